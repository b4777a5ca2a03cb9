/*
 * Tests the flashcard preferences: their defaults, how odd stored values are read, and how a
 * finished study session changes the streak. Stored values are seeded before the prefs are
 * created, as they would be when the app starts with existing data. The streak tests pass in a
 * fixed date, and some switch the process time zone, because the streak counts local calendar days
 * and not elapsed hours.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { FlashcardPrefs } from '@/data/prefs/FlashcardPrefs';

/**
 * Runs `seed` before `create`, which matters because opening the prefs already changes the store
 * by deleting an obsolete key.
 */
async function setup(seed: (store: MemoryKeyValueStore) => Promise<void> = async () => {}) {
  const store = new MemoryKeyValueStore();
  await seed(store);
  return { store, prefs: await FlashcardPrefs.create(store) };
}

describe('FlashcardPrefs defaults and settings', () => {
  it('reads the defaults from an empty store', async () => {
    const { prefs } = await setup();
    expect({
      largeText: prefs.largeTextFlashcards,
      streak: prefs.streakCount,
      last: prefs.lastStudyDate,
      toLearning: prefs.defaultTranslationToLearning,
      shuffle: prefs.defaultShuffle,
      mode: prefs.defaultSessionMode,
      maxWords: prefs.defaultMaxWords,
    }).toEqual({
      largeText: false,
      streak: 0,
      last: null,
      toLearning: false,
      shuffle: true,
      mode: 'quiz',
      maxWords: null,
    });
  });

  it('drops the obsolete session snapshot every time it is opened', async () => {
    // The snapshot is planted before the prefs are created, and creating them is enough to remove
    // it.
    const { store } = await setup((s) => s.setString('flashcard_session_snapshot', '{}'));
    expect(store.containsKey('flashcard_session_snapshot')).toBe(false);
  });

  // Names must match exactly: a capital letter or a leading blank is not repaired and falls back
  // to 'quiz'.
  it.each([
    ['browse', 'browse'],
    ['usage', 'usage'],
    ['quiz', 'quiz'],
    ['Browse', 'quiz'],
    [' usage', 'quiz'],
    ['other', 'quiz'],
  ])('reads the stored mode %j as %s', async (stored, mode) => {
    const { prefs } = await setup((s) => s.setString('flashcards_default_session_mode', stored));
    expect(prefs.defaultSessionMode).toBe(mode);
  });

  it('stores the mode by name and the flags under their keys', async () => {
    const { prefs, store } = await setup();
    await prefs.setDefaultSessionMode('usage');
    await prefs.setDefaultShuffle(false);
    await prefs.setDefaultTranslationToLearning(true);
    expect(store.getString('flashcards_default_session_mode')).toBe('usage');
    expect(prefs.defaultShuffle).toBe(false);
    expect(store.getBool('flashcards_default_translation_to_learning')).toBe(true);
  });

  it.each([
    [0, null],
    [-3, null],
    [null, null],
    [25, 25],
  ])('setDefaultMaxWords(%s) reads back as %s', async (value, expected) => {
    const { prefs, store } = await setup();
    // Saves a limit first, so the rows that expect null prove that an existing value is removed
    // and not merely that nothing was written.
    await prefs.setDefaultMaxWords(10);
    await prefs.setDefaultMaxWords(value);
    expect(prefs.defaultMaxWords).toBe(expected);
    expect(store.containsKey('flashcards_default_max_words')).toBe(expected !== null);
  });

  it('reads a stored limit below 1 or of another type as all words', async () => {
    const { prefs, store } = await setup((s) => s.setInt('flashcards_default_max_words', 0));
    expect(prefs.defaultMaxWords).toBeNull();
    // The same key now holds text instead of a number, and it is read as no limit rather than
    // converted to 12.
    await store.setString('flashcards_default_max_words', '12');
    expect(prefs.defaultMaxWords).toBeNull();
  });
});

describe('FlashcardPrefs.recordStudySessionCompleted', () => {
  const originalTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalTz;
  });

  // Seeds the last study day and the streak, records one session on `today` and returns both
  // values as they read afterwards. A null argument leaves its key out of the store.
  async function streakAfter(last: string | null, streak: number | null, today: Date) {
    const { prefs } = await setup(async (s) => {
      if (last !== null) await s.setString('flashcards_last_study_date', last);
      if (streak !== null) await s.setInt('flashcards_streak_count', streak);
    });
    await prefs.recordStudySessionCompleted(today);
    return { streak: prefs.streakCount, last: prefs.lastStudyDate };
  }

  // With today fixed at 10 May 2024, the same day keeps 4, the day before gives 5, and a gap, a
  // future day or an unreadable date starts again at 1. 31 February has a valid form but does not
  // exist, so it must not roll over into March.
  it.each([
    ['no earlier day', null, null, 1],
    ['the same day', '2024-05-10', 4, 4],
    ['the day before', '2024-05-09', 4, 5],
    ['the day before, no streak stored', '2024-05-09', null, 1],
    ['two days before', '2024-05-08', 4, 1],
    ['a future day', '2024-05-11', 4, 1],
    ['an unreadable text', 'yesterday', 4, 1],
    ['an impossible date', '2024-02-31', 4, 1],
  ])('after %s the streak is %#', async (_label, last, streak, expected) => {
    // Months count from 0 in the `Date` constructor, so 4 is May.
    const result = await streakAfter(last, streak, new Date(2024, 4, 10, 21, 30));
    expect(result).toEqual({ streak: expected, last: '2024-05-10' });
  });

  it('counts across month and year ends by calendar date', async () => {
    // Only five minutes into the new year, yet the calendar day has changed, so the streak grows
    // from 2 to 3.
    expect((await streakAfter('2023-12-31', 2, new Date(2024, 0, 1, 0, 5))).streak).toBe(3);
    expect((await streakAfter('2024-02-29', 2, new Date(2024, 2, 1, 8))).streak).toBe(3);
  });

  it.each([
    ['after spring forward', '2024-03-31', 23],
    ['after fall back', '2024-10-27', 25],
  ])('keeps the streak going on the day %s', async (_label, last, hoursLong) => {
    process.env.TZ = 'Europe/Berlin';
    const [y, m, d] = last.split('-').map(Number) as [number, number, number];
    // Half past midnight on the day after the clock change. In spring that is just 23.5 hours
    // after the stored day began, so counting whole 24-hour days would find 0 days between them
    // and miss the increase.
    const today = new Date(y, m - 1, d + 1, 0, 30);
    // The stored day really is a 23- or 25-hour day in this zone.
    expect((new Date(y, m - 1, d + 1).getTime() - new Date(y, m - 1, d).getTime()) / 3_600_000).toBe(
      hoursLong,
    );
    expect((await streakAfter(last, 6, today)).streak).toBe(7);
  });

  it('reads a stored local date in a zone west of Greenwich as that same day', async () => {
    // A date-only text given to `Date` is read as midnight UTC, which is still the evening of 8
    // May in New York. Read that way, the gap to 10 May would be two days and the streak would
    // restart at 1 instead of reaching 2.
    process.env.TZ = 'America/New_York';
    expect((await streakAfter('2024-05-09', 1, new Date(2024, 4, 10, 23))).streak).toBe(2);
  });
});
