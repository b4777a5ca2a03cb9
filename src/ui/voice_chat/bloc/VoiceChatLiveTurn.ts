import {
  VoiceChatReplyPhase,
  type VoiceChatInboxItem,
  type VoiceChatThreadStatus,
} from '@/data/models/voice_chat';
import type { VoiceChatMessage } from '../VoiceChatMessage';
import type { VoiceChatClock } from './VoiceChatClock';
import { VoiceChatAdvanceToTyping, VoiceChatTurnPollTick } from './VoiceChatEvent';
import { messagesEquivalent } from './messagesEquivalent';
import { VoiceChatPhase, VoiceChatTurnUiPhase, type VoiceChatStateChanges } from './VoiceChatState';
import { HISTORY_PAGE_SIZE, type VoiceChatStore, type VoiceChatThread } from './VoiceChatThread';
import {
  applyCorrectionToMessages,
  findReplies,
  isSyntheticUserId,
  mergeLatestPage,
  NO_LEARNER_STEP,
  TURN_OVER,
} from './turnMessages';

export const TURN_POLL_MS = 1000;
export const TYPING_ADVANCE_MS = 350;
/** A turn, or the server's work on it, is past its deadline after more than this. */
export const TURN_DEADLINE_MS = 120_000;
export const STATUSLESS_POLLS_BEFORE_COMPLETION = 5;

export const NO_REPLY_TEXT = 'Не удалось получить ответ. Попробуйте ещё раз.';
export const REPLY_LOAD_FAILED_TEXT = 'Не удалось загрузить ответ';

/** A thread status, or an inbox item read as one. */
export type TurnStatus = Pick<
  VoiceChatThreadStatus,
  | 'isProcessing'
  | 'processingSince'
  | 'unreadCount'
  | 'replyPhase'
  | 'latestUserMessageId'
  | 'latestCorrectedText'
  | 'latestSeverity'
  | 'latestTips'
> & { isStaleProcessing(): boolean };

/** The fields of a status that adopting a re-read stage reads. */
export type RereadStatus = Pick<
  TurnStatus,
  'replyPhase' | 'latestUserMessageId' | 'latestCorrectedText' | 'latestSeverity' | 'latestTips'
>;

export interface VoiceChatLiveTurnDeps {
  readonly store: VoiceChatStore;
  readonly thread: VoiceChatThread;
  readonly clock: VoiceChatClock;
  /** Takes over a thread that waits for the learner to say the corrected line again; true when it did. */
  readonly adoptAwaitingReread: (
    messages: readonly VoiceChatMessage[],
    status: RereadStatus,
  ) => Promise<boolean>;
}

/** The fields a teardown sets beside the turn's own; `sendError` is shown, or the old error cleared. */
export type TurnTeardown = {
  messages?: readonly VoiceChatMessage[];
  phase?: VoiceChatPhase;
  sendError?: string;
  sessionLostTick?: number;
  clearActivePartner?: boolean;
} & VoiceChatStateChanges;

/**
 * The live turn: its clock and deadlines, the 1-s poll, corrections landing on the learner's bubble,
 * completion from the latest history page, the corrected → typing step, and teardown. Its bookkeeping is
 * its own; others begin, settle or hand over a turn through its methods.
 */
export class VoiceChatLiveTurn {
  private _stopPoll: (() => void) | undefined;
  private _typingAdvanceGeneration = 0;
  private _statuslessPollCount = 0;
  private _liveTurnStartedAt: number | undefined;
  private _sawServerProcessing = false;
  /**
   * Raised whenever a turn begins, completes or is torn down: a sync or completion that started under an
   * older value drops its result, so two overlapping completions can never undo each other.
   */
  private _turnToken = 0;
  /** A poll tick's sync is running: the next tick is skipped rather than stacked. */
  private _tickInFlight = false;

  constructor(private readonly deps: VoiceChatLiveTurnDeps) {}

  /** The turn as the caller saw it: compare later to learn whether another turn began meanwhile. */
  get token(): number {
    return this._turnToken;
  }

  // ---- clock and deadlines ----

  /** A turn begins; `serverSeenWorking` when it is adopted from a server already at work on it. */
  beginLiveTurnClock({ serverSeenWorking = false }: { serverSeenWorking?: boolean } = {}): void {
    this._turnToken++;
    this._liveTurnStartedAt = this.deps.clock.now().getTime();
    this._statuslessPollCount = 0;
    this._sawServerProcessing = serverSeenWorking;
  }

  /** The turn is over (its replies are in): every sync under way drops its result. */
  settleTurn(): void {
    this._turnToken++;
    this._resetTurnBookkeeping();
  }

