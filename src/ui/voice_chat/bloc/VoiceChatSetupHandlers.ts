/*
 * Prepares and maintains a voice conversation around its turns: it loads partners, restores and
 * saves the learner's choices, starts a session, pages back through history and picks up again
 * when the app returns. Handlers read the shared state, stop early when a guard fails, then patch
 * it; preference writes go through `_store`, which swallows failures. Loading the partners comes
 * first, because it fills the language, partner and room lists that selection and session start
 * read. After an await, handlers that merge into the messages read the state again, since it may
 * have moved on meanwhile.
 */
import {
  VoiceChatPartner,
  VoiceChatReplyTurn,
  type VoiceChatCorrectionStyle,
  type VoiceChatImproveSeverity,
  type VoiceChatQuestionStyle,
  type VoiceChatRoomPartner,
  type VoiceChatStoryCadence,
} from '@/data/models/voice_chat';
import type { VoiceChatPrefs } from '@/data/prefs/VoiceChatPrefs';
import { ServerExeption } from '@/data/remote/failures';
import { VoiceChatMessage } from '../VoiceChatMessage';
import { VoiceChatInputHandlers } from './VoiceChatInputHandlers';
import { HISTORY_PAGE_SIZE } from './VoiceChatLiveTurn';
import {
  HANGOUT_PARTNER_ID,
  participantCandidatesFor,
  TEACHER_PARTNER_ID,
  VoiceChatPartnersPhase,
  VoiceChatPhase,
  VoiceChatTurnUiPhase,
  type VoiceChatStateChanges,
} from './VoiceChatState';

export const NO_LANGUAGE_TEXT = 'Сначала выберите язык обучения в настройках.';
export const NO_PARTNERS_TEXT = 'Нет доступных собеседников';
export const PARTNERS_FAILED_TEXT = 'Не удалось загрузить собеседников';
export const NO_PARTNER_SELECTED_TEXT = 'Выберите собеседника';
export const START_FAILED_TEXT = 'Не удалось начать разговор';
export const TURN_BUSY_TEXT = 'Дождитесь ответа собеседника';
/**
 * Limits the room choices when stored ones are restored and when a partner is toggled. A list
 * returned by the server at session start is taken as it is.
 */
const MAX_ROOM_PARTNERS = 2;

interface StoredChoices {
  partnerId: string | undefined;
  roomPartnerIds: string[];
  hostId: string | undefined;
  improveAnswers: boolean;
  improveSeverity: VoiceChatImproveSeverity;
  correctionStyle: VoiceChatCorrectionStyle;
  questionStyle: VoiceChatQuestionStyle;
  storyCadence: VoiceChatStoryCadence;
}

/**
 * Only a server failure that carries text is shown word for word; any other error, such as a
 * dropped connection, gives the fallback.
 */
const serverText = (error: unknown, fallback: string) =>
  error instanceof ServerExeption && error.error !== '' ? error.error : fallback;

/** The stored host when still a room partner, else the first room partner, else none. */
function resolveHost(room: readonly VoiceChatRoomPartner[], stored: string | undefined) {
  if (stored && room.some((p) => p.id === stored)) return room.find((p) => p.id === stored);
  return room[0];
}

/**
 * Keeps the order of `ids`, not of the room. The cut comes after the filter, so an outdated id
 * takes no place: with ids a, b, c, d and b no longer a candidate, the result is a, c.
 */
function roomChoicesFor(
  room: readonly VoiceChatRoomPartner[],
  hostId: string,
  ids: readonly string[],
): string[] {
  const candidates = new Set(participantCandidatesFor(room, hostId).map((p) => p.id));
  return ids.filter((id) => candidates.has(id)).slice(0, MAX_ROOM_PARTNERS);
}

