import type { FeatureSession } from '@/data/models/FeatureSession';
import { UserRepository } from '@/data/UserRepository';
import { locator, type ServiceLocator } from '@/lib/locator';
import type { CoinBalance } from '@/ui/coins/canAfford';

/** What a paid or switchable view reads of the account: its held balance, switched-on features and prices. */
export type HeldSession = FeatureSession & CoinBalance;

// Before start-up fills the container every feature is off and free, and the balance is empty.
const NO_SESSION: HeldSession = { coins: 0, features: [], featureCosts: [] };

/** The account's session in memory; nothing is fetched, so a new or cleared session counts at once. */
export function heldSession(services: ServiceLocator): HeldSession {
  return services.isRegistered(UserRepository) ? services.get(UserRepository) : NO_SESSION;
}

/** The held session for a view, read afresh at every render. */
export function useHeldSession(): HeldSession {
  return heldSession(locator);
}
