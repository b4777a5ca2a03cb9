import type { UserRepository } from '@/data/UserRepository';
import { Bloc } from '@/lib/bloc';
import { nextTask } from '@/lib/nextTask';
import { systemTimers, type Timers } from '@/lib/timers';
import type { ShellSession } from './ShellSession';
import {
  ApplyDeeplinkLanguageEvent,
  InitialEvent,
  RestartEvent,
  SelectLanguageEvent,
  TryAgainEvent,
  type MainScreenEvent,
} from './MainScreenEvent';
import {
  ErrorState,
  LoadedState,
  LoadingState,
  SelectLanguageState,
  type MainScreenState,
} from './MainScreenState';

export type MainScreenAccount = Pick<
  UserRepository,
  'startSession' | 'currentLangCode' | 'activeLangs' | 'changeLand'
>;

/** How long the splash may stay for the shell's stories, so that the shell shows with them: 12 ticks of 16 ms. */
export const SHELL_CONTENT_WAIT_TICKS = 12;
export const SHELL_CONTENT_TICK_MS = 16;

/**
 * Opens the session with the server and decides what the learner sees: the splash, the onboarding, the shell
 * or the error view. One session start at a time: a start asked for while one runs is absorbed by it.
 */
export class MainScreenBloc extends Bloc<MainScreenEvent, MainScreenState> {
  private inFlight = false;
  private shell: ShellSession | null = null;

  /**
   * `openShell` makes the containers of a new shell the moment it is decided on, so its loads start then;
   * `sendAhead` sends, beside each session request, the requests whose answers that shell will take;
   * `timers` time the wait for the shell's stories.
   */
  constructor(
    private readonly userRepository: MainScreenAccount,
    private readonly openShell: () => ShellSession | null = () => null,
    private readonly sendAhead: () => void = () => {},
    private readonly timers: Pick<Timers, 'after'> = systemTimers,
  ) {
    super(new LoadingState());
    this.on(InitialEvent, (_e, emit) => this._startSession(emit));
    this.on(TryAgainEvent, (_e, emit) => this._startSession(emit));
    this.on(RestartEvent, (_e, emit) => {
      emit(this.leaveShell(new LoadingState()));
      return this._startSession(emit);
    });
    this.on(ApplyDeeplinkLanguageEvent, (_e, emit) => {
      if (this.userRepository.currentLangCode !== '') emit(this.loaded());
    });
    this.on(SelectLanguageEvent, async (event, emit) => {
      try {
        await this.userRepository.changeLand(event.code);
      } catch {
        // A refused code leaves the onboarding in place.
        return;
      }
      emit(this.loaded());
    });
  }

  /** The shell in place stays (the same view is kept); otherwise a new one opens. */
  private loaded(): LoadedState {
    this.shell ??= this.openShell();
    return new LoadedState(this.shell);
  }

  /** Any other start-up view unmounts the shell, whose containers close with it. */
  private leaveShell<S extends MainScreenState>(next: S): S {
    this.shell?.close();
    this.shell = null;
    return next;
  }

  override close(): Promise<void> {
    this.leaveShell(this.state);
    return super.close();
  }

  /**
   * `work`, and at least a task (what was sent in promise chains is out); at most `SHELL_CONTENT_WAIT_TICKS`
   * timer ticks of `SHELL_CONTENT_TICK_MS`. Ticks, not one timer: time the main thread spends on other work
   * (the root view's first render) delays a tick and counts once, not as waiting.
   */
  private async shortly(work: Promise<void> | undefined): Promise<void> {
    let cancel = () => {};
    const ticks = new Promise<void>((resolve) => {
      let left = SHELL_CONTENT_WAIT_TICKS;
      const tick = () => (--left > 0 ? (cancel = this.timers.after(SHELL_CONTENT_TICK_MS, tick)) : resolve());
      cancel = this.timers.after(SHELL_CONTENT_TICK_MS, tick);
    });
    await Promise.race([Promise.all([work, nextTask()]), ticks]);
    cancel();
  }

  private async _startSession(emit: (s: MainScreenState) => void): Promise<void> {
    if (this.inFlight) return;
    // Set before the first await, so the splash that this start brings up cannot start a second session.
    this.inFlight = true;
    try {
      try {
        const session = this.userRepository.startSession();
        this.sendAhead();
        await session;
        const chooseLanguage =
          this.userRepository.currentLangCode === '' && this.userRepository.activeLangs.length > 0;
        if (chooseLanguage)
          return void emit(this.leaveShell(new SelectLanguageState(this.userRepository.activeLangs)));
        const loaded = this.loaded();
        // Stories that come soon are in the shell's first render: one render and one frame, not a frame of
        // placeholders first. Otherwise the shell shows without them, its stories request long gone out.
        await this.shortly(loaded.shell?.firstLoadEnded());
        if (this.isClosed) return;
        // A restart meanwhile closed that shell; this start answers it, as it answers any start it absorbs.
        emit(this.shell === loaded.shell ? loaded : this.loaded());
      } catch {
        emit(this.leaveShell(new ErrorState()));
      }
    } finally {
      this.inFlight = false;
    }
  }
}
