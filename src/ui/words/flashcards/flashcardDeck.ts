import { FindWord, LookedUpWord, type WordExample } from '@/data/models/LookedUpWord';
import { FlashcardSessionMode } from '@/data/prefs/FlashcardSessionMode';

export { FlashcardSessionMode };

/** Which side of a card asks: the word in the learning language, or its Russian translation. */
export const FlashcardDirection = {
  learningToTranslation: 'learningToTranslation',
  translationToLearning: 'translationToLearning',
} as const;
export type FlashcardDirection = (typeof FlashcardDirection)[keyof typeof FlashcardDirection];

/** The learner's choice for one flashcard session. */
export class FlashcardSessionOptions {
  constructor(
    readonly shuffle: boolean = true,
    /** Null means all words. */
    readonly maxWords: number | null = null,
    readonly direction: FlashcardDirection = FlashcardDirection.learningToTranslation,
    readonly mode: FlashcardSessionMode = FlashcardSessionMode.quiz,
  ) {}

  equals(other: FlashcardSessionOptions): boolean {
    return (
      this.shuffle === other.shuffle &&
      this.maxWords === other.maxWords &&
      this.direction === other.direction &&
      this.mode === other.mode
    );
  }
}

/** One card of a quiz or usage deck: a saved word and the example it shows. */
export class FlashcardEntry {
  constructor(
    readonly word: LookedUpWord,
    readonly exampleIndex: number,
  ) {}

  get example(): WordExample | null {
    const examples = this.word.examples;
    if (examples.length === 0) return null;
    if (this.exampleIndex < 0 || this.exampleIndex >= examples.length) return examples[0]!;
    return examples[this.exampleIndex]!;
  }

  withWord(word: LookedUpWord): FlashcardEntry {
    return new FlashcardEntry(word, this.exampleIndex);
  }
}

/** A source of uniform numbers in [0, 1); tests pass a fixed one. */
export type RandomSource = () => number;

const usefulnessRank = (u: number) => (u >= 1 && u <= 3 ? u : 2);

/** Words not yet met in a story first, then the more useful, then the more looked-up. */
export function compareWordsForLearning(a: LookedUpWord, b: LookedUpWord): number {
  if (a.isUsedInStory !== b.isUsedInStory) return a.isUsedInStory ? 1 : -1;
  const byUse = usefulnessRank(b.usefulness) - usefulnessRank(a.usefulness);
  if (byUse !== 0) return byUse;
  return b.timesLookedUp - a.timesLookedUp;
}

/**
 * The words in learning order, each with its story examples first. The records are shared with the
 * repository's cache, so a word whose examples move is a new record, never the cached one changed.
 */
export function prepareWordsList(words: readonly LookedUpWord[]): LookedUpWord[] {
  const prepared = words.map((word) => {
    const fromStory = word.examples.filter((e) => e.storyId !== null);
    if (fromStory.length === 0 || fromStory.length === word.examples.length) return word;
    const rest = word.examples.filter((e) => e.storyId === null);
    return new LookedUpWord({ ...word, examples: [...fromStory, ...rest] });
  });
  return prepared.sort(compareWordsForLearning);
}

/** A word whose key is blank cannot be answered, reported or deleted, so no deck holds it. */
const hasKey = (word: LookedUpWord) => word.word.trim() !== '';

function cut<T>(items: T[], maxWords: number | null): T[] {
  return maxWords !== null && maxWords > 0 ? items.slice(0, maxWords) : items;
}

function shuffleInPlace<T>(items: T[], random: RandomSource): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j]!, items[i]!];
  }
  return items;
}

function drawIndex(count: number, random: RandomSource): number {
  return count === 0 ? 0 : Math.floor(random() * count);
}

function buildDeck(
  words: readonly LookedUpWord[],
  options: FlashcardSessionOptions,
  drawExample: (word: LookedUpWord) => number,
  random: RandomSource,
): FlashcardEntry[] {
  const sorted = cut(words.filter(hasKey).sort(compareWordsForLearning), options.maxWords);
  const entries = sorted.map((word) => new FlashcardEntry(word, drawExample(word)));
  return options.shuffle ? shuffleInPlace(entries, random) : entries;
}

/** The cards of a quiz; with a non-empty `weakOnlyKeys`, only those words. */
export function buildQuizDeck(
  words: readonly LookedUpWord[],
  options: FlashcardSessionOptions,
  weakOnlyKeys?: ReadonlySet<string> | null,
  random: RandomSource = Math.random,
): FlashcardEntry[] {
  const kept =
    weakOnlyKeys && weakOnlyKeys.size > 0 ? words.filter((w) => weakOnlyKeys.has(w.word)) : [...words];
  return buildDeck(kept, options, (w) => drawIndex(w.examples.length, random), random);
}

const isSpoken = (e: WordExample) => e.text.trim() !== '';

/** The cards of a usage session: words with a sentence to say, each showing one of those sentences. */
export function buildUsageDeck(
  words: readonly LookedUpWord[],
  options: FlashcardSessionOptions,
  random: RandomSource = Math.random,
): FlashcardEntry[] {
  const kept = words.filter((w) => w.examples.some(isSpoken));
  return buildDeck(
    kept,
    options,
    (word) => {
      const spoken = word.examples.flatMap((e, i) => (isSpoken(e) ? [i] : []));
      return spoken[drawIndex(spoken.length, random)] ?? 0;
    },
    random,
  );
}

/** The words of browse mode, in learning order or shuffled. */
export function buildBrowseDeck(
  words: readonly LookedUpWord[],
  options: FlashcardSessionOptions,
  random: RandomSource = Math.random,
): LookedUpWord[] {
  const sorted = cut(words.filter(hasKey).sort(compareWordsForLearning), options.maxWords);
  return options.shuffle ? shuffleInPlace(sorted, random) : sorted;
}

/** The words of `words` for each key of `keys`, in display-form order; the first word of a key wins. */
export function wordsForKeys(words: readonly LookedUpWord[], keys: ReadonlySet<string>): LookedUpWord[] {
  if (keys.size === 0) return [];
  const byKey = new Map<string, LookedUpWord>();
  for (const w of words) if (!byKey.has(w.word)) byKey.set(w.word, w);
  const found = [...keys].flatMap((k) => {
    const w = byKey.get(k);
    return w ? [w] : [];
  });
  return found.sort((a, b) => {
    const x = FindWord.findWord(a);
    const y = FindWord.findWord(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}
