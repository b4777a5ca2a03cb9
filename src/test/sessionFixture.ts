import { SessionResult } from '@/data/models/SessionResult';
import { UserRepository, type UserRemote } from '@/data/UserRepository';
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
  const session = SessionResult.fromJson({
    isAuthValid: true,
    userEmail: 'learner@example.com',
    userName: 'alex',
    avatar: '',
    androidVersion: -1,
    androidApkUrl: '',
    langs: [{ code: 'en', name: 'Английский', isActive: true }],
    coins,
    features,
    featureCosts: Object.entries(costs).map(([feature, cost]) => ({ caption: feature, feature, cost })),
    isAdmin: false,
    canConfirmSteak: false,
    streakDaysToReward: 0,
    grantedPromoCode: null,
    loginDaysCount: 0,
  });
  const remote = { startSession: () => Promise.resolve(session) } as unknown as UserRemote;
  const settings = {
    getCurrentLandCode: () => Promise.resolve('en'),
    saveCurrentLandCode: () => Promise.resolve(),
    forgetAuthToken: () => {},
  };
  const repository = new UserRepository(remote, settings);
  await repository.startSession();
  if (locator.isRegistered(UserRepository)) locator.reset();
  locator.registerSingleton(UserRepository, repository);
  return repository;
}
