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

function displayForm(word: LookedUpWord): string {
  return FindWord.findWord(word).toLowerCase();
}

/** A usefulness outside 1..3 (unrated) sorts as "useful". */
function rankedUsefulness(word: LookedUpWord): number {
  return word.usefulness >= 1 && word.usefulness <= 3 ? word.usefulness : 2;
}

/** A word without a creation time counts as made at the epoch, so it sorts last. */
function createdMs(word: LookedUpWord): number {
  return word.createdAt?.getTime() ?? 0;
}

export const WordsListSortX = {
  /** The saved-words list's comparator for the chosen order. */
  compare(sort: WordsListSort, a: LookedUpWord, b: LookedUpWord): number {
    switch (sort) {
      case 'alphabetical':
        return (
          compareText(displayForm(a), displayForm(b)) ||
          compareText(a.word.toLowerCase(), b.word.toLowerCase())
        );
      case 'lookupsDesc':
        return b.timesLookedUp - a.timesLookedUp || compareText(displayForm(a), displayForm(b));
      case 'usefulnessDesc':
        return (
          rankedUsefulness(b) - rankedUsefulness(a) ||
          b.timesLookedUp - a.timesLookedUp ||
          compareText(displayForm(a), displayForm(b))
        );
      case 'dateTimeCreation':
        return createdMs(b) - createdMs(a) || compareText(displayForm(a), displayForm(b));
    }
  },
};
