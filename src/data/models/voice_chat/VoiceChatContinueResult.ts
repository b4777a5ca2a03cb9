/*
 * Turns the JSON of a partner's reply into typed records through `LenientJson`. A reply holds its
 * turns, and a turn or a reply holds teacher focus items; the consultation mode answer can wrap a
 * whole reply. Each `fromJson` reads its own fields and hands nested records to their own reader,
 * then passes the result to a constructor that copies it onto the instance.
 */
import { type FieldsOf } from '@/data/models/json';
import { LenientJson } from '@/data/models/LenientJson';
import { TeacherFocusItem } from './VoiceChatHistoryMessage';

/** One partner's turn of a reply; a group room yields several. */
export class VoiceChatReplyTurn {
  /**
   * `declare` gives the field a type but emits no code, so the property exists only once the
   * constructor has copied it.
   */
  declare readonly speakerId: string;
  declare readonly speakerName: string;
  declare readonly speakerAvatarUrl: string;
  declare readonly message: string;
  declare readonly translation: string;
  declare readonly audioUrl: string;
  /**
   * Undefined when the JSON gives no time, so check it before sorting or formatting by it.
   */
  declare readonly createdAt: Date | undefined;
  declare readonly messageId: string;
  declare readonly usedDictionaryWords: readonly string[];
  declare readonly teacherFocus: readonly TeacherFocusItem[];

  /**
   * `FieldsOf` leaves methods out and keeps every data field required. A field added to the class
   * therefore does not compile until `fromJson` supplies it.
   */
  constructor(fields: FieldsOf<VoiceChatReplyTurn>) {
    // The copy is shallow: the lists stay shared with the object passed in, and `readonly` guards
    // them only at compile time.
    Object.assign(this, fields);
  }

  /**
   * Handed over as a plain function when a reply reads its turns, so it must name its class and
   * not rely on `this`.
   */
  static fromJson(json: unknown): VoiceChatReplyTurn {
    const j = LenientJson.of(json, 'VoiceChatReplyTurn');
    return new VoiceChatReplyTurn({
      speakerId: j.text('speakerId'),
      speakerName: j.text('speakerName'),
      speakerAvatarUrl: j.text('speakerAvatarUrl'),
      message: j.text('message'),
      translation: j.text('translation'),
      audioUrl: j.text('audioUrl'),
      createdAt: j.time('createdAt'),
      messageId: j.text('messageId'),
      usedDictionaryWords: j.textList('usedDictionaryWords'),
      teacherFocus: j.recordList('teacherFocus', TeacherFocusItem.fromJson),
    });
  }
}

/**
 * A whole partner reply. With no `turns` the reply is the one message of the message and speaker fields;
 * otherwise the turns are the reply, in order.
 */
export class VoiceChatContinueResult {
  /**
   * This and the other message and speaker fields carry the reply only while `turns` is empty;
   * check `turns` first.
   */
  declare readonly messageText: string;
  declare readonly messageTranslation: string;
  declare readonly messageAudioUrl: string;
  declare readonly createdAt: Date | undefined;
  declare readonly messageId: string;
  declare readonly speakerId: string;
  declare readonly speakerName: string;
  declare readonly speakerAvatarUrl: string;
  /**
   * Each turn has its own speaker, time, message id and focus items, separate from the fields of
   * the same name on the reply.
   */
  declare readonly turns: readonly VoiceChatReplyTurn[];
  declare readonly teacherFocus: readonly TeacherFocusItem[];

  constructor(fields: FieldsOf<VoiceChatContinueResult>) {
    Object.assign(this, fields);
  }

  /**
   * Also passed on as a plain function, to read a resume turn, so `this` is not available here
   * either.
   */
  static fromJson(json: unknown): VoiceChatContinueResult {
    const j = LenientJson.of(json, 'VoiceChatContinueResult');
    return new VoiceChatContinueResult({
      messageText: j.text('messageText'),
      messageTranslation: j.text('messageTranslation'),
      messageAudioUrl: j.text('messageAudioUrl'),
      createdAt: j.time('createdAt'),
      messageId: j.text('messageId'),
      speakerId: j.text('speakerId'),
      speakerName: j.text('speakerName'),
      speakerAvatarUrl: j.text('speakerAvatarUrl'),
      turns: j.recordList('turns', VoiceChatReplyTurn.fromJson),
      teacherFocus: j.recordList('teacherFocus', TeacherFocusItem.fromJson),
    });
  }
}

/** The answer to switching consultation mode. */
export class VoiceChatConsultationModeResult {
  /** The mode now in effect. */
  declare readonly consultationMode: boolean;
  /** A partner reply to resume the conversation with. */
  declare readonly resumeTurn: VoiceChatContinueResult | undefined;

  constructor(fields: FieldsOf<VoiceChatConsultationModeResult>) {
    Object.assign(this, fields);
  }

  /**
   * A missing mode reads as false. A null resume turn gives undefined, while an array in its place
   * fails the reading.
   */
  static fromJson(json: unknown): VoiceChatConsultationModeResult {
    const j = LenientJson.of(json, 'VoiceChatConsultationModeResult');
    return new VoiceChatConsultationModeResult({
      consultationMode: j.bool('consultationMode', false),
      resumeTurn: j.optionalRecord('resumeTurn', VoiceChatContinueResult.fromJson),
    });
  }
}