/** Partners, the hangout's cast, the teacher's level, sessions, older pages, resume; and the settings. */
export abstract class VoiceChatSetupHandlers extends VoiceChatInputHandlers {
  /** Every choice read in order; a failing read gives that value and all later ones their defaults. */
  private async _readStoredChoices(lang: string): Promise<StoredChoices> {
    // Starts from the defaults and is overwritten field by field. If reading `improveSeverity`
    // throws, the four values read before it are kept, while severity stays 'high' and the three
    // styles after it stay 'neutral', 'balanced' and 'normal'.
    const c: StoredChoices = {
      partnerId: undefined,
      roomPartnerIds: [],
      hostId: undefined,
      improveAnswers: false,
      improveSeverity: 'high',
      correctionStyle: 'neutral',
      questionStyle: 'balanced',
      storyCadence: 'normal',
    };
    try {
      const p = await this._prefsOrCreate();
      c.partnerId = p.partnerId(lang) ?? undefined;
      c.roomPartnerIds = p.roomPartnerIds(lang);
      c.hostId = p.hostPersonaRoomPartnerId(lang) ?? undefined;
      c.improveAnswers = p.improveAnswers(lang);
      c.improveSeverity = p.improveSeverity(lang);
      c.correctionStyle = p.correctionStyle(lang);
      c.questionStyle = p.questionStyle(lang);
      c.storyCadence = p.storyCadence(lang);
    } catch {
      // the rest keep their defaults
    }
    return c;
  }

  /** Stores through the preference store; a failure never reaches the learner. */
  protected async _store(write: (prefs: VoiceChatPrefs) => Promise<void>): Promise<void> {
    // Opening the preference store is inside the try as well, so callers can await this and carry
    // on even when the store cannot be opened.
    try {
      await write(await this._prefsOrCreate());
    } catch {
      // ignored
    }
  }

  protected async _persistSelectedPartner(partnerId: string): Promise<void> {
    const lang = this.state.langCode;
    if (lang === '' || partnerId === '') return;
    await this._store((p) => p.savePartnerId(lang, partnerId));
  }

  /**
   * Prefers the stored partner, then the one selected now, then the first in the list, accepting
   * an id only if it is still offered. The list must not be empty, as the last step reads its
   * first element; the caller returns before this on an empty list.
   */
  protected _resolveSelectedPartnerId(
    partners: readonly VoiceChatPartner[],
    preferred: string | undefined,
  ): string {
    if (preferred && partners.some((p) => p.id === preferred)) return preferred;
    const current = this.state.selectedPartnerId;
    if (current && partners.some((p) => p.id === current)) return current;
    return partners[0]!.id;
  }

  protected async _onPartnersRequested(): Promise<void> {
    const lang = this.userRepository.currentLangCode;
    if (lang === '') {
      this.patch({
        langCode: '',
        partnersPhase: VoiceChatPartnersPhase.error,
        partners: [],
        partnersError: NO_LANGUAGE_TEXT,
      });
      return;
    }
    this.patch({ langCode: lang, partnersPhase: VoiceChatPartnersPhase.loading, clearPartnersError: true });
    try {
      // The three leave at once and are taken in their order: a failure of the partners still wins over
      // one of the room partners, which then is no unhandled rejection.
      const partnersAsked = this.repository.fetchPartners(lang);
      const roomAsked = this.repository.fetchRoomPartners(lang);
      // Profiles are optional: a failure gives an empty list and the partners still load, whereas
      // a failed partner or room request ends in the error phase.
      const profilesAsked = this.repository.fetchProfiles(lang).catch(() => []);
      roomAsked.catch(() => undefined);
      const partners = await partnersAsked;
      const room = await roomAsked;
      const profiles = await profilesAsked;
      if (partners.length === 0) {
        this.patch({
          langCode: lang,
          partnersPhase: VoiceChatPartnersPhase.error,
          partners: [],
          partnersError: NO_PARTNERS_TEXT,
        });
        return;
      }
      // The choices are read before the ready patch, so the list, the selected partner, the host
      // and the settings all appear together, with no moment in which defaults show next to a
      // ready list.
      const stored = await this._readStoredChoices(lang);
      const selected = this._resolveSelectedPartnerId(partners, stored.partnerId);
      // Only the hangout has a host. For another partner this stays undefined, which empties the
      // room choices and clears the host fields in the patch below.
      const host = selected === HANGOUT_PARTNER_ID ? resolveHost(room, stored.hostId) : undefined;
      this.patch({
        langCode: lang,
        partnersPhase: VoiceChatPartnersPhase.ready,
        partners,
        roomPartners: room,
        regionalProfiles: profiles,
        selectedPartnerId: selected,
        selectedRoomPartnerIds: host ? roomChoicesFor(room, host.id, stored.roomPartnerIds) : [],
        ...(host ? { hostPersonaRoomPartnerId: host.id } : { clearHostPersona: true }),
        hostDisplayName: host?.displayName ?? '',
        hostAvatarUrl: host?.avatarUrl ?? '',
        hostProfileId: host?.profileId ?? '',
        clearPartnersError: true,
        improveAnswers: stored.improveAnswers,
        improveSeverity: stored.improveSeverity,
        correctionStyle: stored.correctionStyle,
        questionStyle: stored.questionStyle,
        storyCadence: stored.storyCadence,
      });
      // Writes back the host actually used. If the stored one has left the room, the first room
      // partner replaced it above, and that id is now stored in its place.
      if (host) await this._store((p) => p.saveHostPersonaRoomPartnerId(lang, host.id));
      // Not awaited, so the partner list does not wait for the level; the load catches its own
      // request failures.
      if (selected === TEACHER_PARTNER_ID) void this._loadTeacherLevel();
      void this._refreshInbox();
    } catch (error) {
      this.patch({
        langCode: lang,
        partnersPhase: VoiceChatPartnersPhase.error,
        partners: [],
        partnersError: serverText(error, PARTNERS_FAILED_TEXT),
      });
    }
  }

