import { standInUserRepository } from '@/data/standInUserRepository';
import { UserRepository } from '@/data/UserRepository';
import { locator } from '@/lib/locator';

export interface SessionFixture {
  coins?: number;
  features?: string[];
  /** Feature wire value → price. */
  costs?: Record<string, number>;
}

/**
 * Registers a `UserRepository` whose session holds the given balance, features and prices, as if the
 * server had sent them; returns it. Call `locator.reset()` after the test.
 */
export async function registerSession({ coins = 0, features = [], costs = {} }: SessionFixture = {}) {
  const { repository, started } = standInUserRepository({
    userEmail: 'learner@example.com',
    userName: 'alex',
    coins,
    features,
    featureCosts: Object.entries(costs).map(([feature, cost]) => ({ caption: feature, feature, cost })),
  });
  await started;
  if (locator.isRegistered(UserRepository)) locator.reset();
  locator.registerSingleton(UserRepository, repository);
  return repository;
}
