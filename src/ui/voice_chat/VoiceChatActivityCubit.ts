import type { VoiceChatInboxItem } from '@/data/models/voice_chat';
import { ServerExeption } from '@/data/remote/failures';
import type { UserRepository } from '@/data/UserRepository';
import type { VoiceChatRepository } from '@/data/VoiceChatRepository';
import { Cubit } from '@/lib/bloc';
import { systemTimers, type Timers } from '@/lib/timers';

/** Inbox poll period while some partner needs attention or a conversation forces it. */
export const INBOX_POLL_MS = 3000;
/** Delay of the next try after a failed refresh. */
export const INBOX_RETRY_MS = 15000;

export enum VoiceChatActivityLoadState {
  idle = 'idle',
  loading = 'loading',
  ready = 'ready',
}

/** The inbox of partner conversations, keyed by lower-cased partner id. Compared by identity. */
export class VoiceChatActivityState {
  constructor(
    readonly loadState: VoiceChatActivityLoadState,
    readonly itemsByPartnerId: ReadonlyMap<string, VoiceChatInboxItem>,
  ) {}

  static readonly idle = (): VoiceChatActivityState =>
    new VoiceChatActivityState(VoiceChatActivityLoadState.idle, new Map());

  private static _key(partnerId: string): string {
    return partnerId.toLowerCase();
  }

  /** Items with an empty partner id are skipped; a later item with the same key replaces the earlier one. */
  static mapFromInbox(items: readonly VoiceChatInboxItem[]): Map<string, VoiceChatInboxItem> {
    const map = new Map<string, VoiceChatInboxItem>();
    for (const item of items) {
      if (item.partnerId === '') continue;
      map.set(VoiceChatActivityState._key(item.partnerId), item);
    }
    return map;
  }

  copyWith(loadState?: VoiceChatActivityLoadState): VoiceChatActivityState {
    return new VoiceChatActivityState(loadState ?? this.loadState, this.itemsByPartnerId);
  }

  get anyNeedsAttention(): boolean {
    for (const item of this.itemsByPartnerId.values()) if (item.needsAttention) return true;
    return false;
  }

  /** Partner ids as the server wrote them. */
  get attentionPartnerIds(): Set<string> {
    const ids = new Set<string>();
    for (const item of this.itemsByPartnerId.values()) if (item.needsAttention) ids.add(item.partnerId);
    return ids;
  }

  itemFor(partnerId: string | null | undefined): VoiceChatInboxItem | undefined {
    if (!partnerId) return undefined;
    return this.itemsByPartnerId.get(VoiceChatActivityState._key(partnerId));
  }
}

export type VoiceChatActivityAccount = Pick<UserRepository, 'isAuthValid' | 'currentLangCode'>;
export type VoiceChatInboxSource = Pick<VoiceChatRepository, 'fetchInbox'>;

/**
 * Tells the application which partners need the learner: polls the inbox every 3 s while one does (or while a
 * conversation forces it) and retries 15 s after a failure. Paused while the application is hidden.
 */
export class VoiceChatActivityCubit extends Cubit<VoiceChatActivityState> {
  private _stopPoll: (() => void) | null = null;
  private _cancelRetryTimer: (() => void) | null = null;
  private _refreshCounter = 0;
  /** A poll tick's refresh is still running: the next tick is skipped rather than stacked. */
  private _tickInFlight = false;
  /** The application is in the background: no timer runs until it returns. */
  private _paused = false;

  constructor(
    private readonly voiceChatRepository: VoiceChatInboxSource,
    private readonly userRepository: VoiceChatActivityAccount,
    private readonly timers: Timers = systemTimers,
  ) {
    super(VoiceChatActivityState.idle());
  }

  private get _langCode(): string | undefined {
    const code = this.userRepository.currentLangCode;
    return code !== '' ? code : undefined;
  }

  get isPolling(): boolean {
    return this._stopPoll !== null;
  }

  /** Reloads the inbox; never fails. */
  async refresh(): Promise<void> {
    const lang = this._langCode;
    if (!this.userRepository.isAuthValid || lang === undefined) {
      this._clearToIdle();
      return;
    }
    const n = ++this._refreshCounter;
    if (this.state.loadState !== VoiceChatActivityLoadState.ready) {
      this.emit(this.state.copyWith(VoiceChatActivityLoadState.loading));
    }
    let items: VoiceChatInboxItem[];
    try {
      items = await this.voiceChatRepository.fetchInbox(lang);
    } catch (error) {
      if (this._refreshCounter !== n || this.isClosed) return;
      this._handleRefreshFailure(error);
      return;
    }
    if (this._refreshCounter !== n || this.isClosed) return;
    this._cancelRetry();
    this.emit(
      new VoiceChatActivityState(
        VoiceChatActivityLoadState.ready,
        VoiceChatActivityState.mapFromInbox(items),
      ),
    );
    this._syncPolling();
  }

  /** The application came back to the foreground. */
  async onAppResumed(): Promise<void> {
    this._paused = false;
    await this.refresh();
  }

  /** The application went to the background: timers stop until `onAppResumed`. */
  onAppPaused(): void {
    this._paused = true;
    this._stopPolling();
    this._cancelRetry();
  }

  /** Polls when `force` is set or somebody needs attention; stops otherwise. */
  requestPolling(force: boolean): void {
    if (force || this.state.anyNeedsAttention) this.startPollingIfNeeded();
    else this._stopPolling();
  }

  /** Starts the 3-s poll unless it already runs (its rhythm is kept). */
  startPollingIfNeeded(): void {
    if (this._stopPoll !== null || this._paused || this.isClosed) return;
    this._stopPoll = this.timers.every(INBOX_POLL_MS, () => this._tick());
  }

  override close(): Promise<void> {
    this._stopPolling();
    this._cancelRetry();
    return super.close();
  }

  private _tick(): void {
    if (this._tickInFlight) return;
    this._tickInFlight = true;
    void this.refresh().finally(() => {
      this._tickInFlight = false;
    });
  }

  private _handleRefreshFailure(error: unknown): void {
    const message = error instanceof ServerExeption ? error.error : undefined;
    if (!this.userRepository.isAuthValid || (message !== undefined && this._isUnauthorizedMessage(message))) {
      this._clearToIdle();
      return;
    }
    const s = this.state;
    if (s.itemsByPartnerId.size > 0 || s.loadState === VoiceChatActivityLoadState.ready) {
      this.emit(s.copyWith());
    } else {
      this.emit(new VoiceChatActivityState(VoiceChatActivityLoadState.ready, new Map()));
    }
    this._scheduleErrorRetry();
  }

  private _isUnauthorizedMessage(message: string): boolean {
    const lower = message.toLowerCase();
    return lower.includes('не вошли') || lower.includes('unauthorized');
  }

  private _scheduleErrorRetry(): void {
    this._cancelRetry();
    if (this._paused || !this.userRepository.isAuthValid || this.userRepository.currentLangCode === '')
      return;
    this._cancelRetryTimer = this.timers.after(INBOX_RETRY_MS, () => {
      this._cancelRetryTimer = null;
      void this.refresh();
    });
  }

  private _syncPolling(): void {
    if (this.state.anyNeedsAttention) this.startPollingIfNeeded();
    else this._stopPolling();
  }

  private _stopPolling(): void {
    this._stopPoll?.();
    this._stopPoll = null;
  }

  private _cancelRetry(): void {
    this._cancelRetryTimer?.();
    this._cancelRetryTimer = null;
  }

  private _clearToIdle(): void {
    this.emit(VoiceChatActivityState.idle());
    this._stopPolling();
    this._cancelRetry();
  }
}
