/*
 * Runs one shared set of expectations against both the memory and the localStorage store, so the
 * two stay interchangeable. Each shared test builds its own store through the factory in the
 * table. A separate test covers what persistence adds: data outliving the instance, and entries
 * whose JSON or payload does not match what the typed getters expect.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorageKeyValueStore, MemoryKeyValueStore, type KeyValueStore } from './KeyValueStore';

const stores: [string, () => KeyValueStore][] = [
  ['memory', () => new MemoryKeyValueStore()],
  [
    'localStorage',
    () => {
      // The browser storage outlives a store instance, so it is emptied to keep one test's keys
      // out of the next.
      window.localStorage.clear();
      return new LocalStorageKeyValueStore();
    },
  ],
];

describe.each(stores)('%s key-value store', (_name, make) => {
  it('round-trips every type and lists and removes keys', async () => {
    const store = make();
    await store.setString('s', 'текст');
    await store.setBool('b', false);
    // The fraction is cut, not rounded: 7.9 is kept as 7.
    await store.setInt('i', 7.9);
    await store.setDouble('d', 1.25);
    await store.setStringList('l', ['a', 'b']);
    expect([store.getString('s'), store.getBool('b'), store.getInt('i'), store.getDouble('d')]).toEqual([
      'текст',
      false,
      7,
      1.25,
    ]);
    expect(store.getStringList('l')).toEqual(['a', 'b']);
    // Sorted because Storage does not promise that its keys come in insertion order.
    expect(store.keys().sort()).toEqual(['b', 'd', 'i', 'l', 's']);
    await store.remove('s');
    expect(store.containsKey('s')).toBe(false);
    expect(store.getString('s')).toBeNull();
  });

  it('reads a value of another type as null rather than failing', async () => {
    const store = make();
    // The entry is tagged as a string, so even text that looks like a number is not converted on
    // an integer read.
    await store.setString('k', '12');
    expect(store.getInt('k')).toBeNull();
    expect(store.getBool('k')).toBeNull();
    expect(store.getStringList('k')).toBeNull();
  });

  it('hands out copies of lists', async () => {
    const store = make();
    await store.setStringList('l', ['a']);
    // The push changes the returned array alone; a store handing out its own array would read
    // ['a', 'b'] next.
    store.getStringList('l')!.push('b');
    expect(store.getStringList('l')).toEqual(['a']);
  });
});

describe('localStorage store', () => {
  it('survives a new instance (a reload) and ignores corrupt entries', async () => {
    window.localStorage.clear();
    await new LocalStorageKeyValueStore().setString('token', 'x');
    // Written past the store, so these keys must spell out the prefix that the store adds itself.
    window.localStorage.setItem('lumora.bad', '{not json');
    // Entries edited by hand: the tag says one type, the value is another.
    window.localStorage.setItem('lumora.s', JSON.stringify({ t: 's', v: 5 }));
    // An integer tag satisfies both number getters, so this entry proves that each also checks the
    // value's own type.
    window.localStorage.setItem('lumora.i', JSON.stringify({ t: 'i', v: '7' }));
    // One element that is not a string makes the whole list read as null; the good elements are
    // not salvaged.
    window.localStorage.setItem('lumora.l', JSON.stringify({ t: 'l', v: ['a', 1] }));
    window.localStorage.setItem('lumora.b', JSON.stringify({ t: 'b', v: 'true' }));
    const reloaded = new LocalStorageKeyValueStore();
    expect(reloaded.getString('token')).toBe('x');
    expect(reloaded.getString('bad')).toBeNull();
    expect([reloaded.getString('s'), reloaded.getInt('i'), reloaded.getDouble('i')]).toEqual([
      null,
      null,
      null,
    ]);
    expect([reloaded.getStringList('l'), reloaded.getBool('b')]).toEqual([null, null]);
  });
});
