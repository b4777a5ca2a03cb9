import { UserRepository } from '@/data/UserRepository';
import type { ServiceLocator } from '@/lib/locator';

/** The coin balance held in memory; nothing is fetched before the comparison. */
export function heldCoins(services: ServiceLocator): number {
  return services.isRegistered(UserRepository) ? services.get(UserRepository).coins : 0;
}
