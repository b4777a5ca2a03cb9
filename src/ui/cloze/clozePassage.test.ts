import { describe, expect, it } from 'vitest';
import { clozeCorrectedHighlights, clozeSentenceForBlank, clozeSentences } from './clozePassage';

const ranges = (list: { start: number; end: number }[]) => list.map((r) => `${r.start}-${r.end}`);
const ANA = "Ana's book is blue-green. The book is blue.";

describe('clozeCorrectedHighlights', () => {
  it.each([
    ['I _____ to school every day.', 'I go to school every day.', ['go'], ['2-4']],
    ['_____ is big.', 'The dog is big.', ['The dog'], ['0-7']],
    ['It was _____', 'It was fine', ['fine'], ['7-11']],
    ['She _____ a _____ car.', 'She has a red car.', ['has', 'red'], ['4-7', '10-13']],
    // Two markers that meet cannot be aligned: each fill is looked up instead.
    ['a __________ b', 'a x y b', ['x', 'y'], ['2-3', '4-5']],
    // The server changed the text after the blank.
    ['He _____ home.', 'He went home yesterday.', ['went'], ['3-7']],
    // One letter changed case; the "blue" before the hyphen belongs to a longer word.
    ["Ana's book is blue-green. the book is _____.", ANA, ['blue'], ['38-42']],
    ["Ana's book is blue-green. the book is _____.", ANA, ['BLUE', 'book'], []],
    ['any text without a marker', 'anything', ['anything'], []],
    // Spaces around a fill stay outside its range; only the first part must start the passage.
    ['I _____ it.', 'I  saw\t it.', ['saw'], ['3-6']],
    ['Say _____.', 'We say hi.', ['hi'], ['7-9']],
    ['He _____ home.', 'He went home yesterday.', ['  '], []],
    ['He _____ home.', 'He went home yesterday.', ['gone'], []],
    ['He _____ home.', 'He went home yesterday.', [], []],
    // A fill with regular-expression characters is matched literally.
    ['x _____ y.', 'x changed (a+b) z y', ['(a+b)'], ['10-15']],
  ])('%s / %s / %j → %j', (template, corrected, fills, expected) => {
    expect(ranges(clozeCorrectedHighlights(corrected, fills, template))).toEqual(expected);
  });

  it('counts offsets in UTF-16 units, as the tappable text does', () => {
    const corrected = '😀 I went home.';
    expect(ranges(clozeCorrectedHighlights(corrected, ['went'], '😀 I _____ home.'))).toEqual(['5-9']);
  });
});

describe('clozeSentences', () => {
  it.each([
    [
      '«Stop. Go.» He said. He said “Hi. Bye.” and left.',
      ['«Stop. Go.» He said.', 'He said “Hi. Bye.” and left.'],
    ],
    ['Wait... what?', ['Wait.', '.', '.', 'what?']],
    ['He said “Stop. Go on.', ['He said “Stop. Go on.']],
    ['  One!  Two 🙂? three', ['One!', 'Two 🙂?', 'three']],
    ['', []],
  ])('%s', (text, expected) => {
    expect(clozeSentences(text)).toEqual(expected);
  });
});

describe('clozeSentenceForBlank', () => {
  const passage = ' A _____ b. C _____ d _____. ';
  it.each([
    [0, 'A _____ b.'],
    [1, 'C _____ d _____.'],
    [2, 'C _____ d _____.'],
    [3, 'A _____ b. C _____ d _____.'],
    [-1, 'A _____ b. C _____ d _____.'],
  ])('blank %i', (index, expected) => {
    expect(clozeSentenceForBlank(passage, index)).toBe(expected);
  });
});
