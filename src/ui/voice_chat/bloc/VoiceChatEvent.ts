/*
 * Defines the events that tell the conversation engine what the learner did, what the screen
 * reports and what the engine's own timers ask for. An event that needs data carries it in
 * readonly constructor fields; for the rest, the class alone is the message. TypeScript compares
 * classes by shape, so the empty classes look alike to the compiler, and a run-time check such as
 * instanceof is what separates them. VoiceChatLiveTurn adds the poll tick and the move to typing
 * itself, through the store.
 */
import type {
  VoiceChatCorrectionStyle,
  VoiceChatImproveSeverity,
  VoiceChatQuestionStyle,
  VoiceChatStoryCadence,
} from '@/data/models/voice_chat';
import type { RecordingFile } from '@/data/remote/RecordingFile';
import type { VoiceChatActivityState } from '../VoiceChatActivityCubit';
import type { VoiceChatInputMode } from './VoiceChatState';

/** A finished recording as the screen hands it over: its file, and a way to delete it when done with it. */
export interface VoiceChatRecording extends RecordingFile {
  /**
   * Optional, and it may finish at once or return a promise, so a caller has to check that it
   * exists and await the result.
   */
  delete?(): Promise<void> | void;
}

// Every event is immutable and compared by identity.

export class VoiceChatPartnersRequested {}
export class VoiceChatPartnerSelected {
  constructor(readonly partnerId: string) {}
}
export class VoiceChatRoomPartnerToggled {
  constructor(readonly partnerId: string) {}
}
export class VoiceChatHostPersonaSelected {
  constructor(readonly roomPartnerId: string) {}
}
export class VoiceChatTeacherLevelSelected {
  constructor(readonly tier: string) {}
}
export class VoiceChatPlaybackQueueCleared {}
export class VoiceChatStartRequested {}
/** A recorded draft is sent (or, in the re-read stage, the corrected line said again). */
export class VoiceChatRecordingFinished {
  constructor(readonly recording: VoiceChatRecording) {}
  /**
   * Read from the recording on each access, so the path cannot drift from the file the event
   * carries.
   */
  get path(): string {
    return this.recording.path;
  }
}
/**
 * The text may differ from the transcript after an edit; the handler trims it and ignores a blank
 * one.
 */
export class VoiceChatConfirmTranscript {
  constructor(readonly text: string) {}
}
export class VoiceChatDiscardTranscript {}
export class VoiceChatBeginEditTranscript {}
export class VoiceChatCancelEditTranscript {}
export class VoiceChatImproveAnswersChanged {
  constructor(readonly enabled: boolean) {}
}
export class VoiceChatImproveSeverityChanged {
  constructor(readonly severity: VoiceChatImproveSeverity) {}
}
export class VoiceChatCorrectionStyleChanged {
  constructor(readonly style: VoiceChatCorrectionStyle) {}
}
export class VoiceChatQuestionStyleChanged {
  constructor(readonly style: VoiceChatQuestionStyle) {}
}
export class VoiceChatStoryCadenceChanged {
  constructor(readonly cadence: VoiceChatStoryCadence) {}
}
export class VoiceChatConsultationModeChanged {
  constructor(readonly enabled: boolean) {}
}
export class VoiceChatAcceptUtterance {}
/**
 * Opens recording for a re-read; the take itself arrives later as VoiceChatRecordingFinished.
 */
export class VoiceChatBeginRereadRecording {}
export class VoiceChatCancelRereadRecording {}
export class VoiceChatBeginRereadTyping {}
export class VoiceChatCancelRereadTyping {}
/**
 * Replaces the live line during a typed re-read, whereas VoiceChatSendText starts a new turn.
 */
export class VoiceChatRewriteText {
  constructor(readonly text: string) {}
}
export class VoiceChatSendText {
  constructor(readonly text: string) {}
}
export class VoiceChatInputModeChanged {
  constructor(readonly mode: VoiceChatInputMode) {}
}
export class VoiceChatLoadOlderRequested {}
export class VoiceChatHistoryCleared {}
export class VoiceChatErrorDismissed {}
export class VoiceChatAppResumed {}
export class VoiceChatPartnerActivityChanged {
  constructor(readonly activity: VoiceChatActivityState) {}
}
/**
 * Added once every 1000 ms while the turn poll runs; a tick that finds the previous sync still
 * running is skipped.
 */
export class VoiceChatTurnPollTick {}
/**
 * Added 350 ms after a correction is shown, and acted on only if the turn is still in the
 * corrected stage and awaiting its reply.
 */
export class VoiceChatAdvanceToTyping {}
export class VoiceChatMessageAudioReady {
  constructor(
    readonly messageId: string,
    readonly audioUrl: string,
  ) {}
}

/**
 * The closed list of events a store is given; a new event class belongs here as well as in the
 * code that dispatches it.
 */
export type VoiceChatEvent =
  | VoiceChatPartnersRequested
  | VoiceChatPartnerSelected
  | VoiceChatRoomPartnerToggled
  | VoiceChatHostPersonaSelected
  | VoiceChatTeacherLevelSelected
  | VoiceChatPlaybackQueueCleared
  | VoiceChatStartRequested
  | VoiceChatRecordingFinished
  | VoiceChatConfirmTranscript
  | VoiceChatDiscardTranscript
  | VoiceChatBeginEditTranscript
  | VoiceChatCancelEditTranscript
  | VoiceChatImproveAnswersChanged
  | VoiceChatImproveSeverityChanged
  | VoiceChatCorrectionStyleChanged
  | VoiceChatQuestionStyleChanged
  | VoiceChatStoryCadenceChanged
  | VoiceChatConsultationModeChanged
  | VoiceChatAcceptUtterance
  | VoiceChatBeginRereadRecording
  | VoiceChatCancelRereadRecording
  | VoiceChatBeginRereadTyping
  | VoiceChatCancelRereadTyping
  | VoiceChatRewriteText
  | VoiceChatSendText
  | VoiceChatInputModeChanged
  | VoiceChatLoadOlderRequested
  | VoiceChatHistoryCleared
  | VoiceChatErrorDismissed
  | VoiceChatAppResumed
  | VoiceChatPartnerActivityChanged
  | VoiceChatTurnPollTick
  | VoiceChatAdvanceToTyping
  | VoiceChatMessageAudioReady;
