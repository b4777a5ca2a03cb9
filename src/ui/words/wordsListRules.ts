import { FindWord, LookedUpWord } from '@/data/models/LookedUpWord';
import { WordsListSortX, type WordsListSort } from '@/data/prefs/WordsListSort';

/** Which parts of a saved word the search looks at besides the word and its display form. */
export interface WordsSearchScope {
  readonly searchInTranslations: boolean;
  readonly searchInExamples: boolean;
}

/** The search text as the list compares it: without surrounding white space, in lower case. */
export function searchQuery(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * Whether a word matches an already normalised query: its parts joined by single spaces, so a query may
 * run across the space between two parts.
 */
export function matchesFilter(word: LookedUpWord, query: string, scope: WordsSearchScope): boolean {
  const parts = [word.word, FindWord.findWord(word)];
  if (scope.searchInTranslations) parts.push(...word.translations);
  if (scope.searchInExamples) for (const e of word.examples) parts.push(e.text, e.translation);
  return parts.join(' ').toLowerCase().includes(query);
}

/** The list as shown: the matching words (all of them for a blank search), sorted by the chosen order. */
export function visibleWords(
  words: readonly LookedUpWord[],
  searchText: string,
  scope: WordsSearchScope,
  sort: WordsListSort,
): LookedUpWord[] {
  const query = searchQuery(searchText);
  const shown = query === '' ? words : words.filter((w) => matchesFilter(w, query, scope));
  return WordsListSortX.sorted(sort, shown);
}

/**
 * Each word with its story examples before the others, server order kept in both groups. Words whose order
 * does not change are passed through; the others are new records, as records are shared with the cache.
 */
export function storyExamplesFirst(words: readonly LookedUpWord[]): LookedUpWord[] {
  return words.map((w) => {
    const fromStories = w.examples.filter((e) => e.storyId !== null);
    if (fromStories.length === 0 || fromStories.length === w.examples.length) return w;
    const reordered = [...fromStories, ...w.examples.filter((e) => e.storyId === null)];
    if (reordered.every((e, i) => e === w.examples[i])) return w;
    return new LookedUpWord({ ...w, examples: reordered });
  });
}

/** A copy of the word without the examples that carry this id. */
export function withoutExample(word: LookedUpWord, exampleId: string): LookedUpWord {
  return new LookedUpWord({ ...word, examples: word.examples.filter((e) => e.id !== exampleId) });
}

/** The card title grows heavier and larger with the word's look-ups. */
export function wordTitleWeight(timesLookedUp: number): { fontWeight: number; extraSize: number } {
  if (timesLookedUp >= 8) return { fontWeight: 800, extraSize: 3 };
  if (timesLookedUp >= 4) return { fontWeight: 700, extraSize: 2 };
  if (timesLookedUp >= 2) return { fontWeight: 600, extraSize: 1 };
  return { fontWeight: 500, extraSize: 0 };
}

/**
 * Another word for the practice card's die: never the reference entry (by identity), nothing with fewer
 * than two words. `random` gives numbers in [0, 1).
 */
export function pickAnotherWord(
  words: readonly LookedUpWord[],
  reference: LookedUpWord | null,
  random: () => number,
): LookedUpWord | null {
  if (words.length < 2) return null;
  // Every entry being the reference (one record listed twice) leaves nothing else to draw.
  if (words.every((w) => w === reference)) return null;
  for (let i = 0; i < MAX_DRAWS; i++) {
    const drawn = words[Math.floor(random() * words.length)];
    if (drawn !== undefined && drawn !== reference) return drawn;
  }
  // A generator stuck on the reference must not hang the tab.
  return words.find((w) => w !== reference) ?? null;
}

const MAX_DRAWS = 64;
