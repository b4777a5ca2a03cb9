/*
 * Brings the conversation state in line with what the server reports for the active thread. Status
 * answers and inbox items follow one order: a stage waiting for the learner is adopted, stale work
 * ends the turn, a finished thread is settled, and running work becomes a live turn with polling.
 * A turn already live and awaiting its reply is left to liveTurn. A new turn can begin during an
 * await, so applyPartnerActivity compares the turn token after its awaits and gives up once it has
 * changed.
 */
import { VoiceChatReplyPhase, type VoiceChatInboxItem } from '@/data/models/voice_chat';
import type { VoiceChatRepository } from '@/data/VoiceChatRepository';
import type { VoiceChatActivityState } from '../VoiceChatActivityCubit';
import type { VoiceChatMessage } from '../VoiceChatMessage';
import { messagesEquivalent } from './messagesEquivalent';
import { NO_REPLY_TEXT, type RereadStatus, type VoiceChatLiveTurn } from './VoiceChatLiveTurn';
import { VoiceChatPhase, VoiceChatTurnUiPhase } from './VoiceChatState';
import { HISTORY_PAGE_SIZE, type VoiceChatStore, type VoiceChatThread } from './VoiceChatThread';
import {
  applyCorrectionToMessages,
  NO_LEARNER_STEP,
  TURN_OVER,
  turnUiPhaseForReplyPhase,
  withoutReserved,
} from './turnMessages';

export interface VoiceChatServerStagesDeps {
  readonly store: VoiceChatStore;
  readonly repository: VoiceChatRepository;
  readonly thread: VoiceChatThread;
  readonly liveTurn: VoiceChatLiveTurn;
}

/**
 * What the server says of the thread outside the learner's own steps: a stage it waits in (a transcript to
 * confirm, a line to say again) adopted, the inbox's updates followed, and the state brought back after the
 * app returns or a session starts.
 */
export class VoiceChatServerStages {
  constructor(private readonly deps: VoiceChatServerStagesDeps) {}

  // ---- adopting a stage the server waits in ----

  /** The list to search for the learner's line, fetched again when the line is not in it. */
  private async _listHolding(
    messages: readonly VoiceChatMessage[],
    id: string,
    refreshHistoryIfMissing: boolean,
  ): Promise<readonly VoiceChatMessage[] | undefined> {
    let list = withoutReserved(messages);
    // Only the learner's own lines count; a partner message with the same id is no match.
    if (!list.some((m) => !m.isPartner && m.id === id)) {
      if (!refreshHistoryIfMissing || !this.deps.thread.current) return undefined;
      try {
        list = await this.deps.thread.fetchHistoryPage();
      } catch {
        return undefined;
      }
    }
    // The fetched page may lack the line too. Undefined then tells the caller not to adopt, so no
    // stage is shown without the line it belongs to.
    return list.some((m) => !m.isPartner && m.id === id) ? list : undefined;
  }

  /**
   * Returns true only after the state has been patched; on false the store is untouched and the
   * caller tries its next case. The adopted stage has liveTurnInProgress set and awaitingReply
   * off, which is how other methods tell it from a turn waiting for the partner.
   */
  async tryAdoptAwaitingReread(
    messages: readonly VoiceChatMessage[],
    status: RereadStatus,
    { refreshHistoryIfMissing = true }: { refreshHistoryIfMissing?: boolean } = {},
  ): Promise<boolean> {
    const id = status.latestUserMessageId.trim();
    if (!VoiceChatReplyPhase.isAwaitingReread(status.replyPhase) || id === '') return false;
    const list = await this._listHolding(messages, id, refreshHistoryIfMissing);
    if (!list) return false;
    // Called only once the line is found, so a failed adoption leaves the running turn's timing
    // alone.
    this.deps.liveTurn.waitForLearner();
    this.deps.store.patch({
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
      ...NO_LEARNER_STEP,
      clearSendError: true,
    });
    this.deps.thread.syncActivityPolling(true);
    return true;
  }

