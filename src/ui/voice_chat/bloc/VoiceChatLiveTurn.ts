import {
  VoiceChatReplyPhase,
  type TeacherFocusItem,
  type VoiceChatInboxItem,
  type VoiceChatThreadStatus,
} from '@/data/models/voice_chat';
import { VoiceChatPrefs } from '@/data/prefs/VoiceChatPrefs';
import type { UserRepository } from '@/data/UserRepository';
import type { VoiceChatRepository } from '@/data/VoiceChatRepository';
import { Bloc } from '@/lib/bloc';
import { sameList } from '@/lib/sameList';
import type { VoiceChatActivityCubit } from '../VoiceChatActivityCubit';
import {
  cleanTips,
  RESERVED_RESUME_MESSAGE_ID,
  severityFromString,
  VoiceChatIdClock,
  VoiceChatMessage,
} from '../VoiceChatMessage';
import { VoiceChatAdvanceToTyping, VoiceChatTurnPollTick, type VoiceChatEvent } from './VoiceChatEvent';
import {
  VoiceChatPhase,
  VoiceChatState,
  VoiceChatTurnUiPhase,
  type VoiceChatStateChanges,
} from './VoiceChatState';

export const TURN_POLL_MS = 1000;
export const TYPING_ADVANCE_MS = 350;
/** A turn, or the server's work on it, is past its deadline after more than this. */
export const TURN_DEADLINE_MS = 120_000;
export const STATUSLESS_POLLS_BEFORE_COMPLETION = 5;
export const HISTORY_PAGE_SIZE = 12;

export const NO_REPLY_TEXT = 'Не удалось получить ответ. Попробуйте ещё раз.';
export const REPLY_LOAD_FAILED_TEXT = 'Не удалось загрузить ответ';

/** What the container needs of the session. */
export type VoiceChatAccount = Pick<UserRepository, 'currentLangCode'>;
/** What the container needs of the shell's inbox container (which it does not own). */
export type VoiceChatInbox = Pick<
  VoiceChatActivityCubit,
  'state' | 'subscribe' | 'refresh' | 'requestPolling' | 'startPollingIfNeeded'
>;

export interface VoiceChatBlocOptions {
  /** Opens the preference store; the application's store when not given. */
  readonly createPrefs?: () => Promise<VoiceChatPrefs>;
  /** Speaks any text in a language through the plain speech endpoint, answering its audio URL. */
  readonly speakText?: (lang: string, text: string) => Promise<string>;
}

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

const withoutReserved = (messages: readonly VoiceChatMessage[]) =>
  messages.filter((m) => m.id !== RESERVED_RESUME_MESSAGE_ID);

/** Ids the device made for the learner's line: the server never knows them. */
const isSyntheticUserId = (id: string) => id.startsWith('user_') || id.startsWith('pending_');

/**
 * The frame of the conversation container and its live turn: the turn clock and deadlines, the 1-s poll,
 * corrections landing on the learner's bubble, completion from the latest history page, adoption of a stage
 * the server waits in, and teardown.
 */
export abstract class VoiceChatLiveTurn extends Bloc<VoiceChatEvent, VoiceChatState> {
  protected _activitySubscription: (() => void) | undefined;
  protected _turnPollTimer: ReturnType<typeof setInterval> | undefined;
  protected _typingAdvanceGeneration = 0;
  protected _statuslessPollCount = 0;
  protected _liveTurnStartedAt: number | undefined;
  protected _sawServerProcessing = false;
  protected _prefs: VoiceChatPrefs | undefined;
  /**
   * Raised whenever a turn begins, completes or is torn down: a sync or completion that started under an
   * older value drops its result, so two overlapping completions can never undo each other.
   */
  protected _turnToken = 0;
  /** A poll tick's sync is running: the next tick is skipped rather than stacked. */
  protected _tickInFlight = false;
  protected readonly _ids = new VoiceChatIdClock();

  constructor(
    protected readonly repository: VoiceChatRepository,
    protected readonly userRepository: VoiceChatAccount,
    protected readonly activityCubit: VoiceChatInbox,
    protected readonly options: VoiceChatBlocOptions = {},
  ) {
    super(VoiceChatState.initial());
  }

  protected patch(changes: VoiceChatStateChanges): void {
    this.emit(this.state.copyWith(changes));
  }

