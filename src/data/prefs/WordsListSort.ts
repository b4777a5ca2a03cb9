import { FindWord, type LookedUpWord } from '@/data/models/LookedUpWord';

/** The orders of the saved-words list, stored by member name. */
export const WordsListSort = {
  alphabetical: 'alphabetical',
  lookupsDesc: 'lookupsDesc',
  usefulnessDesc: 'usefulnessDesc',
  dateTimeCreation: 'dateTimeCreation',
} as const;

export type WordsListSort = (typeof WordsListSort)[keyof typeof WordsListSort];

/** The members in declaration order. */
export const wordsListSorts: readonly WordsListSort[] = [
  'alphabetical',
  'lookupsDesc',
  'usefulnessDesc',
  'dateTimeCreation',
];

/** Texts compared by UTF-16 code units, not by locale. */
function compareText(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** What the orders compare of a word, worked out once per word when a whole list is sorted. */
export interface WordsListSortKey {
  readonly displayForm: string;
  readonly word: string;
  readonly timesLookedUp: number;
  readonly usefulness: number;
  readonly createdMs: number;
}

/** A usefulness outside 1..3 (unrated) sorts as "useful". */
function rankedUsefulness(word: LookedUpWord): number {
  return word.usefulness >= 1 && word.usefulness <= 3 ? word.usefulness : 2;
}

type KeyComparator = (a: WordsListSortKey, b: WordsListSortKey) => number;

/** Every order but `alphabetical` ends on the display form. */
const KEY_COMPARATORS: Record<WordsListSort, KeyComparator> = {
  alphabetical: (a, b) => compareText(a.displayForm, b.displayForm) || compareText(a.word, b.word),
  lookupsDesc: (a, b) => b.timesLookedUp - a.timesLookedUp || compareText(a.displayForm, b.displayForm),
  usefulnessDesc: (a, b) =>
    b.usefulness - a.usefulness ||
    b.timesLookedUp - a.timesLookedUp ||
    compareText(a.displayForm, b.displayForm),
  dateTimeCreation: (a, b) => b.createdMs - a.createdMs || compareText(a.displayForm, b.displayForm),
};

export const WordsListSortX = {
  /** The saved-words list's comparator for the chosen order. */
  compare(sort: WordsListSort, a: LookedUpWord, b: LookedUpWord): number {
    return WordsListSortX.compareKeys(sort, WordsListSortX.keyOf(a), WordsListSortX.keyOf(b));
  },

  /** Display form and word lower-cased; a word without a creation time counts as made at the epoch. */
  keyOf(word: LookedUpWord): WordsListSortKey {
    return {
      displayForm: FindWord.findWord(word).toLowerCase(),
      word: word.word.toLowerCase(),
      timesLookedUp: word.timesLookedUp,
      usefulness: rankedUsefulness(word),
      createdMs: word.createdAt?.getTime() ?? 0,
    };
  },

  compareKeys(sort: WordsListSort, a: WordsListSortKey, b: WordsListSortKey): number {
    return KEY_COMPARATORS[sort](a, b);
  },

  /** A sorted copy of the list, each word's key worked out once. */
  sorted(sort: WordsListSort, words: readonly LookedUpWord[]): LookedUpWord[] {
    const byKey = KEY_COMPARATORS[sort];
    return words
      .map((word) => ({ word, key: WordsListSortX.keyOf(word) }))
      .sort((a, b) => byKey(a.key, b.key))
      .map((entry) => entry.word);
  },
};
