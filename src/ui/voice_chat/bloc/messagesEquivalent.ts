import type { TeacherFocusItem } from '@/data/models/voice_chat';
import { sameList } from '@/lib/sameList';
import type { VoiceChatMessage, VoiceChatMessageFields } from '../VoiceChatMessage';

type Same = (x: VoiceChatMessage, y: VoiceChatMessage) => boolean;

/** Fields a message row never shows, so a change of them alone keeps the old object. */
export const FIELDS_THE_ROW_DOES_NOT_SHOW: readonly (keyof VoiceChatMessageFields)[] = [];

const focusEqual = (x: TeacherFocusItem, y: TeacherFocusItem) =>
  x.category === y.category &&
  x.key === y.key &&
  x.text === y.text &&
  x.rules === y.rules &&
  x.translate === y.translate &&
  (x.outcome ?? '') === (y.outcome ?? '');

/** An absent text and an empty one show the same. */
const text =
  (pick: (m: VoiceChatMessage) => string | undefined): Same =>
  (x, y) =>
    (pick(x) ?? '') === (pick(y) ?? '');

/**
 * How each field compares, one entry per field of a message (the type makes a new field name its rule);
 * dates by their instant, since every history page reads them afresh.
 */
const SAME_FIELD: { readonly [K in keyof VoiceChatMessageFields]-?: Same } = {
  id: (x, y) => x.id === y.id,
  isPartner: (x, y) => x.isPartner === y.isPartner,
  text: (x, y) => x.text === y.text,
  translation: text((m) => m.translation),
  audioUrl: text((m) => m.audioUrl),
  correctedText: text((m) => m.correctedText),
  severity: (x, y) => x.severity === y.severity,
  tips: (x, y) => sameList(x.tips, y.tips),
  createdAt: (x, y) => x.createdAt?.getTime() === y.createdAt?.getTime(),
  speakerId: text((m) => m.speakerId),
  speakerName: text((m) => m.speakerName),
  speakerAvatarUrl: text((m) => m.speakerAvatarUrl),
  usedDictionaryWords: (x, y) => sameList(x.usedDictionaryWords, y.usedDictionaryWords),
  teacherFocus: (x, y) => sameList(x.teacherFocus, y.teacherFocus, focusEqual),
  isPending: (x, y) => x.isPending === y.isPending,
  transcriptionText: text((m) => m.transcriptionText),
};

const COMPARED = (Object.keys(SAME_FIELD) as (keyof VoiceChatMessageFields)[])
  .filter((field) => !FIELDS_THE_ROW_DOES_NOT_SHOW.includes(field))
  .map((field) => SAME_FIELD[field]);

const sameMessage: Same = (x, y) => x === y || COMPARED.every((same) => same(x, y));

/** Two lists that show the same: a bulk update that changes nothing keeps the list object. */
export function messagesEquivalent(a: readonly VoiceChatMessage[], b: readonly VoiceChatMessage[]): boolean {
  return sameList(a, b, sameMessage);
}
