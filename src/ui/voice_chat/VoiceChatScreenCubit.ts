import { Cubit } from '@/lib/bloc';
import { sameList } from '@/lib/sameList';
import type { MicrophonePermission, Recorder, WavRecording } from '@/platform/Recorder';
import type { UserRepository } from '@/data/UserRepository';
import {
  VOICE_CHAT_SESSION_LOST_TEXT,
  VoiceChatAppResumed,
  VoiceChatBloc,
  VoiceChatCancelRereadRecording,
  VoiceChatCancelRereadTyping,
  VoiceChatErrorDismissed,
  VoiceChatHistoryCleared,
  VoiceChatPhase,
  VoiceChatRecordingFinished,
  VoiceChatStartRequested,
  VoiceChatTurnUiPhase,
  type VoiceChatState,
} from './bloc';
import { HangoutCastChoice, type PickHangoutPartners } from './HangoutCastChoice';
import type { PartnerMemoryTarget } from './memory/openPartnerMemory';
import type { VoiceChatStagingCubit } from './VoiceChatStagingCubit';

/** A finished recording shown as a preview and not sent yet. */
export interface PendingVoiceDraft {
  readonly recording: WavRecording;
  readonly durationMs: number;
}

export interface VoiceChatScreenState {
  readonly pendingDraft: PendingVoiceDraft | undefined;
  /** The last known microphone decision; undefined until the first read ends. */
  readonly micStatus: MicrophonePermission | undefined;
  readonly inForeground: boolean;
}

export interface VoiceChatScreenEffects {
  readonly toast: (text: string) => void;
  readonly updateCoins: () => void;
  /** Opens the partner's memory; true when the learner erased the conversation's history there. */
  readonly openPartnerMemory?: (target: PartnerMemoryTarget) => Promise<boolean>;
  /** Pauses whichever message is playing. */
  readonly pausePlayback?: () => void;
  /** Asks the learner for the hangout's host or room; nothing is chosen when not given. */
  readonly pickHangoutPartners?: PickHangoutPartners;
}

/** What the page needs of the session. */
export type VoiceChatScreenAccount = Pick<
  UserRepository,
  'currentLangCode' | 'avatar' | 'languageNameForCode'
>;

const NO_ACCOUNT: VoiceChatScreenAccount = {
  currentLangCode: '',
  avatar: '',
  languageNameForCode: () => null,
};

export function languageLabelFor(code: string, nameFor: (code: string) => string | null): string {
  if (code === '') return 'Не выбран';
  return nameFor(code) ?? code;
}

