/*
 * Runs the streak dialog's bloc against an in-memory account and checks the state it ends in.
 * account() builds one object that holds the session fields and two mock calls that change those
 * same fields, so the bloc reads back the effects of its own requests. Each event test adds an
 * event, waits for settle() and then looks at the state; the first test reads the initial state
 * alone. Mock overrides set with the "Once" variants last for one call, after which the default
 * behaviour returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConfirmSteakResult } from '@/data/models/ConfirmSteakResult';
import {
  CLAIM_FAILED_TEXT,
  ClaimRewardRequested,
  CONFIRM_FAILED_TEXT,
  ConfirmSteakDialogBloc,
  ConfirmSteakRequested,
  type StreakAccount,
} from './ConfirmSteakDialogBloc';

/**
 * Lifts any readonly marks from the picked fields, because the fake calls and the tests write to
 * them.
 */
type StreakFields = { -readonly [K in keyof StreakPick]: StreakPick[K] };
type StreakPick = Pick<
  StreakAccount,
  'canConfirmSteak' | 'streakDaysToReward' | 'loginDaysCount' | 'rewardCoins' | 'grantedPromoCode'
>;

function account(fields: Partial<StreakFields> = {}) {
  const data: StreakFields = {
    canConfirmSteak: true,
    streakDaysToReward: 7,
    loginDaysCount: 4,
    rewardCoins: 0,
    grantedPromoCode: null,
    ...fields,
  };
  // Works on the shared data object: by default one call uses up today's visit and raises the
  // count, so 4 becomes 5 in both the account and the returned result.
  const confirmSteak = vi.fn((): Promise<ConfirmSteakResult> => {
    data.canConfirmSteak = false;
    data.loginDaysCount += 1;
    return Promise.resolve(
      ConfirmSteakResult.fromJson({
        loginDaysCount: data.loginDaysCount,
        grantedPromoCode: data.grantedPromoCode,
      }),
    );
  });
  const claimGrantedPromoCode = vi.fn((): Promise<number> => {
    data.grantedPromoCode = null;
    return Promise.resolve(10);
  });
  // Object.assign returns data itself, not a copy, so a change made inside the mocks shows on the
  // account, and a test's write to the account reaches the mocks.
  return Object.assign(data, { confirmSteak, claimGrantedPromoCode });
}

describe('ConfirmSteakDialogBloc', () => {
  it("counts today's visit ahead of its confirmation", () => {
    // 4 stored days plus today's unconfirmed visit give 5; with nothing to confirm the stored 4
    // stays.
    expect(new ConfirmSteakDialogBloc(account()).state.loginDaysCount).toBe(5);
    expect(new ConfirmSteakDialogBloc(account({ canConfirmSteak: false })).state.loginDaysCount).toBe(4);
  });

  it('a confirmation that grants a reward keeps the claim on offer', async () => {
    const acc = account();
    // Replaces the default call, so the account's own canConfirmSteak stays true here; the false
    // expected below is set by the bloc, not read back from the account.
    acc.confirmSteak.mockImplementationOnce(() => {
      acc.grantedPromoCode = 'STREAK7';
      acc.rewardCoins = 25;
      return Promise.resolve(ConfirmSteakResult.fromJson({ loginDaysCount: 7, grantedPromoCode: 'STREAK7' }));
    });
    const bloc = new ConfirmSteakDialogBloc(acc);
    const busy: boolean[] = [];
    bloc.subscribe((s) => busy.push(s.isBusy));
    bloc.add(new ConfirmSteakRequested());
    await bloc.settle();
    // Two entries, not three: the subscription does not replay the idle state that was there
    // before the event.
    expect(busy).toEqual([true, false]);
    expect(bloc.state).toMatchObject({
      canConfirmSteak: false,
      loginDaysCount: 7,
      grantedPromoCode: 'STREAK7',
      rewardCoins: 25,
      confirmSuccessTick: 1,
      hasClaimAction: true,
    });
  });

  it('a claim clears the code and the reward and counts the success', async () => {
    const bloc = new ConfirmSteakDialogBloc(
      account({ canConfirmSteak: false, grantedPromoCode: 'X', rewardCoins: 5 }),
    );
    bloc.add(new ClaimRewardRequested());
    await bloc.settle();
    expect(bloc.state).toMatchObject({ grantedPromoCode: null, rewardCoins: 0, claimSuccessTick: 1 });
  });

  it.each([
    ['confirming', new ConfirmSteakRequested(), CONFIRM_FAILED_TEXT],
    ['claiming', new ClaimRewardRequested(), CLAIM_FAILED_TEXT],
  ])('a failure while %s shows its fixed text, and the next try clears it', async (_name, event, text) => {
    const acc = account({ grantedPromoCode: 'X' });
    // The rejection carries a different message from the expected text, which shows that the
    // dialog never passes the raw error on.
    acc.confirmSteak.mockRejectedValueOnce(new Error('Серия уже подтверждена сегодня'));
    acc.claimGrantedPromoCode.mockRejectedValueOnce(new Error('offline'));
    const bloc = new ConfirmSteakDialogBloc(acc);
    bloc.add(event);
    await bloc.settle();
    expect(bloc.state).toMatchObject({
      isBusy: false,
      errorText: text,
      confirmSuccessTick: 0,
      claimSuccessTick: 0,
    });
    // The rejections were queued for one call each, so the same event now reaches the default
    // implementation and succeeds.
    bloc.add(event);
    await bloc.settle();
    expect(bloc.state.errorText).toBeNull();
  });
});
