import type { Hono } from 'hono';
import { ok } from '../envelope';
import type { DevState } from '../state';

export function registerAuth(app: Hono, state: DevState): void {
  app.get('/api/auth/session', (c) => {
    const account = state.accountFor(c.req.header('auth_key'));
    const langs = (state.content['langs'] as unknown[] | undefined) ?? [];
    return ok(c, {
      isAuthValid: Boolean(account),
      userEmail: account?.email ?? '',
      userName: account?.userName ?? '',
      avatar: account?.avatar ?? '',
      androidVersion: 1,
      androidApkUrl: '',
      macOsVersion: -1,
      macOsDmgUrl: '',
      langs,
      coins: account?.coins ?? 0,
      features: [],
      featureCosts: [],
      isAdmin: account?.isAdmin ?? false,
      canConfirmSteak: account?.canConfirmSteak ?? false,
      streakDaysToReward: 7,
      grantedPromoCode: account?.grantedPromoCode ?? null,
      loginDaysCount: account?.loginDaysCount ?? 0,
      rewardCoins: 0,
    });
  });
}
