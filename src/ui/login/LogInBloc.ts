import type { UserRepository } from '@/data/UserRepository';
import type { LogInResult } from '@/data/models/LogInResult';
import { failureText } from '@/data/remote/failures';
import { Bloc } from '@/lib/bloc';
import { systemTimedClock, type TimedClock } from '@/platform/device';
import { CodeCountdownCubit } from './CodeCountdownCubit';

export const INCORRECT_CODE = 'Incorrect code';
export const GENERIC_FAILURE = 'Что-то пошло не так';
/** How the server says the code can no longer be used (too many attempts, an expired code). */
const ASKS_FOR_NEW_CODE = /запросите новый код/i;

export class RequestCodeEvent {
  /** The address exactly as typed, not trimmed. */
  constructor(readonly email: string) {}
}

export class SendCodeEvent {
  constructor(
    readonly code: string,
    readonly logInResult: LogInResult,
    readonly expiresAt: Date,
  ) {}
}

export class ResetScreenEvent {}

export type LogInEvent = RequestCodeEvent | SendCodeEvent | ResetScreenEvent;

/**
 * The e-mail step. After a failed code request it keeps the address and says why, so that the learner is
 * not left guessing in front of an empty form.
 */
export class EnterEmailState {
  constructor(
    readonly email = '',
    readonly error: string | null = null,
  ) {}
}

/** A request is running (the log-in flow's own loading state). */
export class LoadingState {}

export class EnterCodeState {
  constructor(
    readonly logInResult: LogInResult,
    readonly error: string | null,
    readonly expiresAt: Date,
  ) {}
}

export class VerificationSucessState {}

export type LogInState = EnterEmailState | LoadingState | EnterCodeState | VerificationSucessState;

export type LogInAccount = Pick<UserRepository, 'sendVerificationCode' | 'verifyCode'>;

export class LogInBloc extends Bloc<LogInEvent, LogInState> {
  /** The address the current code was sent to; the way back to the e-mail step keeps it. */
  private email = '';

  constructor(
    private readonly userRepository: LogInAccount,
    /** The time a sent code expires by, and the countdown's ticks. */
    private readonly clock: TimedClock = systemTimedClock,
    /** Restarts the application; for a code verified after the learner left the page, which cannot. */
    private readonly restartApp: () => void = () => {},
  ) {
    super(new EnterEmailState());
    this.on(RequestCodeEvent, (event, emit) => this.onRequestCode(event, emit));
    this.on(SendCodeEvent, (event, emit) => this.onSendCode(event, emit));
    this.on(ResetScreenEvent, (_event, emit) => emit(new EnterEmailState()));
  }

  /** The countdown of a sent code on this container's clock; an expired code goes back to the e-mail step. */
  countdown(expiresAt: Date): CodeCountdownCubit {
    return new CodeCountdownCubit(expiresAt, this.clock, () => this.add(new ResetScreenEvent()));
  }

  private async onRequestCode(event: RequestCodeEvent, emit: (state: LogInState) => void): Promise<void> {
    emit(new LoadingState());
    try {
      const result = await this.userRepository.sendVerificationCode(event.email);
      this.email = event.email;
      const expiresAt = new Date(this.clock.now().getTime() + result.codeExpirationSeconds * 1000);
      emit(new EnterCodeState(result, null, expiresAt));
    } catch (error) {
      emit(new EnterEmailState(event.email, failureText(error, GENERIC_FAILURE)));
    }
  }

  private async onSendCode(event: SendCodeEvent, emit: (state: LogInState) => void): Promise<void> {
    emit(new LoadingState());
    // The expiry travels unchanged, so a wrong code never extends the code's lifetime.
    const back = (error: string) => emit(new EnterCodeState(event.logInResult, error, event.expiresAt));
    try {
      const verified = await this.userRepository.verifyCode(event.code, event.logInResult.sessionId);
      if (verified && this.isClosed) this.restartApp();
      else if (verified) emit(new VerificationSucessState());
      else back(INCORRECT_CODE);
    } catch (error) {
      const text = failureText(error, GENERIC_FAILURE);
      // A spent code cannot be retried: the e-mail step, with the address kept, asks for a new one.
      if (ASKS_FOR_NEW_CODE.test(text)) emit(new EnterEmailState(this.email, text));
      else back(text);
    }
  }
}
