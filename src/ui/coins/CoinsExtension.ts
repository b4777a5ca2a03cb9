import { GlobalSlot } from '@/lib/GlobalSlot';

/** The two coin operations the screens need from the coin balance screen. */
export interface CoinsActions {
  updateCoins(): void;
  showCoinsDialog(): void;
}

const actions = new GlobalSlot<CoinsActions>({ updateCoins: () => undefined, showCoinsDialog: () => undefined });

/** The root view binds the operations to its `CoinsBloc` (tests install their own); returns the previous ones. */
export function setCoinsActions(next: CoinsActions): CoinsActions {
  return actions.set(next);
}

/**
 * The coin operations any screen may call: `updateCoins` after every paid request, `showCoinsDialog` to open
 * the promo-code sheet. Until the root view binds them they do nothing.
 */
export const CoinsExtension = {
  updateCoins(): void {
    actions.get().updateCoins();
  },
  showCoinsDialog(): void {
    actions.get().showCoinsDialog();
  },
};
