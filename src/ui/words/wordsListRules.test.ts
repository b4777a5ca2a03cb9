/*
 * Pins down the rules behind the word list as plain functions, without any rendering: which words
 * a search keeps, how each order breaks ties, which saved word a text names, and how another
 * practice word is drawn. Most cases are tables of input and expected result over a few small
 * records. Several tests compare by identity, because the records are shared with a cache and must
 * be neither changed nor copied without need.
 */
import { describe, expect, it } from 'vitest';
import { findDictionaryWord, FindWord, LookedUpWord, WordExample } from '@/data/models/LookedUpWord';
import type { WordsListSort } from '@/data/prefs/WordsListSort';
import { savedWord } from '@/test/storiesFixtures';
import {
  pickAnotherWord,
  storyExamplesFirst,
  visibleWords,
  wordTitleWeight,
  type WordsSearchScope,
} from './wordsListRules';

/**
 * One scope for each flag alone, so a match can be traced to the flag that allowed it.
 */
const off: WordsSearchScope = { searchInTranslations: false, searchInExamples: false };
const translations: WordsSearchScope = { searchInTranslations: true, searchInExamples: false };
const examples: WordsSearchScope = { searchInTranslations: false, searchInExamples: true };

describe('the search', () => {
  // Two of the three have a display form unlike the stored word: "went" is shown as "go" and
  // "mice" as "mouse". The expected lists below name display forms.
  const words = [
    savedWord({ word: 'went', infinitive: 'go', translations: ['идти'] }),
    savedWord({
      word: 'House',
      translations: ['дом'],
      examples: [{ text: 'A big cat', translation: 'Большой кот' }],
    }),
    savedWord({ word: 'mice', singleForm: 'mouse' }),
  ];
  // "ent g" matches because the parts are joined with a space, giving "went go". The two flags are
  // independent: "big cat" stands only in an example, so the translations flag alone does not find
  // it.
  it.each([
    ['a query of spaces filters nothing', '   ', off, ['go', 'House', 'mouse']],
    ['the word, in any case', ' HOUSE ', off, ['House']],
    ['the infinitive with both flags off', 'go', off, ['go']],
    ['the word itself when the display form differs', 'went', off, ['go']],
    ['across the space between word and display form', 'ent g', off, ['go']],
    ['a translation only with its flag off', 'дом', off, []],
    ['a translation with its flag on', 'ДОМ', translations, ['House']],
    ['an example with the translations flag', 'big cat', translations, []],
    ['an example text with its flag', 'big cat', examples, ['House']],
    ['an example translation with its flag', 'большой', examples, ['House']],
  ])('%s', (_name, query, scope, expected) => {
    expect(visibleWords(words, query, scope, 'alphabetical').map((w) => FindWord.findWord(w))).toEqual(
      expected,
    );
  });
});

describe('the order of the list', () => {
  // Fixed UTC dates keep the order free of the clock and the time zone.
  const day = (d: number) => new Date(Date.UTC(2026, 0, d));
  // Chosen for ties: "beta" and "Alpha" share 3 look-ups, "alpha" and "gamma" share a date, and
  // "Alpha" differs from "alpha" only by case.
  const words = [
    savedWord({ word: 'beta', timesLookedUp: 3, usefulness: 3, createdAt: day(2) }),
    savedWord({ word: 'Alpha', timesLookedUp: 3, usefulness: 0, createdAt: null }),
    savedWord({ word: 'alpha', timesLookedUp: 9, usefulness: 1, createdAt: day(5) }),
    savedWord({ word: 'gamma', timesLookedUp: 1, usefulness: 2, createdAt: day(5) }),
  ];
  // In lookupsDesc "alpha" leads with 9, then "Alpha" and "beta" tie at 3 and fall back to the
  // alphabet, and "gamma" ends with 1.
  it.each<[WordsListSort, string[]]>([
    // Display forms equal but for case sort side by side, then by word in lower case (stable for equal ones).
    ['alphabetical', ['Alpha', 'alpha', 'beta', 'gamma']],
    ['lookupsDesc', ['alpha', 'Alpha', 'beta', 'gamma']],
    // Unrated counts as 2: "Alpha" (3 look-ups) before "gamma" (1), both after "beta".
    ['usefulnessDesc', ['beta', 'Alpha', 'gamma', 'alpha']],
    // A word without a date is oldest; same day falls back to the display form.
    ['dateTimeCreation', ['alpha', 'gamma', 'beta', 'Alpha']],
  ])('%s', (sort, expected) => {
    expect(visibleWords(words, '', off, sort).map((w) => w.word)).toEqual(expected);
  });

  // The caller's array may be the cached one, so an in-place sort would reorder it for its other
  // users.
  it('sorts a copy and leaves the given list as it was', () => {
    const before = words.map((w) => w.word);
    visibleWords(words, '', off, 'alphabetical');
    expect(words.map((w) => w.word)).toEqual(before);
  });
});

