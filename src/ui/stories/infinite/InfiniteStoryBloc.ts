import { InfiniteStoryStatus, type InfiniteStory } from '@/data/models/InfiniteStory';
import { failureText, ServerExeption } from '@/data/remote/failures';
import type { StoriesRepository } from '@/data/StoriesRepository';
import type { UserRepository } from '@/data/UserRepository';
import { Bloc } from '@/lib/bloc';
import { systemTimers, type Timers } from '@/lib/timers';
import {
  ContinueInfiniteStory,
  LoadInfiniteStatus,
  LoadInfiniteStory,
  ResetInfiniteStory,
  StartInfiniteStory,
  type InfiniteStoryEvent,
} from './InfiniteStoryEvent';
import { InfiniteStoryState } from './InfiniteStoryState';

/** The poll's cadence while the server writes. */
export const INFINITE_POLL_INTERVAL_MS = 2000;
/** A status-only poll ends by itself after this many ticks (3 minutes). */
export const INFINITE_POLL_MAX_TICKS = 90;
/** Shown for a failed start, continue or reset that carries no text of the server's. */
export const INFINITE_FAILURE_TEXT = 'Произошла ошибка';

const RUNNING_MARK = 'уже выполняется';
const EXISTS_MARK = 'уже существует';

/** The status of a story that a start or continue request has just returned. */
function statusOf(story: InfiniteStory): InfiniteStoryStatus {
  return new InfiniteStoryStatus({
    hasActiveStory: true,
    partCount: story.partCount,
    title: story.title,
    isGenerating: false,
  });
}

const EMPTY_STATUS = new InfiniteStoryStatus({
  hasActiveStory: false,
  partCount: 0,
  title: null,
  isGenerating: false,
});

/**
 * Follows the infinite story of one language: loads its status and text, starts, continues and deletes it,
 * and polls every 2 s while the server writes. Each view that shows the story owns its own instance.
 */
export class InfiniteStoryBloc extends Bloc<InfiniteStoryEvent, InfiniteStoryState> {
  private _stopPollTimer: (() => void) | null = null;
  private _pollTicks = 0;
  private _startPending = false;
  private _continuePending = false;
  private _pollIncludesStory = false;
  /** The loads of the last tick; a tick is skipped while they still run, so slow answers never pile up. */
  private _tickInFlight: Promise<unknown> | null = null;
  /**
   * Raised by a successful reset, start or continue; answers to loads sent before it are dropped, so a poll
   * answer that was on its way cannot put back the story or status that the request has just replaced.
   */
  private _generation = 0;

  constructor(
    private readonly stories: StoriesRepository,
    private readonly user: UserRepository,
    private readonly timers: Pick<Timers, 'every'> = systemTimers,
  ) {
    super(InfiniteStoryState.initial(user.currentLangCode));
    this.on(LoadInfiniteStatus, () => this._onLoadStatus());
    this.on(LoadInfiniteStory, () => this._onLoadStory());
    this.on(StartInfiniteStory, (event) => this._onStart(event));
    this.on(ContinueInfiniteStory, () => this._onContinue());
    this.on(ResetInfiniteStory, () => this._onReset());
  }
  /** Deletes the story once `confirm` says yes; a page that has gone meanwhile has closed this container. */
  async resetIfConfirmed(confirm: () => Promise<boolean>): Promise<void> {
    if (await confirm()) this.add(new ResetInfiniteStory());
  }

  get isBusyCreating(): boolean {
    return this.state.isBusyCreating;
  }

  /** Whether the poll timer runs; for tests and views that want to know. */
  get isPolling(): boolean {
    return this._stopPollTimer !== null;
  }

  override close(): Promise<void> {
    this._stopPolling();
    return super.close();
  }

  private get lang(): string {
    return this.state.langCode;
  }

  private _onLoadStatus(): Promise<void> {
    return this._loadStatus();
  }

  private async _loadStatus(): Promise<void> {
    if (!this.user.isAuthValid) return;
    const generation = this._generation;
    const quiet =
      this.state.isStarting || this.state.isContinuing || this.state.status?.isGenerating === true;
    if (!quiet) this.emit(this.state.copyWith({ isLoadingStatus: true }));
    let status: InfiniteStoryStatus;
    try {
      status = await this.stories.getInfiniteStatus(this.lang);
    } catch {
      // A failed read is not "no story": the panel offers a retry rather than a start.
      this.emit(
        this.state.copyWith({ isLoadingStatus: false, statusFailed: generation === this._generation }),
      );
      return;
    }
    if (generation !== this._generation) {
      this.emit(this.state.copyWith({ isLoadingStatus: false }));
      return;
    }
    this.emit(
      this.state.copyWith({
        isLoadingStatus: false,
        statusFailed: false,
        status,
        isStarting: !status.hasActiveStory && (status.isGenerating || this._startPending),
        isContinuing:
          this._continuePending || (status.hasActiveStory && status.isGenerating && !this._startPending),
      }),
    );
    if (status.isGenerating) {
      if (this._stopPollTimer === null) this._startPolling({ includeStory: status.hasActiveStory });
    } else if (!this._startPending && !this._continuePending) {
      this._stopPolling();
    }
  }