  protected async _prefsOrCreate(): Promise<VoiceChatPrefs> {
    if (this._prefs) return this._prefs;
    const prefs = await (this.options.createPrefs ?? (() => VoiceChatPrefs.create()))();
    this._prefs = prefs;
    return prefs;
  }

  /** The active partner's id and the language, when both are known. */
  protected get _thread(): { lang: string; partnerId: string } | undefined {
    const partnerId = this.state.activePartner?.id ?? '';
    const lang = this.state.langCode;
    return partnerId !== '' && lang !== '' ? { lang, partnerId } : undefined;
  }

  protected async _refreshInbox(): Promise<void> {
    await this.activityCubit.refresh();
  }

  protected _inboxItem(partnerId: string | undefined): VoiceChatInboxItem | undefined {
    return this.activityCubit.state.itemFor(partnerId);
  }

  protected async _fetchHistoryPage(): Promise<VoiceChatMessage[]> {
    const thread = this._thread;
    if (!thread) throw new Error('No active conversation');
    const page = await this.repository.fetchHistory(thread.lang, HISTORY_PAGE_SIZE, thread.partnerId);
    return VoiceChatMessage.fromHistoryPage(page, this._ids);
  }

  // ---- clock and deadlines ----

  protected _beginLiveTurnClock(): void {
    this._turnToken++;
    this._liveTurnStartedAt = Date.now();
    this._statuslessPollCount = 0;
    this._sawServerProcessing = false;
  }

  private _resetTurnBookkeeping(): void {
    this._invalidateScheduledTypingAdvance();
    this._statuslessPollCount = 0;
    this._liveTurnStartedAt = undefined;
    this._sawServerProcessing = false;
  }

  protected _isLiveTurnPastDeadline(): boolean {
    return this._liveTurnStartedAt !== undefined && Date.now() - this._liveTurnStartedAt > TURN_DEADLINE_MS;
  }

  protected _isProcessingPastDeadline(status: TurnStatus): boolean {
    if (!status.isProcessing) return false;
    if (status.isStaleProcessing()) return true;
    if (status.processingSince !== undefined) return false;
    return this._isLiveTurnPastDeadline();
  }

  // ---- the poll ----

  protected _startTurnPolling(): void {
    this._stopTurnPolling();
    this._turnPollTimer = setInterval(() => this.add(new VoiceChatTurnPollTick()), TURN_POLL_MS);
  }

  protected _stopTurnPolling(): void {
    if (this._turnPollTimer !== undefined) clearInterval(this._turnPollTimer);
    this._turnPollTimer = undefined;
  }

  protected async _onTurnPollTick(): Promise<void> {
    const s = this.state;
    if (s.phase !== VoiceChatPhase.ready || !s.liveTurnInProgress || this._tickInFlight) return;
    this._tickInFlight = true;
    try {
      await this._syncLiveTurn();
    } finally {
      this._tickInFlight = false;
    }
  }

  protected async _fetchActiveThreadStatus(): Promise<VoiceChatThreadStatus | undefined> {
    const thread = this._thread;
    if (!thread) return undefined;
    try {
      return await this.repository.fetchThreadStatus(thread.lang, thread.partnerId);
    } catch {
      return undefined;
    }
  }

