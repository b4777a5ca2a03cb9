import type {
  VoiceChatCorrectionStyle,
  VoiceChatImproveSeverity,
  VoiceChatQuestionStyle,
  VoiceChatStoryCadence,
} from '@/data/models/voice_chat';
import { VoiceChatPrefs } from '@/data/prefs/VoiceChatPrefs';
import type { VoiceChatTurnOptions } from '@/data/VoiceChatRepository';
import type { VoiceChatStateChanges } from './VoiceChatState';
import type { VoiceChatStore } from './VoiceChatThread';

/** The learner's stored choices for one language, as the partner list opens with them. */
export interface StoredChoices {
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
 * The conversation's settings: the stored choices (the preference store is opened once, on first use) and
 * the settings each request to the server carries, which depend on the partner chosen.
 */
export class VoiceChatSettings {
  private _prefs: VoiceChatPrefs | undefined;

  constructor(
    private readonly conversation: VoiceChatStore,
    private readonly createPrefs: () => Promise<VoiceChatPrefs> = () => VoiceChatPrefs.create(),
  ) {}

  async prefsOrCreate(): Promise<VoiceChatPrefs> {
    if (this._prefs) return this._prefs;
    const prefs = await this.createPrefs();
    this._prefs = prefs;
    return prefs;
  }

  /** Every choice read in order; a failing read gives that value and all later ones their defaults. */
  async readStoredChoices(lang: string): Promise<StoredChoices> {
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
      const p = await this.prefsOrCreate();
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
  async store(write: (prefs: VoiceChatPrefs) => Promise<void>): Promise<void> {
    try {
      await write(await this.prefsOrCreate());
    } catch {
      // ignored
    }
  }

  async persistSelectedPartner(partnerId: string): Promise<void> {
    const lang = this.conversation.state.langCode;
    if (lang === '' || partnerId === '') return;
    await this.store((p) => p.savePartnerId(lang, partnerId));
  }

  /** A setting changes at once and is stored for the conversation's language. */
  changeSetting(
    changes: VoiceChatStateChanges,
    write: (p: VoiceChatPrefs, lang: string) => Promise<void>,
  ): Promise<void> {
    this.conversation.patch(changes);
    const lang = this.conversation.state.langCode;
    return lang === '' ? Promise.resolve() : this.store((p) => write(p, lang));
  }

  // ---- settings sent with a request ----

  apiConsultationMode(): boolean | undefined {
    const s = this.conversation.state;
    return s.isTeacherSelected ? s.consultationMode : undefined;
  }

  apiQuestionStyle(): string | undefined {
    const s = this.conversation.state;
    return s.isStreetYouthSelected ? s.questionStyle : undefined;
  }

  apiStoryCadence(): string | undefined {
    const s = this.conversation.state;
    return s.isStreetYouthSelected ? s.storyCadence : undefined;
  }

  apiCorrectionStyle(): string | undefined {
    const s = this.conversation.state;
    return s.isStreetYouthSelected ? s.correctionStyle : undefined;
  }

  turnSettings(grading: boolean): VoiceChatTurnOptions {
    return {
      consultationMode: this.apiConsultationMode(),
      correctionStyle: this.apiCorrectionStyle(),
      improveSeverity: grading ? this.conversation.state.improveSeverity : undefined,
      questionStyle: this.apiQuestionStyle(),
      storyCadence: this.apiStoryCadence(),
    };
  }

  /** Whether the line is graded; a line confirmed after a re-read is not graded twice. */
  gradingFlag(forConfirmation: boolean): boolean {
    const s = this.conversation.state;
    return s.improveAnswers && s.isStreetYouthSelected && !(forConfirmation && s.skipImproveAfterReread);
  }
}
