/*
 * Turns learner actions into server calls and store patches. The handlers that start a turn or
 * confirm, discard or accept a line first check the stage in the shared store, then patch it
 * before their first await, so a repeated event meets the changed flags and is ignored. A failed
 * new send is checked for a lost session, then for a turn the server took anyway, and only then
 * torn down. After an await the message list is read from the store again, because polling may
 * have changed it meanwhile.
 */
import type { VoiceChatMessageSubmitResult } from '@/data/models/voice_chat';
import type { VoiceChatRepository } from '@/data/VoiceChatRepository';
import { VoiceChatMessage } from '../VoiceChatMessage';
import type { VoiceChatRecording } from './VoiceChatEvent';
import type { VoiceChatLiveTurn } from './VoiceChatLiveTurn';
import { sendFailureText } from './mapVoiceChatSendError';
import type { VoiceChatServerStages } from './VoiceChatServerStages';
import type { VoiceChatSettings } from './VoiceChatSettings';
import {
  VoiceChatPhase,
  VoiceChatTurnUiPhase,
  type VoiceChatInputMode,
  type VoiceChatState,
  type VoiceChatStateChanges,
} from './VoiceChatState';
import type { VoiceChatStore, VoiceChatThread } from './VoiceChatThread';
import { VoiceChatTurnSteps } from './VoiceChatTurnSteps';

/**
 * These texts go with the error to sendFailureText, failTurnStep or uploadReread. CONFIRM_FAILED
 * serves both confirming a transcript and accepting a line in the re-read stage.
 */
export const SEND_TEXT_FAILED = 'Не удалось отправить сообщение';
export const SEND_RECORDING_FAILED = 'Не удалось отправить запись';
export const CONFIRM_FAILED = 'Не удалось подтвердить текст';
export const DISCARD_FAILED = 'Не удалось отменить сообщение';

/**
 * The collaborators work on the same conversation state, so a handler must not assume that a
 * snapshot taken before calling one of them is still current afterwards.
 */
export interface VoiceChatInputDeps {
  readonly store: VoiceChatStore;
  readonly repository: VoiceChatRepository;
  readonly thread: VoiceChatThread;
  readonly liveTurn: VoiceChatLiveTurn;
  readonly stages: VoiceChatServerStages;
  readonly settings: VoiceChatSettings;
  readonly steps: VoiceChatTurnSteps;
  /** A paid send failed: the server may have charged it, so the balance is read again. */
  readonly onCoinsStale: () => void;
}

/**
 * The learner's side of a turn: sending a recording or typed text, confirming or discarding a transcript,
 * keeping, re-recording or re-writing a corrected line, and the failures of each (a send whose answer was
 * lost is recovered from the server).
 */
export class VoiceChatInputHandlers {
  constructor(private readonly deps: VoiceChatInputDeps) {}

  /**
   * Shows the line at once as a pending bubble, then swaps that bubble for the accepted message or
   * takes it out again if the send fails.
   */
  async onSendText(text: string): Promise<void> {
    const s = this.deps.store.state;
    const trimmed = text.trim();
    // Typed text starts a turn only when none runs (not during a re-read, whatever the dock shows).
    if (s.phase !== VoiceChatPhase.ready || s.micLocked || s.isUploading || s.turnRunning || trimmed === '')
      return;
    const pending = this.deps.steps.pendingBubble(trimmed);
    // Kept in a variable because the failure path rebuilds the list from it, dropping the pending
    // bubble by object identity.
    const withPending = [...s.messages, pending];
    this.deps.store.patch({
      messages: withPending,
      isUploading: true,
      awaitingReply: true,
      liveTurnInProgress: true,
      turnUiPhase: VoiceChatTurnUiPhase.sending,
      clearSendError: true,
      clearUnsentText: true,
    });
    // Starts the 120-second deadline and raises the turn token, so a sync still running for an
    // earlier turn drops its result.
    this.deps.liveTurn.beginLiveTurnClock();
    this.deps.thread.syncActivityPolling(true);
    // Read once before the send, so the request, its turn settings and the later expectPhraseGrade
    // agree even if the learner changes a setting meanwhile.
    const grading = this.deps.settings.gradingFlag(false);
    let result: VoiceChatMessageSubmitResult;
    try {
      result = await this.deps.repository.sendText(
        trimmed,
        grading,
        this.deps.settings.turnSettings(grading),
      );
    } catch (error) {
      // Comes first: once the session is lost, neither recovery nor a send error applies.
      if (await this.deps.steps.endIfSessionLost(error)) return;
      const without = withPending.filter((m) => m !== pending);
      // The server may have taken the line although its answer was lost (or a resent copy was refused):
      // checked like an upload, from a turn that no longer counts as awaiting the reply of an accepted line.
      this.deps.store.patch({ awaitingReply: false });
      this.deps.onCoinsStale();
      // Must run before the teardown, which would otherwise report a failure for a turn the server
      // is already working on.
      if (await this._tryRecoverFromServerAfterSendFailure(without)) return;
      // Hands the trimmed text back as unsentText so the typed line is not lost; a teardown
      // without that field clears it.
      this.deps.liveTurn.emitLiveTurnTeardown({
        sendError: sendFailureText(error, SEND_TEXT_FAILED),
        messages: without,
        unsentText: trimmed,
      });
      return;
    }
    const accepted = this.deps.steps.acceptedMessage(result, trimmed, undefined);
    // Replaces the bubble in the current list, not in withPending, so messages that arrived during
    // the send survive. Storing the accepted id lets later polls match status and corrections to
    // this line.
    this.deps.store.patch({
      messages: VoiceChatTurnSteps.replace(this.deps.store.state.messages, [pending.id], accepted),
      isUploading: false,
      awaitingReply: true,
      liveTurnInProgress: true,
      liveTurnUserMessageId: accepted.id,
      turnUiPhase: VoiceChatTurnUiPhase.transcribed,
      expectPhraseGrade: grading,
      lastSuccessfulVoiceSendAt: this.deps.steps.now(),
    });
    await this.deps.steps.followAcceptedTurn();
  }

