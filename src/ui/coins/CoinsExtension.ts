import { coinsActions } from '@/ui/components/feature/coinsBridge';

/**
 * The coin operations any screen may call: `updateCoins` after every paid request, `showCoinsDialog` to open
 * the promo-code sheet. The root view binds them to its `CoinsBloc`.
 */
export const CoinsExtension = {
  updateCoins(): void {
    coinsActions().updateCoins();
  },
  showCoinsDialog(): void {
    coinsActions().showCoinsDialog();
  },
};