  private _onLoadStory(): Promise<void> {
    return this._loadStory();
  }

  private async _loadStory(): Promise<void> {
    const generation = this._generation;
    const quiet = this.state.isContinuing || this.state.status?.isGenerating === true;
    if (!quiet) this.emit(this.state.copyWith({ isLoadingStory: true }));
    let story: InfiniteStory;
    try {
      story = await this.stories.getInfiniteStory(this.lang);
    } catch (error) {
      // The server's own answer means there is no story; anything else is a failed read, offered again.
      const failed = !(error instanceof ServerExeption) && generation === this._generation;
      this.emit(this.state.copyWith({ isLoadingStory: false, storyFailed: failed }));
      return;
    }
    let status: InfiniteStoryStatus | null = this.state.status;
    try {
      status = await this.stories.getInfiniteStatus(this.lang);
    } catch {
      // Keep the status held when the request was sent.
    }
    if (generation !== this._generation) {
      this.emit(this.state.copyWith({ isLoadingStory: false }));
      return;
    }
    const generating = status?.isGenerating === true;
    this.emit(
      this.state.copyWith({
        isLoadingStory: false,
        storyFailed: false,
        story,
        status: status ?? statusOf(story),
        isContinuing: this._continuePending || (generating && status?.hasActiveStory === true),
      }),
    );
    if (generating) this._startPolling({ includeStory: true });
  }

  private async _onStart(event: StartInfiniteStory): Promise<void> {
    const generation = this._generation;
    this._startPending = true;
    this.emit(this.state.copyWith({ isStarting: true }));
    this._startPolling();
    let story: InfiniteStory;
    try {
      story = await this.stories.startInfiniteStory(this.lang, {
        band: event.band,
        profileId: event.profileId,
        genre: event.genre,
        mainCharacterCount: event.mainCharacterCount,
        dialogueDensity: event.dialogueDensity,
      });
    } catch (error) {
      if (generation === this._generation) await this._onStartFailed(error, generation);
      return;
    }
    if (generation !== this._generation) return;
    this._generation++;
    this._startPending = false;
    this._stopPolling();
    this.emit(this.state.copyWith({ isStarting: false, story, status: statusOf(story) }));
  }

  /** A failed start may still have begun or finished on the server: the status decides what is shown. */
  private async _onStartFailed(error: unknown, generation: number): Promise<void> {
    const message = failureText(error, INFINITE_FAILURE_TEXT);
    const lower = message.toLowerCase();
    const running = lower.includes(RUNNING_MARK);
    const exists = lower.includes(EXISTS_MARK);
    const stale = () => generation !== this._generation;

    if (running || exists) {
      this._startPending = false;
      let status: InfiniteStoryStatus | null = null;
      try {
        status = await this.stories.getInfiniteStatus(this.lang);
      } catch {
        if (stale()) return;
        if (running) {
          this.emit(this.state.copyWith({ isStarting: true }));
          this._startPolling();
          return;
        }
      }
      if (stale()) return;
      if (status?.hasActiveStory) {
        await this._settleWithStory(status, generation);
        return;
      }
      if (status && (status.isGenerating || running)) {
        this.emit(this.state.copyWith({ isStarting: true, status }));
        this._startPolling();
        return;
      }
    }

    let status: InfiniteStoryStatus | null = null;
    try {
      status = await this.stories.getInfiniteStatus(this.lang);
    } catch {
      // Treated as a status that shows neither writing nor a story.
    }
    if (stale()) return;
    if (status && (status.isGenerating || status.hasActiveStory)) {
      this._startPending = false;
      if (status.hasActiveStory) {
        await this._settleWithStory(status, generation);
      } else {
        this.emit(this.state.copyWith({ isStarting: true, status }));
        this._startPolling();
      }
      return;
    }
    this._startPending = false;
    this._stopPolling();
    this.emit(this.state.copyWith({ isStarting: false, error: message }));
  }