/** "~ 7 с" below a minute, "~ 1:05" from a minute on; seconds rounded and kept within 1..3600. */
export function formatRecordingDuration(ms: number): string {
  const seconds = Math.min(3600, Math.max(1, Math.round(ms / 1000)));
  if (seconds < 60) return `~ ${seconds} с`;
  return `~ ${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * What the voice chat page keeps beside the conversation: the unsent recording, the microphone decision, the
 * foreground flag, and the effects of the conversation's one-shot signals (coins, lost session, consultation
 * errors, staged replies).
 */
export class VoiceChatScreenCubit extends Cubit<VoiceChatScreenState> {
  private micCheckInFlight = false;
  private lastCoinRefreshSendAt: Date | undefined;
  private lastSessionLostTick = 0;
  private wasReady = false;
  private readonly unsubscribe: () => void;
  /** The hangout's host and room, chosen from the sheets it asks the page for. */
  readonly hangoutCast: HangoutCastChoice;

  constructor(
    private readonly bloc: VoiceChatBloc,
    private readonly staging: VoiceChatStagingCubit,
    private readonly recorder: Recorder,
    private readonly effects: VoiceChatScreenEffects,
    private readonly account: VoiceChatScreenAccount = NO_ACCOUNT,
  ) {
    super({ pendingDraft: undefined, micStatus: undefined, inForeground: true });
    this.hangoutCast = new HangoutCastChoice(
      bloc,
      effects.pickHangoutPartners ?? (() => Promise.resolve(undefined)),
      effects.toast,
    );
    let previous = bloc.state;
    this.unsubscribe = bloc.subscribe((next) => {
      const before = previous;
      previous = next;
      this.onConversation(before, next);
    });
  }

  private patch(c: Partial<VoiceChatScreenState>): void {
    this.emit({ ...this.state, ...c });
  }

  private onConversation(before: VoiceChatState, next: VoiceChatState): void {
    // New messages first: a reply batch that arrives with them is staged after they were marked, or the
    // marking would take the entrance of the reply just revealed and the batch would never move on.
    this.followMessages(before, next);
    if (!sameList(before.stagedReplyIds, next.stagedReplyIds)) this.staging.syncFromBloc(next);
    const sentAt = next.lastSuccessfulVoiceSendAt;
    if (sentAt && sentAt !== before.lastSuccessfulVoiceSendAt && sentAt !== this.lastCoinRefreshSendAt) {
      this.lastCoinRefreshSendAt = sentAt;
      this.effects.updateCoins();
    }
    const accepted = next.acceptedRecordingPath;
    if (accepted && accepted !== before.acceptedRecordingPath && this.state.pendingDraft) {
      // Only the draft the server took is dropped; a newer one recorded meanwhile stays.
      if (this.state.pendingDraft.recording.path === accepted) this.dropDraft();
    }
    const tick = next.sessionLostTick;
    if (tick !== before.sessionLostTick && tick > 0 && tick !== this.lastSessionLostTick) {
      this.lastSessionLostTick = tick;
      this.dropDraft();
      this.effects.toast(VOICE_CHAT_SESSION_LOST_TEXT);
    }
    const consultError = next.consultationModeError;
    if (consultError && consultError !== before.consultationModeError) {
      const text = consultError.trim();
      if (text !== '') this.effects.toast(text);
    }
  }

  private followMessages(before: VoiceChatState, next: VoiceChatState): void {
    if (this.wasReady && next.phase !== VoiceChatPhase.ready) this.staging.reset();
    this.wasReady = next.phase === VoiceChatPhase.ready;
    if (!this.wasReady) return;
    const seen = this.staging.state.previousMessageIds;
    // The first batch (the history at start) shows at once: no id of it counts as new.
    const newIds = seen.size === 0 ? [] : next.messages.map((m) => m.id).filter((id) => !seen.has(id));
    if (before.messages !== next.messages || seen.size === 0) this.staging.onNewMessages(newIds, next);
    const statusShown = [
      VoiceChatTurnUiPhase.transcribed,
      VoiceChatTurnUiPhase.corrected,
      VoiceChatTurnUiPhase.typing,
    ];
    if (statusShown.includes(before.turnUiPhase) && !statusShown.includes(next.turnUiPhase)) {
      this.staging.resetStatusEntrance();
    }
  }

  /** The chat's language, else the session's; an empty one opens nothing. */
  chatLang(): string {
    return this.bloc.state.langCode || this.account.currentLangCode;
  }

  /** The session's language as the start pane names it. */
  languageLabel(): string {
    return languageLabelFor(this.account.currentLangCode, (c) => this.account.languageNameForCode(c));
  }

  get userAvatarUrl(): string {
    return this.account.avatar;
  }

  /** The partner's memory page; erasing the history there empties this conversation. */
  async openMemory(): Promise<void> {
    const s = this.bloc.state;
    const partnerId = s.activePartner?.id ?? s.selectedPartnerId ?? '';
    const erased =
      (await this.effects.openPartnerMemory?.({ langCode: this.chatLang(), partnerId })) ?? false;
    // Ignored once the conversation's container is closed.
    if (erased) this.bloc.add(new VoiceChatHistoryCleared());
  }

  /** Reads the microphone decision (at opening and on every return to the foreground). */
  async refreshMicPermission(): Promise<void> {
    if (this.micCheckInFlight) return;
    this.micCheckInFlight = true;
    try {
      const status = await this.recorder.queryPermission();
      if (!this.isClosed) this.patch({ micStatus: status });
    } catch {
      // the decision stays as it was
    } finally {
      this.micCheckInFlight = false;
    }
  }

  /**
   * The start button. A browser asks for the microphone only from the learner's tap, so an undecided
   * microphone is asked for here and the conversation starts once it is granted.
   */
  async start(): Promise<void> {
    if (this.state.micStatus === 'denied' || this.micCheckInFlight) return;
    if (this.state.micStatus !== 'granted') {
      this.micCheckInFlight = true;
      let granted: boolean;
      try {
        granted = await this.recorder.requestPermission();
      } catch {
        granted = false;
      } finally {
        this.micCheckInFlight = false;
      }
      if (this.isClosed) return;
      this.patch({ micStatus: granted ? 'granted' : 'denied' });
      if (!granted) return;
    }
    this.bloc.add(new VoiceChatStartRequested());
  }

  /** A browser cannot open its own settings: the banner's button asks for the microphone once more. */
  async askMicrophoneAgain(): Promise<void> {
    if (this.micCheckInFlight) return;
    this.micCheckInFlight = true;
    try {
      const granted = await this.recorder.requestPermission();
      if (!this.isClosed) this.patch({ micStatus: granted ? 'granted' : 'denied' });
    } catch {
      // the decision stays as it was
    } finally {
      this.micCheckInFlight = false;
    }
  }

  recordingComplete(recording: WavRecording, durationMs: number): void {
    if (this.isClosed) {
      recording.release();
      return;
    }
    const old = this.state.pendingDraft;
    if (old && old.recording !== recording) old.recording.release();
    this.patch({ pendingDraft: { recording, durationMs } });
  }

  sendPending(): void {
    const draft = this.state.pendingDraft;
    if (!draft || this.bloc.state.micLocked) return;
    const recording = draft.recording;
    this.bloc.add(
      new VoiceChatRecordingFinished({
        path: recording.path,
        readBytes: () => recording.readBytes(),
        delete: () => {
          // The engine deletes a recording it is done with; a preview still showing it keeps it.
          if (this.state.pendingDraft?.recording !== recording) recording.release();
        },
      }),
    );
  }

  discardPending(): void {
    this.dropDraft();
    const s = this.bloc.state;
    if (s.turnUiPhase === VoiceChatTurnUiPhase.awaitingReread && s.isRereadRecording) {
      this.bloc.add(new VoiceChatCancelRereadRecording());
    }
    if (s.turnUiPhase === VoiceChatTurnUiPhase.awaitingReread && s.isRereadTyping) {
      this.bloc.add(new VoiceChatCancelRereadTyping());
    }
    this.bloc.add(new VoiceChatErrorDismissed());
  }

  /**
   * The page was hidden or shown again. Leaving reveals every staged reply and pauses the playing message;
   * coming back reads the microphone decision again and brings the conversation up to date.
   */
  visibilityChanged(visible: boolean): void {
    this.setForeground(visible);
    if (!visible) {
      this.effects.pausePlayback?.();
      return;
    }
    void this.refreshMicPermission();
    this.bloc.add(new VoiceChatAppResumed());
  }

  /** The application left the foreground (true) or came back (false). */
  setForeground(inForeground: boolean): void {
    if (inForeground === this.state.inForeground) return;
    if (!inForeground) this.staging.skipRemaining();
    this.patch({ inForeground });
  }

  private dropDraft(): void {
    const draft = this.state.pendingDraft;
    if (!draft) return;
    this.patch({ pendingDraft: undefined });
    draft.recording.release();
  }

  override close(): Promise<void> {
    this.unsubscribe();
    this.dropDraft();
    this.recorder.cancel();
    return super.close();
  }
}
