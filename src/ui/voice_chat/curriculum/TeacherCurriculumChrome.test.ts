/*
 * Pins how curriculum categories are named, drawn and weighted, above all where an id is unknown
 * or differs in letter case. Weight maps must come out complete and in a fixed order whatever goes
 * in.
 */
import ScheduleRoundedIcon from '@mui/icons-material/ScheduleRounded';
import TopicOutlinedIcon from '@mui/icons-material/TopicOutlined';
import { describe, expect, it } from 'vitest';
import { TeacherCurriculumChrome } from './TeacherCurriculumChrome';

describe('TeacherCurriculumChrome', () => {
  // In the second row 0 rises to 1, 42 falls to 10, "other" disappears, and the ids not given
  // become 5.
  it.each<[string, Record<string, number>, number[]]>([
    ['an empty map gives five neutral weights', {}, [5, 5, 5, 5, 5]],
    [
      'out-of-range weights are clamped, unknown ids dropped',
      { tenses: 0, idioms: 42, other: 3 },
      [1, 5, 10, 5, 5],
    ],
    ['the fixed order wins over the given one', { connectors: 2, tenses: 9 }, [9, 5, 5, 5, 2]],
  ])('normalizeWeights: %s', (_, given, expected) => {
    const input = new Map(Object.entries(given));
    const result = TeacherCurriculumChrome.normalizeWeights(input);
    expect([...result.keys()]).toEqual(['tenses', 'expressions', 'idioms', 'vocabulary', 'connectors']);
    expect([...result.values()]).toEqual(expected);
    // The given map must keep its entries: normalising builds a new map instead of filling in the
    // caller's.
    expect(input.size).toBe(Object.keys(given).length);
  });

  // A text of spaces alone becomes an ellipsis. "Tenses" is lower-cased before the lookup and so
  // stays unquoted, while an unknown category gets quotes with no noun before them.
  it.each([
    ['idioms', '  break a leg ', 'используй идиому «break a leg»'],
    ['tenses', 'Present Perfect', 'используй Present Perfect'],
    ['Tenses', 'Past Simple', 'используй Past Simple'],
    ['VOCABULARY', '  ', 'используй слово «…»'],
    ['expressions', 'by the way', 'используй выражение «by the way»'],
    ['connectors', 'however', 'используй связку «however»'],
    ['mystery', 'x', 'используй «x»'],
  ])('expectPhrase(%s, %j) is %j', (category, text, expected) => {
    expect(TeacherCurriculumChrome.expectPhrase(category, text)).toBe(expected);
  });

  it('matches labels and icons exactly, but word category and goals ignore letter case', () => {
    expect(TeacherCurriculumChrome.labelRu('tenses')).toBe('Времена');
    expect(TeacherCurriculumChrome.labelRu('Tenses')).toBe('Tenses');
    expect(TeacherCurriculumChrome.icon('tenses')).toBe(ScheduleRoundedIcon);
    expect(TeacherCurriculumChrome.icon('Tenses')).toBe(TopicOutlinedIcon);
    // "toString" exists on every plain object through its prototype; without the own-property
    // check the lookup would return a function instead of the fallback icon.
    expect(TeacherCurriculumChrome.icon('toString')).toBe(TopicOutlinedIcon);
    expect(TeacherCurriculumChrome.isWordCategory('Vocabulary')).toBe(true);
    expect(TeacherCurriculumChrome.isWordCategory('idioms')).toBe(false);
  });

  // The lookup ignores letter case, but an unknown tier is returned exactly as given, with its
  // capital letter.
  it.each([
    ['Advanced', 'Продвинутый'],
    ['beginner', 'Начальный'],
    ['intermediate', 'Средний'],
    ['Expert', 'Expert'],
  ])('tierLabelRu(%s) is %s', (tier, label) => {
    expect(TeacherCurriculumChrome.tierLabelRu(tier)).toBe(label);
  });
});