  /**
   * One event serves two cases: outside the re-read stage a recording starts a new turn, and
   * inside it the recording replaces the live line.
   */
  async onRecordingFinished(recording: VoiceChatRecording): Promise<void> {
    const s = this.deps.store.state;
    if (
      s.phase !== VoiceChatPhase.ready ||
      s.isUploading ||
      s.awaitingReply ||
      s.turnUiPhase === VoiceChatTurnUiPhase.awaitingConfirm ||
      s.consultationModeLoading
    )
      return;
    // The guard above lets this stage through on purpose. A take counts only while re-read
    // recording is open and no other action is in flight; it never falls through to a new message.
    if (s.turnUiPhase === VoiceChatTurnUiPhase.awaitingReread) {
      if (s.isRereadRecording && !s.isConfirmActionInFlight) await this._onRerecordFinished(recording);
      return;
    }
    // The text stays empty because the words are known only once the server returns the
    // transcript.
    const pending = this.deps.steps.pendingBubble('');
    const withPending = [...s.messages, pending];
    // Unlike a typed send, awaitingReply stays false during the upload, so syncLiveTurn returns at
    // once and cannot act on a status that predates this recording.
    this.deps.store.patch({
      messages: withPending,
      isUploading: true,
      awaitingReply: false,
      liveTurnInProgress: true,
      turnUiPhase: VoiceChatTurnUiPhase.sending,
      isEditingConfirm: false,
      clearSendError: true,
    });
    this.deps.liveTurn.beginLiveTurnClock();
    this.deps.thread.syncActivityPolling(true);
    let result: VoiceChatMessageSubmitResult;
    try {
      result = await this.deps.repository.sendVoice(recording);
    } catch (error) {
      const without = withPending.filter((m) => m !== pending);
      if (await this.deps.steps.endIfSessionLost(error)) {
        await this.deps.steps.safeDelete(recording);
        return;
      }
      this.deps.onCoinsStale();
      if (await this._tryRecoverFromServerAfterSendFailure(without)) {
        await this.deps.steps.safeDelete(recording);
      } else {
        // The one outcome after an upload that leaves the file in place: recovery found no turn on
        // the server that holds it.
        this.deps.liveTurn.emitLiveTurnTeardown({
          sendError: sendFailureText(error, SEND_RECORDING_FAILED),
          messages: without,
        });
      }
      return;
    }
    const transcript = result.transcriptionText.trim();
    // A spoken line gets the transcript both as its text and as its transcription; a typed line
    // passes undefined for the latter.
    const accepted = this.deps.steps.acceptedMessage(result, transcript, transcript);
    const messages = VoiceChatTurnSteps.replace(this.deps.store.state.messages, [pending.id], accepted);
    // Shared by both branches below, so the send time and the path are recorded whether or not the
    // transcript needs confirming.
    const acceptedNow = {
      lastSuccessfulVoiceSendAt: this.deps.steps.now(),
      acceptedRecordingPath: recording.path,
    };
    // With replyPending the server is already answering and the turn is followed straight away.
    // Otherwise it waits for the learner to confirm or discard the transcript.
    if (result.replyPending) {
      this.deps.store.patch({
        messages,
        isUploading: false,
        awaitingReply: true,
        liveTurnInProgress: true,
        liveTurnUserMessageId: accepted.id,
        turnUiPhase: VoiceChatTurnUiPhase.transcribed,
        ...acceptedNow,
      });
      await this.deps.steps.safeDelete(recording);
      await this.deps.steps.followAcceptedTurn();
      return;
    }
    // The turn is live but awaitingReply is false, so no reply is looked for until
    // onConfirmTranscript sends the text.
    this.deps.store.patch({
      messages,
      isUploading: false,
      awaitingReply: false,
      liveTurnInProgress: true,
      liveTurnUserMessageId: accepted.id,
      turnUiPhase: VoiceChatTurnUiPhase.awaitingConfirm,
      isEditingConfirm: false,
      ...acceptedNow,
    });
    await this.deps.steps.safeDelete(recording);
    this.deps.thread.syncActivityPolling(true);
    await this.deps.thread.refreshInbox();
  }

