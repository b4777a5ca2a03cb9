/*
 * Starts a conversation with the selected partner and looks after its message list from then on. A
 * start tears down the previous turn, requests the session, puts the answer in the store as ready
 * and then has stages compare it with the server's status. Older pages go in front of the list and
 * a resumed turn goes at its end, both onto the list as it stands when the answer arrives.
 * stagedReplyIds holds ids of partner messages just added, until onPlaybackQueueCleared empties
 * it.
 */
import { VoiceChatPartner, VoiceChatReplyTurn } from '@/data/models/voice_chat';
import { failureText } from '@/data/remote/failures';
import type { VoiceChatRepository } from '@/data/VoiceChatRepository';
import { VoiceChatMessage, type VoiceChatIdClock } from '../VoiceChatMessage';
import type { VoiceChatClock } from './VoiceChatClock';
import type { VoiceChatLiveTurn } from './VoiceChatLiveTurn';
import { NO_LANGUAGE_TEXT } from './VoiceChatPartnerSetup';
import type { VoiceChatServerStages } from './VoiceChatServerStages';
import type { VoiceChatSettings } from './VoiceChatSettings';
import { HANGOUT_PARTNER_ID, TEACHER_PARTNER_ID, VoiceChatPhase } from './VoiceChatState';
import {
  HISTORY_PAGE_SIZE,
  type VoiceChatAccount,
  type VoiceChatStore,
  type VoiceChatThread,
} from './VoiceChatThread';

export const NO_PARTNER_SELECTED_TEXT = 'Выберите собеседника';
export const START_FAILED_TEXT = 'Не удалось начать разговор';
export const TURN_BUSY_TEXT = 'Дождитесь ответа собеседника';

export interface VoiceChatSessionSetupDeps {
  readonly store: VoiceChatStore;
  readonly repository: VoiceChatRepository;
  readonly account: VoiceChatAccount;
  readonly thread: VoiceChatThread;
  readonly settings: VoiceChatSettings;
  readonly liveTurn: VoiceChatLiveTurn;
  readonly stages: VoiceChatServerStages;
  readonly clock: VoiceChatClock;
  readonly ids: VoiceChatIdClock;
}

/** The conversation itself: a session started, older history pages, the history erased, consultation. */
export class VoiceChatSessionSetup {
  constructor(private readonly deps: VoiceChatSessionSetupDeps) {}

  onPlaybackQueueCleared(): void {
    // The check avoids a patch, and a new empty array, when nothing is staged.
    if (this.deps.store.state.stagedReplyIds.length > 0) this.deps.store.patch({ stagedReplyIds: [] });
  }

  async onStartRequested(): Promise<void> {
    await this._startSession();
  }

  /**
   * The partner named in the answer wins over the one requested, then the one remembered from
   * before the start. The last resort is a nameless partner, so activePartner is set in any case:
   * an empty answer id with p1 requested gives a partner with id p1.
   */
  private _resolveActivePartner(
    resultPartnerId: string,
    partnerId: string,
    remembered: VoiceChatPartner | undefined,
  ) {
    const partners = this.deps.store.state.partners;
    return (
      partners.find((p) => p.id === resultPartnerId) ??
      partners.find((p) => p.id === partnerId) ??
      remembered ??
      new VoiceChatPartner({ id: resultPartnerId || partnerId, name: '', description: '', avatar: '' })
    );
  }

