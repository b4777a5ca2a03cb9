/** Fetch the balance again. */
export class UpdateCoins {}

/** Redeem a promo code. */
export class AddCoins {
  constructor(readonly code: string) {}
}

export type CoinsEvent = UpdateCoins | AddCoins;
