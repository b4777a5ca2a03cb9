import { type FieldsOf } from '@/data/models/json';
import { LenientJson } from '@/data/models/LenientJson';

/** A curriculum point that the teacher persona works into a message. */
export class TeacherFocusItem {
  /** "tenses", "expressions", "idioms", "vocabulary" or "connectors". */
  declare readonly category: string;
  declare readonly key: string;
  declare readonly text: string;
  declare readonly rules: string;
  /** A sentence for the learner to translate using the point. */
  declare readonly translate: string;
  /** "correct", "miss" or "unused" once graded (compare through `normalizedOutcome`); absent before. */
  declare readonly outcome: string | undefined;

  constructor(fields: Omit<FieldsOf<TeacherFocusItem>, 'normalizedOutcome'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): TeacherFocusItem {
    const j = LenientJson.of(json, 'TeacherFocusItem');
    j.optionalText('hint');
    return new TeacherFocusItem({
      category: j.text('category'),
      key: j.text('key'),
      text: j.text('text'),
      rules: j.text('rules'),
      translate: j.text('translate'),
      outcome: j.optionalText('outcome'),
    });
  }

  /** The outcome trimmed and lower-cased, as it is compared; absent until the point is graded. */
  get normalizedOutcome(): string | undefined {
    return this.outcome?.trim().toLowerCase();
  }
}

/** One message of the stored conversation, the learner's or a partner's. */
export class VoiceChatHistoryMessage {
  declare readonly id: string;
  /** "assistant" (any letter case) marks a partner's message; see `isPartner`. */
  declare readonly role: string;
  declare readonly message: string;
  declare readonly translation: string;
  /** Corrected form of a learner message; empty when none. */
  declare readonly correctedText: string;
  /** "low", "medium" or "high", compared after lower-casing. */
  declare readonly severity: string;
  declare readonly tips: readonly string[];
  declare readonly audioUrl: string;
  declare readonly createdAt: Date | undefined;
  declare readonly speakerId: string;
  declare readonly speakerName: string;
  declare readonly speakerAvatarUrl: string;
  /** The learner's saved words that the message used. */
  declare readonly usedDictionaryWords: readonly string[];
  /** Transcript of a spoken learner message. */
  declare readonly transcriptionText: string;
  declare readonly teacherFocus: readonly TeacherFocusItem[];

  constructor(fields: Omit<FieldsOf<VoiceChatHistoryMessage>, 'isPartner'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VoiceChatHistoryMessage {
    const j = LenientJson.of(json, 'VoiceChatHistoryMessage');
    j.bool('isRead', false);
    return new VoiceChatHistoryMessage({
      id: j.text('id'),
      role: j.text('role'),
      message: j.text('message'),
      translation: j.text('translation'),
      correctedText: j.text('correctedText'),
      severity: j.text('severity'),
      tips: j.textList('tips'),
      audioUrl: j.text('audioUrl'),
      createdAt: j.time('createdAt'),
      speakerId: j.text('speakerId'),
      speakerName: j.text('speakerName'),
      speakerAvatarUrl: j.text('speakerAvatarUrl'),
      usedDictionaryWords: j.textList('usedDictionaryWords'),
      transcriptionText: j.text('transcriptionText'),
      teacherFocus: j.recordList('teacherFocus', TeacherFocusItem.fromJson),
    });
  }

  /** A partner's message rather than the learner's. */
  get isPartner(): boolean {
    return this.role.toLowerCase() === 'assistant';
  }
}
