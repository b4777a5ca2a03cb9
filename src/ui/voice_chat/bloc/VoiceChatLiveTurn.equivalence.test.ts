/*
 * Checks when two message lists count as the same for the screen, so that a poll bringing nothing
 * visible need not patch the store. Each row compares one default message with a list that differs
 * in a single respect.
 */
import { describe, expect, it } from 'vitest';
import { TeacherFocusItem } from '@/data/models/voice_chat';
import { VoiceChatMessage, type VoiceChatMessageFields } from '../VoiceChatMessage';
import { messagesEquivalent } from './VoiceChatLiveTurn';

/**
 * Without an argument the outcome is undefined, which stands for a point not yet graded.
 */
const focus = (outcome?: string) =>
  new TeacherFocusItem({ category: 'tenses', key: 'k1', text: 'Past', rules: 'r', translate: 't', outcome });

/**
 * The overrides are spread last, so a row names only the field it changes.
 */
const message = (fields: Partial<VoiceChatMessageFields> = {}) =>
  new VoiceChatMessage({
    id: 'm1',
    isPartner: true,
    text: 'Hi',
    tips: ['a', 'b'],
    teacherFocus: [focus()],
    createdAt: new Date(0),
    ...fields,
  });

describe('messagesEquivalent', () => {
  it.each<[string, VoiceChatMessage[], boolean]>([
    ['the same fields', [message()], true],
    [
      'only a field the list does not show',
      [message({ translation: 'Привет', createdAt: new Date(5) })],
      true,
    ],
    ['no audio and an empty audio URL', [message({ audioUrl: '' })], true],
    ['another text', [message({ text: 'Hey' })], false],
    ['the tips in another order', [message({ tips: ['b', 'a'] })], false],
    ['one tip fewer', [message({ tips: ['a'] })], false],
    ['a graded teacher point', [message({ teacherFocus: [focus('correct')] })], false],
    ['one teacher point more', [message({ teacherFocus: [focus(), focus()] })], false],
    ['one message more', [message(), message({ id: 'm2' })], false],
  ])('%s: %s', (_name, other, same) => {
    expect(messagesEquivalent([message()], other)).toBe(same);
    // Compared in both directions, because a check that walks only the first list could miss an
    // extra item in the second.
    expect(messagesEquivalent(other, [message()])).toBe(same);
  });
});