  /** The upload may have reached the server although its answer was lost; true when the turn was adopted. */
  private async _tryRecoverFromServerAfterSendFailure(
    messages: readonly VoiceChatMessage[],
  ): Promise<boolean> {
    // Without an active thread there is nothing to ask the server about, so the caller reports the
    // failure.
    const thread = this.deps.thread.current;
    if (!thread) return false;
    try {
      const status = await this.deps.repository.fetchThreadStatus(thread.lang, thread.partnerId);
      // Checked before isProcessing, because a thread waiting for confirmation needs the learner
      // to act rather than a reply to be followed. The list passed on no longer holds the failed
      // bubble.
      if (
        await this.deps.stages.tryAdoptAwaitingConfirm(
          messages,
          status.replyPhase,
          status.latestUserMessageId,
        )
      )
        return true;
      if (status.isProcessing) {
        await this.deps.thread.refreshInbox();
        await this.deps.stages.applyPartnerActivity(messages, this.deps.thread.inboxItem(thread.partnerId), {
          refreshHistoryOnComplete: true,
        });
        return true;
      }
    } catch {
      // the inbox may still know
    }
    // Reached both when the status showed no turn and when fetching it failed, so the inbox is a
    // second, independent source.
    await this.deps.thread.refreshInbox();
    const item = this.deps.thread.inboxItem(thread.partnerId);
    if (item?.needsAttention) {
      // An idle item is marked read and its history refreshed. For one still processing both
      // options are false, since its reply is not there yet.
      await this.deps.stages.applyPartnerActivity(messages, item, {
        markReadWhenIdle: !item.isProcessing,
        refreshHistoryOnComplete: !item.isProcessing,
      });
      return true;
    }
    return false;
  }

  private async _onRerecordFinished(recording: VoiceChatRecording): Promise<void> {
    // The recording replaces an existing line, so without a live id there is nothing to send it
    // for.
    const liveId = this.deps.store.state.liveTurnUserMessageId;
    if (!liveId) return;
    const kept = this.deps.store.state.messages;
    const live = kept.find((m) => m.id === liveId);
    // The old time is kept through the pending bubble and the final message, so re-recording does
    // not make the line look newer. The clock is used only if the line is not in the list.
    const createdAt = live?.createdAt ?? this.deps.steps.now();
    // Reuses the live id, so the pending bubble stands in for the old line instead of appearing
    // beside it.
    const pending = new VoiceChatMessage({
      id: liveId,
      isPartner: false,
      text: '',
      isPending: true,
      createdAt,
      transcriptionText: live?.transcriptionText,
    });
    const retry = { typing: false, fallback: SEND_RECORDING_FAILED };
    await this.deps.steps.uploadReread(kept, pending, retry, async () => {
      const result = await this.deps.repository.rerecordVoice(liveId, recording);
      // The server may give the line a new id: with live id 'u1', an answer of 'u2' makes 'u2' the
      // live id, while an empty answer keeps 'u1'.
      const newId = result.userMessageId !== '' ? result.userMessageId : liveId;
      const text = result.transcriptionText.trim();
      const next = new VoiceChatMessage({
        id: newId,
        isPartner: false,
        text,
        transcriptionText: text,
        createdAt,
      });
      // Both ids are passed to replace, so the line is matched under its old or its new one. The
      // turn returns to awaitingConfirm because the new transcript must be confirmed too;
      // skipImproveAfterReread stays set until that confirmation clears it.
      this.deps.store.patch({
        messages: VoiceChatTurnSteps.replace(this.deps.store.state.messages, [liveId, newId], next),
        isUploading: false,
        isConfirmActionInFlight: false,
        awaitingReply: false,
        liveTurnInProgress: true,
        liveTurnUserMessageId: newId,
        turnUiPhase: VoiceChatTurnUiPhase.awaitingConfirm,
        isEditingConfirm: false,
        isRereadRecording: false,
        isRereadTyping: false,
        skipImproveAfterReread: true,
        lastSuccessfulVoiceSendAt: this.deps.steps.now(),
        acceptedRecordingPath: recording.path,
      });
      await this.deps.thread.refreshInbox();
    });
  }