  /** The server waits for the learner: no poll and no deadline run until the learner acts. */
  waitForLearner(): void {
    this._turnToken++;
    this.stopTurnPolling();
    this._liveTurnStartedAt = undefined;
    this._sawServerProcessing = false;
  }

  private _resetTurnBookkeeping(): void {
    this._typingAdvanceGeneration++;
    this._statuslessPollCount = 0;
    this._liveTurnStartedAt = undefined;
    this._sawServerProcessing = false;
  }

  private _isLiveTurnPastDeadline(): boolean {
    return (
      this._liveTurnStartedAt !== undefined &&
      this.deps.clock.now().getTime() - this._liveTurnStartedAt > TURN_DEADLINE_MS
    );
  }

  private _isProcessingPastDeadline(status: TurnStatus): boolean {
    if (!status.isProcessing) return false;
    if (status.isStaleProcessing()) return true;
    if (status.processingSince !== undefined) return false;
    return this._isLiveTurnPastDeadline();
  }

  // ---- the poll ----

  startTurnPolling(): void {
    this.stopTurnPolling();
    this._stopPoll = this.deps.clock.every(TURN_POLL_MS, () =>
      this.deps.store.add(new VoiceChatTurnPollTick()),
    );
  }

  stopTurnPolling(): void {
    this._stopPoll?.();
    this._stopPoll = undefined;
  }

  async onTurnPollTick(): Promise<void> {
    const s = this.deps.store.state;
    if (s.phase !== VoiceChatPhase.ready || !s.liveTurnInProgress || this._tickInFlight) return;
    this._tickInFlight = true;
    try {
      await this.syncLiveTurn();
    } finally {
      this._tickInFlight = false;
    }
  }

  async syncLiveTurn(inboxItem?: VoiceChatInboxItem): Promise<void> {
    if (!this.deps.store.state.liveTurnInProgress || !this.deps.store.state.awaitingReply) return;
    const token = this._turnToken;
    const status: TurnStatus | undefined = inboxItem ?? (await this.deps.thread.fetchActiveThreadStatus());
    if (token !== this._turnToken) return;
    if (!status) {
      if (inboxItem) return;
      this._statuslessPollCount++;
      if (this._statuslessPollCount >= STATUSLESS_POLLS_BEFORE_COMPLETION) {
        this._statuslessPollCount = 0;
        await this.completeLiveTurn(true, {
          allowTimeout: this._sawServerProcessing || this._isLiveTurnPastDeadline(),
        });
      }
      return;
    }
    this._statuslessPollCount = 0;
    if (
      VoiceChatReplyPhase.isAwaitingReread(status.replyPhase) &&
      (await this.deps.adoptAwaitingReread(this.deps.store.state.messages, status))
    )
      return;
    if (token !== this._turnToken) return;
    const pastGenerating = VoiceChatReplyPhase.isPastGenerating(status.replyPhase);
    if (status.isProcessing || pastGenerating) this._sawServerProcessing = true;
    if (this._isProcessingPastDeadline(status) || this._isLiveTurnPastDeadline()) {
      // The deadline holds on every poll, also for a turn whose server was never seen at work.
      await this.completeLiveTurn(true, { allowTimeout: true, status });
      return;
    }
    const liveId = this.deps.store.state.liveTurnUserMessageId || status.latestUserMessageId;
    if (!this._sawServerProcessing && this._isFinishedUnseen(status)) {
      // A reply can be done before any poll saw the server working; its unread replies say so.
      await this.completeLiveTurn(true, { status });
      return;
    }
    if (this.deps.store.state.turnUiPhase === VoiceChatTurnUiPhase.typing) {
      if (!status.isProcessing && this._sawServerProcessing) {
        await this.completeLiveTurn(true, { allowTimeout: this._isLiveTurnPastDeadline(), status });
      }
      return;
    }
    if (!this._sawServerProcessing) return;
    if (status.isProcessing && !pastGenerating) return;
    let list: readonly VoiceChatMessage[] = this.deps.store.state.messages;
    if (liveId) {
      if (pastGenerating) {
        list = applyCorrectionToMessages(
          list,
          liveId,
          status.latestCorrectedText,
          status.latestSeverity,
          status.latestTips,
        );
      } else if (!status.isProcessing) {
        list = await this._mergeCorrectionFromHistory(list, liveId);
        if (token !== this._turnToken) return;
      }
    }
    const s = this.deps.store.state;
    if (s.turnUiPhase === VoiceChatTurnUiPhase.transcribed) {
      this.deps.store.patch({
        messages: list,
        turnUiPhase: VoiceChatTurnUiPhase.corrected,
        expectPhraseGrade: false,
      });
      this.scheduleAdvanceToTypingIfNeeded(VoiceChatTurnUiPhase.corrected);
    } else if (s.turnUiPhase === VoiceChatTurnUiPhase.corrected && !messagesEquivalent(list, s.messages)) {
      this.deps.store.patch({ messages: list });
    }
  }

