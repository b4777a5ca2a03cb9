/*
 * Covers two things: the comparison rules of the saved-words list and the preferences that
 * remember its order and search options. The ordering tests build words with only the relevant
 * fields set and compare the resulting sequence of words. The preference test goes through an
 * in-memory store and also checks the raw stored text.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { LookedUpWord } from '@/data/models/LookedUpWord';
import { WordsListPrefs } from '@/data/prefs/WordsListPrefs';
import { WordsListSortX, type WordsListSort } from '@/data/prefs/WordsListSort';

/**
 * The extra fields are spread last, so they override the neutral defaults; a test names only what
 * its order depends on.
 */
function word(w: string, extra: Partial<ConstructorParameters<typeof LookedUpWord>[0]> = {}) {
  return new LookedUpWord({
    word: w,
    translations: [],
    examples: [],
    infinitive: '',
    singleForm: '',
    isUsedInStory: false,
    timesLookedUp: 0,
    createdAt: null,
    usefulness: 0,
    voiceUseCount: 0,
    lastUsedInVoiceAt: null,
    ...extra,
  });
}

function sorted(sort: WordsListSort, words: LookedUpWord[]) {
  // Array.sort works in place, so the copy keeps the test's own list unchanged.
  return [...words].sort((a, b) => WordsListSortX.compare(sort, a, b)).map((w) => w.word);
}

describe('WordsListSortX.compare', () => {
  it('orders alphabetically by lower-cased display form, then by word, by code units', () => {
    const words = [
      word('went', { infinitive: 'Go' }),
      word('go'),
      word('Zebra'),
      word('apple'),
      word('éclair'),
      word('mice', { singleForm: 'mouse' }),
    ];
    // "went" sorts by its infinitive as "go", ties with the word "go" and comes second because
    // "go" < "went". "mice" sorts as "mouse". "éclair" ends up after "Zebra" because é has a
    // higher code unit than z.
    expect(sorted('alphabetical', words)).toEqual(['apple', 'go', 'went', 'mice', 'Zebra', 'éclair']);
  });

  it('orders by look-ups, then display form', () => {
    const words = [
      word('b', { timesLookedUp: 2 }),
      word('a', { timesLookedUp: 2 }),
      word('c', { timesLookedUp: 5 }),
    ];
    // "c" leads with 5 look-ups; "a" and "b" tie at 2 and are settled by display form.
    expect(sorted('lookupsDesc', words)).toEqual(['c', 'a', 'b']);
  });

  it('counts an unrated word as useful', () => {
    const words = [
      word('unrated', { usefulness: 0, timesLookedUp: 3 }),
      word('useful', { usefulness: 2, timesLookedUp: 1 }),
      word('rare', { usefulness: 1, timesLookedUp: 9 }),
      word('frequent', { usefulness: 3 }),
    ];
    // Usefulness 0 ranks as 2, so "unrated" ties with "useful" and wins by 3 look-ups to 1. "rare"
    // stays last despite its 9 look-ups, since usefulness is compared first.
    expect(sorted('usefulnessDesc', words)).toEqual(['frequent', 'unrated', 'useful', 'rare']);
  });

  it('puts the newest first and words without a creation time last', () => {
    const words = [
      word('undated'),
      word('old', { createdAt: new Date('2024-01-01T00:00:00Z') }),
      word('new', { createdAt: new Date('2024-06-01T00:00:00Z') }),
      word('also-undated'),
    ];
    // Words without a date count as time 0, below both real dates, and then tie with each other,
    // so display form decides between them.
    expect(sorted('dateTimeCreation', words)).toEqual(['new', 'old', 'also-undated', 'undated']);
  });
});

describe('WordsListPrefs', () => {
  it('reads defaults, stores the sort by name and reads an unknown name as alphabetical', async () => {
    const store = new MemoryKeyValueStore();
    const prefs = await WordsListPrefs.create(store);
    expect([prefs.sort, prefs.searchInExamples, prefs.searchInTranslations]).toEqual([
      'alphabetical',
      false,
      false,
    ]);

    await prefs.setSort('usefulnessDesc');
    await prefs.setSearchInExamples(true);
    await prefs.setSearchInTranslations(true);
    expect(store.getString('words_list_sort')).toBe('usefulnessDesc');
    expect([prefs.sort, prefs.searchInExamples, prefs.searchInTranslations]).toEqual([
      'usefulnessDesc',
      true,
      true,
    ]);

    // Differs from a real member only in its first letter, which shows that the match is
    // case-sensitive.
    await store.setString('words_list_sort', 'UsefulnessDesc');
    expect(prefs.sort).toBe('alphabetical');
  });
});