  protected async _syncLiveTurn(inboxItem?: VoiceChatInboxItem): Promise<void> {
    if (!this.state.liveTurnInProgress || !this.state.awaitingReply) return;
    const token = this._turnToken;
    const status: TurnStatus | undefined = inboxItem ?? (await this._fetchActiveThreadStatus());
    if (token !== this._turnToken) return;
    if (!status) {
      if (inboxItem) return;
      this._statuslessPollCount++;
      if (this._statuslessPollCount >= STATUSLESS_POLLS_BEFORE_COMPLETION) {
        this._statuslessPollCount = 0;
        await this._completeLiveTurn(true, {
          allowTimeout: this._sawServerProcessing || this._isLiveTurnPastDeadline(),
        });
      }
      return;
    }
    this._statuslessPollCount = 0;
    if (
      VoiceChatReplyPhase.isAwaitingReread(status.replyPhase) &&
      (await this._tryAdoptAwaitingReread(this.state.messages, status))
    )
      return;
    if (token !== this._turnToken) return;
    const pastGenerating = VoiceChatReplyPhase.isPastGenerating(status.replyPhase);
    if (status.isProcessing || pastGenerating) this._sawServerProcessing = true;
    if (this._isProcessingPastDeadline(status) || this._isLiveTurnPastDeadline()) {
      // The deadline holds on every poll, also for a turn whose server was never seen at work.
      await this._completeLiveTurn(true, { allowTimeout: true, status });
      return;
    }
    const liveId = this.state.liveTurnUserMessageId || status.latestUserMessageId;
    if (!this._sawServerProcessing && this._isFinishedUnseen(status)) {
      // A reply can be done before any poll saw the server working; its unread replies say so.
      await this._completeLiveTurn(true, { status });
      return;
    }
    if (this.state.turnUiPhase === VoiceChatTurnUiPhase.typing) {
      if (!status.isProcessing && this._sawServerProcessing) {
        await this._completeLiveTurn(true, { allowTimeout: this._isLiveTurnPastDeadline(), status });
      }
      return;
    }
    if (!this._sawServerProcessing) return;
    if (status.isProcessing && !pastGenerating) return;
    let list: readonly VoiceChatMessage[] = this.state.messages;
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
    const s = this.state;
    if (s.turnUiPhase === VoiceChatTurnUiPhase.transcribed) {
      this.patch({ messages: list, turnUiPhase: VoiceChatTurnUiPhase.corrected, expectPhraseGrade: false });
      this._scheduleAdvanceToTypingIfNeeded(VoiceChatTurnUiPhase.corrected);
    } else if (s.turnUiPhase === VoiceChatTurnUiPhase.corrected && !messagesEquivalent(list, s.messages)) {
      this.patch({ messages: list });
    }
  }

  /** Not working, with unread replies that belong to the live line (or no live id to compare). */
  private _isFinishedUnseen(status: TurnStatus): boolean {
    if (status.isProcessing || status.unreadCount < 1) return false;
    if (VoiceChatReplyPhase.isAwaitingLearnerAction(status.replyPhase)) return false;
    const liveId = this.state.liveTurnUserMessageId ?? '';
    return (
      liveId === '' ||
      isSyntheticUserId(liveId) ||
      status.latestUserMessageId === '' ||
      status.latestUserMessageId === liveId
    );
  }

  protected async _completeLiveTurn(
    stageReplies: boolean,
    { allowTimeout = false, status }: { allowTimeout?: boolean; status?: TurnStatus } = {},
  ): Promise<void> {
    if (!this._thread) return;
    const token = this._turnToken;
    this._stopTurnPolling();
    let page: VoiceChatMessage[];
    try {
      page = await this._fetchHistoryPage();
    } catch {
      if (token !== this._turnToken) return;
      if (!allowTimeout && !this._isLiveTurnPastDeadline()) {
        this._startTurnPolling();
        return;
      }
      this._emitLiveTurnTeardown({ sendError: REPLY_LOAD_FAILED_TEXT });
      await this._refreshInbox();
      return;
    }
    if (token !== this._turnToken) return;
    const known = new Set(this.state.messages.map((m) => m.id));
    const replies = findReplies(page, known, this.state.liveTurnUserMessageId, status?.latestUserMessageId);
    if (replies.length > 0) {
      this._turnToken++;
      this._resetTurnBookkeeping();
      const merged = mergeLatestPage(this.state.messages, page);
      this.patch({
        messages: merged.messages,
        isUploading: false,
        awaitingReply: false,
        liveTurnInProgress: false,
        turnUiPhase: VoiceChatTurnUiPhase.idle,
        clearLiveTurnUserMessageId: true,
        clearSendError: true,
        stagedReplyIds: stageReplies ? replies.filter((m) => !known.has(m.id)).map((m) => m.id) : [],
        historyEmpty: page.length === 0,
        hasMoreOlder: merged.keptOlder ? this.state.hasMoreOlder : page.length >= HISTORY_PAGE_SIZE,
      });
      await this._markThreadReadIfReady();
      await this._refreshInbox();
      this._syncActivityPolling();
      return;
    }
    if (!allowTimeout && !this._isLiveTurnPastDeadline()) {
      this._startTurnPolling();
      return;
    }
    this._emitLiveTurnTeardown({ sendError: NO_REPLY_TEXT, messages: page });
    await this._refreshInbox();
  }