describe('storyExamplesFirst', () => {
  const example = (id: string, storyId: string | null) =>
    new WordExample({ id, storyId, text: id, translation: '' });
  // "b" and "d" come from stories and move to the front, "a" and "c" follow, and each pair keeps
  // its own order.
  it('puts story examples first in server order and never changes the given record', () => {
    const word = new LookedUpWord({
      ...savedWord({ word: 'x' }),
      examples: [example('a', null), example('b', 's1'), example('c', null), example('d', 's2')],
    });
    // A single example cannot change places, so the very same record must come back, not an equal
    // copy.
    const untouched = savedWord({ word: 'y', examples: [{ text: 't', translation: '' }] });
    const [reordered, same] = storyExamplesFirst([word, untouched]);
    expect(reordered!.examples.map((e) => e.id)).toEqual(['b', 'd', 'a', 'c']);
    expect(word.examples.map((e) => e.id)).toEqual(['a', 'b', 'c', 'd']);
    expect(same).toBe(untouched);
  });
});

describe('findDictionaryWord', () => {
  const saved = [
    savedWord({ word: 'went', infinitive: 'Go' }),
    savedWord({ word: 'go' }),
    savedWord({ word: ' Casa ' }),
  ];
  // " GO " fits both the first record, by its display form, and the second, by its word; the
  // earlier one in the list wins.
  it.each([
    ['the display form, any case and spaces', ' GO ', 0],
    ['the word when the display form differs', 'WENT', 0],
    ['a word with spaces around it', 'casa', 2],
    ['a part of a word', 'wen', null],
    ['nothing for blank text', '  ', null],
  ])('%s', (_name, text, index) => {
    // Checked by identity: the result is the saved record itself.
    expect(findDictionaryWord(saved, text)).toBe(index === null ? null : saved[index]);
  });
});

describe('wordTitleWeight', () => {
  // The counts sit on both sides of each step, at 1 and 2, 3 and 4, 7 and 8, so a threshold moved
  // by one fails here.
  it.each([
    [0, 500, 0],
    [1, 500, 0],
    [2, 600, 1],
    [3, 600, 1],
    [4, 700, 2],
    [7, 700, 2],
    [8, 800, 3],
    [40, 800, 3],
  ])('%d look-ups: weight %d, +%d px', (n, fontWeight, extraSize) => {
    expect(wordTitleWeight(n)).toEqual({ fontWeight, extraSize });
  });
});

describe('pickAnotherWord', () => {
  const a = savedWord({ word: 'a' });
  const b = savedWord({ word: 'b' });
  const c = savedWord({ word: 'c' });
  /** A generator that gives the indices listed, for a list of `n`. */
  const indices = (n: number, ...xs: number[]) => {
    let i = 0;
    // Adding a half aims at the middle of the index's range, away from rounding at its edges:
    // index 1 of 3 gives 1.5 / 3 = 0.5, and floor(0.5 * 3) is 1 again. Once the list is used up,
    // its last index repeats.
    return () => (xs[Math.min(i++, xs.length - 1)]! + 0.5) / n;
  };

  it('does nothing with fewer than two words', () => {
    expect(pickAnotherWord([a], a, Math.random)).toBeNull();
    expect(pickAnotherWord([], null, Math.random)).toBeNull();
  });

  it('draws again while the draw is the reference, however often the generator repeats it', () => {
    // The first four draws hit "b" and are thrown away; the fifth gives index 2, which is "c".
    expect(pickAnotherWord([a, b, c], b, indices(3, 1, 1, 1, 1, 2))).toBe(c);
    // This generator never leaves "b". After 64 draws the function gives up and takes the first
    // entry that is not the reference, here "a".
    expect(pickAnotherWord([a, b, c], b, indices(3, 1))).not.toBe(b);
  });

  // Only one entry can be returned, so real randomness does not make this test flaky, even if each
  // draw were to hit the reference.
  it('with two words it alternates', () => {
    expect(pickAnotherWord([a, b], a, Math.random)).toBe(b);
    expect(pickAnotherWord([a, b], b, Math.random)).toBe(a);
  });
});
