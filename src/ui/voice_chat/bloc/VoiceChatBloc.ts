import type { VoiceChatRepository } from '@/data/VoiceChatRepository';
import {
  VoiceChatAcceptUtterance,
  VoiceChatAdvanceToTyping,
  VoiceChatAppResumed,
  VoiceChatBeginEditTranscript,
  VoiceChatBeginRereadRecording,
  VoiceChatBeginRereadTyping,
  VoiceChatCancelEditTranscript,
  VoiceChatCancelRereadRecording,
  VoiceChatCancelRereadTyping,
  VoiceChatConfirmTranscript,
  VoiceChatConsultationModeChanged,
  VoiceChatCorrectionStyleChanged,
  VoiceChatDiscardTranscript,
  VoiceChatErrorDismissed,
  VoiceChatHistoryCleared,
  VoiceChatHostPersonaSelected,
  VoiceChatImproveAnswersChanged,
  VoiceChatImproveSeverityChanged,
  VoiceChatInputModeChanged,
  VoiceChatLoadOlderRequested,
  VoiceChatMessageAudioReady,
  VoiceChatPartnerActivityChanged,
  VoiceChatPartnerSelected,
  VoiceChatPartnersRequested,
  VoiceChatPlaybackQueueCleared,
  VoiceChatQuestionStyleChanged,
  VoiceChatRecordingFinished,
  VoiceChatRewriteText,
  VoiceChatRoomPartnerToggled,
  VoiceChatSendText,
  VoiceChatStartRequested,
  VoiceChatStoryCadenceChanged,
  VoiceChatTeacherLevelSelected,
  VoiceChatTurnPollTick,
} from './VoiceChatEvent';
import type { VoiceChatAccount, VoiceChatBlocOptions, VoiceChatInbox } from './VoiceChatLiveTurn';
import { VoiceChatSetupHandlers } from './VoiceChatSetupHandlers';

/** Ids the app makes itself: the greeting of a new conversation and a history line the server sent without one. */
export const isDeviceMadeMessageId = (id: string) => id.startsWith('intro_') || id.startsWith('hist_');

/**
 * The conversation's state container. Built by the voice chat entry with the repository, the session and the
 * shell's inbox container (not owned); it loads the partners at once and follows the inbox until closed.
 */
