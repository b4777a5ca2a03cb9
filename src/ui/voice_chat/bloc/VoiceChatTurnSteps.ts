import type { VoiceChatMessageSubmitResult } from '@/data/models/voice_chat';
import { ServerExeption } from '@/data/remote/failures';
import type { VoiceChatRepository } from '@/data/VoiceChatRepository';
import { VoiceChatMessage, type VoiceChatIdClock } from '../VoiceChatMessage';
import type { VoiceChatClock } from './VoiceChatClock';
import type { VoiceChatRecording } from './VoiceChatEvent';
import type { VoiceChatLiveTurn } from './VoiceChatLiveTurn';
import { isVoiceChatSessionLost, sendFailureText } from './mapVoiceChatSendError';
import { VoiceChatPhase, VoiceChatTurnUiPhase, type VoiceChatStateChanges } from './VoiceChatState';
import type { VoiceChatStore, VoiceChatThread } from './VoiceChatThread';

export interface VoiceChatTurnStepsDeps {
  readonly store: VoiceChatStore;
  readonly repository: VoiceChatRepository;
  readonly thread: VoiceChatThread;
  readonly liveTurn: VoiceChatLiveTurn;
  readonly clock: VoiceChatClock;
  readonly ids: VoiceChatIdClock;
}

/** The steps every kind of learner input shares: bubbles, an accepted line, a failed step, a re-read upload. */
export class VoiceChatTurnSteps {
  constructor(private readonly deps: VoiceChatTurnStepsDeps) {}

  /** Now, as the stamps of the learner's lines read it. */
  now(): Date {
    return this.deps.clock.now();
  }

  pendingBubble(text: string): VoiceChatMessage {
    return new VoiceChatMessage({
      id: `pending_${this.deps.ids.micros()}`,
      isPartner: false,
      text,
      isPending: true,
      createdAt: this.now(),
    });
  }

  acceptedMessage(
    result: VoiceChatMessageSubmitResult,
    text: string,
    transcript: string | undefined,
  ): VoiceChatMessage {
    return new VoiceChatMessage({
      id: result.userMessageId !== '' ? result.userMessageId : `user_${this.deps.ids.micros()}`,
      isPartner: false,
      text,
      transcriptionText: transcript,
      createdAt: result.userCreatedAt ?? this.now(),
    });
  }

  static replace(
    messages: readonly VoiceChatMessage[],
    ids: readonly (string | undefined)[],
    next: VoiceChatMessage,
  ): VoiceChatMessage[] {
    return messages.map((m) => (ids.includes(m.id) ? next : m));
  }

  /** Ends the conversation when the server lost the session; true when it did. */
  async endIfSessionLost(error: unknown): Promise<boolean> {
    if (!(error instanceof ServerExeption) || !isVoiceChatSessionLost(error.error)) return false;
    this.deps.repository.resetSession();
    this.deps.liveTurn.emitLiveTurnTeardown({
      messages: [],
      phase: VoiceChatPhase.notStarted,
      sessionLostTick: this.deps.store.state.sessionLostTick + 1,
      clearActivePartner: true,
    });
    await this.deps.thread.refreshInbox();
    return true;
  }

  async safeDelete(recording: VoiceChatRecording): Promise<void> {
    try {
      await recording.delete?.();
    } catch {
      // a file that cannot be deleted is left behind
    }
  }

  /** After an accepted send that leaves a reply awaited: poll, refresh the inbox, sync once. */
  async followAcceptedTurn(): Promise<void> {
    this.deps.liveTurn.startTurnPolling();
    await this.deps.thread.refreshInbox();
    await this.deps.liveTurn.syncLiveTurn();
  }

  /** The server took the learner's line as given: the reply's clock starts and the turn waits for it. */
  async awaitReplyTo(userMessageId: string, changes: VoiceChatStateChanges): Promise<void> {
    this.deps.liveTurn.beginLiveTurnClock();
    this.deps.store.patch({
      ...changes,
      isConfirmActionInFlight: false,
      awaitingReply: true,
      liveTurnInProgress: true,
      liveTurnUserMessageId: userMessageId,
      turnUiPhase: VoiceChatTurnUiPhase.transcribed,
    });
    await this.followAcceptedTurn();
  }

  /** A step of the turn failed: the conversation ends when the session is gone, else `changes` apply. */
  async failTurnStep(error: unknown, fallback: string, changes: VoiceChatStateChanges): Promise<void> {
    if (await this.endIfSessionLost(error)) return;
    this.deps.store.patch({ ...changes, sendError: sendFailureText(error, fallback) });
  }

  /**
   * Shows a re-read line as `pending` in place of the live one while `upload` runs; when it fails, the kept
   * messages come back and the learner may record (or, for a typed line, write) it again.
   */
  async uploadReread(
    kept: readonly VoiceChatMessage[],
    pending: VoiceChatMessage,
    retry: { typing: boolean; fallback: string },
    upload: () => Promise<void>,
  ): Promise<void> {
    this.deps.store.patch({
      messages: VoiceChatTurnSteps.replace(kept, [pending.id], pending),
      isUploading: true,
      isConfirmActionInFlight: true,
      isRereadRecording: false,
      isRereadTyping: false,
      clearSendError: true,
    });
    try {
      await upload();
    } catch (error) {
      await this.failTurnStep(error, retry.fallback, {
        messages: kept,
        isUploading: false,
        isConfirmActionInFlight: false,
        isRereadRecording: !retry.typing,
        isRereadTyping: retry.typing,
      });
    }
  }
}
