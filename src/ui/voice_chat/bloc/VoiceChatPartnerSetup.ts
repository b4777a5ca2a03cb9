/*
 * Loads the partners for the account's current study language and keeps the choice among them in
 * the store and in the stored settings. onPartnersRequested fills the state that the other
 * handlers read: partners, room partners, language and selection. Each handler then patches the
 * store first and persists afterwards. Selecting the hangout has to read preferences before it can
 * patch, so host and room picks wait for hangoutSelected before they look at the state. The
 * teacher's level is loaded on the side and never delays a selection.
 */
import type { VoiceChatPartner, VoiceChatRoomPartner } from '@/data/models/voice_chat';
import { failureText } from '@/data/remote/failures';
import type { VoiceChatRepository } from '@/data/VoiceChatRepository';
import type { VoiceChatSettings } from './VoiceChatSettings';
import {
  HANGOUT_PARTNER_ID,
  MAX_ROOM_PARTNERS,
  participantCandidatesFor,
  TEACHER_PARTNER_ID,
  VoiceChatPartnersPhase,
} from './VoiceChatState';
import type { VoiceChatAccount, VoiceChatStore, VoiceChatThread } from './VoiceChatThread';

export const NO_LANGUAGE_TEXT = 'Сначала выберите язык обучения в настройках.';
export const NO_PARTNERS_TEXT = 'Нет доступных собеседников';
export const PARTNERS_FAILED_TEXT = 'Не удалось загрузить собеседников';

export interface VoiceChatPartnerSetupDeps {
  readonly store: VoiceChatStore;
  readonly repository: VoiceChatRepository;
  readonly account: VoiceChatAccount;
  readonly thread: VoiceChatThread;
  readonly settings: VoiceChatSettings;
}

/** The stored host when still a room partner, else the first room partner, else none. */
function resolveHost(room: readonly VoiceChatRoomPartner[], stored: string | undefined) {
  if (stored && room.some((p) => p.id === stored)) return room.find((p) => p.id === stored);
  // An empty room gives undefined here, which the callers turn into clearHostPersona and empty
  // host fields.
  return room[0];
}

/**
 * Narrows ids to those that may sit beside this host, in the order given. With candidates b, c, d
 * and ids [c, x, b], the result is [c, b], provided the limit allows two.
 */
function roomChoicesFor(
  room: readonly VoiceChatRoomPartner[],
  hostId: string,
  ids: readonly string[],
): string[] {
  const candidates = new Set(participantCandidatesFor(room, hostId).map((p) => p.id));
  // The filter runs before the cut, so an id that is no longer a candidate does not use up one of
  // the places.
  return ids.filter((id) => candidates.has(id)).slice(0, MAX_ROOM_PARTNERS);
}

/** The partner choice before a conversation: the partners, the hangout's host and cast, the teacher's level. */
export class VoiceChatPartnerSetup {
  constructor(private readonly deps: VoiceChatPartnerSetupDeps) {}

  /**
   * Needs a non-empty list, because the last fallback reads partners[0] unchecked;
   * onPartnersRequested returns early on an empty one. The stored id wins, then the id already in
   * the store, then the first partner: with partners [a, b], stored z and current b, the answer is
   * b.
   */
  private _resolveSelectedPartnerId(
    partners: readonly VoiceChatPartner[],
    preferred: string | undefined,
  ): string {
    if (preferred && partners.some((p) => p.id === preferred)) return preferred;
    const current = this.deps.store.state.selectedPartnerId;
    if (current && partners.some((p) => p.id === current)) return current;
    return partners[0]!.id;
  }