  /**
   * A missing language or partner ends in startError before the repository is called or the old
   * messages are dropped.
   */
  private async _startSession(): Promise<void> {
    const lang = this.deps.account.currentLangCode;
    if (lang === '') {
      this.deps.store.patch({
        phase: VoiceChatPhase.startError,
        startError: NO_LANGUAGE_TEXT,
        clearSendError: true,
      });
      return;
    }
    const partnerId = this.deps.store.state.selectedPartnerId;
    if (!partnerId) {
      this.deps.store.patch({
        phase: VoiceChatPhase.startError,
        startError: NO_PARTNER_SELECTED_TEXT,
        clearSendError: true,
      });
      return;
    }
    // Reached only after both checks, so a refused start leaves the current session alone.
    this.deps.repository.resetSession();
    const remembered = this.deps.store.state.selectedPartner;
    // A new session starts with no turn of the old one left: its poll, its stage and its flags all go.
    this.deps.liveTurn.emitLiveTurnTeardown({
      phase: VoiceChatPhase.starting,
      langCode: lang,
      messages: [],
      historyEmpty: true,
      hasMoreOlder: true,
      stagedReplyIds: [],
      clearStartError: true,
      clearActivePartner: true,
    });
    // Not awaited: saving the choice does not hold up the request below.
    void this.deps.settings.persistSelectedPartner(partnerId);
    const hangout = partnerId === HANGOUT_PARTNER_ID;
    try {
      const s = this.deps.store.state;
      // Participants and host are sent for the hangout only; other partners get neither key.
      const result = await this.deps.repository.start(lang, {
        partnerId,
        questionStyle: this.deps.settings.apiQuestionStyle(),
        storyCadence: this.deps.settings.apiStoryCadence(),
        ...(hangout
          ? { roomPartnerIds: s.selectedRoomPartnerIds, hostPersonaRoomPartnerId: s.hostPersonaRoomPartnerId }
          : {}),
      });
      const activePartner = this._resolveActivePartner(result.partnerId, partnerId, remembered);
      let messages: VoiceChatMessage[];
      if (result.messages.length > 0)
        messages = VoiceChatMessage.fromHistoryPage(result.messages, this.deps.ids);
      else if (result.introductionText !== '') {
        // With no history, the introduction becomes the first message. One clock reading gives
        // both its id and its createdAt, and that time lets onLoadOlder use the message as a
        // starting point.
        const now = this.deps.clock.now();
        messages = [
          new VoiceChatMessage({
            id: `intro_${now.getTime()}`,
            isPartner: true,
            text: result.introductionText,
            translation: result.introductionTranslation || undefined,
            audioUrl: result.introductionAudioUrl || undefined,
            createdAt: now,
          }),
        ];
      } else messages = [];
      // A blank host id counts as none, and the patch below then clears the host.
      const hostId = result.hostPersonaRoomPartnerId.trim();
      // An empty history means there is nothing older to load and the partner's opening messages
      // are staged. With existing history nothing is staged, and hasMoreOlder depends on whether a
      // full page came back.
      this.deps.store.patch({
        phase: VoiceChatPhase.ready,
        langCode: lang,
        activePartner,
        messages,
        historyEmpty: result.historyEmpty,
        hasMoreOlder: result.historyEmpty ? false : messages.length >= HISTORY_PAGE_SIZE,
        selectedRoomPartnerIds: hangout ? result.roomPartnerIds : [],
        ...(hangout && hostId !== '' ? { hostPersonaRoomPartnerId: hostId } : { clearHostPersona: true }),
        hostDisplayName: result.hostDisplayName,
        hostAvatarUrl: result.hostAvatarUrl,
        hostProfileId: result.hostProfileId,
        stagedReplyIds: result.historyEmpty ? messages.filter((m) => m.isPartner).map((m) => m.id) : [],
        consultationMode: partnerId === TEACHER_PARTNER_ID ? result.consultationMode : false,
      });
      // Runs after the ready patch, because applyPartnerActivity marks the thread read only in
      // that phase.
      await this.deps.stages.syncThreadStatusAfterSessionStart(messages, partnerId, lang);
      if (hangout) {
        // What gets saved is the room the server answered with, which may differ from the one
        // sent.
        await this.deps.settings.store(async (p) => {
          await p.saveRoomPartnerIds(lang, result.roomPartnerIds);
          await p.saveHostPersonaRoomPartnerId(lang, hostId);
        });
      }
    } catch (error) {
      // The selected partner is not part of this patch, so the learner can try again with the same
      // choice.
      this.deps.store.patch({
        phase: VoiceChatPhase.startError,
        messages: [],
        startError: failureText(error, START_FAILED_TEXT),
      });
    }
  }

