import type { VoiceChatMessageSubmitResult } from '@/data/models/voice_chat';
import { ServerExeption } from '@/data/remote/failures';
import type { VoiceChatTurnOptions } from '@/data/VoiceChatRepository';
import { VoiceChatMessage } from '../VoiceChatMessage';
import type { VoiceChatRecording } from './VoiceChatEvent';
import { VoiceChatLiveTurn } from './VoiceChatLiveTurn';
import { isVoiceChatSessionLost, mapVoiceChatSendError } from './mapVoiceChatSendError';
import {
  VoiceChatPhase,
  VoiceChatTurnUiPhase,
  type VoiceChatInputMode,
  type VoiceChatState,
  type VoiceChatStateChanges,
} from './VoiceChatState';

export const SEND_TEXT_FAILED = 'Не удалось отправить сообщение';
export const SEND_RECORDING_FAILED = 'Не удалось отправить запись';
export const CONFIRM_FAILED = 'Не удалось подтвердить текст';
export const DISCARD_FAILED = 'Не удалось отменить сообщение';

/** The text of a failure as the learner reads it. */
const failureText = (error: unknown, fallback: string) =>
  error instanceof ServerExeption ? mapVoiceChatSendError(error.error, fallback) : fallback;

/**
 * The learner's side of a turn: sending a recording or typed text, confirming or discarding a transcript,
 * keeping, re-recording or re-writing a corrected line, and the failures of each.
 */
export abstract class VoiceChatInputHandlers extends VoiceChatLiveTurn {
  // ---- settings sent with a turn ----

  protected _apiConsultationMode(): boolean | undefined {
    return this.state.isTeacherSelected ? this.state.consultationMode : undefined;
  }

  protected _apiQuestionStyle(): string | undefined {
    return this.state.isStreetYouthSelected ? this.state.questionStyle : undefined;
  }

  protected _apiStoryCadence(): string | undefined {
    return this.state.isStreetYouthSelected ? this.state.storyCadence : undefined;
  }

  private _apiCorrectionStyle(): string | undefined {
    return this.state.isStreetYouthSelected ? this.state.correctionStyle : undefined;
  }

  private _turnSettings(grading: boolean): VoiceChatTurnOptions {
    return {
      consultationMode: this._apiConsultationMode(),
      correctionStyle: this._apiCorrectionStyle(),
      improveSeverity: grading ? this.state.improveSeverity : undefined,
      questionStyle: this._apiQuestionStyle(),
      storyCadence: this._apiStoryCadence(),
    };
  }

  private _gradingFlag(forConfirmation: boolean): boolean {
    const s = this.state;
    return s.improveAnswers && s.isStreetYouthSelected && !(forConfirmation && s.skipImproveAfterReread);
  }

  // ---- shared steps ----

  private _pendingBubble(text: string): VoiceChatMessage {
    return new VoiceChatMessage({
      id: `pending_${this._ids.micros()}`,
      isPartner: false,
      text,
      isPending: true,
      createdAt: new Date(),
    });
  }

  private _acceptedMessage(
    result: VoiceChatMessageSubmitResult,
    text: string,
    transcript: string | undefined,
  ): VoiceChatMessage {
    return new VoiceChatMessage({
      id: result.userMessageId !== '' ? result.userMessageId : `user_${this._ids.micros()}`,
      isPartner: false,
      text,
      transcriptionText: transcript,
      createdAt: result.userCreatedAt ?? new Date(),
    });
  }

  private static _replace(
    messages: readonly VoiceChatMessage[],
    ids: readonly (string | undefined)[],
    next: VoiceChatMessage,
  ): VoiceChatMessage[] {
    return messages.map((m) => (ids.includes(m.id) ? next : m));
  }

  /** Ends the conversation when the server lost the session; true when it did. */
  protected async _endIfSessionLost(error: unknown): Promise<boolean> {
    if (!(error instanceof ServerExeption) || !isVoiceChatSessionLost(error.error)) return false;
    this.repository.resetSession();
    this._emitLiveTurnTeardown({
      messages: [],
      phase: VoiceChatPhase.notStarted,
      sessionLostTick: this.state.sessionLostTick + 1,
      clearActivePartner: true,
    });
    await this._refreshInbox();
    return true;
  }

