/*
 * Covers the correction history and the selected profile, each kept per language in an in-memory
 * store. The history tests run through `CorrectionPrefs` and so also fix the behaviour of the
 * shared history list: its order, its limit of ten and its handling of damaged text. Several of
 * them plant raw JSON first, to stand for data that the prefs would not have written.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { CorrectionHistoryEntry } from '@/data/prefs/CorrectionHistoryEntry';
import { CorrectionPrefs } from '@/data/prefs/CorrectionPrefs';

/**
 * Builds an entry whose texts derive from its id, with `extra` spread last so that it overrides
 * the defaults. Every entry gets the same timestamp, so the orders expected below come from the
 * sequence of upserts and not from the time.
 */
function entry(id: string, extra: Partial<ConstructorParameters<typeof CorrectionHistoryEntry>[0]> = {}) {
  return new CorrectionHistoryEntry({
    id,
    updatedAtMs: 1000,
    originalText: `orig ${id}`,
    correctedText: `fixed ${id}`,
    translation: `tr ${id}`,
    tips: [],
    ...extra,
  });
}

async function setup() {
  const store = new MemoryKeyValueStore();
  return { store, prefs: await CorrectionPrefs.create(store) };
}

/**
 * Reduces a history to its ids, which is enough to compare order and membership.
 */
const ids = (list: { id: string }[]) => list.map((e) => e.id);

