import type { VoiceChatRepository } from '@/data/VoiceChatRepository';
import { Bloc } from '@/lib/bloc';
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
  type VoiceChatEvent,
} from './VoiceChatEvent';
import { VoiceChatIdClock } from '../VoiceChatMessage';
import { systemVoiceChatClock, type VoiceChatClock } from './VoiceChatClock';
import { VoiceChatInputHandlers } from './VoiceChatInputHandlers';
import { VoiceChatLiveTurn } from './VoiceChatLiveTurn';
import { VoiceChatPartnerSetup } from './VoiceChatPartnerSetup';
import { VoiceChatServerStages } from './VoiceChatServerStages';
import { VoiceChatSessionSetup } from './VoiceChatSessionSetup';
import { VoiceChatSettings } from './VoiceChatSettings';
import { VoiceChatState, type VoiceChatStateChanges } from './VoiceChatState';
import {
  VoiceChatThread,
  type VoiceChatAccount,
  type VoiceChatBlocOptions,
  type VoiceChatInbox,
  type VoiceChatStore,
} from './VoiceChatThread';
import { VoiceChatTurnSteps } from './VoiceChatTurnSteps';

/** Ids the app makes itself: the greeting of a new conversation and a history line the server sent without one. */
export const isDeviceMadeMessageId = (id: string) => id.startsWith('intro_') || id.startsWith('hist_');

/**
 * The conversation's state container. Built by the voice chat entry with the repository, the session and the
 * shell's inbox container (not owned); it loads the partners at once and follows the inbox until closed. It
 * routes each event to the collaborator that owns that part of the conversation; they share the state
 * through it and nothing else.
 */
export class VoiceChatBloc extends Bloc<VoiceChatEvent, VoiceChatState> {
  private _activitySubscription: (() => void) | undefined;
  private readonly _thread: VoiceChatThread;
  private readonly _liveTurn: VoiceChatLiveTurn;
  /** The conversation's time and timers, which the page's own containers (the record dock) run on too. */
  readonly clock: VoiceChatClock;