export class VoiceChatBloc extends VoiceChatSetupHandlers {
  constructor(
    repository: VoiceChatRepository,
    userRepository: VoiceChatAccount,
    activityCubit: VoiceChatInbox,
    options: VoiceChatBlocOptions = {},
  ) {
    super(repository, userRepository, activityCubit, options);
    // Registered in the order of the event family; every handler runs concurrently with the others.
    this.on(VoiceChatPartnersRequested, () => this._onPartnersRequested());
    this.on(VoiceChatPartnerSelected, (e) => this._onPartnerSelected(e.partnerId));
    this.on(VoiceChatRoomPartnerToggled, (e) => this._onRoomPartnerToggled(e.partnerId));
    this.on(VoiceChatHostPersonaSelected, (e) => this._onHostPersonaSelected(e.roomPartnerId));
    this.on(VoiceChatTeacherLevelSelected, (e) => this._onTeacherLevelSelected(e.tier));
    this.on(VoiceChatPlaybackQueueCleared, () => this._onPlaybackQueueCleared());
    this.on(VoiceChatStartRequested, () => this._onStartRequested());
    this.on(VoiceChatRecordingFinished, (e) => this._onRecordingFinished(e.recording));
    this.on(VoiceChatConfirmTranscript, (e) => this._onConfirmTranscript(e.text));
    this.on(VoiceChatDiscardTranscript, () => this._onDiscardTranscript());
    this.on(VoiceChatBeginEditTranscript, () => this._onBeginEditTranscript());
    this.on(VoiceChatCancelEditTranscript, () => this._onCancelEditTranscript());
    this.on(VoiceChatImproveAnswersChanged, (e) =>
      this._changeSetting({ improveAnswers: e.enabled }, (p, lang) => p.saveImproveAnswers(lang, e.enabled)),
    );
    this.on(VoiceChatImproveSeverityChanged, (e) =>
      this._changeSetting({ improveSeverity: e.severity }, (p, lang) =>
        p.saveImproveSeverity(lang, e.severity),
      ),
    );
    this.on(VoiceChatCorrectionStyleChanged, (e) =>
      this._changeSetting({ correctionStyle: e.style }, (p, lang) => p.saveCorrectionStyle(lang, e.style)),
    );
    this.on(VoiceChatQuestionStyleChanged, (e) =>
      this._changeSetting({ questionStyle: e.style }, (p, lang) => p.saveQuestionStyle(lang, e.style)),
    );
    this.on(VoiceChatStoryCadenceChanged, (e) =>
      this._changeSetting({ storyCadence: e.cadence }, (p, lang) => p.saveStoryCadence(lang, e.cadence)),
    );
    this.on(VoiceChatConsultationModeChanged, (e) => this._onConsultationModeChanged(e.enabled));
    this.on(VoiceChatAcceptUtterance, () => this._onAcceptUtterance());
    this.on(VoiceChatBeginRereadRecording, () => this._onBeginRereadRecording());
    this.on(VoiceChatCancelRereadRecording, () => this._onCancelRereadRecording());
    this.on(VoiceChatBeginRereadTyping, () => this._onBeginRereadTyping());
    this.on(VoiceChatCancelRereadTyping, () => this._onCancelRereadTyping());
    this.on(VoiceChatRewriteText, (e) => this._onRewriteText(e.text));
    this.on(VoiceChatSendText, (e) => this._onSendText(e.text));
    this.on(VoiceChatInputModeChanged, (e) => this._onInputModeChanged(e.mode));
    this.on(VoiceChatLoadOlderRequested, () => this._onLoadOlder());
    this.on(VoiceChatHistoryCleared, () => this._onHistoryCleared());
    this.on(VoiceChatErrorDismissed, () => this._onErrorDismissed());
    this.on(VoiceChatAppResumed, () => this._onAppResumed());
    this.on(VoiceChatPartnerActivityChanged, (e) => this._onPartnerActivityChanged(e.activity));
    this.on(VoiceChatTurnPollTick, () => this._onTurnPollTick());
    this.on(VoiceChatAdvanceToTyping, () => this._onAdvanceToTyping());
    this.on(VoiceChatMessageAudioReady, (e) => this._onMessageAudioReady(e.messageId, e.audioUrl));

    this._activitySubscription = activityCubit.subscribe((activity) =>
      this.add(new VoiceChatPartnerActivityChanged(activity)),
    );
    this.add(new VoiceChatPartnersRequested());
  }

  /** The spoken audio of a message (voiced by the server when needed); a failure reaches the caller. */
  async requestMessageAudio(messageId: string): Promise<string> {
    const url = isDeviceMadeMessageId(messageId)
      ? await this._speakDeviceMadeMessage(messageId)
      : await this.repository.fetchMessageAudio(messageId);
    if (!this.isClosed && url !== '') this.add(new VoiceChatMessageAudioReady(messageId, url));
    return url;
  }

  /**
   * The server has never heard of an id made on the device (the greeting's), so its message audio endpoint
   * cannot voice it: its text is spoken as any text is, and that paid call reads the balance again.
   */
  private async _speakDeviceMadeMessage(messageId: string): Promise<string> {
    const text = this.state.messages.find((m) => m.id === messageId)?.text.trim() ?? '';
    const speak = this.options.speakText;
    if (text === '' || !speak) return '';
    try {
      return await speak(this.state.langCode, text);
    } finally {
      if (!this.isClosed) this.patch({ coinsStaleTick: this.state.coinsStaleTick + 1 });
    }
  }

  private _onMessageAudioReady(messageId: string, audioUrl: string): void {
    if (audioUrl === '') return;
    this.patch({
      messages: this.state.messages.map((m) => (m.id === messageId ? m.copyWith({ audioUrl }) : m)),
    });
  }

  override close(): Promise<void> {
    this._activitySubscription?.();
    this._activitySubscription = undefined;
    this._stopTurnPolling();
    this.activityCubit.requestPolling(false);
    return super.close();
  }
}
