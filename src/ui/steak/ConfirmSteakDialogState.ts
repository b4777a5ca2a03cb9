/*
 * Holds the immutable snapshot that the streak dialog draws. initial() builds the first one from
 * the session, and copyWith() derives each following one, so a change always yields a new object
 * and the old one stays as it was. Nullable fields are emptied through separate clear flags,
 * because an undefined change means "keep".
 */
import type { UserRepository } from '@/data/UserRepository';

export type StreakSession = Pick<
  UserRepository,
  'canConfirmSteak' | 'streakDaysToReward' | 'loginDaysCount' | 'rewardCoins' | 'grantedPromoCode'
>;

interface Fields {
  readonly canConfirmSteak: boolean;
  readonly streakDaysToReward: number;
  readonly loginDaysCount: number;
  readonly rewardCoins: number;
  readonly grantedPromoCode: string | null;
  readonly isBusy: boolean;
  readonly errorText: string | null;
  /**
   * Counts successes instead of flagging them, so a second success in a row is still a visible
   * change, from 1 to 2.
   */
  readonly confirmSuccessTick: number;
  readonly claimSuccessTick: number;
}

/** What the streak dialog shows. */
export class ConfirmSteakDialogState implements Fields {
  /**
   * The "!" marks are needed because Object.assign fills the fields in the constructor, which the
   * compiler does not count as initialising them.
   */
  readonly canConfirmSteak!: boolean;
  readonly streakDaysToReward!: number;
  readonly loginDaysCount!: number;
  readonly rewardCoins!: number;
  readonly grantedPromoCode!: string | null;
  readonly isBusy!: boolean;
  readonly errorText!: string | null;
  readonly confirmSuccessTick!: number;
  readonly claimSuccessTick!: number;

  constructor(fields: Fields) {
    Object.assign(this, fields);
  }

  /** Today's visit is counted ahead of its confirmation. */
  static initial(session: StreakSession): ConfirmSteakDialogState {
    return new ConfirmSteakDialogState({
      canConfirmSteak: session.canConfirmSteak,
      streakDaysToReward: session.streakDaysToReward,
      loginDaysCount: session.loginDaysCount + (session.canConfirmSteak ? 1 : 0),
      rewardCoins: session.rewardCoins,
      grantedPromoCode: session.grantedPromoCode,
      isBusy: false,
      errorText: null,
      confirmSuccessTick: 0,
      claimSuccessTick: 0,
    });
  }

  get hasClaimAction(): boolean {
    // Null and an empty code both mean there is nothing to claim.
    return !!this.grantedPromoCode;
  }

  copyWith(
    changes: Partial<Omit<Fields, 'isBusy'>> & {
      /**
       * Required, unlike the other changes, so every caller has to decide whether the dialog is
       * busy afterwards.
       */
      isBusy: boolean;
      clearErrorText?: boolean;
      clearGrantedPromoCode?: boolean;
    },
  ): ConfirmSteakDialogState {
    const { clearErrorText, clearGrantedPromoCode, ...rest } = changes;
    // Drops keys passed explicitly as undefined; spread as they are, they would overwrite the
    // current values.
    const defined = Object.fromEntries(Object.entries(rest).filter(([, v]) => v !== undefined));
    // Later spreads win: current fields, then changes, then the clear flags. With errorText "x"
    // and clearErrorText both given, the result is null.
    return new ConfirmSteakDialogState({
      ...this,
      ...defined,
      ...(clearErrorText ? { errorText: null } : {}),
      ...(clearGrantedPromoCode ? { grantedPromoCode: null } : {}),
    });
  }
}
