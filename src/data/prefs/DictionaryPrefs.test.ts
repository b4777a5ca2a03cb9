/*
 * Checks the look-up history and the two look-up switches of the dictionary preferences on an
 * in-memory store. The history tests write real definitions and read them back, then plant damaged
 * JSON to see how much survives. The switch tests open a second prefs object on the same store to
 * show that the values live there and not in the instance.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { Dictionary, DictionaryExample, DictionaryRelatedWord } from '@/data/models/Dictionary';
import { DictionaryHistoryEntry } from '@/data/prefs/DictionaryHistoryEntry';
import { DictionaryPrefs } from '@/data/prefs/DictionaryPrefs';

/**
 * A full definition with an example and a related word, so that the round trip covers the nested
 * records and not just the flat fields.
 */
const sense = new Dictionary({
  word: 'run',
  meaning: 'move fast',
  partOfSpeech: 'verb',
  translation: 'бежать',
  usefulness: 3,
  examples: [new DictionaryExample({ text: 'I run', translation: 'Я бегу' })],
  synonyms: [
    new DictionaryRelatedWord({
      word: 'sprint',
      translation: 'мчаться',
      meaningNuance: 'faster',
      partOfSpeech: 'verb',
      usefulness: 2,
      examples: [],
    }),
  ],
});

/**
 * All entries share one timestamp, so their order in a history can come only from the order in
 * which they were saved.
 */
function entry(id: string, definitions: Dictionary[] = [sense]) {
  return new DictionaryHistoryEntry({
    id,
    updatedAtMs: 1_700_000_000_000,
    queryWord: `q ${id}`,
    definitions,
  });
}

async function setup() {
  const store = new MemoryKeyValueStore();
  return { store, prefs: await DictionaryPrefs.create(store) };
}

describe('DictionaryPrefs history', () => {
  it('reads back the definitions it wrote', async () => {
    const { prefs } = await setup();
    await prefs.upsertHistory('en', entry('a'));
    const [read] = prefs.history('en');
    expect(read).toEqual(entry('a'));
    // `toEqual` ignores the class of an object, so this separate check is needed to show that a
    // real `Dictionary` was rebuilt and not a plain object.
    expect(read!.definitions[0]).toBeInstanceOf(Dictionary);
    expect(read!.updatedAt.getTime()).toBe(1_700_000_000_000);
  });

  it('skips a definition that cannot be read and keeps the rest of the entry', async () => {
    const { prefs, store } = await setup();
    const good = sense.toJson();
    // Entry 'a' holds one good definition, one without the fields it needs and one that is not an
    // object, so one of three remains. Entry 'b' has no definitions at all and is still kept, with
    // an empty list.
    await store.setString(
      'dictionary_history_en',
      JSON.stringify([
        { id: 'a', queryWord: 'run', definitions: [good, { word: 'broken' }, 7] },
        { id: 'b' },
      ]),
    );
    const history = prefs.history('en');
    expect(history.map((e) => [e.id, e.definitions.length])).toEqual([
      ['a', 1],
      ['b', 0],
    ]);
  });

  it('keeps ten entries, newest first, per language', async () => {
    const { prefs } = await setup();
    // Eleven saves, e0 to e10, go one past the limit, so exactly the oldest, e0, falls out.
    for (let i = 0; i < 11; i++) await prefs.upsertHistory('en', entry(`e${i}`, []));
    const ids = prefs.history('en').map((e) => e.id);
    expect(ids).toHaveLength(10);
    expect(ids[0]).toBe('e10');
    expect(ids).not.toContain('e0');
    expect(prefs.history('es')).toEqual([]);
  });

  it('reads corrupt text as an empty history', async () => {
    const { prefs, store } = await setup();
    await store.setString('dictionary_history_en', 'not json');
    expect(prefs.history('en')).toEqual([]);
  });
});

describe('DictionaryPrefs switches', () => {
  it('are off by default and shared by all languages', async () => {
    const { prefs, store } = await setup();
    expect([prefs.includeSynonyms, prefs.includeAntonyms]).toEqual([false, false]);
    await prefs.setIncludeSynonyms(true);
    await prefs.setIncludeAntonyms(true);
    expect(store.getBool('dictionary_include_synonyms')).toBe(true);
    expect(store.getBool('dictionary_include_antonyms')).toBe(true);
    // Opened only after the writes, so it must take both values from the store.
    const other = await DictionaryPrefs.create(store);
    expect([other.includeSynonyms, other.includeAntonyms]).toEqual([true, true]);
  });
});