  protected async _safeDelete(recording: VoiceChatRecording): Promise<void> {
    try {
      await recording.delete?.();
    } catch {
      // a file that cannot be deleted is left behind
    }
  }

  /** After an accepted send that leaves a reply awaited: poll, refresh the inbox, sync once. */
  private async _followAcceptedTurn(): Promise<void> {
    this._startTurnPolling();
    await this._refreshInbox();
    await this._syncLiveTurn();
  }

  /** The server took the learner's line as given: the reply's clock starts and the turn waits for it. */
  private async _awaitReplyTo(userMessageId: string, changes: VoiceChatStateChanges): Promise<void> {
    this._beginLiveTurnClock();
    this.patch({
      ...changes,
      isConfirmActionInFlight: false,
      awaitingReply: true,
      liveTurnInProgress: true,
      liveTurnUserMessageId: userMessageId,
      turnUiPhase: VoiceChatTurnUiPhase.transcribed,
    });
    await this._followAcceptedTurn();
  }

  /** A step of the turn failed: the conversation ends when the session is gone, else `changes` apply. */
  private async _failTurnStep(
    error: unknown,
    fallback: string,
    changes: VoiceChatStateChanges,
  ): Promise<void> {
    if (await this._endIfSessionLost(error)) return;
    this.patch({ ...changes, sendError: failureText(error, fallback) });
  }

  /**
   * Shows a re-read line as `pending` in place of the live one while `upload` runs; when it fails, the kept
   * messages come back and the learner may record (or, for a typed line, write) it again.
   */
  private async _uploadReread(
    kept: readonly VoiceChatMessage[],
    pending: VoiceChatMessage,
    retry: { typing: boolean; fallback: string },
    upload: () => Promise<void>,
  ): Promise<void> {
    this.patch({
      messages: VoiceChatInputHandlers._replace(kept, [pending.id], pending),
      isUploading: true,
      isConfirmActionInFlight: true,
      isRereadRecording: false,
      isRereadTyping: false,
      clearSendError: true,
    });
    try {
      await upload();
    } catch (error) {
      await this._failTurnStep(error, retry.fallback, {
        messages: kept,
        isUploading: false,
        isConfirmActionInFlight: false,
        isRereadRecording: !retry.typing,
        isRereadTyping: retry.typing,
      });
    }
  }

  // ---- handlers ----

  protected async _onSendText(text: string): Promise<void> {
    const s = this.state;
    const trimmed = text.trim();
    // Typed text starts a turn only when none runs (not during a re-read, whatever the dock shows).
    if (s.phase !== VoiceChatPhase.ready || s.micLocked || s.isUploading || s.turnRunning || trimmed === '')
      return;
    const pending = this._pendingBubble(trimmed);
    const withPending = [...s.messages, pending];
    this.patch({
      messages: withPending,
      isUploading: true,
      awaitingReply: true,
      liveTurnInProgress: true,
      turnUiPhase: VoiceChatTurnUiPhase.sending,
      clearSendError: true,
      clearUnsentText: true,
    });
    this._beginLiveTurnClock();
    this._syncActivityPolling(true);
    const grading = this._gradingFlag(false);
    let result: VoiceChatMessageSubmitResult;
    try {
      result = await this.repository.sendText(trimmed, grading, this._turnSettings(grading));
    } catch (error) {
      if (await this._endIfSessionLost(error)) return;
      const without = withPending.filter((m) => m !== pending);
      // The server may have taken the line although its answer was lost (or a resent copy was refused):
      // checked like an upload, from a turn that no longer counts as awaiting the reply of an accepted line.
      this.patch({ awaitingReply: false });
      this._markCoinsStale();
      if (await this._tryRecoverFromServerAfterSendFailure(without)) return;
      this._emitLiveTurnTeardown({
        sendError: failureText(error, SEND_TEXT_FAILED),
        messages: without,
        unsentText: trimmed,
      });
      return;
    }
    const accepted = this._acceptedMessage(result, trimmed, undefined);
    this.patch({
      messages: VoiceChatInputHandlers._replace(this.state.messages, [pending.id], accepted),
      isUploading: false,
      awaitingReply: true,
      liveTurnInProgress: true,
      liveTurnUserMessageId: accepted.id,
      turnUiPhase: VoiceChatTurnUiPhase.transcribed,
      expectPhraseGrade: grading,
      lastSuccessfulVoiceSendAt: new Date(),
    });
    await this._followAcceptedTurn();
  }

