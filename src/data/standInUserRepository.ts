import { SessionResult } from '@/data/models/SessionResult';
import { UserRepository, type UserRemote } from '@/data/UserRepository';

export interface StandInSession {
  readonly userEmail: string;
  readonly userName: string;
  readonly coins: number;
  /** Wire values of the switched-on features. */
  readonly features: readonly string[];
  readonly featureCosts: readonly { caption: string; feature: string; cost: number }[];
}

/**
 * An account's repository whose session is the one given, as if the server had sent it, for views run without
 * the app's start-up (the component gallery, tests). The session holds once `started` has settled.
 */
export function standInUserRepository(fields: StandInSession): {
  repository: UserRepository;
  started: Promise<void>;
} {
  const session = SessionResult.fromJson({
    isAuthValid: true,
    avatar: '',
    androidVersion: -1,
    androidApkUrl: '',
    langs: [{ code: 'en', name: 'Английский', isActive: true }],
    isAdmin: false,
    canConfirmSteak: false,
    streakDaysToReward: 0,
    grantedPromoCode: null,
    loginDaysCount: 0,
    ...fields,
  });
  const remote = { startSession: () => Promise.resolve(session) } as unknown as UserRemote;
  const repository = new UserRepository(remote, {
    getCurrentLandCode: () => Promise.resolve('en'),
    saveCurrentLandCode: () => Promise.resolve(),
    forgetAuthToken: () => {},
  });
  return { repository, started: repository.startSession().then(() => undefined) };
}