  async onPartnersRequested(): Promise<void> {
    const lang = this.deps.account.currentLangCode;
    if (lang === '') {
      this.deps.store.patch({
        langCode: '',
        partnersPhase: VoiceChatPartnersPhase.error,
        partners: [],
        partnersError: NO_LANGUAGE_TEXT,
      });
      return;
    }
    // The partners already in the store are not part of this patch; only the language, the phase
    // and the error text change until the answers arrive.
    this.deps.store.patch({
      langCode: lang,
      partnersPhase: VoiceChatPartnersPhase.loading,
      clearPartnersError: true,
    });
    try {
      // The three leave at once and are taken in their order: a failure of the partners still wins over
      // one of the room partners, which then is no unhandled rejection.
      const partnersAsked = this.deps.repository.fetchPartners(lang);
      const roomAsked = this.deps.repository.fetchRoomPartners(lang);
      // Profiles are optional: their failure becomes an empty list and the load still reaches
      // ready.
      const profilesAsked = this.deps.repository.fetchProfiles(lang).catch(() => []);
      // This only marks the rejection as handled. The await of roomAsked below still throws, so a
      // failed room request ends in the error phase.
      roomAsked.catch(() => undefined);
      const partners = await partnersAsked;
      const room = await roomAsked;
      const profiles = await profilesAsked;
      // Without partners there is nothing to select, and going on would break the precondition of
      // _resolveSelectedPartnerId.
      if (partners.length === 0) {
        this.deps.store.patch({
          langCode: lang,
          partnersPhase: VoiceChatPartnersPhase.error,
          partners: [],
          partnersError: NO_PARTNERS_TEXT,
        });
        return;
      }
      const stored = await this.deps.settings.readStoredChoices(lang);
      const selected = this._resolveSelectedPartnerId(partners, stored.partnerId);
      // A host is resolved for the hangout alone. For another partner it stays undefined, so the
      // patch below empties the room selection and clears the host fields together.
      const host = selected === HANGOUT_PARTNER_ID ? resolveHost(room, stored.hostId) : undefined;
      this.deps.store.patch({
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
      // The resolved host can differ from the stored one: if h9 was stored but has left the room,
      // h1 at its head is taken and written back here.
      if (host) await this.deps.settings.store((p) => p.saveHostPersonaRoomPartnerId(lang, host.id));
      // Not awaited: the level has its own loading flag and handles its own request failure, so
      // partners are ready without it.
      if (selected === TEACHER_PARTNER_ID) void this._loadTeacherLevel();
      void this.deps.thread.refreshInbox();
    } catch (error) {
      this.deps.store.patch({
        langCode: lang,
        partnersPhase: VoiceChatPartnersPhase.error,
        partners: [],
        partnersError: failureText(error, PARTNERS_FAILED_TEXT),
      });
    }
  }

  /**
   * The hangout's selection while it reads its stored host and room: a host or room chosen meanwhile (the cast
   * picks select the hangout first) applies after it, instead of being refused and then overwritten.
   */
  private hangoutSelected: Promise<void> = Promise.resolve();

  /**
   * An empty id or the partner already selected is ignored, so picking the hangout again does not
   * put the stored room back over the current one.
   */
  async onPartnerSelected(partnerId: string): Promise<void> {
    if (partnerId === '' || partnerId === this.deps.store.state.selectedPartnerId) return;
    const lang = this.deps.store.state.langCode;
    const room = this.deps.store.state.roomPartners;
    if (partnerId !== HANGOUT_PARTNER_ID) {
      this.deps.store.patch({
        selectedPartnerId: partnerId,
        selectedRoomPartnerIds: [],
        consultationMode: false,
      });
      await this.deps.settings.persistSelectedPartner(partnerId);
      // The state is read again after the save, since a level load may have begun or finished
      // during that await.
      const s = this.deps.store.state;
      if (partnerId === TEACHER_PARTNER_ID && !s.teacherLevel && !s.teacherLevelLoading)
        void this._loadTeacherLevel();
      return;
    }
    const selected = this.selectHangout(partnerId, lang, room);
    // Published before the await, so a pick that arrives during the preference read finds the
    // promise to wait for. It covers the state patch only, not the writes below, and waiting picks
    // go on as soon as the hangout is in the store.
    this.hangoutSelected = selected;
    await selected;
    await this.deps.settings.persistSelectedPartner(partnerId);
    // The host as it stands when written: one chosen meanwhile is kept, not the stored one it replaced.
    const hostId = this.deps.store.state.hostPersonaRoomPartnerId;
    if (hostId && lang !== '')
      await this.deps.settings.store((p) => p.saveHostPersonaRoomPartnerId(lang, hostId));
  }

  /** Selects the hangout with its stored host and room. */
  private async selectHangout(
    partnerId: string,
    lang: string,
    room: readonly VoiceChatRoomPartner[],
  ): Promise<void> {
    let host: VoiceChatRoomPartner | undefined;
    let ids: string[];
    try {
      const prefs = await this.deps.settings.prefsOrCreate();
      host = resolveHost(room, prefs.hostPersonaRoomPartnerId(lang) ?? undefined);
      ids = host ? roomChoicesFor(room, host.id, prefs.roomPartnerIds(lang)) : [];
    } catch {
      // Unreadable preferences still select the hangout, with the first room partner as host and
      // no other participants. The promise in hangoutSelected therefore does not reject for this,
      // and later picks are not blocked by it.
      host = room[0];
      ids = [];
    }
    this.deps.store.patch({
      selectedPartnerId: partnerId,
      selectedRoomPartnerIds: ids,
      ...(host ? { hostPersonaRoomPartnerId: host.id } : { clearHostPersona: true }),
      hostDisplayName: host?.displayName ?? '',
      hostAvatarUrl: host?.avatarUrl ?? '',
      hostProfileId: host?.profileId ?? '',
      consultationMode: false,
    });
  }

  /**
   * Adds or removes one participant. Removing works even for an id that has stopped being a
   * candidate, while adding requires a current candidate; the host can be neither.
   */
  async onRoomPartnerToggled(partnerId: string): Promise<void> {
    await this.hangoutSelected;
    const s = this.deps.store.state;
    const hostId = (s.hostPersonaRoomPartnerId ?? '').trim();
    const chosen = s.selectedRoomPartnerIds.includes(partnerId);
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
      // A full room gives up its earliest pick: if the limit were 3, [a, b, c] with d added would
      // become [b, c, d].
      if (ids.length >= MAX_ROOM_PARTNERS) ids = ids.slice(1);
      ids.push(partnerId);
    }
    this.deps.store.patch({ selectedRoomPartnerIds: ids });
    const lang = s.langCode;
    // The choice as it stands when written: a host change running at the same time cannot undo it.
    if (lang !== '')
      await this.deps.settings.store((p) =>
        p.saveRoomPartnerIds(lang, this.deps.store.state.selectedRoomPartnerIds),
      );
  }

  /**
   * Candidates depend on the host, so a new host means the current participants are filtered again
   * and those not allowed beside the new one drop out in the same patch.
   */
  async onHostPersonaSelected(roomPartnerId: string): Promise<void> {
    await this.hangoutSelected;
    const s = this.deps.store.state;
    const id = roomPartnerId.trim();
    const host = s.roomPartners.find((p) => p.id === id);
    if (!s.isStreetYouthSelected || id === '' || !host) return;
    const ids = roomChoicesFor(s.roomPartners, id, s.selectedRoomPartnerIds);
    this.deps.store.patch({
      hostPersonaRoomPartnerId: id,
      selectedRoomPartnerIds: ids,
      hostDisplayName: host.displayName,
      hostAvatarUrl: host.avatarUrl,
      hostProfileId: host.profileId,
    });
    const lang = s.langCode;
    if (lang !== '')
      await this.deps.settings.store(async (p) => {
        await p.saveHostPersonaRoomPartnerId(lang, id);
        await p.saveRoomPartnerIds(lang, this.deps.store.state.selectedRoomPartnerIds);
      });
  }

  /**
   * The loading flag in the store serves as the lock: it is checked and set with no await between,
   * so two calls cannot both fetch. A failure leaves teacherLevel as it was, and if that is empty,
   * selecting the teacher again retries.
   */
  private async _loadTeacherLevel(): Promise<void> {
    const lang = this.deps.store.state.langCode;
    if (lang === '' || this.deps.store.state.teacherLevelLoading) return;
    this.deps.store.patch({ teacherLevelLoading: true });
    try {
      const level = await this.deps.repository.fetchLevel(lang);
      this.deps.store.patch({ teacherLevel: level, teacherLevelLoading: false });
    } catch {
      this.deps.store.patch({ teacherLevelLoading: false });
    }
  }

  async onTeacherLevelSelected(tier: string): Promise<void> {
    const lang = this.deps.store.state.langCode;
    if (lang === '' || tier === '') return;
    try {
      // The level shown is the one the repository returns, not the tier that was asked for.
      this.deps.store.patch({ teacherLevel: await this.deps.repository.setLevel(lang, tier) });
    } catch {
      // the level stays as it was
    }
  }
}