  /** A paid send failed: the server may have charged it, so the balance is read again. */
  private _markCoinsStale(): void {
    this.patch({ coinsStaleTick: this.state.coinsStaleTick + 1 });
  }

  protected async _onRecordingFinished(recording: VoiceChatRecording): Promise<void> {
    const s = this.state;
    if (
      s.phase !== VoiceChatPhase.ready ||
      s.isUploading ||
      s.awaitingReply ||
      s.turnUiPhase === VoiceChatTurnUiPhase.awaitingConfirm ||
      s.consultationModeLoading
    )
      return;
    if (s.turnUiPhase === VoiceChatTurnUiPhase.awaitingReread) {
      if (s.isRereadRecording && !s.isConfirmActionInFlight) await this._onRerecordFinished(recording);
      return;
    }
    const pending = this._pendingBubble('');
    const withPending = [...s.messages, pending];
    this.patch({
      messages: withPending,
      isUploading: true,
      awaitingReply: false,
      liveTurnInProgress: true,
      turnUiPhase: VoiceChatTurnUiPhase.sending,
      isEditingConfirm: false,
      clearSendError: true,
    });
    this._beginLiveTurnClock();
    this._syncActivityPolling(true);
    let result: VoiceChatMessageSubmitResult;
    try {
      result = await this.repository.sendVoice(recording);
    } catch (error) {
      const without = withPending.filter((m) => m !== pending);
      if (await this._endIfSessionLost(error)) {
        await this._safeDelete(recording);
        return;
      }
      this._markCoinsStale();
      if (await this._tryRecoverFromServerAfterSendFailure(without)) {
        await this._safeDelete(recording);
      } else {
        this._emitLiveTurnTeardown({
          sendError: failureText(error, SEND_RECORDING_FAILED),
          messages: without,
        });
      }
      return;
    }
    const transcript = result.transcriptionText.trim();
    const accepted = this._acceptedMessage(result, transcript, transcript);
    const messages = VoiceChatInputHandlers._replace(this.state.messages, [pending.id], accepted);
    const acceptedNow = { lastSuccessfulVoiceSendAt: new Date(), acceptedRecordingPath: recording.path };
    if (result.replyPending) {
      this.patch({
        messages,
        isUploading: false,
        awaitingReply: true,
        liveTurnInProgress: true,
        liveTurnUserMessageId: accepted.id,
        turnUiPhase: VoiceChatTurnUiPhase.transcribed,
        ...acceptedNow,
      });
      await this._safeDelete(recording);
      await this._followAcceptedTurn();
      return;
    }
    this.patch({
      messages,
      isUploading: false,
      awaitingReply: false,
      liveTurnInProgress: true,
      liveTurnUserMessageId: accepted.id,
      turnUiPhase: VoiceChatTurnUiPhase.awaitingConfirm,
      isEditingConfirm: false,
      ...acceptedNow,
    });
    await this._safeDelete(recording);
    this._syncActivityPolling(true);
    await this._refreshInbox();
  }

