/*
 * Stores eight voice chat choices, each under its own prefix followed by the language code, so
 * languages never share a value. Getters are synchronous and repair what they read: unknown style
 * text becomes the default, and room partner lists are cleaned again. Save methods first reject an
 * empty language, then write a single key and resolve when the store has finished. Choices are
 * saved independently, so no order of calls is needed.
 */
import {
  VoiceChatCorrectionStyle,
  VoiceChatImproveSeverity,
  VoiceChatQuestionStyle,
  VoiceChatStoryCadence,
} from '@/data/models/voice_chat/VoiceChatStyles';
import { openAppKeyValueStore } from '@/data/prefs/openAppKeyValueStore';
import type { KeyValueStore } from '@/platform/KeyValueStore';

/**
 * These prefixes are part of the stored data: changing one makes the values already saved under it
 * unreachable. The language code is joined on directly, which is why each ends with an underscore.
 */
const PARTNER_PREFIX = 'voice_chat_last_partner_id_';
const ROOM_PARTNERS_PREFIX = 'voice_chat_room_partner_ids_';
const HOST_PERSONA_PREFIX = 'voice_chat_host_persona_id_';
const STORY_CADENCE_PREFIX = 'voice_chat_story_cadence_';
const QUESTION_STYLE_PREFIX = 'voice_chat_question_style_';
const CORRECTION_STYLE_PREFIX = 'voice_chat_correction_style_';
const IMPROVE_SEVERITY_PREFIX = 'voice_chat_improve_severity_';
const IMPROVE_ANSWERS_PREFIX = 'voice_chat_improve_answers_';

/** A group room holds at most this many invited partners. */
const MAX_ROOM_PARTNERS = 2;

/**
 * Used on both writing and reading, so a longer list already in the store is cut as well.
 * Filtering has to come before slicing: ["a", "", "b"] gives "a" and "b", whereas slicing first
 * would leave only "a".
 */
function roomPartnerList(ids: readonly string[]): string[] {
  return ids.filter((id) => id !== '').slice(0, MAX_ROOM_PARTNERS);
}

/** A stored style text, trimmed, as a member; anything else (other letter case included) is the default. */
function readStyle<T extends string>(
  stored: string | null,
  style: { values: readonly T[]; defaultValue: T },
): T {
  // A missing value stays undefined here, matches no member and so ends at the default, just like
  // unknown text.
  const text = stored?.trim();
  return style.values.find((member) => member === text) ?? style.defaultValue;
}

/**
 * The learner's voice chat choices, per learning language: the last partner, the room partners and host,
 * the conversation styles and the improve-answers switch. Nothing is ever written for an empty language.
 */
export class VoiceChatPrefs {
  constructor(private readonly store: KeyValueStore) {}

  /**
   * A store passed in is used as it is; without one, the shared application store is opened.
   * Waiting happens only here, which lets the getters answer at once.
   */
  static async create(store?: KeyValueStore): Promise<VoiceChatPrefs> {
    return new VoiceChatPrefs(store ?? (await openAppKeyValueStore()));
  }

  /**
   * The code goes into the key unchanged, so "EN" and "en" are separate languages here. Getter and
   * save method both take their key from the same function and cannot drift apart.
   */
  private _partnerKey = (lang: string) => PARTNER_PREFIX + lang;
  private _roomPartnersKey = (lang: string) => ROOM_PARTNERS_PREFIX + lang;
  private _hostPersonaKey = (lang: string) => HOST_PERSONA_PREFIX + lang;
  private _storyCadenceKey = (lang: string) => STORY_CADENCE_PREFIX + lang;
  private _questionStyleKey = (lang: string) => QUESTION_STYLE_PREFIX + lang;
  private _correctionStyleKey = (lang: string) => CORRECTION_STYLE_PREFIX + lang;
  private _improveSeverityKey = (lang: string) => IMPROVE_SEVERITY_PREFIX + lang;
  private _improveAnswersKey = (lang: string) => IMPROVE_ANSWERS_PREFIX + lang;

