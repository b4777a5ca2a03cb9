import { LookedUpWord, type WordExample } from '@/data/models/LookedUpWord';
import type { FlashcardSessionMode } from '@/data/prefs/FlashcardSessionMode';

/** The learner's choice for a session, as the session sheet hands it over. */
export interface UsageSessionOptions {
  readonly shuffle: boolean;
  /** Words in the session; absent, null, 0 or below means all. */
  readonly maxWords?: number | null;
  readonly direction: 'learningToTranslation' | 'translationToLearning';
  readonly mode: FlashcardSessionMode;
}

/** One card: a saved word and the example it shows. */
export class UsageCardEntry {
  constructor(
    readonly word: LookedUpWord,
    readonly exampleIndex: number,
  ) {}

  get example(): WordExample | null {
    const examples = this.word.examples;
    if (examples.length === 0) return null;
    return examples[this.exampleIndex] ?? examples[0]!;
  }

  withWord(word: LookedUpWord): UsageCardEntry {
    return new UsageCardEntry(word, this.exampleIndex);
  }
}

const rankedUsefulness = (u: number) => (u >= 1 && u <= 3 ? u : 2);

/** Learning order: words not used in a story first, then the more useful, then the more looked up. */
export function compareForLearning(a: LookedUpWord, b: LookedUpWord): number {
  if (a.isUsedInStory !== b.isUsedInStory) return a.isUsedInStory ? 1 : -1;
  const u = rankedUsefulness(b.usefulness) - rankedUsefulness(a.usefulness);
  if (u !== 0) return u;
  return b.timesLookedUp - a.timesLookedUp;
}

function shuffled<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j]!, items[i]!];
  }
  return items;
}

/**
 * The usage deck: words with a key and at least one example with text, in learning order (story examples
 * first within a word), cut to the word limit and shuffled when asked. A card's example is drawn among the
 * word's non-blank examples only, so that every card has a sentence to show.
 */
export function buildUsageDeck(
  words: readonly LookedUpWord[],
  options: UsageSessionOptions,
  random: () => number = Math.random,
): UsageCardEntry[] {
  const usable = words
    .filter((w) => w.word.trim() !== '' && w.examples.some((e) => e.text.trim() !== ''))
    .map((w) => {
      const examples = [...w.examples].sort(
        (a, b) => Number(b.storyId !== null) - Number(a.storyId !== null),
      );
      // A new record: the repository's cached words are shared and never changed.
      return new LookedUpWord({ ...w, examples });
    })
    .sort(compareForLearning);
  const limit = options.maxWords ?? 0;
  const cut = limit > 0 ? usable.slice(0, limit) : usable;
  const entries = cut.map((w) => {
    const withText = w.examples.flatMap((e, i) => (e.text.trim() !== '' ? [i] : []));
    return new UsageCardEntry(w, withText[Math.floor(random() * withText.length)] ?? 0);
  });
  return options.shuffle ? shuffled(entries, random) : entries;
}