  async onLoadOlder(): Promise<void> {
    const s = this.deps.store.state;
    const thread = this.deps.thread.current;
    // The first message with a time marks where the older page ends, which relies on the list
    // running from oldest to newest. Messages without createdAt are passed over, and if none has a
    // time nothing is loaded.
    const before = s.messages.find((m) => m.createdAt !== undefined)?.createdAt;
    if (s.isLoadingOlder || !s.hasMoreOlder || !thread || !before) return;
    // Set before the request, so a second call during loading returns at the check above.
    this.deps.store.patch({ isLoadingOlder: true });
    try {
      const raw = await this.deps.repository.fetchHistory(thread.lang, HISTORY_PAGE_SIZE, thread.partnerId, {
        before,
      });
      // The list is read again after the request, since messages may have been added meanwhile.
      // Ids already present are dropped: [c, d] with a page [a, b, c] becomes [a, b, c, d].
      const current = this.deps.store.state.messages;
      const known = new Set(current.map((m) => m.id));
      const older = VoiceChatMessage.fromHistoryPage(raw, this.deps.ids).filter((m) => !known.has(m.id));
      // hasMoreOlder counts the raw page, because a full page shortened by removed duplicates
      // would look like the last one.
      this.deps.store.patch({
        messages: older.length > 0 ? [...older, ...current] : current,
        isLoadingOlder: false,
        hasMoreOlder: raw.length >= HISTORY_PAGE_SIZE,
      });
    } catch {
      // hasMoreOlder keeps its value, so the same page can be asked for again.
      this.deps.store.patch({ isLoadingOlder: false });
    }
  }

  /**
   * Returns the store to notStarted. Unlike a start, it sets hasMoreOlder to false, so onLoadOlder
   * returns at once.
   */
  async onHistoryCleared(): Promise<void> {
    this.deps.repository.resetSession();
    // Every turn field goes with the history: no confirm panel or poll may outlive the erased conversation.
    this.deps.liveTurn.emitLiveTurnTeardown({
      phase: VoiceChatPhase.notStarted,
      messages: [],
      historyEmpty: true,
      hasMoreOlder: false,
      stagedReplyIds: [],
      clearActivePartner: true,
      clearStartError: true,
    });
    await this.deps.thread.refreshInbox();
  }

  async onConsultationModeChanged(enabled: boolean): Promise<void> {
    const s = this.deps.store.state;
    // Consultation belongs to the teacher; for another partner the request only resets its three
    // fields and nothing is sent.
    if (!s.isTeacherSelected) {
      this.deps.store.patch({
        consultationMode: false,
        consultationModeLoading: false,
        clearConsultationModeError: true,
      });
      return;
    }
    // A request already running, a conversation not ready or a mode already in place is passed
    // over silently, while a busy turn below gives the learner a message.
    if (s.consultationModeLoading || s.phase !== VoiceChatPhase.ready || enabled === s.consultationMode)
      return;
    if (s.consultationToggleBusy) {
      this.deps.store.patch({ consultationModeError: TURN_BUSY_TEXT });
      return;
    }
    // The mode does not change until the server answers. The old value is kept for the failure
    // path, where it also picks the text: if the mode was on, switching off is what failed.
    const previous = s.consultationMode;
    this.deps.store.patch({ consultationModeLoading: true, clearConsultationModeError: true });
    try {
      const result = await this.deps.repository.setConsultationMode(enabled);
      const resume = result.resumeTurn;
      let resumed: VoiceChatMessage[] = [];
      if (resume) {
        // An answer without a turns list is wrapped as a single turn built from its own fields, so
        // both shapes go through fromReplyTurns.
        const turns =
          resume.turns.length > 0
            ? resume.turns
            : [
                new VoiceChatReplyTurn({
                  speakerId: resume.speakerId,
                  speakerName: resume.speakerName,
                  speakerAvatarUrl: resume.speakerAvatarUrl,
                  message: resume.messageText,
                  translation: resume.messageTranslation,
                  audioUrl: resume.messageAudioUrl,
                  createdAt: resume.createdAt,
                  messageId: resume.messageId,
                  usedDictionaryWords: [],
                  teacherFocus: resume.teacherFocus,
                }),
              ];
        // Blank messages are dropped. If none remain, the patch below leaves the messages, the
        // staged ids and historyEmpty as they are.
        resumed = VoiceChatMessage.fromReplyTurns(turns, this.deps.ids).filter((m) => m.text.trim() !== '');
      }
      // The mode comes from the answer rather than from `enabled`, and resumed messages are
      // appended and staged in the same patch that ends the loading.
      this.deps.store.patch({
        consultationMode: result.consultationMode,
        consultationModeLoading: false,
        clearConsultationModeError: true,
        ...(resumed.length > 0
          ? {
              messages: [...this.deps.store.state.messages, ...resumed],
              stagedReplyIds: resumed.map((m) => m.id),
              historyEmpty: false,
            }
          : {}),
      });
    } catch {
      this.deps.store.patch({
        consultationMode: previous,
        consultationModeLoading: false,
        consultationModeError: previous
          ? 'Не удалось выключить консультацию'
          : 'Не удалось включить консультацию',
      });
    }
  }
}