  /** The upload may have reached the server although its answer was lost; true when the turn was adopted. */
  protected async _tryRecoverFromServerAfterSendFailure(
    messages: readonly VoiceChatMessage[],
  ): Promise<boolean> {
    const thread = this._thread;
    if (!thread) return false;
    try {
      const status = await this.repository.fetchThreadStatus(thread.lang, thread.partnerId);
      if (await this._tryAdoptAwaitingConfirm(messages, status.replyPhase, status.latestUserMessageId))
        return true;
      if (status.isProcessing) {
        await this._refreshInbox();
        await this._applyPartnerActivity(messages, this._inboxItem(thread.partnerId), {
          refreshHistoryOnComplete: true,
        });
        return true;
      }
    } catch {
      // the inbox may still know
    }
    await this._refreshInbox();
    const item = this._inboxItem(thread.partnerId);
    if (item?.needsAttention) {
      await this._applyPartnerActivity(messages, item, {
        markReadWhenIdle: !item.isProcessing,
        refreshHistoryOnComplete: !item.isProcessing,
      });
      return true;
    }
    return false;
  }

  private async _onRerecordFinished(recording: VoiceChatRecording): Promise<void> {
    const liveId = this.state.liveTurnUserMessageId;
    if (!liveId) return;
    const kept = this.state.messages;
    const live = kept.find((m) => m.id === liveId);
    const createdAt = live?.createdAt ?? new Date();
    const pending = new VoiceChatMessage({
      id: liveId,
      isPartner: false,
      text: '',
      isPending: true,
      createdAt,
      transcriptionText: live?.transcriptionText,
    });
    const retry = { typing: false, fallback: SEND_RECORDING_FAILED };
    await this._uploadReread(kept, pending, retry, async () => {
      const result = await this.repository.rerecordVoice(liveId, recording);
      const newId = result.userMessageId !== '' ? result.userMessageId : liveId;
      const text = result.transcriptionText.trim();
      const next = new VoiceChatMessage({
        id: newId,
        isPartner: false,
        text,
        transcriptionText: text,
        createdAt,
      });
      this.patch({
        messages: VoiceChatInputHandlers._replace(this.state.messages, [liveId, newId], next),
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
        lastSuccessfulVoiceSendAt: new Date(),
        acceptedRecordingPath: recording.path,
      });
      await this._refreshInbox();
    });
  }

  protected async _onConfirmTranscript(text: string): Promise<void> {
    const s = this.state;
    const trimmed = text.trim();
    const liveId = s.liveTurnUserMessageId;
    if (
      s.turnUiPhase !== VoiceChatTurnUiPhase.awaitingConfirm ||
      s.isConfirmActionInFlight ||
      !liveId ||
      !trimmed
    )
      return;
    this.patch({ isConfirmActionInFlight: true, clearSendError: true });
    const grading = this._gradingFlag(true);
    try {
      const result = await this.repository.confirmTranscript(
        liveId,
        trimmed,
        grading,
        this._turnSettings(grading),
      );
      const messages = this.state.messages.map((m) =>
        m.id === liveId
          ? m.copyWith({ text: trimmed, transcriptionText: m.transcriptionText?.trim() || trimmed })
          : m,
      );
      await this._awaitReplyTo(result.userMessageId || liveId, {
        messages,
        isEditingConfirm: false,
        expectPhraseGrade: grading,
        skipImproveAfterReread: false,
      });
    } catch (error) {
      await this._failTurnStep(error, CONFIRM_FAILED, { isConfirmActionInFlight: false });
    }
  }

  protected async _onDiscardTranscript(): Promise<void> {
    const s = this.state;
    const liveId = s.liveTurnUserMessageId;
    if (s.turnUiPhase !== VoiceChatTurnUiPhase.awaitingConfirm || s.isConfirmActionInFlight || !liveId)
      return;
    this.patch({ isConfirmActionInFlight: true, clearSendError: true });
    try {
      await this.repository.cancelTranscript(liveId);
    } catch (error) {
      await this._failTurnStep(error, DISCARD_FAILED, { isConfirmActionInFlight: false });
      return;
    }
    const thread = this._thread;
    if (thread) {
      try {
        const status = await this.repository.fetchThreadStatus(thread.lang, thread.partnerId);
        if (await this._tryAdoptAwaitingReread(this.state.messages, status)) return;
      } catch {
        // the line is gone either way
      }
    }
    this._emitLiveTurnTeardown({ messages: this.state.messages.filter((m) => m.id !== liveId) });
  }