  async onConfirmTranscript(text: string): Promise<void> {
    const s = this.deps.store.state;
    const trimmed = text.trim();
    const liveId = s.liveTurnUserMessageId;
    if (
      s.turnUiPhase !== VoiceChatTurnUiPhase.awaitingConfirm ||
      s.isConfirmActionInFlight ||
      !liveId ||
      !trimmed
    )
      return;
    // Set before the first await, so a second tap is stopped by the guard above and the line is
    // confirmed once.
    this.deps.store.patch({ isConfirmActionInFlight: true, clearSendError: true });
    const grading = this.deps.settings.gradingFlag(true);
    try {
      const result = await this.deps.repository.confirmTranscript(
        liveId,
        trimmed,
        grading,
        this.deps.settings.turnSettings(grading),
      );
      // The bubble takes the confirmed text but keeps what was recognised: a transcription 'I
      // goed' confirmed as 'I went' shows 'I went' and still holds 'I goed'. A missing or blank
      // transcription becomes the confirmed text.
      const messages = this.deps.store.state.messages.map((m) =>
        m.id === liveId
          ? m.copyWith({ text: trimmed, transcriptionText: m.transcriptionText?.trim() || trimmed })
          : m,
      );
      // An empty userMessageId is falsy, so the turn then goes on under the live id.
      await this.deps.steps.awaitReplyTo(result.userMessageId || liveId, {
        messages,
        isEditingConfirm: false,
        expectPhraseGrade: grading,
        skipImproveAfterReread: false,
      });
    } catch (error) {
      // Lowers the in-flight flag again; left raised, it would block every further confirm or
      // discard of this line.
      await this.deps.steps.failTurnStep(error, CONFIRM_FAILED, { isConfirmActionInFlight: false });
    }
  }

  async onDiscardTranscript(): Promise<void> {
    const s = this.deps.store.state;
    const liveId = s.liveTurnUserMessageId;
    if (s.turnUiPhase !== VoiceChatTurnUiPhase.awaitingConfirm || s.isConfirmActionInFlight || !liveId)
      return;
    this.deps.store.patch({ isConfirmActionInFlight: true, clearSendError: true });
    try {
      // The server cancels first. If that fails, the line stays in the list and can be confirmed
      // or discarded again.
      await this.deps.repository.cancelTranscript(liveId);
    } catch (error) {
      await this.deps.steps.failTurnStep(error, DISCARD_FAILED, { isConfirmActionInFlight: false });
      return;
    }
    const thread = this.deps.thread.current;
    if (thread) {
      try {
        // Cancelling a re-recorded line can leave the thread waiting for a re-read. If that stage
        // is adopted, the teardown below must not run, as it would end the turn just taken over.
        const status = await this.deps.repository.fetchThreadStatus(thread.lang, thread.partnerId);
        if (await this.deps.stages.tryAdoptAwaitingReread(this.deps.store.state.messages, status)) return;
      } catch {
        // the line is gone either way
      }
    }
    // Ends the turn and removes the discarded line in one patch, so no state shows the line
    // without its turn.
    this.deps.liveTurn.emitLiveTurnTeardown({
      messages: this.deps.store.state.messages.filter((m) => m.id !== liveId),
    });
  }

  async onAcceptUtterance(): Promise<void> {
    const s = this.deps.store.state;
    const liveId = s.liveTurnUserMessageId;
    if (s.turnUiPhase !== VoiceChatTurnUiPhase.awaitingReread || s.isConfirmActionInFlight || !liveId) return;
    this.deps.store.patch({
      isConfirmActionInFlight: true,
      isRereadRecording: false,
      isRereadTyping: false,
      clearSendError: true,
    });
    try {
      // Sends only the id, with no new text or recording; the turn then awaits its reply without
      // expecting a phrase grade.
      const result = await this.deps.repository.acceptUtterance(liveId);
      await this.deps.steps.awaitReplyTo(result.userMessageId || liveId, {
        isRereadRecording: false,
        isRereadTyping: false,
        expectPhraseGrade: false,
      });
    } catch (error) {
      await this.deps.steps.failTurnStep(error, CONFIRM_FAILED, { isConfirmActionInFlight: false });
    }
  }