  /**
   * Selecting the current partner again does nothing. Any real change switches consultation mode
   * off, and the choice is shown before it is stored. The hangout takes a longer path, because its
   * host and room choices must be read from the preferences before the patch.
   */
  protected async _onPartnerSelected(partnerId: string): Promise<void> {
    if (partnerId === '' || partnerId === this.state.selectedPartnerId) return;
    const lang = this.state.langCode;
    const room = this.state.roomPartners;
    if (partnerId !== HANGOUT_PARTNER_ID) {
      this.patch({ selectedPartnerId: partnerId, selectedRoomPartnerIds: [], consultationMode: false });
      await this._persistSelectedPartner(partnerId);
      // Read again after the write, because a level may have arrived or begun loading in the
      // meantime; it is requested only when neither is the case.
      const s = this.state;
      if (partnerId === TEACHER_PARTNER_ID && !s.teacherLevel && !s.teacherLevelLoading)
        void this._loadTeacherLevel();
      return;
    }
    let host: VoiceChatRoomPartner | undefined;
    let ids: string[];
    try {
      const prefs = await this._prefsOrCreate();
      host = resolveHost(room, prefs.hostPersonaRoomPartnerId(lang) ?? undefined);
      ids = host ? roomChoicesFor(room, host.id, prefs.roomPartnerIds(lang)) : [];
    } catch {
      // With the preferences unreadable the hangout still opens, with the first room partner as
      // host and nobody else chosen. In an empty room the host is undefined and the patch clears
      // the host fields.
      host = room[0];
      ids = [];
    }
    this.patch({
      selectedPartnerId: partnerId,
      selectedRoomPartnerIds: ids,
      ...(host ? { hostPersonaRoomPartnerId: host.id } : { clearHostPersona: true }),
      hostDisplayName: host?.displayName ?? '',
      hostAvatarUrl: host?.avatarUrl ?? '',
      hostProfileId: host?.profileId ?? '',
      consultationMode: false,
    });
    await this._persistSelectedPartner(partnerId);
    if (host && lang !== '') await this._store((p) => p.saveHostPersonaRoomPartnerId(lang, host.id));
  }

  protected async _onRoomPartnerToggled(partnerId: string): Promise<void> {
    const s = this.state;
    const hostId = (s.hostPersonaRoomPartnerId ?? '').trim();
    const chosen = s.selectedRoomPartnerIds.includes(partnerId);
    // A partner already chosen may be toggled even when no longer a candidate, so an outdated
    // choice can still be removed. Adding one requires that it be a candidate, and the host can be
    // neither added nor removed here.
    if (
      !s.isStreetYouthSelected ||
      partnerId === '' ||
      !s.hasHostPersona ||
      partnerId === hostId ||
      !(chosen || s.participantCandidates.some((p) => p.id === partnerId))
    )
      return;
    let ids = [...s.selectedRoomPartnerIds];
    if (chosen) ids = ids.filter((id) => id !== partnerId);
    else {
      // A full list gives up its earliest choice instead of refusing the new one: with a, b
      // chosen, adding c leaves b, c.
      if (ids.length >= MAX_ROOM_PARTNERS) ids = ids.slice(1);
      ids.push(partnerId);
    }
    this.patch({ selectedRoomPartnerIds: ids });
    const lang = s.langCode;
    // The choice as it stands when written: a host change running at the same time cannot undo it.
    if (lang !== '') await this._store((p) => p.saveRoomPartnerIds(lang, this.state.selectedRoomPartnerIds));
  }

