/*
 * Checks how stored chat messages and their teacher focus points are read from JSON, and how role
 * and outcome texts are normalised for comparison.
 */
import { JsonDecodeError } from '@/data/models/json';
import { TeacherFocusItem, VoiceChatHistoryMessage } from './VoiceChatHistoryMessage';

describe('VoiceChatHistoryMessage', () => {
  // A missing role is read as an empty string, so it counts as the learner's.
  it.each([
    ['assistant', true],
    ['Assistant', true],
    ['ASSISTANT', true],
    ['user', false],
    [undefined, false],
  ])('with role %s is a partner message: %s', (role, expected) => {
    expect(VoiceChatHistoryMessage.fromJson({ role }).isPartner).toBe(expected);
  });

  it('reads every field with its defaults', () => {
    // `isRead` must be a boolean but is not kept on the message, so it is left out of the expected
    // fields below.
    const message = VoiceChatHistoryMessage.fromJson({ id: 'm1', isRead: true });
    expect(message).toMatchObject({
      id: 'm1',
      role: '',
      message: '',
      translation: '',
      correctedText: '',
      severity: '',
      tips: [],
      audioUrl: '',
      createdAt: undefined,
      speakerId: '',
      speakerName: '',
      speakerAvatarUrl: '',
      usedDictionaryWords: [],
      transcriptionText: '',
      teacherFocus: [],
    });
  });

  // Focus points are read strictly: one bad entry fails the whole message. `hint` is type-checked
  // although it is then dropped.
  it.each([
    ['its teacher focus holds a string', { teacherFocus: ['tenses'] }],
    ['isRead is text', { isRead: 'yes' }],
    ['a focus point has a numeric hint', { teacherFocus: [{ hint: 3 }] }],
  ])('cannot be read when %s', (_, json) => {
    expect(() => VoiceChatHistoryMessage.fromJson(json)).toThrow(JsonDecodeError);
  });
});

describe('TeacherFocusItem', () => {
  // The stored `outcome` keeps its original text; only the getter trims and lower-cases, and an
  // ungraded point stays undefined.
  it.each([
    [' CORRECT ', 'correct'],
    ['Miss', 'miss'],
    [undefined, undefined],
  ])('compares the outcome %j as %j', (outcome, expected) => {
    const item = TeacherFocusItem.fromJson({ category: 'tenses', key: 'k', outcome });
    expect(item.normalizedOutcome).toBe(expected);
  });
});
