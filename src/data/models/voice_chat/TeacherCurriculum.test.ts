/*
 * Checks the reading of a teacher curriculum and of a level tier. Missing keys fall back to empty
 * or zero values, while a present value of the wrong type fails with `JsonDecodeError`.
 */
import { JsonDecodeError } from '@/data/models/json';
import { TeacherCurriculum, VoiceChatLevel } from './TeacherCurriculum';

describe('TeacherCurriculum', () => {
  it('reads weights truncated and in order, categories and items with their defaults', () => {
    const curriculum = TeacherCurriculum.fromJson({
      tier: 'beginner',
      refreshedAt: '2026-12-16T09:00:00Z',
      cefr: 'A2',
      focusWeights: { tenses: 7.6, idioms: 3 },
      categories: [{ id: 'tenses', mastered: 2, total: 10 }],
      items: [{ text: 'Past simple', category: 'tenses', key: 'ps', timesPracticed: 4 }],
    });
    // The map is spread into pairs so that order is compared too; 7.6 is cut to 7, not rounded to
    // 8.
    expect([...curriculum.focusWeights]).toEqual([
      ['tenses', 7],
      ['idioms', 3],
    ]);
    expect(curriculum.refreshedAt).toEqual(new Date('2026-12-16T09:00:00Z'));
    expect(curriculum.categories[0]).toMatchObject({ id: 'tenses', mastered: 2, total: 10 });
    expect(curriculum.items[0]).toMatchObject({
      text: 'Past simple',
      hint: '',
      generated: false,
      mastery: 0,
    });
  });

  it('reads an empty curriculum', () => {
    // An empty object is enough: the curriculum has no required key, and a missing refresh time
    // stays undefined.
    const curriculum = TeacherCurriculum.fromJson({});
    expect(curriculum.focusWeights.size).toBe(0);
    expect(curriculum).toMatchObject({ tier: '', refreshedAt: undefined, categories: [], items: [] });
  });

  it.each([
    ['a null weight', { focusWeights: { tenses: null } }],
    ['weights given as a list', { focusWeights: [7] }],
    ['an item whose timesPracticed is text', { items: [{ timesPracticed: 'twice' }] }],
    ['a source that is a number', { source: 1 }],
  ])('cannot be read with %s', (_, json) => {
    // A null weight fails although a missing `focusWeights` gives an empty map: the leniency
    // covers the key, not the entries inside it.
    expect(() => TeacherCurriculum.fromJson(json)).toThrow(JsonDecodeError);
  });
});

it('reads a level tier, validating cefr', () => {
  expect(VoiceChatLevel.fromJson({ tier: 'advanced', cefr: 'C1' }).tier).toBe('advanced');
  // The tier is missing here as well, but the numeric `cefr` is what the case is about: it must be
  // text.
  expect(() => VoiceChatLevel.fromJson({ cefr: 1 })).toThrow(JsonDecodeError);
});