  /** Ends the turn without replies; `extra` carries the other fields of the same emission. */
  protected _emitLiveTurnTeardown({
    sendError,
    ...extra
  }: {
    messages?: readonly VoiceChatMessage[];
    phase?: VoiceChatPhase;
    sendError?: string;
    sessionLostTick?: number;
    clearActivePartner?: boolean;
  } & VoiceChatStateChanges = {}): void {
    this._turnToken++;
    this._resetTurnBookkeeping();
    this._stopTurnPolling();
    this.patch({
      ...extra,
      isUploading: false,
      awaitingReply: false,
      liveTurnInProgress: false,
      isEditingConfirm: false,
      isConfirmActionInFlight: false,
      isRereadRecording: false,
      isRereadTyping: false,
      expectPhraseGrade: false,
      skipImproveAfterReread: false,
      turnUiPhase: VoiceChatTurnUiPhase.idle,
      clearLiveTurnUserMessageId: true,
      ...(sendError ? { sendError } : { clearSendError: true }),
      // Only the teardown of a failed typed send hands text back; any other leaves none behind.
      clearUnsentText: extra.unsentText === undefined,
    });
    this._syncActivityPolling();
  }

  protected async _mergeCorrectionFromHistory(
    messages: readonly VoiceChatMessage[],
    messageId: string,
  ): Promise<readonly VoiceChatMessage[]> {
    if (!this._thread) return messages;
    try {
      const found = (await this._fetchHistoryPage()).find((m) => m.id === messageId);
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

  protected _scheduleAdvanceToTypingIfNeeded(phase: VoiceChatTurnUiPhase): void {
    if (phase !== VoiceChatTurnUiPhase.corrected) return;
    const generation = this._typingAdvanceGeneration;
    setTimeout(() => {
      if (!this.isClosed && generation === this._typingAdvanceGeneration)
        this.add(new VoiceChatAdvanceToTyping());
    }, TYPING_ADVANCE_MS);
  }

  protected _invalidateScheduledTypingAdvance(): void {
    this._typingAdvanceGeneration++;
  }

  protected _onAdvanceToTyping(): void {
    const s = this.state;
    if (s.turnUiPhase === VoiceChatTurnUiPhase.corrected && s.awaitingReply) {
      this.patch({ turnUiPhase: VoiceChatTurnUiPhase.typing });
    }
  }

  // ---- adopting a stage the server waits in ----

  /** The list to search for the learner's line, fetched again when the line is not in it. */
  private async _listHolding(
    messages: readonly VoiceChatMessage[],
    id: string,
    refreshHistoryIfMissing: boolean,
  ): Promise<readonly VoiceChatMessage[] | undefined> {
    let list = withoutReserved(messages);
    if (!list.some((m) => !m.isPartner && m.id === id)) {
      if (!refreshHistoryIfMissing || !this._thread) return undefined;
      try {
        list = await this._fetchHistoryPage();
      } catch {
        return undefined;
      }
    }
    return list.some((m) => !m.isPartner && m.id === id) ? list : undefined;
  }

  protected async _tryAdoptAwaitingReread(
    messages: readonly VoiceChatMessage[],
    status: Pick<
      TurnStatus,
      'replyPhase' | 'latestUserMessageId' | 'latestCorrectedText' | 'latestSeverity' | 'latestTips'
    >,
    { refreshHistoryIfMissing = true }: { refreshHistoryIfMissing?: boolean } = {},
  ): Promise<boolean> {
    const id = status.latestUserMessageId.trim();
    if (!VoiceChatReplyPhase.isAwaitingReread(status.replyPhase) || id === '') return false;
    const list = await this._listHolding(messages, id, refreshHistoryIfMissing);
    if (!list) return false;
    this._turnToken++;
    this._stopTurnPolling();
    this._liveTurnStartedAt = undefined;
    this._sawServerProcessing = false;
    this.patch({
      messages: applyCorrectionToMessages(
        list,
        id,
        status.latestCorrectedText,
        status.latestSeverity,
        status.latestTips,
      ),
      isUploading: false,
      awaitingReply: false,
      liveTurnInProgress: true,
      liveTurnUserMessageId: id,
      turnUiPhase: VoiceChatTurnUiPhase.awaitingReread,
      isEditingConfirm: false,
      isConfirmActionInFlight: false,
      isRereadRecording: false,
      isRereadTyping: false,
      expectPhraseGrade: false,
      skipImproveAfterReread: false,
      clearSendError: true,
    });
    this._syncActivityPolling(true);
    return true;
  }

  protected async _tryAdoptAwaitingConfirm(
    messages: readonly VoiceChatMessage[],
    replyPhase: string,
    userMessageId: string,
    { refreshHistoryIfMissing = true }: { refreshHistoryIfMissing?: boolean } = {},
  ): Promise<boolean> {
    const id = userMessageId.trim();
    if (!VoiceChatReplyPhase.isAwaitingConfirmation(replyPhase) || id === '') return false;
    const list = await this._listHolding(messages, id, refreshHistoryIfMissing);
    if (!list) return false;
    this.patch({
      messages: list,
      isUploading: false,
      awaitingReply: false,
      liveTurnInProgress: true,
      liveTurnUserMessageId: id,
      turnUiPhase: VoiceChatTurnUiPhase.awaitingConfirm,
      isEditingConfirm: false,
      isConfirmActionInFlight: false,
      clearSendError: true,
    });
    this._syncActivityPolling(true);
    return true;
  }

  protected async _refreshAwaitingConfirmOrClear(): Promise<void> {
    const thread = this._thread;
    if (!thread) return;
    try {
      const status = await this.repository.fetchThreadStatus(thread.lang, thread.partnerId);
      if (
        await this._tryAdoptAwaitingConfirm(
          this.state.messages,
          status.replyPhase,
          status.latestUserMessageId,
        )
      )
        return;
      if (status.isProcessing) {
        await this._refreshInbox();
        await this._applyPartnerActivity(this.state.messages, this._inboxItem(thread.partnerId));
        return;
      }
    } catch {
      return;
    }
    this._emitLiveTurnTeardown({ messages: this.state.messages });
  }

  // ---- inbox updates ----

  protected async _onPartnerActivityChanged(activity: VoiceChatActivityCubit['state']): Promise<void> {
    const s = this.state;
    if (s.phase !== VoiceChatPhase.ready) return;
    const item = activity.itemFor(s.activePartner?.id);
    if (s.awaitingReply && s.liveTurnInProgress) {
      await this._syncLiveTurn(item);
      return;
    }
    if (s.awaitingReply) {
      if (item && s.activePartner) await this._applyPartnerActivity(s.messages, item);
      return;
    }
    if (s.turnUiPhase === VoiceChatTurnUiPhase.awaitingConfirm) {
      if (item && VoiceChatReplyPhase.isAwaitingConfirmation(item.replyPhase)) return;
      if (item && VoiceChatReplyPhase.isAwaitingReread(item.replyPhase)) {
        await this._tryAdoptAwaitingReread(s.messages, item);
        return;
      }
      if (!item || !item.isProcessing) await this._refreshAwaitingConfirmOrClear();
      else await this._applyPartnerActivity(s.messages, item);
      return;
    }
    if (s.turnUiPhase === VoiceChatTurnUiPhase.awaitingReread) {
      if (item && VoiceChatReplyPhase.isAwaitingReread(item.replyPhase)) return;
      if (item && VoiceChatReplyPhase.isAwaitingConfirmation(item.replyPhase)) {
        await this._tryAdoptAwaitingConfirm(s.messages, item.replyPhase, item.latestUserMessageId);
        return;
      }
      if (item?.isProcessing) await this._applyPartnerActivity(s.messages, item);
      return;
    }
    if (item && item.needsAttention && !item.isStaleProcessing() && s.activePartner) {
      const idle = !item.isProcessing;
      await this._applyPartnerActivity(s.messages, item, {
        markReadWhenIdle: idle,
        refreshHistoryOnComplete: idle,
      });
    }
  }

  protected async _applyPartnerActivity(
    messages: readonly VoiceChatMessage[],
    item: VoiceChatInboxItem | undefined,
    {
      markReadWhenIdle = false,
      refreshHistoryOnComplete = false,
      token = this._turnToken,
    }: {
      markReadWhenIdle?: boolean;
      refreshHistoryOnComplete?: boolean;
      /** The turn token when the caller read `messages`: a turn begun since then makes them stale. */
      token?: number;
    } = {},
  ): Promise<void> {
    if (token !== this._turnToken) return;
    const s = this.state;
    if (s.liveTurnInProgress && s.awaitingReply) {
      await this._syncLiveTurn(item);
      return;
    }
    if (item) {
      if (await this._tryAdoptAwaitingConfirm(messages, item.replyPhase, item.latestUserMessageId)) return;
      // A thread waiting for a re-read is adopted like one waiting for a confirmation.
      if (await this._tryAdoptAwaitingReread(messages, item)) return;
    }
    if (token !== this._turnToken) return;
    if (item?.isStaleProcessing()) {
      if (this.state.awaitingReply || this.state.liveTurnInProgress) {
        this._emitLiveTurnTeardown({ sendError: NO_REPLY_TEXT, messages: withoutReserved(messages) });
      }
      return;
    }
    if (!item || !item.isProcessing) {
      if (this.state.turnUiPhase === VoiceChatTurnUiPhase.awaitingConfirm) return;
      let list: readonly VoiceChatMessage[] = withoutReserved(messages);
      if (refreshHistoryOnComplete && this._thread) {
        try {
          list = await this._fetchHistoryPage();
        } catch {
          // the list as it was
        }
      }
      if (token !== this._turnToken) return;
      this._turnToken++;
      this._resetTurnBookkeeping();
      const current = this.state.messages;
      this.patch({
        messages: messagesEquivalent(withoutReserved(current), list) ? current : list,
        isUploading: false,
        awaitingReply: false,
        liveTurnInProgress: false,
        turnUiPhase: VoiceChatTurnUiPhase.idle,
        clearLiveTurnUserMessageId: true,
        clearSendError: true,
        historyEmpty: list.length === 0,
        hasMoreOlder: list.length >= HISTORY_PAGE_SIZE,
      });
      if (markReadWhenIdle && this.state.phase === VoiceChatPhase.ready) await this._markThreadReadIfReady();
      this._syncActivityPolling();
      return;
    }
    let list: readonly VoiceChatMessage[] = withoutReserved(messages);
    if (this._thread) {
      try {
        list = await this._fetchHistoryPage();
      } catch {
        // the list as it was
      }
    }
    if (token !== this._turnToken) return;
    const id = item.latestUserMessageId.trim();
    if (id !== '') {
      list = applyCorrectionToMessages(
        list,
        id,
        item.latestCorrectedText,
        item.latestSeverity,
        item.latestTips,
      );
    }
    const phase = turnUiPhaseForReplyPhase(item.replyPhase);
    this._beginLiveTurnClock();
    this._sawServerProcessing = true;
    this.patch({
      messages: list,
      isUploading: false,
      awaitingReply: true,
      liveTurnInProgress: true,
      ...(id !== '' ? { liveTurnUserMessageId: id } : {}),
      turnUiPhase: phase,
      isEditingConfirm: false,
      isConfirmActionInFlight: false,
      clearSendError: true,
    });
    this._scheduleAdvanceToTypingIfNeeded(phase);
    this._startTurnPolling();
    this._syncActivityPolling(true);
  }

  protected async _syncThreadStatusAfterSessionStart(
    messages: readonly VoiceChatMessage[],
    partnerId: string,
    lang: string,
  ): Promise<void> {
    // A turn the learner begins meanwhile owns the conversation; this sync then has nothing to say.
    const token = this._turnToken;
    try {
      const status = await this.repository.fetchThreadStatus(lang, partnerId);
      if (token !== this._turnToken) return;
      const opts = { refreshHistoryIfMissing: false };
      if (await this._tryAdoptAwaitingConfirm(messages, status.replyPhase, status.latestUserMessageId, opts))
        return;
      if (await this._tryAdoptAwaitingReread(messages, status, opts)) return;
    } catch {
      // the inbox entry decides
    }
    await this._refreshInbox();
    const item = this._inboxItem(partnerId);
    const processing = item?.isProcessing ?? false;
    await this._applyPartnerActivity(messages, item, {
      markReadWhenIdle: !processing,
      refreshHistoryOnComplete: processing ? false : messages.length === 0 || (item?.unreadCount ?? 0) >= 1,
      token,
    });
  }

  protected async _pollActivePartnerActivity(): Promise<void> {
    if (this.state.phase === VoiceChatPhase.ready) await this._syncActivePartnerActivity(this.state.messages);
  }

  protected async _syncActivePartnerActivity(messages: readonly VoiceChatMessage[]): Promise<void> {
    const partnerId = this.state.activePartner?.id ?? '';
    if (partnerId === '') return;
    const token = this._turnToken;
    await this._refreshInbox();
    await this._applyPartnerActivity(messages, this._inboxItem(partnerId), {
      markReadWhenIdle: true,
      refreshHistoryOnComplete: true,
      token,
    });
  }

  protected async _markThreadReadIfReady(): Promise<void> {
    const thread = this._thread;
    if (!thread || this.state.phase !== VoiceChatPhase.ready) return;
    try {
      await this.repository.markThreadRead(thread.lang, thread.partnerId);
      await this._refreshInbox();
    } catch {
      // marking read is best effort
    }
  }

  protected _syncActivityPolling(force = false): void {
    const s = this.state;
    const inFlight =
      s.awaitingReply ||
      s.isUploading ||
      s.turnUiPhase === VoiceChatTurnUiPhase.awaitingConfirm ||
      s.turnUiPhase === VoiceChatTurnUiPhase.awaitingReread;
    if (s.phase === VoiceChatPhase.ready && inFlight) this.activityCubit.startPollingIfNeeded();
    else this.activityCubit.requestPolling(force);
  }
}

/**
 * The conversation after a reply: the latest page takes the place of its own messages, the older messages
 * loaded before it stay in front, and a message that shows the same as before keeps its object, so that a
 * long conversation re-renders only what changed.
 */
export function mergeLatestPage(
  current: readonly VoiceChatMessage[],
  page: readonly VoiceChatMessage[],
): { messages: readonly VoiceChatMessage[]; keptOlder: boolean } {
  const byId = new Map(current.map((m) => [m.id, m]));
  const reused = page.map((m) => {
    const old = byId.get(m.id);
    return old && messagesEquivalent([old], [m]) ? old : m;
  });
  const start = page.length > 0 ? current.findIndex((m) => m.id === page[0]!.id) : -1;
  if (start <= 0) return { messages: reused, keptOlder: false };
  return { messages: [...current.slice(0, start), ...reused], keptOlder: true };
}

export function turnUiPhaseForReplyPhase(replyPhase: string): VoiceChatTurnUiPhase {
  if (replyPhase === 'corrected') return VoiceChatTurnUiPhase.corrected;
  if (replyPhase === 'synthesizing') return VoiceChatTurnUiPhase.typing;
  return VoiceChatTurnUiPhase.transcribed;
}

/**
 * The partner replies of a finished turn on a history page: those after the live line; when that line is
 * not on the page (a device-made id), those after the status's latest learner line; failing both, the
 * unknown partner messages after the page's last learner line.
 */
export function findReplies(
  page: readonly VoiceChatMessage[],
  known: ReadonlySet<string>,
  liveId: string | undefined,
  statusUserId: string | undefined,
): VoiceChatMessage[] {
  const after = (index: number) => page.slice(index + 1).filter((m) => m.isPartner);
  for (const id of [liveId, statusUserId]) {
    if (!id) continue;
    const index = page.findIndex((m) => m.id === id);
    if (index >= 0) return after(index);
  }
  let lastLearner = -1;
  page.forEach((m, i) => {
    if (!m.isPartner) lastLearner = i;
  });
  if (lastLearner < 0) return [];
  return after(lastLearner).filter((m) => !known.has(m.id));
}

export function applyCorrectionToMessages(
  messages: readonly VoiceChatMessage[],
  messageId: string,
  correctedText: string,
  severity: string,
  tips: readonly string[],
): VoiceChatMessage[] {
  const corrected = correctedText.trim();
  const sev = corrected !== '' ? severityFromString(severity) : undefined;
  const cleaned = cleanTips(tips);
  return messages.map((m) =>
    m.id === messageId
      ? m.copyWith({ correctedText: corrected === '' ? undefined : corrected, severity: sev, tips: cleaned })
      : m,
  );
}

const focusEqual = (x: TeacherFocusItem, y: TeacherFocusItem) =>
  x.key === y.key &&
  x.text === y.text &&
  x.rules === y.rules &&
  x.translate === y.translate &&
  (x.outcome ?? '') === (y.outcome ?? '');

/** Two lists that show the same: a bulk update that changes nothing keeps the list object. */
export function messagesEquivalent(a: readonly VoiceChatMessage[], b: readonly VoiceChatMessage[]): boolean {
  return sameList(
    a,
    b,
    (x, y) =>
      x.id === y.id &&
      x.text === y.text &&
      x.isPartner === y.isPartner &&
      x.isPending === y.isPending &&
      (x.audioUrl ?? '') === (y.audioUrl ?? '') &&
      (x.correctedText ?? '') === (y.correctedText ?? '') &&
      x.severity === y.severity &&
      sameList(x.tips, y.tips) &&
      sameList(x.teacherFocus, y.teacherFocus, focusEqual),
  );
}
