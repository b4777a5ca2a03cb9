/**
 * The two coin operations the shared views need from the coin balance screen: refreshing the balance after a
 * paid call, and opening the coins dialog. Until the root view installs them they do nothing.
 */
export interface CoinsActions {
  updateCoins(): void;
  showCoinsDialog(): void;
}

let actions: CoinsActions = { updateCoins: () => undefined, showCoinsDialog: () => undefined };

export function setCoinsActions(next: CoinsActions): CoinsActions {
  const previous = actions;
  actions = next;
  return previous;
}

export function coinsActions(): CoinsActions {
  return actions;
}
