/*
 * Feeds parseCurriculumRules a table of notes and compares the whole result for each one. Because
 * paragraphs and examples are checked together, a line that lands in the wrong list fails just as
 * a lost line does. The rows range over labels, headers, bullets, separators and mixed line
 * endings, and include notes that yield no example.
 */
import { describe, expect, it } from 'vitest';
import { parseCurriculumRules } from './parseCurriculumRules';

describe('parseCurriculumRules', () => {
  // A row holds the test name, the note, then the expected paragraphs and examples in text order;
  // '%s' prints the name.
  it.each<[string, string, string[], string[]]>([
    ['one line without a label', '  Use it   for  habits. ', ['Use it for habits.'], []],
    [
      'a header, then bulleted lines with blank lines between; a later bare line is still an example',
      'Для привычек.\nПримеры\n- I go\n\n• You go\n* We go\nThey go',
      ['Для привычек.'],
      ['I go', 'You go', 'We go', 'They go'],
    ],
    ['"Examples:" as a header', 'Rule.\nExamples:\n- A', ['Rule.'], ['A']],
    ['a labelled line split at slash, bullet and bar', 'Пример: A / B • C | D', [], ['A', 'B', 'C', 'D']],
    ['"e.g." with a hyphen', 'e.g. - X', [], ['X']],
    [
      'the plural label with text on the line stays paragraph text',
      'Примеры: это не заголовок',
      ['Примеры: это не заголовок'],
      [],
    ],
    [
      'a label at the end of the text joins everything before into one paragraph',
      'First part.\n\nSecond part. Example: I go / you go',
      ['First part. Second part.'],
      ['I go', 'you go'],
    ],
    ['only a label', 'Example:', ['Example:'], []],
    [
      'several blank lines keep two paragraphs; lines of one are joined',
      'One\nline\r\n\r\n\n\rTwo',
      ['One line', 'Two'],
      [],
    ],
  ])('%s', (_, note, paragraphs, examples) => {
    expect(parseCurriculumRules(note)).toEqual({ paragraphs, examples });
  });
});
