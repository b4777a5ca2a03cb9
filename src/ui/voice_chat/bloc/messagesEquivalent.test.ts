/*
 * Checks when two message lists count as showing the same, which decides whether a re-read message
 * keeps its old object. A fully filled sample message is changed in one field at a time, and each
 * result is compared with the list of exempt fields. Further cases cover dates, list order, list
 * length and absent texts. Comparisons run in both directions, so the rule must be symmetric.
 */
import { describe, expect, it } from 'vitest';
import { TeacherFocusItem } from '@/data/models/voice_chat';
import {
  VoiceChatCorrectionSeverity,
  VoiceChatMessage,
  type VoiceChatMessageFields,
} from '../VoiceChatMessage';
import { FIELDS_THE_ROW_DOES_NOT_SHOW, messagesEquivalent } from './messagesEquivalent';

/**
 * Without an argument the outcome stays undefined, which compares equal to an empty one; the
 * changed row passes "correct" to make a real difference.
 */
const focus = (outcome?: string) =>
  new TeacherFocusItem({ category: 'tenses', key: 'k1', text: 'Past', rules: 'r', translate: 't', outcome });

/**
 * Fills in the fields with real values so that an override changes one thing alone. A new Date is
 * made on each call, so equality cannot rest on sharing the date object.
 */
const message = (fields: Partial<VoiceChatMessageFields> = {}) =>
  new VoiceChatMessage({
    id: 'm1',
    isPartner: true,
    text: 'Hi',
    translation: 'Привет',
    audioUrl: 'https://cdn.test/a.mp3',
    correctedText: 'Hello',
    severity: VoiceChatCorrectionSeverity.low,
    tips: ['a', 'b'],
    createdAt: new Date(0),
    speakerId: 'host',
    speakerName: 'Mia',
    speakerAvatarUrl: 'https://cdn.test/mia.png',
    usedDictionaryWords: ['hi'],
    teacherFocus: [focus()],
    isPending: false,
    transcriptionText: 'hi',
    ...fields,
  });

// One row per field of a message: a change of that field alone.
const FIELD_CHANGES: { [K in keyof VoiceChatMessageFields]-?: VoiceChatMessageFields[K] } = {
  id: 'm9',
  isPartner: false,
  text: 'Hey',
  translation: 'Здравствуй',
  audioUrl: 'https://cdn.test/b.mp3',
  correctedText: 'Hey there',
  severity: VoiceChatCorrectionSeverity.high,
  tips: ['a'],
  createdAt: new Date(5),
  speakerId: 'guest',
  speakerName: 'Leo',
  speakerAvatarUrl: 'https://cdn.test/leo.png',
  usedDictionaryWords: ['hi', 'there'],
  teacherFocus: [focus('correct')],
  isPending: true,
  transcriptionText: 'high',
};

describe('messagesEquivalent', () => {
  // Compares the table with the keys a real message carries at run time, so a field present on one
  // side alone fails here.
  it('has a row for every field a message carries', () => {
    expect(Object.keys(FIELD_CHANGES).sort()).toEqual(Object.keys(message()).sort());
  });

  it.each(Object.entries(FIELD_CHANGES))('a change of %s alone', (field, value) => {
    const changed = [message({ [field]: value })];
    // The expectation follows the exempt list: a field added there turns its row to true. The list
    // is empty now, so each row expects false. The cast is needed because Object.entries widens
    // the field names to string.
    const same = FIELDS_THE_ROW_DOES_NOT_SHOW.includes(field as keyof VoiceChatMessageFields);
    expect(messagesEquivalent([message()], changed)).toBe(same);
    expect(messagesEquivalent(changed, [message()])).toBe(same);
  });

  it.each<[string, VoiceChatMessage[], boolean]>([
    ['the same fields', [message()], true],
    ['the same instant read again from a page', [message({ createdAt: new Date(0) })], true],
    ['a translation emptied', [message({ translation: '' })], false],
    ['the tips in another order', [message({ tips: ['b', 'a'] })], false],
    ['one teacher point more', [message({ teacherFocus: [focus(), focus()] })], false],
    ['one message more', [message(), message({ id: 'm2' })], false],
  ])('%s', (_name, other, same) => {
    expect(messagesEquivalent([message()], other)).toBe(same);
    expect(messagesEquivalent(other, [message()])).toBe(same);
  });

  // Passing undefined explicitly overwrites the sample's value in the spread, whereas leaving the
  // key out would keep it.
  it('an absent text and an empty one show the same', () => {
    const bare = message({ translation: undefined, audioUrl: undefined, speakerName: undefined });
    expect(messagesEquivalent([bare], [message({ translation: '', audioUrl: '', speakerName: '' })])).toBe(
      true,
    );
  });
});