  /** The server holds a story after all: stop polling, load it (keeping the held one on failure), show it. */
  private async _settleWithStory(status: InfiniteStoryStatus, generation: number): Promise<void> {
    this._stopPolling();
    let story: InfiniteStory | null;
    try {
      story = await this.stories.getInfiniteStory(this.lang);
    } catch {
      story = this.state.story;
    }
    if (generation !== this._generation) return;
    this.emit(this.state.copyWith({ isStarting: false, status, story }));
  }

  private async _onContinue(): Promise<void> {
    // A chapter bought now would be deleted by the reset under way, coins and all.
    if (this.state.isResetting) return;
    const generation = this._generation;
    this._continuePending = true;
    this.emit(this.state.copyWith({ isContinuing: true }));
    this._startPolling({ includeStory: true });
    const before = this.state.story?.partCount ?? this.state.status?.partCount ?? 0;
    let story: InfiniteStory;
    try {
      story = await this.stories.continueInfiniteStory(this.lang);
    } catch (error) {
      if (generation === this._generation) await this._onContinueFailed(error, before, generation);
      return;
    }
    if (generation !== this._generation) return;
    this._generation++;
    this._continuePending = false;
    this._stopPolling();
    this.emit(this.state.copyWith({ isContinuing: false, story, status: statusOf(story) }));
  }

  private async _onContinueFailed(error: unknown, before: number, generation: number): Promise<void> {
    const message = failureText(error, INFINITE_FAILURE_TEXT);
    if (message.toLowerCase().includes(RUNNING_MARK)) {
      this._continuePending = false;
      this.emit(this.state.copyWith({ isContinuing: true }));
      this._startPolling({ includeStory: true });
      return;
    }
    let status: InfiniteStoryStatus | null = null;
    try {
      status = await this.stories.getInfiniteStatus(this.lang);
    } catch {
      // Treated as a status that shows no progress.
    }
    if (generation !== this._generation) return;
    this._continuePending = false;
    if (status && (status.isGenerating || status.partCount > before)) {
      this.emit(this.state.copyWith({ isContinuing: status.isGenerating, status }));
      if (status.isGenerating) {
        this._startPolling({ includeStory: true });
      } else {
        this._stopPolling();
        this.add(new LoadInfiniteStory());
      }
      return;
    }
    this._stopPolling();
    this.emit(this.state.copyWith({ isContinuing: false, error: message }));
  }

  private async _onReset(): Promise<void> {
    this.emit(this.state.copyWith({ isResetting: true }));
    try {
      await this.stories.resetInfiniteStory(this.lang);
    } catch (error) {
      this.emit(
        this.state.copyWith({ isResetting: false, error: failureText(error, INFINITE_FAILURE_TEXT) }),
      );
      return;
    }
    // Whatever was still on its way describes the deleted story.
    this._generation++;
    this._startPending = false;
    this._continuePending = false;
    this._stopPolling();
    this.emit(
      this.state.copyWith({
        isResetting: false,
        isStarting: false,
        isContinuing: false,
        story: null,
        status: EMPTY_STATUS,
      }),
    );
  }

  private _startPolling({ includeStory = false }: { includeStory?: boolean } = {}): void {
    if (includeStory) this._pollIncludesStory = true;
    this._stopPollTimer?.();
    this._pollTicks = 0;
    this._stopPollTimer = this.timers.every(INFINITE_POLL_INTERVAL_MS, () => this._onTick());
  }

  private _onTick(): void {
    if (this.isClosed) {
      this._stopPolling();
      return;
    }
    // A tick that finds the previous one still loading neither loads nor counts.
    if (this._tickInFlight !== null) return;
    this._pollTicks++;
    if (this._pollTicks > INFINITE_POLL_MAX_TICKS) {
      this._stopPolling();
      return;
    }
    const loads: Promise<void>[] = [this._guarded(this._loadStatus())];
    if (this._pollIncludesStory) loads.push(this._guarded(this._loadStory()));
    const inFlight = Promise.all(loads);
    this._tickInFlight = inFlight;
    void inFlight.finally(() => {
      if (this._tickInFlight === inFlight) this._tickInFlight = null;
    });
  }

  /** Tick loads run outside `add`, so their unexpected errors are routed to the error hook here. */
  private _guarded(load: Promise<void>): Promise<void> {
    return load.catch((error: unknown) => this.onError(error));
  }

  private _stopPolling(): void {
    this._stopPollTimer?.();
    this._stopPollTimer = null;
    this._pollTicks = 0;
    this._pollIncludesStory = false;
  }
}