  protected async _onAcceptUtterance(): Promise<void> {
    const s = this.state;
    const liveId = s.liveTurnUserMessageId;
    if (s.turnUiPhase !== VoiceChatTurnUiPhase.awaitingReread || s.isConfirmActionInFlight || !liveId) return;
    this.patch({
      isConfirmActionInFlight: true,
      isRereadRecording: false,
      isRereadTyping: false,
      clearSendError: true,
    });
    try {
      const result = await this.repository.acceptUtterance(liveId);
      await this._awaitReplyTo(result.userMessageId || liveId, {
        isRereadRecording: false,
        isRereadTyping: false,
        expectPhraseGrade: false,
      });
    } catch (error) {
      await this._failTurnStep(error, CONFIRM_FAILED, { isConfirmActionInFlight: false });
    }
  }

  protected async _onRewriteText(text: string): Promise<void> {
    const s = this.state;
    const trimmed = text.trim();
    const liveId = s.liveTurnUserMessageId;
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
    const createdAt = kept.find((m) => m.id === liveId)?.createdAt ?? new Date();
    const pending = new VoiceChatMessage({
      id: liveId,
      isPartner: false,
      text: trimmed,
      isPending: true,
      createdAt,
    });
    const retry = { typing: true, fallback: SEND_TEXT_FAILED };
    await this._uploadReread(kept, pending, retry, async () => {
      const result = await this.repository.rewriteText(liveId, trimmed, {
        correctionStyle: this._apiCorrectionStyle(),
      });
      const newId = result.userMessageId || liveId;
      const next = new VoiceChatMessage({ id: newId, isPartner: false, text: trimmed, createdAt });
      await this._awaitReplyTo(newId, {
        messages: VoiceChatInputHandlers._replace(this.state.messages, [liveId, newId], next),
        isUploading: false,
        isRereadRecording: false,
        isRereadTyping: false,
        skipImproveAfterReread: true,
        expectPhraseGrade: false,
        lastSuccessfulVoiceSendAt: new Date(),
      });
    });
  }

  // ---- small handlers ----

  private _when(test: (s: VoiceChatState) => boolean, changes: VoiceChatStateChanges): void {
    if (test(this.state)) this.patch(changes);
  }

  protected _onBeginEditTranscript(): void {
    this._when(awaitingConfirmIdle, { isEditingConfirm: true });
  }

  protected _onCancelEditTranscript(): void {
    this._when(awaitingConfirmIdle, { isEditingConfirm: false });
  }

  protected _onBeginRereadRecording(): void {
    this._when((s) => s.turnUiPhase === VoiceChatTurnUiPhase.awaitingReread && !s.isConfirmActionInFlight, {
      isRereadRecording: true,
      isRereadTyping: false,
      clearSendError: true,
    });
  }

  protected _onCancelRereadRecording(): void {
    this._when((s) => s.turnUiPhase === VoiceChatTurnUiPhase.awaitingReread, { isRereadRecording: false });
  }

  protected _onBeginRereadTyping(): void {
    this._when(
      (s) =>
        s.turnUiPhase === VoiceChatTurnUiPhase.awaitingReread &&
        !s.isConfirmActionInFlight &&
        s.isRereadTypedLine,
      { isRereadTyping: true, isRereadRecording: false, clearSendError: true },
    );
  }

  protected _onCancelRereadTyping(): void {
    this._when((s) => s.turnUiPhase === VoiceChatTurnUiPhase.awaitingReread, { isRereadTyping: false });
  }

  protected _onInputModeChanged(mode: VoiceChatInputMode): void {
    // While a turn runs the keyboard switch is hidden: a re-read never turns into a new message.
    this._when((s) => !s.micLocked && !s.turnRunning, { inputMode: mode });
  }

  protected _onErrorDismissed(): void {
    this.patch({ clearSendError: true, clearStartError: true });
  }
}

const awaitingConfirmIdle = (s: VoiceChatState) =>
  s.turnUiPhase === VoiceChatTurnUiPhase.awaitingConfirm && !s.isConfirmActionInFlight;