  partnerId(lang: string): string | null {
    // The || also turns a stored empty text into null, which ?? would let through, so callers test
    // for null only.
    return this.store.getString(this._partnerKey(lang)) || null;
  }

  roomPartnerIds(lang: string): string[] {
    // An absent list reads as an empty one, so callers can iterate without a null check.
    return roomPartnerList(this.store.getStringList(this._roomPartnersKey(lang)) ?? []);
  }

  hostPersonaRoomPartnerId(lang: string): string | null {
    // As with the last partner, an empty stored id counts as no host.
    return this.store.getString(this._hostPersonaKey(lang)) || null;
  }

  storyCadence(lang: string): VoiceChatStoryCadence {
    // The imported name serves as both type and value here: the value supplies the members to
    // match and the default.
    return readStyle(this.store.getString(this._storyCadenceKey(lang)), VoiceChatStoryCadence);
  }

  questionStyle(lang: string): VoiceChatQuestionStyle {
    return readStyle(this.store.getString(this._questionStyleKey(lang)), VoiceChatQuestionStyle);
  }

  correctionStyle(lang: string): VoiceChatCorrectionStyle {
    return readStyle(this.store.getString(this._correctionStyleKey(lang)), VoiceChatCorrectionStyle);
  }

  improveSeverity(lang: string): VoiceChatImproveSeverity {
    return readStyle(this.store.getString(this._improveSeverityKey(lang)), VoiceChatImproveSeverity);
  }

  improveAnswers(lang: string): boolean {
    // Only a missing value gives false by default; a stored false is returned as such.
    return this.store.getBool(this._improveAnswersKey(lang)) ?? false;
  }

  /** An empty id keeps the partner saved before. */
  async savePartnerId(lang: string, partnerId: string): Promise<void> {
    // Reads have no such language check; for an empty code they look up the bare prefix, which the
    // save methods leave unwritten.
    if (lang === '' || partnerId === '') return;
    await this.store.setString(this._partnerKey(lang), partnerId);
  }

  async saveRoomPartnerIds(lang: string, ids: readonly string[]): Promise<void> {
    if (lang === '') return;
    // Storing the reduced list keeps the stored data within the limit too. An empty result is
    // still written, which is how earlier partners are cleared.
    await this.store.setStringList(this._roomPartnersKey(lang), roomPartnerList(ids));
  }

  /** No host (or an empty id) removes the saved one. */
  async saveHostPersonaRoomPartnerId(lang: string, id: string | null | undefined): Promise<void> {
    if (lang === '') return;
    // Null, undefined and the empty text are all falsy, so all three take the removal branch.
    if (id) await this.store.setString(this._hostPersonaKey(lang), id);
    else await this.store.remove(this._hostPersonaKey(lang));
  }

  async saveStoryCadence(lang: string, cadence: VoiceChatStoryCadence): Promise<void> {
    if (lang === '') return;
    await this.store.setString(this._storyCadenceKey(lang), cadence);
  }

  async saveQuestionStyle(lang: string, style: VoiceChatQuestionStyle): Promise<void> {
    if (lang === '') return;
    await this.store.setString(this._questionStyleKey(lang), style);
  }

  async saveCorrectionStyle(lang: string, style: VoiceChatCorrectionStyle): Promise<void> {
    if (lang === '') return;
    await this.store.setString(this._correctionStyleKey(lang), style);
  }

  async saveImproveSeverity(lang: string, severity: VoiceChatImproveSeverity): Promise<void> {
    if (lang === '') return;
    await this.store.setString(this._improveSeverityKey(lang), severity);
  }

  async saveImproveAnswers(lang: string, enabled: boolean): Promise<void> {
    if (lang === '') return;
    await this.store.setBool(this._improveAnswersKey(lang), enabled);
  }
}
