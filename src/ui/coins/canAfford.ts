import type { AppFeature } from '@/data/models/AppFeature';
import type { FeatureSession } from '@/data/models/FeatureSession';

/** Where the balance and the prices held in memory are read; `UserRepository` is one. */
export interface CoinBalance extends Pick<FeatureSession, 'featureCosts'> {
  readonly coins: number;
}

/** The feature gate's toast when the balance is short of a button's price. */
export const INSUFFICIENT_COINS_TEXT = 'Недостаточно звезд для использования этой функции.';
/** The speech checks' error when the balance is short of a check. */
export const NOT_ENOUGH_COINS_TEXT = 'Недостаточно монет';

/**
 * The one check before a paid action: the held balance covers the feature's price (a free feature always
 * passes). Nothing is fetched first; the server charges and the caller refreshes afterwards.
 */
export function canAfford(feature: AppFeature, balance: CoinBalance): boolean {
  return balance.coins >= feature.costIn(balance);
}
