/*
 * Exercises the word types and draft answers of the cloze preferences against an in-memory store.
 * Each test gets its own store and prefs from `setup`, so no state leaks between them. Some tests
 * go through the prefs alone, while others read or plant the raw stored text to pin down the key
 * names and the saved format.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { ClozePrefs } from '@/data/prefs/ClozePrefs';

/**
 * Returns the store next to the prefs that write to it, so a test can look behind the prefs or
 * plant a value they would not write themselves.
 */
async function setup() {
  const store = new MemoryKeyValueStore();
  return { store, prefs: await ClozePrefs.create(store) };
}

describe('ClozePrefs word types', () => {
  it('stores a set in its order and hands out copies', async () => {
    const { prefs } = await setup();
    expect(prefs.wordTypes('en')).toEqual([]);
    await prefs.saveWordTypes('en', new Set(['verb', 'noun']));
    const types = prefs.wordTypes('en');
    expect(types).toEqual(['verb', 'noun']);
    // Changing the returned array must not reach the stored list, so the second read still gives
    // the two saved types.
    types.push('changed');
    expect(prefs.wordTypes('en')).toEqual(['verb', 'noun']);
  });

  it('shares keys between codes that differ only in case and surrounding blanks', async () => {
    const { prefs, store } = await setup();
    await prefs.saveWordTypes(' EN', ['verb']);
    await prefs.saveDraftAnswers('En ', 'ex1', new Map([['b1', 'go']]));
    // ' EN' and 'En ' both trim and lower-case to 'en', so each kind of data ends up under a
    // single key.
    expect(store.keys().sort()).toEqual(['cloze_draft_en', 'cloze_word_types_en']);
    expect(prefs.wordTypes('en')).toEqual(['verb']);
    expect(prefs.draftAnswers(' en ', 'ex1')).toEqual(new Map([['b1', 'go']]));
  });

  it('does nothing for a blank code', async () => {
    const { prefs, store } = await setup();
    // Without the early return for a blank code, these calls would write under the bare key
    // prefix.
    await prefs.saveWordTypes('  ', ['verb']);
    await prefs.saveDraftAnswers('', 'ex1', new Map([['b1', 'x']]));
    await prefs.clearDraftAnswers('');
    expect(store.keys()).toEqual([]);
    expect(prefs.wordTypes('')).toEqual([]);
  });
});

describe('ClozePrefs drafts', () => {
  it('returns a draft only for its exercise and keeps one draft per language', async () => {
    const { prefs } = await setup();
    await prefs.saveDraftAnswers('en', 'ex1', new Map([['b1', 'went']]));
    expect(prefs.draftAnswers('en', 'ex1')).toEqual(new Map([['b1', 'went']]));
    expect(prefs.draftAnswers('en', 'ex2').size).toBe(0);
    expect(prefs.draftAnswers('es', 'ex1').size).toBe(0);

    // The key holds the language but not the exercise, so saving ex2 overwrites the draft of ex1.
    await prefs.saveDraftAnswers('en', 'ex2', new Map([['b9', 'x']]));
    expect(prefs.draftAnswers('en', 'ex1').size).toBe(0);
    expect(prefs.draftAnswers('en', 'ex2')).toEqual(new Map([['b9', 'x']]));

    await prefs.clearDraftAnswers('en');
    expect(prefs.draftAnswers('en', 'ex2').size).toBe(0);
  });

  it('writes the stored form and keeps the order of numeric blank ids', async () => {
    const { prefs, store } = await setup();
    await prefs.saveDraftAnswers(
      'en',
      'ex1',
      new Map([
        ['10', 'a'],
        ['2', ''],
        ['x"y', 'b'],
      ]),
    );
    // Only the raw text shows the order: a parsed object lists integer-like keys in ascending
    // order, so '2' would come before '10' there. The quote in the third id also checks that ids
    // are escaped.
    expect(store.getString('cloze_draft_en')).toBe(
      '{"exerciseId":"ex1","answers":{"10":"a","2":"","x\\"y":"b"}}',
    );
    expect(JSON.parse(store.getString('cloze_draft_en')!)).toEqual({
      exerciseId: 'ex1',
      answers: { '10': 'a', '2': '', 'x"y': 'b' },
    });
  });

  // Each row fails at a different step: parsing, the object check on the whole draft, or the
  // object check on its answers. In the third row the exercise id matches, so only the answers can
  // reject it.
  it.each([
    ['malformed JSON', '{"exerciseId":'],
    ['a list', '["ex1"]'],
    ['answers that are not an object', '{"exerciseId":"ex1","answers":["a"]}'],
    ['an empty text', ''],
  ])('reads %s as no draft', async (_label, raw) => {
    const { prefs, store } = await setup();
    await store.setString('cloze_draft_en', raw);
    expect(prefs.draftAnswers('en', 'ex1').size).toBe(0);
  });

  it('converts stored values to text, a missing value to the empty text', async () => {
    const { prefs, store } = await setup();
    // The null keeps its blank id with an empty text instead of dropping out of the map.
    await store.setString('cloze_draft_en', '{"exerciseId":"ex1","answers":{"a":3,"b":null,"c":true}}');
    expect(prefs.draftAnswers('en', 'ex1')).toEqual(
      new Map([
        ['a', '3'],
        ['b', ''],
        ['c', 'true'],
      ]),
    );
  });
});