  /** Not working, with unread replies that belong to the live line (or no live id to compare). */
  private _isFinishedUnseen(status: TurnStatus): boolean {
    if (status.isProcessing || status.unreadCount < 1) return false;
    if (VoiceChatReplyPhase.isAwaitingLearnerAction(status.replyPhase)) return false;
    const liveId = this.deps.store.state.liveTurnUserMessageId ?? '';
    return (
      liveId === '' ||
      isSyntheticUserId(liveId) ||
      status.latestUserMessageId === '' ||
      status.latestUserMessageId === liveId
    );
  }

  async completeLiveTurn(
    stageReplies: boolean,
    { allowTimeout = false, status }: { allowTimeout?: boolean; status?: TurnStatus } = {},
  ): Promise<void> {
    if (!this.deps.thread.current) return;
    const token = this._turnToken;
    this.stopTurnPolling();
    let page: VoiceChatMessage[];
    try {
      page = await this.deps.thread.fetchHistoryPage();
    } catch {
      if (token !== this._turnToken) return;
      if (!allowTimeout && !this._isLiveTurnPastDeadline()) {
        this.startTurnPolling();
        return;
      }
      this.emitLiveTurnTeardown({ sendError: REPLY_LOAD_FAILED_TEXT });
      await this.deps.thread.refreshInbox();
      return;
    }
    if (token !== this._turnToken) return;
    const state = this.deps.store.state;
    const known = new Set(state.messages.map((m) => m.id));
    const replies = findReplies(page, known, state.liveTurnUserMessageId, status?.latestUserMessageId);
    if (replies.length > 0) {
      this.settleTurn();
      const merged = mergeLatestPage(state.messages, page);
      this.deps.store.patch({
        messages: merged.messages,
        ...TURN_OVER,
        clearSendError: true,
        stagedReplyIds: stageReplies ? replies.filter((m) => !known.has(m.id)).map((m) => m.id) : [],
        historyEmpty: page.length === 0,
        hasMoreOlder: merged.keptOlder ? state.hasMoreOlder : page.length >= HISTORY_PAGE_SIZE,
      });
      await this.deps.thread.markThreadReadIfReady();
      await this.deps.thread.refreshInbox();
      this.deps.thread.syncActivityPolling();
      return;
    }
    if (!allowTimeout && !this._isLiveTurnPastDeadline()) {
      this.startTurnPolling();
      return;
    }
    this.emitLiveTurnTeardown({ sendError: NO_REPLY_TEXT, messages: page });
    await this.deps.thread.refreshInbox();
  }

  /** Ends the turn without replies; `extra` carries the other fields of the same emission. */
  emitLiveTurnTeardown({ sendError, ...extra }: TurnTeardown = {}): void {
    this.settleTurn();
    this.stopTurnPolling();
    this.deps.store.patch({
      ...extra,
      ...TURN_OVER,
      ...NO_LEARNER_STEP,
      ...(sendError ? { sendError } : { clearSendError: true }),
      // Only the teardown of a failed typed send hands text back; any other leaves none behind.
      clearUnsentText: extra.unsentText === undefined,
    });
    this.deps.thread.syncActivityPolling();
  }

  private async _mergeCorrectionFromHistory(
    messages: readonly VoiceChatMessage[],
    messageId: string,
  ): Promise<readonly VoiceChatMessage[]> {
    if (!this.deps.thread.current) return messages;
    try {
      const found = (await this.deps.thread.fetchHistoryPage()).find((m) => m.id === messageId);
      if (!found) return messages;
      return applyCorrectionToMessages(
        messages,
        messageId,
        found.correctedText ?? '',
        found.severity ?? '',
        found.tips,
      );
    } catch {
      return messages;
    }
  }

  // ---- corrected → typing ----

  scheduleAdvanceToTypingIfNeeded(phase: VoiceChatTurnUiPhase): void {
    if (phase !== VoiceChatTurnUiPhase.corrected) return;
    const generation = this._typingAdvanceGeneration;
    this.deps.clock.after(TYPING_ADVANCE_MS, () => {
      if (!this.deps.store.isClosed && generation === this._typingAdvanceGeneration)
        this.deps.store.add(new VoiceChatAdvanceToTyping());
    });
  }

  onAdvanceToTyping(): void {
    const s = this.deps.store.state;
    if (s.turnUiPhase === VoiceChatTurnUiPhase.corrected && s.awaitingReply) {
      this.deps.store.patch({ turnUiPhase: VoiceChatTurnUiPhase.typing });
    }
  }

  close(): void {
    this.stopTurnPolling();
  }
}
