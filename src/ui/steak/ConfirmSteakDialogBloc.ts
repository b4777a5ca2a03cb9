/*
 * Turns the dialog's two requests into account calls and state changes. Both handlers follow one
 * path: mark the state busy and drop the old error, await the account, then emit either the
 * success with its counter raised by one or a fixed error text. The state starts as a snapshot of
 * the account, and later account changes reach it when a handler copies them in.
 */
import type { UserRepository } from '@/data/UserRepository';
import { Bloc } from '@/lib/bloc';
import { ConfirmSteakDialogState, type StreakSession } from './ConfirmSteakDialogState';

/**
 * These classes carry no data; the class itself is the key under which on() registers a handler.
 */
export class ConfirmSteakRequested {}
export class ClaimRewardRequested {}
export type ConfirmSteakDialogEvent = ConfirmSteakRequested | ClaimRewardRequested;

export const CONFIRM_FAILED_TEXT = 'Не удалось подтвердить серию. Попробуйте еще раз.';
export const CLAIM_FAILED_TEXT = 'Сейчас не удалось получить награду. Попробуйте еще раз.';

/**
 * hasPendingStreakFlow is optional, so a plain object without it can also serve as the account.
 */
export type StreakAccount = StreakSession &
  Pick<UserRepository, 'confirmSteak' | 'claimGrantedPromoCode'> &
  Partial<Pick<UserRepository, 'hasPendingStreakFlow'>>;

/** Confirms today's visit and claims the granted reward; failures are shown in the dialog with fixed texts. */
export class ConfirmSteakDialogBloc extends Bloc<ConfirmSteakDialogEvent, ConfirmSteakDialogState> {
  constructor(private readonly userRepository: StreakAccount) {
    super(ConfirmSteakDialogState.initial(userRepository));
    this.on(ConfirmSteakRequested, async (_event, emit) => {
      emit(this.state.copyWith({ isBusy: true, clearErrorText: true }));
      try {
        const result = await this.userRepository.confirmSteak();
        // Read after the await, so the reward fields are those the account holds once the
        // confirmation is through. A null promo code is turned into undefined, which copyWith
        // skips, leaving the code already in the state.
        const repo = this.userRepository;
        emit(
          this.state.copyWith({
            isBusy: false,
            canConfirmSteak: false,
            loginDaysCount: result.loginDaysCount,
            grantedPromoCode: repo.grantedPromoCode ?? undefined,
            rewardCoins: repo.rewardCoins,
            streakDaysToReward: repo.streakDaysToReward,
            confirmSuccessTick: this.state.confirmSuccessTick + 1,
          }),
        );
      } catch {
        // The counters and reward fields are left as they were, so a failed try can be repeated
        // from the same state.
        emit(this.state.copyWith({ isBusy: false, errorText: CONFIRM_FAILED_TEXT }));
      }
    });
    this.on(ClaimRewardRequested, async (_event, emit) => {
      emit(this.state.copyWith({ isBusy: true, clearErrorText: true }));
      try {
        await this.userRepository.claimGrantedPromoCode();
        // The code needs its own clear flag, since the reward is set to zero here without reading
        // the account again.
        emit(
          this.state.copyWith({
            isBusy: false,
            clearGrantedPromoCode: true,
            rewardCoins: 0,
            claimSuccessTick: this.state.claimSuccessTick + 1,
          }),
        );
      } catch {
        emit(this.state.copyWith({ isBusy: false, errorText: CLAIM_FAILED_TEXT }));
      }
    });
  }

  /** Nothing is left to confirm or claim, so the dialog may close. */
  get isFlowFinished(): boolean {
    // Comparing with true makes a missing flag count as finished.
    return this.userRepository.hasPendingStreakFlow !== true;
  }
}
