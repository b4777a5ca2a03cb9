/*
 * Checks the pure deck functions: learning order, the three deck builders and the lookup of words
 * by key. Fixtures set just the fields a case depends on, and random draws are replaced by fixed
 * numbers where the outcome would otherwise vary. Most deck cases compare word keys, which shows
 * both the selection and its order.
 */
import { describe, expect, it } from 'vitest';
import { LookedUpWord, WordExample } from '@/data/models/LookedUpWord';
import { savedWord } from '@/test/storiesFixtures';
import {
  buildBrowseDeck,
  buildQuizDeck,
  buildUsageDeck,
  compareWordsForLearning,
  FlashcardEntry,
  FlashcardSessionOptions,
  prepareWordsList,
  wordsForKeys,
} from './flashcardDeck';

/**
 * Shuffle is off here and in `limit`, so the expected orders are exact.
 */
const inOrder = new FlashcardSessionOptions(false);
const limit = (n: number | null) => new FlashcardSessionOptions(false, n);
const keysOf = (words: readonly { word: string }[]) => words.map((w) => w.word);
const cardKeys = (deck: readonly FlashcardEntry[]) => deck.map((c) => c.word.word);

describe('learning order', () => {
  // In each row the first word must sort before the second. For the out-of-range row, 5 ranks as
  // 2, and 2 - 3 gives -1. In the last row both words rank 2, so the lookups decide: 1 - 9 gives
  // -8.
  it.each([
    ['not met in a story first', { isUsedInStory: false }, { isUsedInStory: true, usefulness: 3 }],
    ['more useful first', { usefulness: 3 }, { usefulness: 2 }],
    ['unrated counts as 2, above 1', { usefulness: 0 }, { usefulness: 1 }],
    ['out of range counts as 2, below 3', { usefulness: 3 }, { usefulness: 5 }],
    ['negative counts as 2, above 1', { usefulness: -1 }, { usefulness: 1 }],
    ['more looked-up first', { usefulness: 2, timesLookedUp: 9 }, { usefulness: 0, timesLookedUp: 1 }],
  ])('%s', (_name, first, second) => {
    const a = savedWord({ word: 'a', ...first });
    const b = savedWord({ word: 'b', ...second });
    expect(compareWordsForLearning(a, b)).toBeLessThan(0);
    // The reverse comparison catches a comparator that puts its first argument ahead whatever the
    // words are.
    expect(compareWordsForLearning(b, a)).toBeGreaterThan(0);
  });

  it('ranks words equal when all three keys tie', () => {
    expect(compareWordsForLearning(savedWord({ usefulness: 0 }), savedWord({ usefulness: 2 }))).toBe(0);
  });

  it('puts story examples first on a new record and leaves the shared one as it was', () => {
    const shared = new LookedUpWord({
      ...savedWord({ word: 'w' }),
      examples: [
        new WordExample({ id: '1', storyId: null, text: 'own', translation: '' }),
        new WordExample({ id: '2', storyId: 's', text: 'story', translation: '' }),
      ],
    });
    const [prepared] = prepareWordsList([shared]);
    expect(prepared!.examples.map((e) => e.id)).toEqual(['2', '1']);
    // The cached record must keep its order; moving examples in place would change it for its
    // other holders.
    expect(shared.examples.map((e) => e.id)).toEqual(['1', '2']);
  });
});

