import { Dictionary, DictionaryExample, DictionaryRelatedWord } from '@/data/models/Dictionary';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import type { HistoryClock } from '@/ui/grammar/historyRules';

/** A sense of `word`; its translation is "<word>-ru". */
export function sense(
  word: string,
  extra: { synonyms?: string[]; antonyms?: string[]; examples?: number; usefulness?: number } = {},
): Dictionary {
  const related = (w: string) =>
    new DictionaryRelatedWord({
      word: w,
      translation: `${w}-ru`,
      meaningNuance: `nuance of ${w}`,
      partOfSpeech: 'adj',
      usefulness: 2,
      examples: [1, 2, 3].map(
        (n) => new DictionaryExample({ text: `${w} example ${n}`, translation: `пример ${n}` }),
      ),
    });
  return new Dictionary({
    word,
    meaning: `meaning of ${word}`,
    partOfSpeech: 'adj',
    translation: `${word}-ru`,
    usefulness: extra.usefulness ?? 3,
    examples: Array.from(
      { length: extra.examples ?? 1 },
      (_, i) =>
        new DictionaryExample({ text: `${word} sentence ${i + 1}.`, translation: `перевод ${i + 1}` }),
    ),
    synonyms: (extra.synonyms ?? []).map(related),
    antonyms: (extra.antonyms ?? []).map(related),
  });
}

/** A memory store whose writes under keys starting with `failingPrefix` fail while `failing` is set. */
export class FlakyKeyValueStore extends MemoryKeyValueStore {
  failing = false;
  constructor(private readonly failingPrefix: string) {
    super();
  }
  override setString(key: string, value: string): Promise<void> {
    if (this.failing && key.startsWith(this.failingPrefix)) return Promise.reject(new Error('disk full'));
    return super.setString(key, value);
  }
}

/** A clock that moves one second per reading and a random source that counts up from 1. */
export function steppingClock(startMs = 1_760_000_000_000): HistoryClock & { nowMs: number } {
  let drawn = 0;
  const clock = {
    nowMs: startMs,
    now: () => (clock.nowMs += 1000),
    random: () => (++drawn % 1000) / 1000,
  };
  return clock;
}