  async onRewriteText(text: string): Promise<void> {
    const s = this.deps.store.state;
    const trimmed = text.trim();
    const liveId = s.liveTurnUserMessageId;
    // Needs the typing mode to be open, so a late submit after a cancel is ignored.
    if (
      s.turnUiPhase !== VoiceChatTurnUiPhase.awaitingReread ||
      !s.isRereadTyping ||
      s.isConfirmActionInFlight ||
      s.isUploading ||
      !liveId ||
      !trimmed
    )
      return;
    const kept = s.messages;
    const createdAt = kept.find((m) => m.id === liveId)?.createdAt ?? this.deps.steps.now();
    const pending = new VoiceChatMessage({
      id: liveId,
      isPartner: false,
      text: trimmed,
      isPending: true,
      createdAt,
    });
    const retry = { typing: true, fallback: SEND_TEXT_FAILED };
    // The old list goes along with the pending bubble, so the step has the list as it was before
    // the upload.
    await this.deps.steps.uploadReread(kept, pending, retry, async () => {
      const result = await this.deps.repository.rewriteText(liveId, trimmed, {
        correctionStyle: this.deps.settings.apiCorrectionStyle(),
      });
      const newId = result.userMessageId || liveId;
      const next = new VoiceChatMessage({ id: newId, isPartner: false, text: trimmed, createdAt });
      // Goes straight to awaiting the reply, unlike a re-recording: typed text has no transcript
      // to confirm.
      await this.deps.steps.awaitReplyTo(newId, {
        messages: VoiceChatTurnSteps.replace(this.deps.store.state.messages, [liveId, newId], next),
        isUploading: false,
        isRereadRecording: false,
        isRereadTyping: false,
        skipImproveAfterReread: true,
        expectPhraseGrade: false,
        lastSuccessfulVoiceSendAt: this.deps.steps.now(),
      });
    });
  }

  // ---- small handlers ----

  private _when(test: (s: VoiceChatState) => boolean, changes: VoiceChatStateChanges): void {
    // The test and the patch run without an await between them, so the state cannot change in
    // between. An event that does not fit the stage is dropped silently.
    if (test(this.deps.store.state)) this.deps.store.patch(changes);
  }

  onBeginEditTranscript(): void {
    this._when(awaitingConfirmIdle, { isEditingConfirm: true });
  }

  onCancelEditTranscript(): void {
    this._when(awaitingConfirmIdle, { isEditingConfirm: false });
  }

  onBeginRereadRecording(): void {
    // Recording and typing a re-read exclude each other, so opening one closes the other in the
    // same patch.
    this._when((s) => s.turnUiPhase === VoiceChatTurnUiPhase.awaitingReread && !s.isConfirmActionInFlight, {
      isRereadRecording: true,
      isRereadTyping: false,
      clearSendError: true,
    });
  }

  onCancelRereadRecording(): void {
    // Does not check for an action in flight: closing the recorder only changes the screen's mode
    // and touches no request.
    this._when((s) => s.turnUiPhase === VoiceChatTurnUiPhase.awaitingReread, { isRereadRecording: false });
  }

  onBeginRereadTyping(): void {
    // Typing is offered only where isRereadTypedLine holds; a re-read that lacks it can still be
    // recorded.
    this._when(
      (s) =>
        s.turnUiPhase === VoiceChatTurnUiPhase.awaitingReread &&
        !s.isConfirmActionInFlight &&
        s.isRereadTypedLine,
      { isRereadTyping: true, isRereadRecording: false, clearSendError: true },
    );
  }

  onCancelRereadTyping(): void {
    this._when((s) => s.turnUiPhase === VoiceChatTurnUiPhase.awaitingReread, { isRereadTyping: false });
  }

  onInputModeChanged(mode: VoiceChatInputMode): void {
    // While a turn runs the keyboard switch is hidden: a re-read never turns into a new message.
    this._when((s) => !s.micLocked && !s.turnRunning, { inputMode: mode });
  }

  onErrorDismissed(): void {
    // Needs no stage check, because clearing an error that is not set changes nothing the learner
    // sees.
    this.deps.store.patch({ clearSendError: true, clearStartError: true });
  }
}

/**
 * Defined below the class that uses it, which works because the handlers read it only when called,
 * after the module has loaded.
 */
const awaitingConfirmIdle = (s: VoiceChatState) =>
  s.turnUiPhase === VoiceChatTurnUiPhase.awaitingConfirm && !s.isConfirmActionInFlight;