  constructor(
    private readonly repository: VoiceChatRepository,
    account: VoiceChatAccount,
    activityCubit: VoiceChatInbox,
    private readonly options: VoiceChatBlocOptions = {},
  ) {
    super(VoiceChatState.initial());
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the store's getters read this container
    const bloc = this;
    const store: VoiceChatStore = {
      get state() {
        return bloc.state;
      },
      get isClosed() {
        return bloc.isClosed;
      },
      patch: (changes) => this.patch(changes),
      add: (event) => this.add(event),
    };
    const clock = options.clock ?? systemVoiceChatClock;
    this.clock = clock;
    const ids = new VoiceChatIdClock(clock);
    const thread = new VoiceChatThread(store, repository, activityCubit, ids);
    const settings = new VoiceChatSettings(store, options.createPrefs);
    // The live turn hands a thread that waits for a re-read to the stages, which are built just after it.
    const liveTurn: VoiceChatLiveTurn = new VoiceChatLiveTurn({
      store,
      thread,
      clock,
      adoptAwaitingReread: (messages, status) => stages.tryAdoptAwaitingReread(messages, status),
    });
    const stages = new VoiceChatServerStages({ store, repository, thread, liveTurn });
    const steps = new VoiceChatTurnSteps({ store, repository, thread, liveTurn, clock, ids });
    const input = new VoiceChatInputHandlers({
      store,
      repository,
      thread,
      liveTurn,
      stages,
      settings,
      steps,
      onCoinsStale: () => options.onCoinsStale?.(),
    });
    const partners = new VoiceChatPartnerSetup({ store, repository, account, thread, settings });
    const session = new VoiceChatSessionSetup({
      store,
      repository,
      account,
      thread,
      settings,
      liveTurn,
      stages,
      clock,
      ids,
    });
    this._thread = thread;
    this._liveTurn = liveTurn;

    // Registered in the order of the event family; every handler runs concurrently with the others.
    this.on(VoiceChatPartnersRequested, () => partners.onPartnersRequested());
    this.on(VoiceChatPartnerSelected, (e) => partners.onPartnerSelected(e.partnerId));
    this.on(VoiceChatRoomPartnerToggled, (e) => partners.onRoomPartnerToggled(e.partnerId));
    this.on(VoiceChatHostPersonaSelected, (e) => partners.onHostPersonaSelected(e.roomPartnerId));
    this.on(VoiceChatTeacherLevelSelected, (e) => partners.onTeacherLevelSelected(e.tier));
    this.on(VoiceChatPlaybackQueueCleared, () => session.onPlaybackQueueCleared());
    this.on(VoiceChatStartRequested, () => session.onStartRequested());
    this.on(VoiceChatRecordingFinished, (e) => input.onRecordingFinished(e.recording));
    this.on(VoiceChatConfirmTranscript, (e) => input.onConfirmTranscript(e.text));
    this.on(VoiceChatDiscardTranscript, () => input.onDiscardTranscript());
    this.on(VoiceChatBeginEditTranscript, () => input.onBeginEditTranscript());
    this.on(VoiceChatCancelEditTranscript, () => input.onCancelEditTranscript());
    this.on(VoiceChatImproveAnswersChanged, (e) =>
      settings.changeSetting({ improveAnswers: e.enabled }, (p, lang) =>
        p.saveImproveAnswers(lang, e.enabled),
      ),
    );
    this.on(VoiceChatImproveSeverityChanged, (e) =>
      settings.changeSetting({ improveSeverity: e.severity }, (p, lang) =>
        p.saveImproveSeverity(lang, e.severity),
      ),
    );
    this.on(VoiceChatCorrectionStyleChanged, (e) =>
      settings.changeSetting({ correctionStyle: e.style }, (p, lang) => p.saveCorrectionStyle(lang, e.style)),
    );
    this.on(VoiceChatQuestionStyleChanged, (e) =>
      settings.changeSetting({ questionStyle: e.style }, (p, lang) => p.saveQuestionStyle(lang, e.style)),
    );
    this.on(VoiceChatStoryCadenceChanged, (e) =>
      settings.changeSetting({ storyCadence: e.cadence }, (p, lang) => p.saveStoryCadence(lang, e.cadence)),
    );
    this.on(VoiceChatConsultationModeChanged, (e) => session.onConsultationModeChanged(e.enabled));
    this.on(VoiceChatAcceptUtterance, () => input.onAcceptUtterance());
    this.on(VoiceChatBeginRereadRecording, () => input.onBeginRereadRecording());
    this.on(VoiceChatCancelRereadRecording, () => input.onCancelRereadRecording());
    this.on(VoiceChatBeginRereadTyping, () => input.onBeginRereadTyping());
    this.on(VoiceChatCancelRereadTyping, () => input.onCancelRereadTyping());
    this.on(VoiceChatRewriteText, (e) => input.onRewriteText(e.text));
    this.on(VoiceChatSendText, (e) => input.onSendText(e.text));
    this.on(VoiceChatInputModeChanged, (e) => input.onInputModeChanged(e.mode));
    this.on(VoiceChatLoadOlderRequested, () => session.onLoadOlder());
    this.on(VoiceChatHistoryCleared, () => session.onHistoryCleared());
    this.on(VoiceChatErrorDismissed, () => input.onErrorDismissed());
    this.on(VoiceChatAppResumed, () => stages.onAppResumed());
    this.on(VoiceChatPartnerActivityChanged, (e) => stages.onPartnerActivityChanged(e.activity));
    this.on(VoiceChatTurnPollTick, () => liveTurn.onTurnPollTick());
    this.on(VoiceChatAdvanceToTyping, () => liveTurn.onAdvanceToTyping());
    this.on(VoiceChatMessageAudioReady, (e) => this._onMessageAudioReady(e.messageId, e.audioUrl));

    this._activitySubscription = activityCubit.subscribe((activity) =>
      this.add(new VoiceChatPartnerActivityChanged(activity)),
    );
    this.add(new VoiceChatPartnersRequested());
  }

  private patch(changes: VoiceChatStateChanges): void {
    this.emit(this.state.copyWith(changes));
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
      if (!this.isClosed) this.options.onCoinsStale?.();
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
    this._liveTurn.close();
    this._thread.stopActivityPolling();
    return super.close();
  }
}