  protected async _onHostPersonaSelected(roomPartnerId: string): Promise<void> {
    const s = this.state;
    const id = roomPartnerId.trim();
    const host = s.roomPartners.find((p) => p.id === id);
    if (!s.isStreetYouthSelected || id === '' || !host) return;
    // The room choices are checked against the candidates of the new host and patched together
    // with it, so the state never pairs this host with choices made for the previous one.
    const ids = roomChoicesFor(s.roomPartners, id, s.selectedRoomPartnerIds);
    this.patch({
      hostPersonaRoomPartnerId: id,
      selectedRoomPartnerIds: ids,
      hostDisplayName: host.displayName,
      hostAvatarUrl: host.avatarUrl,
      hostProfileId: host.profileId,
    });
    const lang = s.langCode;
    if (lang !== '')
      await this._store(async (p) => {
        // The host is written first; if that write fails, the room choices are not written either,
        // and `_store` swallows the error.
        await p.saveHostPersonaRoomPartnerId(lang, id);
        await p.saveRoomPartnerIds(lang, this.state.selectedRoomPartnerIds);
      });
  }

  protected async _loadTeacherLevel(): Promise<void> {
    const lang = this.state.langCode;
    if (lang === '' || this.state.teacherLevelLoading) return;
    // The flag keeps a second load from starting while one is running. Both outcomes reset it,
    // since a flag left set would block every later load.
    this.patch({ teacherLevelLoading: true });
    try {
      const level = await this.repository.fetchLevel(lang);
      this.patch({ teacherLevel: level, teacherLevelLoading: false });
    } catch {
      this.patch({ teacherLevelLoading: false });
    }
  }

  protected async _onTeacherLevelSelected(tier: string): Promise<void> {
    const lang = this.state.langCode;
    if (lang === '' || tier === '') return;
    try {
      // The state takes the level the server returns, not the requested tier. The patch happens
      // only after the answer, so a failure has nothing to undo.
      this.patch({ teacherLevel: await this.repository.setLevel(lang, tier) });
    } catch {
      // the level stays as it was
    }
  }

  protected _onPlaybackQueueCleared(): void {
    if (this.state.stagedReplyIds.length > 0) this.patch({ stagedReplyIds: [] });
  }

  protected async _onStartRequested(): Promise<void> {
    await this._startSession();
  }

  /**
   * Tries the partner the server named, then the one requested, then the object remembered from
   * before the start. The last resort is a partner with an id and empty texts, so an active
   * partner exists in every case; an empty server id falls back to the requested one.
   */
  private _resolveActivePartner(
    resultPartnerId: string,
    partnerId: string,
    remembered: VoiceChatPartner | undefined,
  ) {
    const partners = this.state.partners;
    return (
      partners.find((p) => p.id === resultPartnerId) ??
      partners.find((p) => p.id === partnerId) ??
      remembered ??
      new VoiceChatPartner({ id: resultPartnerId || partnerId, name: '', description: '', avatar: '' })
    );
  }

