/*
 * Checks how the session sheet turns saved defaults into an opening choice and writes that choice
 * back on start. The pure helpers for nouns and limits are run over tables of boundary values. The
 * cubit cases build a fresh in-memory store, drive the setters, await `start`, then compare both
 * the emitted result and the stored keys.
 */
import { describe, expect, it } from 'vitest';
import { FlashcardPrefs } from '@/data/prefs/FlashcardPrefs';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { FlashcardDirection, FlashcardSessionMode } from './flashcardDeck';
import {
  FlashcardsSessionSheetCubit,
  initialLimit,
  limitFromSlider,
  wordsNoun,
} from './FlashcardsSessionSheetCubit';

/**
 * Entries must be in the store before the cubit exists, because its constructor reads the defaults
 * once to build the first state. The setter is picked by the value's runtime type.
 */
async function sheet(wordCount: number, stored: Record<string, string | number | boolean> = {}) {
  const store = new MemoryKeyValueStore();
  for (const [k, v] of Object.entries(stored)) {
    if (typeof v === 'number') await store.setInt(k, v);
    else if (typeof v === 'boolean') await store.setBool(k, v);
    else await store.setString(k, v);
  }
  const cubit = new FlashcardsSessionSheetCubit(await FlashcardPrefs.create(store), wordCount);
  return { cubit, store };
}

describe('session sheet', () => {
  // The last two digits decide: 22 and 122 take "слова", while 11, 14, 111 and 112 fall in the
  // teens and take "слов".
  it.each([
    [1, 'слово'],
    [21, 'слово'],
    [101, 'слово'],
    [2, 'слова'],
    [22, 'слова'],
    [122, 'слова'],
    [5, 'слов'],
    [11, 'слов'],
    [14, 'слов'],
    [111, 'слов'],
    [112, 'слов'],
    [0, 'слов'],
  ])('%i takes "%s"', (count, noun) => expect(wordsNoun(count)).toBe(noun));

  // A saved 3 is raised to 5; a saved 10 of 10 already covers every word, so it opens as null.
  // With 5 words null comes back whatever was saved.
  it.each([
    [3, 10, 5],
    [7, 10, 7],
    [10, 10, null],
    [12, 10, null],
    [null, 10, null],
    [3, 5, null],
  ])('a saved limit of %s with %i words opens as %s', (saved, words, opened) => {
    expect(initialLimit(saved, words)).toBe(opened);
  });

  // Rounding comes before the end check: 9.49 becomes 9 and stays a limit, but 9.5 becomes 10,
  // which equals the word count and means no limit.
  it.each([
    [5.4, 10, 5],
    [6.5, 10, 7],
    [9.49, 10, 9],
    [9.5, 10, null],
    [10, 10, null],
  ])('the slider at %f of %i words gives %s', (value, words, limit) => {
    expect(limitFromSlider(value, words)).toBe(limit);
  });

  it('opens with the saved choice, forcing the translation first for usage cards', async () => {
    const { cubit } = await sheet(10, {
      flashcards_default_session_mode: 'usage',
      flashcards_default_shuffle: false,
    });
    expect(cubit.state).toMatchObject({
      mode: 'usage',
      shuffle: false,
      direction: 'translationToLearning',
      limit: null,
    });
    // Leaving usage mode does not bring an earlier direction back.
    cubit.setMode(FlashcardSessionMode.quiz);
    expect(cubit.state.direction).toBe(FlashcardDirection.translationToLearning);
  });

  it('saves the four defaults on start and hands back the options', async () => {
    const { cubit, store } = await sheet(10);
    cubit.setMode(FlashcardSessionMode.browse);
    cubit.setDirection(FlashcardDirection.translationToLearning);
    cubit.setSlider(7);
    cubit.setShuffle(false);
    await cubit.start();
    expect(cubit.state.result).toMatchObject({
      mode: 'browse',
      maxWords: 7,
      shuffle: false,
      direction: 'translationToLearning',
    });
    expect(store.getString('flashcards_default_session_mode')).toBe('browse');
    expect(store.getInt('flashcards_default_max_words')).toBe(7);
    expect(store.getBool('flashcards_default_shuffle')).toBe(false);
    expect(store.getBool('flashcards_default_translation_to_learning')).toBe(true);

    cubit.setSlider(10);
    // A new sheet is needed because `start` returns at once when a result is already set. Sliding
    // to 10 of 10 gives a null limit, and saving it clears the stored 7.
    const again = await sheet(10, { flashcards_default_max_words: 7 });
    again.cubit.setSlider(10);
    await again.cubit.start();
    expect(again.store.getInt('flashcards_default_max_words')).toBeNull();
  });

  // Five words offer no limit, so the session gets null and `start` skips that one write, keeping
  // the 8 for a larger word list.
  it('leaves a stored limit alone when the sheet could not show it', async () => {
    const { cubit, store } = await sheet(5, { flashcards_default_max_words: 8 });
    await cubit.start();
    expect(cubit.state.result!.maxWords).toBeNull();
    expect(store.getInt('flashcards_default_max_words')).toBe(8);
  });
});