describe('decks', () => {
  // Listed out of learning order on purpose, so a builder that forgot to sort would fail.
  const words = [
    savedWord({ word: 'story', isUsedInStory: true, usefulness: 3 }),
    savedWord({ word: 'rare', usefulness: 1 }),
    savedWord({ word: 'top', usefulness: 3 }),
    savedWord({ word: 'mid', usefulness: 0, timesLookedUp: 5 }),
    savedWord({ word: 'mid2', usefulness: 2, timesLookedUp: 1 }),
  ];
  // 'story' is last despite its usefulness of 3, because story use is compared first. 'mid' ranks
  // 2 like 'mid2' and goes ahead with 5 lookups against 1.
  const learningOrder = ['top', 'mid', 'mid2', 'rare', 'story'];

  it('gives an empty deck for no words from every builder', () => {
    expect(buildQuizDeck([], inOrder)).toEqual([]);
    expect(buildUsageDeck([], inOrder)).toEqual([]);
    expect(buildBrowseDeck([], inOrder)).toEqual([]);
  });

  it('keeps the learning order with shuffle off', () => {
    expect(cardKeys(buildQuizDeck(words, inOrder))).toEqual(learningOrder);
    expect(keysOf(buildBrowseDeck(words, inOrder))).toEqual(learningOrder);
  });

  // Null, zero and negative limits do not cut at all, and 9 exceeds the five words there are.
  it.each([
    [null, 5],
    [0, 5],
    [-3, 5],
    [9, 5],
    [2, 2],
  ])('a word limit of %s keeps %i words, the first in learning order', (max, count) => {
    expect(cardKeys(buildQuizDeck(words, limit(max)))).toEqual(learningOrder.slice(0, count));
    expect(keysOf(buildBrowseDeck(words, limit(max)))).toEqual(learningOrder.slice(0, count));
  });

  it('keeps only the weak words when given some, and all words for an empty set', () => {
    // The set's own order has no effect: 'rare' is named first but sorts after 'top'.
    expect(cardKeys(buildQuizDeck(words, inOrder, new Set(['rare', 'top'])))).toEqual(['top', 'rare']);
    expect(buildQuizDeck(words, inOrder, new Set())).toHaveLength(5);
  });

  it('shuffles after cutting, with the given random source', () => {
    // The cut leaves top and mid; a draw of 0 then swaps them. Shuffling all five sorted words
    // first with the same draws would put mid and mid2 in front, so this tells the two orders
    // apart. Sorting the keys keeps the check free of the shuffled order.
    const deck = buildQuizDeck(words, new FlashcardSessionOptions(true, 2), null, () => 0);
    expect(cardKeys(deck).sort()).toEqual(['mid', 'top']);
  });

  it('leaves out words whose key is blank and keeps duplicates', () => {
    const deck = buildQuizDeck(
      [savedWord({ word: '  ' }), savedWord({ word: 'x' }), savedWord({ word: 'x' })],
      inOrder,
    );
    expect(cardKeys(deck)).toEqual(['x', 'x']);
  });

  it('gives a word without examples index 0 and no example', () => {
    const [card] = buildQuizDeck([savedWord({ word: 'bare' })], inOrder);
    expect(card!.exampleIndex).toBe(0);
    expect(card!.example).toBeNull();
  });

  it('draws the example over all examples, and falls back to the first when out of range', () => {
    const word = savedWord({
      examples: [
        { text: 'a', translation: '' },
        { text: 'b', translation: '' },
      ],
    });
    // With two examples, 0.99 * 2 floors to 1, the last index.
    expect(buildQuizDeck([word], inOrder, null, () => 0.99)[0]!.example!.text).toBe('b');
    expect(new FlashcardEntry(word, 7).example!.text).toBe('a');
  });

  it('builds usage cards only of words with a sentence to say, showing such a sentence', () => {
    const blank = savedWord({ word: 'blank', examples: [{ text: '  ', translation: 't' }] });
    const mixed = savedWord({
      word: 'mixed',
      examples: [
        { text: ' ', translation: '' },
        { text: 'said', translation: '' },
        { text: '', translation: '' },
      ],
    });
    // The one spoken sentence sits at index 1. The draw picks position 0 in the list of spoken
    // indexes, [1], and the card must store that 1; storing the position itself would show the
    // blank example.
    const deck = buildUsageDeck([blank, mixed], inOrder, () => 0);
    expect(cardKeys(deck)).toEqual(['mixed']);
    expect(deck[0]!.example!.text).toBe('said');
  });

  it('lists the words of a key set once each, by display form', () => {
    const first = savedWord({ word: 'b', infinitive: 'beta', translations: ['1'] });
    const second = savedWord({ word: 'b', translations: ['2'] });
    // 'gone' matches no word and is left out without an error.
    const listed = wordsForKeys([first, second, savedWord({ word: 'a' })], new Set(['b', 'a', 'gone']));
    expect(listed.map((w) => w.word)).toEqual(['a', 'b']);
    // Both records share the key 'b'; translation '1' proves that the earlier one was kept.
    expect(listed[1]!.translations).toEqual(['1']);
  });
});