describe('CorrectionPrefs history', () => {
  it('puts an upserted entry first, replaces the entry with the same id and keeps ten', async () => {
    const { prefs } = await setup();
    for (const id of ['a', 'b', 'c']) await prefs.upsertHistory('en', entry(id));
    expect(ids(prefs.history('en'))).toEqual(['c', 'b', 'a']);

    // The id 'a' is already stored, so this moves it from last place to first and replaces its
    // text, leaving three entries and not four.
    const moved = await prefs.upsertHistory('en', entry('a', { correctedText: 'new' }));
    expect(ids(moved)).toEqual(['a', 'c', 'b']);
    expect(prefs.history('en')[0]!.correctedText).toBe('new');

    // Eight new entries on top of a, c, b make eleven. The limit cuts the oldest, which is now 'b'
    // because 'a' was moved up before.
    for (let i = 0; i < 8; i++) await prefs.upsertHistory('en', entry(`n${i}`));
    expect(prefs.history('en')).toHaveLength(10);
    expect(ids(prefs.history('en'))).not.toContain('b');
  });

  it('writes nothing for an empty language or a blank id', async () => {
    const { prefs, store } = await setup();
    await prefs.upsertHistory('', entry('a'));
    // The id is blanks and not empty, so a plain comparison with '' would let it through.
    await prefs.upsertHistory('en', entry('  '));
    await prefs.saveSelectedProfileId('', 'p1');
    expect(store.keys()).toEqual([]);
    expect(prefs.history('')).toEqual([]);
  });

  it('removes by id, writes even when nothing matched, and clears', async () => {
    const { prefs, store } = await setup();
    await prefs.upsertHistory('en', entry('a'));
    await prefs.upsertHistory('en', entry('b'));
    expect(ids(await prefs.removeHistory('en', 'a'))).toEqual(['b']);
    // An unknown id and an empty id both leave the list as it was, and the call still resolves to
    // the current entries.
    expect(ids(await prefs.removeHistory('en', 'zzz'))).toEqual(['b']);
    expect(ids(await prefs.removeHistory('en', ''))).toEqual(['b']);
    expect(await prefs.clearHistory('en')).toEqual([]);
    // Clearing removes the key itself instead of storing an empty list.
    expect(store.containsKey('correction_history_en')).toBe(false);
  });

  it('keeps languages apart under keys with the code unchanged', async () => {
    const { prefs, store } = await setup();
    // Unlike the cloze preferences, these keys take the code as given, so 'EN' and 'en' are two
    // separate histories.
    await prefs.upsertHistory('EN', entry('a'));
    expect(store.containsKey('correction_history_EN')).toBe(true);
    expect(prefs.history('en')).toEqual([]);
  });

  it('reads stored entries with defaults, trimming, dropped blank tips and the first ten only', async () => {
    const { prefs, store } = await setup();
    // Fourteen entries are stored and thirteen have a usable id. The limit applies after the blank
    // id is dropped, so the result is 'x' plus e0 to e8; cutting to ten first would leave nine.
    const stored = [
      { id: ' x ', tips: [' one ', '', null, 7, '  '], profileId: ' p ', updatedAtMs: 12.9 },
      { id: '   ', originalText: 'blank id' },
      ...Array.from({ length: 12 }, (_, i) => ({ id: `e${i}` })),
    ];
    await store.setString('correction_history_en', JSON.stringify(stored));
    const history = prefs.history('en');
    expect(history).toHaveLength(10);
    expect(history[0]).toMatchObject({
      id: 'x',
      updatedAtMs: 12,
      originalText: '',
      tips: ['one', '7'],
      profileId: 'p',
      profileDisplayName: undefined,
    });
    expect(history[1]!.id).toBe('e0');
  });

  // The rows cover text that does not parse, an object in place of the list, and a bare number.
  // None of them may block the next write, which starts again from an empty list.
  it.each([
    ['malformed JSON', '[{"id":'],
    ['not a list', '{"id":"a"}'],
    ['a number', '42'],
  ])('reads %s as an empty history that the next upsert overwrites', async (_label, raw) => {
    const { prefs, store } = await setup();
    await store.setString('correction_history_en', raw);
    expect(prefs.history('en')).toEqual([]);
    await prefs.upsertHistory('en', entry('a'));
    expect(ids(prefs.history('en'))).toEqual(['a']);
  });

  // An upsert writes back what it managed to read, so treating the whole list as unreadable over
  // one bad entry would lose good1 and good2 at the next save.
  it('skips only the entry with a field of the wrong type, so an upsert keeps the good ones', async () => {
    const { prefs, store } = await setup();
    await store.setString(
      'correction_history_en',
      JSON.stringify([{ id: 'good1' }, { id: 'bad', originalText: 5 }, 'text', { id: 'good2' }]),
    );
    expect(ids(prefs.history('en'))).toEqual(['good1', 'good2']);
    expect(ids(await prefs.upsertHistory('en', entry('new')))).toEqual(['new', 'good1', 'good2']);
  });

  it('writes profile fields only when present and reads back what it wrote', async () => {
    const { prefs, store } = await setup();
    await prefs.upsertHistory('en', entry('a', { tips: ['t'], profileId: '', profileDisplayName: 'UK' }));
    const raw = JSON.parse(store.getString('correction_history_en')!) as Record<string, unknown>[];
    // Checks the exact keys in their order: the empty `profileId` gets no key, while
    // `profileDisplayName` has a value and is written.
    expect(Object.keys(raw[0]!)).toEqual([
      'id',
      'updatedAtMs',
      'originalText',
      'correctedText',
      'translation',
      'tips',
      'profileDisplayName',
    ]);
    // The profile id went in as an empty string and comes back undefined, because its key was
    // never stored.
    expect(prefs.history('en')[0]).toEqual(
      entry('a', { tips: ['t'], profileId: undefined, profileDisplayName: 'UK' }),
    );
    expect(prefs.history('en')[0]!.updatedAt.getTime()).toBe(1000);
  });
});

describe('CorrectionPrefs profile', () => {
  it.each([[null], [''], [undefined]])('saving %s removes the saved profile', async (value) => {
    const { prefs } = await setup();
    // A profile is saved first, so the null read below proves a removal and not just a store that
    // was empty from the start.
    await prefs.saveSelectedProfileId('en', 'uk');
    expect(prefs.selectedProfileId('en')).toBe('uk');
    await prefs.saveSelectedProfileId('en', value);
    expect(prefs.selectedProfileId('en')).toBeNull();
  });

  it('reads an empty stored id and an empty language as none', async () => {
    const { prefs, store } = await setup();
    // Planted directly, because saving an empty id through the prefs removes the key instead of
    // storing ''.
    await store.setString('correction_profile_id_en', '');
    expect(prefs.selectedProfileId('en')).toBeNull();
    expect(prefs.selectedProfileId('')).toBeNull();
  });
});
