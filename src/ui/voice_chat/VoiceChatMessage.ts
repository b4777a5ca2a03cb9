import type { TeacherFocusItem, VoiceChatHistoryMessage, VoiceChatReplyTurn } from '@/data/models/voice_chat';
import { systemClock, type Clock } from '@/platform/device';

/** The weight of the mistakes of a learner's line. */
export enum VoiceChatCorrectionSeverity {
  low = 'low',
  medium = 'medium',
  high = 'high',
}

/** Lower-cased "low", "medium" or "high" (untrimmed); anything else is no severity. */
export function severityFromString(text: string | undefined): VoiceChatCorrectionSeverity | undefined {
  switch (text?.toLowerCase()) {
    case 'low':
      return VoiceChatCorrectionSeverity.low;
    case 'medium':
      return VoiceChatCorrectionSeverity.medium;
    case 'high':
      return VoiceChatCorrectionSeverity.high;
    default:
      return undefined;
  }
}

/** The id a message must never be confused with: the live-turn look-ups pass over it. */
export const RESERVED_RESUME_MESSAGE_ID = 'pending_resume_local';

/**
 * The local clock in microseconds for device-made ids, read from the engine's clock. Browsers give
 * milliseconds only, so each reading is pushed past the previous one: two ids made in the same millisecond
 * still differ.
 */
export class VoiceChatIdClock {
  private last = 0;

  constructor(private readonly clock: Clock = systemClock) {}

  /** The time a device-made message carries when the server gave it none. */
  now(): Date {
    return this.clock.now();
  }

  micros(): number {
    this.last = Math.max(this.clock.now().getTime() * 1000, this.last + 1);
    return this.last;
  }

  /** A sequence number for ids that also carry a time of their own. */
  next(): number {
    return this.micros();
  }
}

export type VoiceChatMessageFields = {
  readonly id: string;
  readonly isPartner: boolean;
  readonly text: string;
  readonly translation?: string;
  readonly audioUrl?: string;
  readonly correctedText?: string;
  readonly severity?: VoiceChatCorrectionSeverity;
  readonly tips?: readonly string[];
  readonly createdAt?: Date;
  readonly speakerId?: string;
  readonly speakerName?: string;
  readonly speakerAvatarUrl?: string;
  readonly usedDictionaryWords?: readonly string[];
  readonly teacherFocus?: readonly TeacherFocusItem[];
  readonly isPending?: boolean;
  readonly transcriptionText?: string;
};

const orAbsent = (text: string): string | undefined => (text === '' ? undefined : text);

export const cleanTips = (tips: readonly string[]): string[] =>
  tips.map((t) => t.trim()).filter((t) => t !== '');

/** One message of a conversation as the views show it. Immutable; compared by identity. */
export class VoiceChatMessage {
  readonly id: string;
  readonly isPartner: boolean;
  readonly text: string;
  readonly translation: string | undefined;
  readonly audioUrl: string | undefined;
  readonly correctedText: string | undefined;
  readonly severity: VoiceChatCorrectionSeverity | undefined;
  readonly tips: readonly string[];
  readonly createdAt: Date | undefined;
  readonly speakerId: string | undefined;
  readonly speakerName: string | undefined;
  readonly speakerAvatarUrl: string | undefined;
  readonly usedDictionaryWords: readonly string[];
  readonly teacherFocus: readonly TeacherFocusItem[];
  readonly isPending: boolean;
  readonly transcriptionText: string | undefined;

  constructor(f: VoiceChatMessageFields) {
    this.id = f.id;
    this.isPartner = f.isPartner;
    this.text = f.text;
    this.translation = f.translation;
    this.audioUrl = f.audioUrl;
    this.correctedText = f.correctedText;
    this.severity = f.severity;
    this.tips = f.tips ?? [];
    this.createdAt = f.createdAt;
    this.speakerId = f.speakerId;
    this.speakerName = f.speakerName;
    this.speakerAvatarUrl = f.speakerAvatarUrl;
    this.usedDictionaryWords = f.usedDictionaryWords ?? [];
    this.teacherFocus = f.teacherFocus ?? [];
    this.isPending = f.isPending ?? false;
    this.transcriptionText = f.transcriptionText;
  }

  /**
   * A message of a history page. `position` is its place on the page; with `ids` an id-less message gets
   * an id that no other message can share (two id-less messages of one millisecond would otherwise collide
   * and the older one be dropped as already shown).
   */
  static fromHistory(h: VoiceChatHistoryMessage, position = 0, ids?: VoiceChatIdClock): VoiceChatMessage {
    const correctedText = orAbsent(h.correctedText);
    let id = h.id;
    if (id === '') {
      id = `hist_${h.createdAt ? Math.floor(h.createdAt.getTime()) : 0}`;
      if (ids) id += `_${position}_${ids.next()}`;
    }
    return new VoiceChatMessage({
      id,
      isPartner: h.role.toLowerCase() === 'assistant',
      text: h.message,
      translation: orAbsent(h.translation),
      audioUrl: orAbsent(h.audioUrl),
      correctedText,
      severity: correctedText === undefined ? undefined : severityFromString(h.severity),
      tips: cleanTips(h.tips),
      createdAt: h.createdAt,
      speakerId: orAbsent(h.speakerId),
      speakerName: orAbsent(h.speakerName),
      speakerAvatarUrl: orAbsent(h.speakerAvatarUrl),
      usedDictionaryWords: h.usedDictionaryWords,
      teacherFocus: h.teacherFocus,
      transcriptionText: orAbsent(h.transcriptionText.trim()),
    });
  }

  /** A history page mapped in order, each id-less message with an id of its own. */
  static fromHistoryPage(
    page: readonly VoiceChatHistoryMessage[],
    ids: VoiceChatIdClock,
  ): VoiceChatMessage[] {
    return page.map((h, i) => VoiceChatMessage.fromHistory(h, i, ids));
  }

  /** The partner messages of a reply, in order. */
  static fromReplyTurns(
    turns: readonly VoiceChatReplyTurn[],
    ids: VoiceChatIdClock = new VoiceChatIdClock(),
  ): VoiceChatMessage[] {
    if (turns.length === 0) return [];
    const micros = ids.micros();
    return turns.map(
      (t, i) =>
        new VoiceChatMessage({
          id: t.messageId !== '' ? t.messageId : `turn_${micros}_${i}`,
          isPartner: true,
          text: t.message,
          translation: orAbsent(t.translation),
          audioUrl: orAbsent(t.audioUrl),
          createdAt: t.createdAt ?? ids.now(),
          speakerId: orAbsent(t.speakerId),
          speakerName: orAbsent(t.speakerName),
          speakerAvatarUrl: orAbsent(t.speakerAvatarUrl),
          usedDictionaryWords: t.usedDictionaryWords,
          teacherFocus: t.teacherFocus,
        }),
    );
  }

  /** An absent argument keeps the current value; none of the six can be emptied here. */
  copyWith(
    c: {
      text?: string;
      audioUrl?: string;
      correctedText?: string;
      severity?: VoiceChatCorrectionSeverity;
      tips?: readonly string[];
      transcriptionText?: string;
    } = {},
  ): VoiceChatMessage {
    return new VoiceChatMessage({
      ...this,
      text: c.text ?? this.text,
      audioUrl: c.audioUrl ?? this.audioUrl,
      correctedText: c.correctedText ?? this.correctedText,
      severity: c.severity ?? this.severity,
      tips: c.tips ?? this.tips,
      transcriptionText: c.transcriptionText ?? this.transcriptionText,
    });
  }
}