  private async _startSession(): Promise<void> {
    // Taken from the user's current setting, not from the state, so a language changed since the
    // partners were loaded is the one used; the teardown patch below then puts it into the state.
    const lang = this.userRepository.currentLangCode;
    if (lang === '') {
      this.patch({ phase: VoiceChatPhase.startError, startError: NO_LANGUAGE_TEXT, clearSendError: true });
      return;
    }
    const partnerId = this.state.selectedPartnerId;
    if (!partnerId) {
      this.patch({
        phase: VoiceChatPhase.startError,
        startError: NO_PARTNER_SELECTED_TEXT,
        clearSendError: true,
      });
      return;
    }
    this.repository.resetSession();
    // Kept from before the request, because a reload of the partners that fails while it runs
    // empties the list in the state.
    const remembered = this.state.selectedPartner;
    // A new session starts with no turn of the old one left: its poll, its stage and its flags all go.
    this._emitLiveTurnTeardown({
      phase: VoiceChatPhase.starting,
      langCode: lang,
      messages: [],
      historyEmpty: true,
      hasMoreOlder: true,
      stagedReplyIds: [],
      clearStartError: true,
      clearActivePartner: true,
    });
    // Runs beside the start request, which does not wait for storage; a failed write is swallowed
    // and cannot fail the start.
    void this._persistSelectedPartner(partnerId);
    const hangout = partnerId === HANGOUT_PARTNER_ID;
    try {
      const s = this.state;
      const result = await this.repository.start(lang, {
        partnerId,
        questionStyle: this._apiQuestionStyle(),
        storyCadence: this._apiStoryCadence(),
        ...(hangout
          ? { roomPartnerIds: s.selectedRoomPartnerIds, hostPersonaRoomPartnerId: s.hostPersonaRoomPartnerId }
          : {}),
      });
      const activePartner = this._resolveActivePartner(result.partnerId, partnerId, remembered);
      // Existing history wins. Without it the introduction becomes a single partner message, and
      // with neither the conversation opens empty. Empty translation and audio strings become
      // undefined, so they count as absent.
      let messages: VoiceChatMessage[];
      if (result.messages.length > 0) messages = VoiceChatMessage.fromHistoryPage(result.messages, this._ids);
      else if (result.introductionText !== '')
        messages = [
          new VoiceChatMessage({
            id: `intro_${Date.now()}`,
            isPartner: true,
            text: result.introductionText,
            translation: result.introductionTranslation || undefined,
            audioUrl: result.introductionAudioUrl || undefined,
            createdAt: new Date(),
          }),
        ];
      else messages = [];
      const hostId = result.hostPersonaRoomPartnerId.trim();
      // A full page is taken as a sign that more may follow; a shorter one means the beginning has
      // been reached. Partner messages are staged only in a conversation without history, so the
      // introduction is staged while messages restored from earlier are not.
      this.patch({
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
      await this._syncThreadStatusAfterSessionStart(messages, partnerId, lang);
      if (hangout) {
        // Stores the cast the server answered with, which may differ from the one requested, so
        // the next opening starts from what was really used.
        await this._store(async (p) => {
          await p.saveRoomPartnerIds(lang, result.roomPartnerIds);
          await p.saveHostPersonaRoomPartnerId(lang, hostId);
        });
      }
    } catch (error) {
      this.patch({
        phase: VoiceChatPhase.startError,
        messages: [],
        startError: serverText(error, START_FAILED_TEXT),
      });
    }
  }

  protected async _onLoadOlder(): Promise<void> {
    const s = this.state;
    const thread = this._thread;
    // Finds the first message that has a time, skipping those without one. Older pages are put in
    // front, so this marks the point to page back from; if no message has a time, nothing is
    // requested.
    const before = s.messages.find((m) => m.createdAt !== undefined)?.createdAt;
    if (s.isLoadingOlder || !s.hasMoreOlder || !thread || !before) return;
    this.patch({ isLoadingOlder: true });
    try {
      const raw = await this.repository.fetchHistory(thread.lang, HISTORY_PAGE_SIZE, thread.partnerId, {
        before,
      });
      // Read after the request, so messages added while it ran are kept. Ids already shown are
      // dropped from the page: with 5, 6 on screen and a page of 4, 5, the result is 4, 5, 6.
      const current = this.state.messages;
      const known = new Set(current.map((m) => m.id));
      const older = VoiceChatMessage.fromHistoryPage(raw, this._ids).filter((m) => !known.has(m.id));
      // Whether more remains is judged by the raw page, not by what is left after duplicates are
      // removed; otherwise one repeated message in a full page would end the paging early.
      this.patch({
        messages: older.length > 0 ? [...older, ...current] : current,
        isLoadingOlder: false,
        hasMoreOlder: raw.length >= HISTORY_PAGE_SIZE,
      });
    } catch {
      // `hasMoreOlder` is left alone, so the same page can be requested again after a failure.
      this.patch({ isLoadingOlder: false });
    }
  }

  protected async _onHistoryCleared(): Promise<void> {
    this.repository.resetSession();
    // Every turn field goes with the history: no confirm panel or poll may outlive the erased conversation.
    this._emitLiveTurnTeardown({
      phase: VoiceChatPhase.notStarted,
      messages: [],
      historyEmpty: true,
      hasMoreOlder: false,
      stagedReplyIds: [],
      clearActivePartner: true,
      clearStartError: true,
    });
    await this._refreshInbox();
  }

  /**
   * Chooses one way to catch up, depending on where the turn stood. A line awaiting confirmation
   * or a re-read is checked first, then a reply still expected, and only an idle conversation
   * polls for the partner's activity. Before the ready phase there is nothing to catch up with.
   */
  protected async _onAppResumed(): Promise<void> {
    const s = this.state;
    if (s.phase !== VoiceChatPhase.ready) return;
    if (s.turnUiPhase === VoiceChatTurnUiPhase.awaitingConfirm) {
      await this._refreshAwaitingConfirmOrClear();
      return;
    }
    if (s.turnUiPhase === VoiceChatTurnUiPhase.awaitingReread) {
      const thread = this._thread;
      if (!thread) return;
      try {
        const status = await this.repository.fetchThreadStatus(thread.lang, thread.partnerId);
        await this._tryAdoptAwaitingReread(this.state.messages, status);
      } catch {
        // nothing changes
      }
      return;
    }
    // The inbox is asked only when the thread's own status is unavailable. If neither source knows
    // the thread, or it is no longer processing, the live turn is completed, so the wait cannot go
    // on for a reply nobody is preparing; otherwise the turn is synchronised and goes on.
    if (s.liveTurnInProgress && s.awaitingReply) {
      let status: { isProcessing: boolean } | undefined = await this._fetchActiveThreadStatus();
      if (!status) {
        await this._refreshInbox();
        status = this._inboxItem(s.activePartner?.id);
      }
      if (!status || !status.isProcessing) await this._completeLiveTurn(false);
      else await this._syncLiveTurn();
      return;
    }
    await this._pollActivePartnerActivity();
  }

  // ---- settings ----

  protected _changeSetting(
    changes: VoiceChatStateChanges,
    write: (p: VoiceChatPrefs, lang: string) => Promise<void>,
  ): Promise<void> {
    // The patch comes first, so the change shows without waiting for storage. The language is
    // fixed here and passed to `write`, so switching it while the store opens does not send the
    // value to another language.
    this.patch(changes);
    const lang = this.state.langCode;
    return lang === '' ? Promise.resolve() : this._store((p) => write(p, lang));
  }

  protected async _onConsultationModeChanged(enabled: boolean): Promise<void> {
    const s = this.state;
    // The mode belongs to the teacher alone, so with another partner a request clears the mode,
    // its loading flag and its error without asking the server.
    if (!s.isTeacherSelected) {
      this.patch({
        consultationMode: false,
        consultationModeLoading: false,
        clearConsultationModeError: true,
      });
      return;
    }
    if (s.consultationModeLoading || s.phase !== VoiceChatPhase.ready || enabled === s.consultationMode)
      return;
    if (s.consultationToggleBusy) {
      this.patch({ consultationModeError: TURN_BUSY_TEXT });
      return;
    }
    // Kept for the failure branch, which restores it and also tells from it which way the switch
    // was going: true means that turning the mode off failed.
    const previous = s.consultationMode;
    this.patch({ consultationModeLoading: true, clearConsultationModeError: true });
    try {
      const result = await this.repository.setConsultationMode(enabled);
      const resume = result.resumeTurn;
      let resumed: VoiceChatMessage[] = [];
      if (resume) {
        // An answer without separate turns is wrapped into one turn built from its own fields, so
        // both shapes pass through the same conversion. Messages with blank text are then dropped.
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
        resumed = VoiceChatMessage.fromReplyTurns(turns, this._ids).filter((m) => m.text.trim() !== '');
      }
      // The mode the server reports is used, not the one requested. Resumed messages are appended
      // to the list as it stands now, and their ids replace the staged ones; with none resumed,
      // messages and staging stay untouched.
      this.patch({
        consultationMode: result.consultationMode,
        consultationModeLoading: false,
        clearConsultationModeError: true,
        ...(resumed.length > 0
          ? {
              messages: [...this.state.messages, ...resumed],
              stagedReplyIds: resumed.map((m) => m.id),
              historyEmpty: false,
            }
          : {}),
      });
    } catch {
      this.patch({
        consultationMode: previous,
        consultationModeLoading: false,
        consultationModeError: previous
          ? 'Не удалось выключить консультацию'
          : 'Не удалось включить консультацию',
      });
    }
  }
}
