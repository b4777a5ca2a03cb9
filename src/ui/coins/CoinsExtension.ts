import { locator } from '@/lib/locator';

/** The two coin operations the screens need from the coin balance screen. */
export interface CoinsActions {
  updateCoins(): void;
  showCoinsDialog(): void;
}

const NO_ACTIONS: CoinsActions = { updateCoins: () => undefined, showCoinsDialog: () => undefined };

/** The coin operations as the service container holds them; the root view binds them to its `CoinsBloc`. */
export class CoinsActionsService {
  constructor(public actions: CoinsActions) {}
}

function bound(): CoinsActions {
  return locator.isRegistered(CoinsActionsService) ? locator.get(CoinsActionsService).actions : NO_ACTIONS;
}

/** The root view binds the operations (tests install their own); returns the previous ones. */
export function setCoinsActions(next: CoinsActions): CoinsActions {
  if (!locator.isRegistered(CoinsActionsService)) {
    locator.registerSingleton(CoinsActionsService, new CoinsActionsService(next));
    return NO_ACTIONS;
  }
  const service = locator.get(CoinsActionsService);
  const previous = service.actions;
  service.actions = next;
  return previous;
}

/**
 * The coin operations any screen may call: `updateCoins` after every paid request, `showCoinsDialog` to open
 * the promo-code sheet. Until the root view binds them they do nothing.
 */
export const CoinsExtension = {
  updateCoins(): void {
    bound().updateCoins();
  },
  showCoinsDialog(): void {
    bound().showCoinsDialog();
  },
};
