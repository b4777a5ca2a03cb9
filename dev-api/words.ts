/**
 * The learner's saved words, per account and language. Other areas read and change them through these
 * helpers (the voice chat counts uses, the infinite story lists the words it used).
 */
import type { Account, DevState } from './state';

export interface SavedExample {
  id: string;
  storyId: string | null;
  text: string;
  translation: string;
}

export interface SavedWord {
  word: string;
  translations: string[];
  examples: SavedExample[];
  infinitive: string;
  singleForm: string;
  isUsedInStory: boolean;
  timesLookedUp: number;
  createdAt: string;
  usefulness: number;
  voiceUseCount: number;
  lastUsedInVoiceAt: string | null;
}

/** A seeded word as written in content/words/<lang>.json. */
interface SeedWord {
  word: string;
  translations: string[];
  infinitive?: string;
  singleForm?: string;
  usefulness?: number;
  timesLookedUp?: number;
  voiceUseCount?: number;
  isUsedInStory?: boolean;
  daysAgo?: number;
  examples?: { storyId?: string | null; text: string; translation: string }[];
}

const DAY_MS = 24 * 60 * 60 * 1000;

type WordsArea = Map<string, Map<string, SavedWord>>;

/** The key a saved word is stored under: its text, trimmed and lower-cased. */
export function wordKey(word: string): string {
  return word.trim().toLowerCase();
}

/** The form a word is shown and matched under: infinitive, else singular, else the word. */
export function findWord(word: Pick<SavedWord, 'word' | 'infinitive' | 'singleForm'>): string {
  return word.infinitive || word.singleForm || word.word;
}

/** The saved words of an account in a language, seeded on first use; the map may be changed. */
export function savedWords(state: DevState, account: Account, lang: string): Map<string, SavedWord> {
  const area = state.area<WordsArea>('words', () => new Map());
  const key = `${account.id}|${lang}`;
  let words = area.get(key);
  if (!words) {
    words = new Map();
    const seeds = (state.content[`words/${lang}`] as SeedWord[] | undefined) ?? [];
    for (const seed of seeds) {
      const saved = fromSeed(state, seed);
      words.set(wordKey(saved.word), saved);
    }
    area.set(key, words);
  }
  return words;
}

function fromSeed(state: DevState, seed: SeedWord): SavedWord {
  const created = state.now() - (seed.daysAgo ?? 1) * DAY_MS;
  return {
    word: seed.word,
    translations: [...seed.translations],
    examples: (seed.examples ?? []).map((e) => ({
      id: state.newId('ex'),
      storyId: e.storyId ?? null,
      text: e.text,
      translation: e.translation,
    })),
    infinitive: seed.infinitive ?? '',
    singleForm: seed.singleForm ?? '',
    isUsedInStory: seed.isUsedInStory ?? false,
    timesLookedUp: seed.timesLookedUp ?? 1,
    createdAt: new Date(created).toISOString(),
    usefulness: seed.usefulness ?? 0,
    voiceUseCount: seed.voiceUseCount ?? 0,
    lastUsedInVoiceAt: seed.voiceUseCount ? new Date(created + DAY_MS / 2).toISOString() : null,
  };
}

/**
 * Saves a word met in a sentence, or counts one more look-up of a word saved before.
 * Returns whether it was saved before.
 */
export function saveWord(
  state: DevState,
  account: Account,
  lang: string,
  entry: {
    word: string;
    translations: string[];
    infinitive?: string;
    singleForm?: string;
    usefulness?: number;
  },
  example?: { text: string; translation: string; storyId: string | null },
): boolean {
  const words = savedWords(state, account, lang);
  const key = wordKey(entry.word);
  const existing = words.get(key);
  const addExample = (target: SavedWord) => {
    if (example && example.text && !target.examples.some((e) => e.text === example.text)) {
      target.examples.push({ id: state.newId('ex'), ...example });
    }
  };
  if (existing) {
    existing.timesLookedUp += 1;
    addExample(existing);
    return true;
  }
  const saved: SavedWord = {
    word: entry.word.trim(),
    translations: [...entry.translations],
    examples: [],
    infinitive: entry.infinitive ?? '',
    singleForm: entry.singleForm ?? '',
    isUsedInStory: false,
    timesLookedUp: 1,
    createdAt: new Date(state.now()).toISOString(),
    usefulness: entry.usefulness ?? 0,
    voiceUseCount: 0,
    lastUsedInVoiceAt: null,
  };
  addExample(saved);
  words.set(key, saved);
  return false;
}

/** A saved word by its text, or by the form it is shown under. */
export function lookupSaved(words: Map<string, SavedWord>, word: string): SavedWord | undefined {
  const key = wordKey(word);
  const direct = words.get(key);
  if (direct) return direct;
  for (const saved of words.values()) if (wordKey(findWord(saved)) === key) return saved;
  return undefined;
}
