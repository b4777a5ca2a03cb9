/*
 * Exercises VerbDrillPrefs against an in-memory store, so the checks cover both what the getters
 * return and which keys end up stored. Each test builds its own store, which keeps selections from
 * leaking between tests. The last one replaces a single store method to observe the write order
 * and a failure.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, type KeyValueStore } from '@/platform/KeyValueStore';
import { VerbDrillPrefs } from '@/data/prefs/VerbDrillPrefs';

async function setup() {
  const store = new MemoryKeyValueStore();
  return { store, prefs: await VerbDrillPrefs.create(store) };
}

describe('VerbDrillPrefs', () => {
  it('reads none until a selection is saved, then copies of the lists', async () => {
    const { prefs } = await setup();
    expect(prefs.tenseIds('es')).toBeNull();
    expect(prefs.personIds('es')).toBeNull();
    await prefs.saveSelection('es', ['yo', 'tu'], ['present']);
    expect(prefs.tenseIds('es')).toEqual(['present']);
    // The list handed out is changed on purpose; the next read must still give both persons.
    // VerbDrillPrefs adds no copy of its own, so this rests on the store returning a fresh array
    // each time.
    const persons = prefs.personIds('es')!;
    persons.pop();
    expect(prefs.personIds('es')).toEqual(['yo', 'tu']);
  });

  it('reads a stored empty list as none', async () => {
    const { prefs } = await setup();
    await prefs.saveSelection('es', [], []);
    expect(prefs.tenseIds('es')).toBeNull();
    expect(prefs.personIds('es')).toBeNull();
  });

  it('uses the code unchanged and ignores an empty one', async () => {
    const { prefs, store } = await setup();
    await prefs.saveSelection('ES', ['yo'], ['past']);
    await prefs.saveSelection('', ['x'], ['y']);
    // Sorting makes the check independent of the store's key order. The empty code added no keys,
    // and "ES" was not lower-cased, so "es" below finds nothing.
    expect(store.keys().sort()).toEqual(['verb_drill_person_ids_ES', 'verb_drill_tense_ids_ES']);
    expect(prefs.tenseIds('es')).toBeNull();
    expect(prefs.tenseIds('')).toBeNull();
  });

  it('writes the tenses before the persons and reports a failed write', async () => {
    const store = new MemoryKeyValueStore();
    const written: string[] = [];
    // Inherits everything from the real store except setStringList, which records each key and
    // rejects the person write.
    const failing: KeyValueStore = Object.create(store) as KeyValueStore;
    failing.setStringList = (key: string) => {
      written.push(key);
      return key.includes('person') ? Promise.reject(new Error('disk full')) : Promise.resolve();
    };
    const prefs = await VerbDrillPrefs.create(failing);
    await expect(prefs.saveSelection('es', ['yo'], ['past'])).rejects.toThrow('disk full');
    expect(written).toEqual(['verb_drill_tense_ids_es', 'verb_drill_person_ids_es']);
  });
});
