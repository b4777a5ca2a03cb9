import type { FeatureCost } from '@/data/models/SessionResult';

/** The coin balance shown everywhere. Never equal to another state: every emission redraws the chips. */
export class CoinsState {
  constructor(
    readonly coins: number,
    readonly featureCosts: readonly FeatureCost[],
    /** The last promo code could not be redeemed; cleared only by a code that succeeds. */
    readonly isError: boolean,
  ) {}
}