  /**
   * Works like the re-read adoption, but the list goes in without corrections, since the caller
   * passes only a phase and an id.
   */
  async tryAdoptAwaitingConfirm(
    messages: readonly VoiceChatMessage[],
    replyPhase: string,
    userMessageId: string,
    { refreshHistoryIfMissing = true }: { refreshHistoryIfMissing?: boolean } = {},
  ): Promise<boolean> {
    const id = userMessageId.trim();
    if (!VoiceChatReplyPhase.isAwaitingConfirmation(replyPhase) || id === '') return false;
    const list = await this._listHolding(messages, id, refreshHistoryIfMissing);
    if (!list) return false;
    this.deps.store.patch({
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
    this.deps.thread.syncActivityPolling(true);
    return true;
  }

  /**
   * Checks a confirm stage against the server, with three outcomes: the stage is adopted again,
   * running work is followed, or the turn is torn down. The teardown stands after the try, so a
   * failed request returns early and the transcript to confirm stays on screen.
   */
  async refreshAwaitingConfirmOrClear(): Promise<void> {
    const thread = this.deps.thread.current;
    if (!thread) return;
    try {
      const status = await this.deps.repository.fetchThreadStatus(thread.lang, thread.partnerId);
      if (
        await this.tryAdoptAwaitingConfirm(
          this.deps.store.state.messages,
          status.replyPhase,
          status.latestUserMessageId,
        )
      )
        return;
      if (status.isProcessing) {
        // applyPartnerActivity works from an inbox item rather than a thread status, so the inbox
        // is refreshed before the item is looked up.
        await this.deps.thread.refreshInbox();
        await this.applyPartnerActivity(
          this.deps.store.state.messages,
          this.deps.thread.inboxItem(thread.partnerId),
        );
        return;
      }
    } catch {
      return;
    }
    this.deps.liveTurn.emitLiveTurnTeardown({ messages: this.deps.store.state.messages });
  }

  // ---- inbox updates ----

  async onPartnerActivityChanged(activity: VoiceChatActivityState): Promise<void> {
    const s = this.deps.store.state;
    if (s.phase !== VoiceChatPhase.ready) return;
    const item = activity.itemFor(s.activePartner?.id);
    if (s.awaitingReply && s.liveTurnInProgress) {
      await this.deps.liveTurn.syncLiveTurn(item);
      return;
    }
    if (s.awaitingReply) {
      if (item && s.activePartner) await this.applyPartnerActivity(s.messages, item);
      return;
    }
    if (s.turnUiPhase === VoiceChatTurnUiPhase.awaitingConfirm) {
      // The stage shown is the one the server still waits in, so nothing is patched and an edit in
      // progress keeps its flags.
      if (item && VoiceChatReplyPhase.isAwaitingConfirmation(item.replyPhase)) return;
      if (item && VoiceChatReplyPhase.isAwaitingReread(item.replyPhase)) {
        await this.tryAdoptAwaitingReread(s.messages, item);
        return;
      }
      // A missing or idle item does not end the stage by itself; the thread status is asked for
      // first. An item that is processing is followed directly.
      if (!item || !item.isProcessing) await this.refreshAwaitingConfirmOrClear();
      else await this.applyPartnerActivity(s.messages, item);
      return;
    }
    if (s.turnUiPhase === VoiceChatTurnUiPhase.awaitingReread) {
      if (item && VoiceChatReplyPhase.isAwaitingReread(item.replyPhase)) return;
      if (item && VoiceChatReplyPhase.isAwaitingConfirmation(item.replyPhase)) {
        await this.tryAdoptAwaitingConfirm(s.messages, item.replyPhase, item.latestUserMessageId);
        return;
      }
      // Here a missing or idle item changes nothing, unlike in the confirm stage above.
      if (item?.isProcessing) await this.applyPartnerActivity(s.messages, item);
      return;
    }
    if (item && item.needsAttention && !item.isStaleProcessing() && s.activePartner) {
      // One flag drives both options: a finished thread has its history fetched and is marked
      // read, while one still processing gets neither.
      const idle = !item.isProcessing;
      await this.applyPartnerActivity(s.messages, item, {
        markReadWhenIdle: idle,
        refreshHistoryOnComplete: idle,
      });
    }
  }

  /**
   * The default token is read at call time, so leaving it out guards only the awaits inside this
   * method. A caller that awaited something after reading `messages` has to pass the token it took
   * along with them.
   */
  async applyPartnerActivity(
    messages: readonly VoiceChatMessage[],
    item: VoiceChatInboxItem | undefined,
    {
      markReadWhenIdle = false,
      refreshHistoryOnComplete = false,
      token = this.deps.liveTurn.token,
    }: {
      markReadWhenIdle?: boolean;
      refreshHistoryOnComplete?: boolean;
      /** The turn token when the caller read `messages`: a turn begun since then makes them stale. */
      token?: number;
    } = {},
  ): Promise<void> {
    if (token !== this.deps.liveTurn.token) return;
    const s = this.deps.store.state;
    if (s.liveTurnInProgress && s.awaitingReply) {
      await this.deps.liveTurn.syncLiveTurn(item);
      return;
    }
    if (item) {
      // Waiting stages are tried before the isProcessing test, because a waiting item that is not
      // processing would otherwise fall into the settling branch below.
      if (await this.tryAdoptAwaitingConfirm(messages, item.replyPhase, item.latestUserMessageId)) return;
      // A thread waiting for a re-read is adopted like one waiting for a confirmation.
      if (await this.tryAdoptAwaitingReread(messages, item)) return;
    }
    // The adoption attempts may have fetched history, so the token is compared again before
    // anything is torn down or settled.
    if (token !== this.deps.liveTurn.token) return;
    if (item?.isStaleProcessing()) {
      // The no-reply error appears only when a turn was under way; stale work on an idle
      // conversation is ignored.
      if (this.deps.store.state.awaitingReply || this.deps.store.state.liveTurnInProgress) {
        this.deps.liveTurn.emitLiveTurnTeardown({
          sendError: NO_REPLY_TEXT,
          messages: withoutReserved(messages),
        });
      }
      return;
    }
    if (!item || !item.isProcessing) {
      // A confirm stage is not settled from here; refreshAwaitingConfirmOrClear asks the server
      // before clearing it.
      if (this.deps.store.state.turnUiPhase === VoiceChatTurnUiPhase.awaitingConfirm) return;
      let list: readonly VoiceChatMessage[] = withoutReserved(messages);
      if (refreshHistoryOnComplete && this.deps.thread.current) {
        try {
          list = await this.deps.thread.fetchHistoryPage();
        } catch {
          // the list as it was
        }
      }
      // If the token was 4 at the call and a turn begun during the fetch made it 5, settling now
      // would end the new turn with an old list.
      if (token !== this.deps.liveTurn.token) return;
      this.deps.liveTurn.settleTurn();
      // When the fetched list is equivalent, the same array goes back into the store, so a
      // comparison by reference sees no change.
      const current = this.deps.store.state.messages;
      // A full page is taken as a sign of older ones: with a page size of 20, 20 lines set
      // hasMoreOlder and 19 clear it.
      this.deps.store.patch({
        messages: messagesEquivalent(withoutReserved(current), list) ? current : list,
        ...TURN_OVER,
        clearSendError: true,
        historyEmpty: list.length === 0,
        hasMoreOlder: list.length >= HISTORY_PAGE_SIZE,
      });
      if (markReadWhenIdle && this.deps.store.state.phase === VoiceChatPhase.ready)
        await this.deps.thread.markThreadReadIfReady();
      this.deps.thread.syncActivityPolling();
      return;
    }
    let list: readonly VoiceChatMessage[] = withoutReserved(messages);
    // The page is fetched so that the learner's latest line is likely present before its
    // correction is applied; if that fails, the caller's list serves.
    if (this.deps.thread.current) {
      try {
        list = await this.deps.thread.fetchHistoryPage();
      } catch {
        // the list as it was
      }
    }
    if (token !== this.deps.liveTurn.token) return;
    const id = item.latestUserMessageId.trim();
    // Without an id there is no line to correct, and liveTurnUserMessageId is left out of the
    // patch below.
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
    // Started only after the last token check. The item itself reports processing, hence
    // serverSeenWorking.
    this.deps.liveTurn.beginLiveTurnClock({ serverSeenWorking: true });
    this.deps.store.patch({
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
    this.deps.liveTurn.scheduleAdvanceToTypingIfNeeded(phase);
    this.deps.liveTurn.startTurnPolling();
    this.deps.thread.syncActivityPolling(true);
  }

  /**
   * Asks the thread status first and falls back to the inbox entry when that request fails or
   * shows no waiting stage.
   */
  async syncThreadStatusAfterSessionStart(
    messages: readonly VoiceChatMessage[],
    partnerId: string,
    lang: string,
  ): Promise<void> {
    // A turn the learner begins meanwhile owns the conversation; this sync then has nothing to say.
    const token = this.deps.liveTurn.token;
    try {
      const status = await this.deps.repository.fetchThreadStatus(lang, partnerId);
      if (token !== this.deps.liveTurn.token) return;
      // The session start has just delivered the messages, so a missing line does not trigger
      // another history request here.
      const opts = { refreshHistoryIfMissing: false };
      if (await this.tryAdoptAwaitingConfirm(messages, status.replyPhase, status.latestUserMessageId, opts))
        return;
      if (await this.tryAdoptAwaitingReread(messages, status, opts)) return;
    } catch {
      // the inbox entry decides
    }
    await this.deps.thread.refreshInbox();
    const item = this.deps.thread.inboxItem(partnerId);
    const processing = item?.isProcessing ?? false;
    // An idle thread has its history fetched again only if the start gave no messages or the entry
    // counts unread ones: 12 messages with 0 unread keep the list, 12 with 1 unread fetch it.
    await this.applyPartnerActivity(messages, item, {
      markReadWhenIdle: !processing,
      refreshHistoryOnComplete: processing ? false : messages.length === 0 || (item?.unreadCount ?? 0) >= 1,
      token,
    });
  }

  private async _syncActivePartnerActivity(messages: readonly VoiceChatMessage[]): Promise<void> {
    const partnerId = this.deps.store.state.activePartner?.id ?? '';
    if (partnerId === '') return;
    // Taken before the inbox request, so that it belongs to the same moment as `messages`.
    const token = this.deps.liveTurn.token;
    await this.deps.thread.refreshInbox();
    await this.applyPartnerActivity(messages, this.deps.thread.inboxItem(partnerId), {
      markReadWhenIdle: true,
      refreshHistoryOnComplete: true,
      token,
    });
  }

  // ---- back in the foreground ----

  async onAppResumed(): Promise<void> {
    const s = this.deps.store.state;
    if (s.phase !== VoiceChatPhase.ready) return;
    if (s.turnUiPhase === VoiceChatTurnUiPhase.awaitingConfirm) {
      await this.refreshAwaitingConfirmOrClear();
      return;
    }
    if (s.turnUiPhase === VoiceChatTurnUiPhase.awaitingReread) {
      const thread = this.deps.thread.current;
      if (!thread) return;
      try {
        const status = await this.deps.repository.fetchThreadStatus(thread.lang, thread.partnerId);
        // Adopting the same stage again brings in the latest correction. If the thread no longer
        // waits for a re-read, this returns false and the screen stays.
        await this.tryAdoptAwaitingReread(this.deps.store.state.messages, status);
      } catch {
        // nothing changes
      }
      return;
    }
    if (s.liveTurnInProgress && s.awaitingReply) {
      // The inbox entry is consulted only when the direct status is unavailable.
      let status: { isProcessing: boolean } | undefined = await this.deps.thread.fetchActiveThreadStatus();
      if (!status) {
        await this.deps.thread.refreshInbox();
        status = this.deps.thread.inboxItem(s.activePartner?.id);
      }
      // If neither source reports work in progress, the turn is completed instead of waiting on.
      if (!status || !status.isProcessing) await this.deps.liveTurn.completeLiveTurn(false);
      else await this.deps.liveTurn.syncLiveTurn();
      return;
    }
    if (this.deps.store.state.phase === VoiceChatPhase.ready)
      await this._syncActivePartnerActivity(this.deps.store.state.messages);
  }
}
