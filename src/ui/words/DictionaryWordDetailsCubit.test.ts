/*
 * Checks that deleting a word or one of its examples reaches the repository and changes the
 * cubit's state only after a yes, with a stub repository whose calls all succeed.
 */
import { describe, expect, it, vi } from 'vitest';
import { savedWord } from '@/test/storiesFixtures';
import { DictionaryWordDetailsCubit } from './DictionaryWordDetailsCubit';

function setUp() {
  const stories = {
    deleteWord: vi.fn(() => Promise.resolve()),
    deleteWordExample: vi.fn(() => Promise.resolve()),
    resetWordVoiceProgress: vi.fn(() => Promise.resolve()),
  };
  const word = savedWord({ word: 'cat', examples: [{ text: 'A cat.', translation: 'Кот.' }] });
  const cubit = new DictionaryWordDetailsCubit(word, 'en', stories);
  return { cubit, stories };
}

describe('DictionaryWordDetailsCubit', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('deletes the word and an example only once the learner confirmed (%s)', async (yes, calls) => {
    const { cubit, stories } = setUp();
    await cubit.deleteExample('ex0', () => Promise.resolve(yes));
    await cubit.delete(() => Promise.resolve(yes));
    expect(stories.deleteWordExample.mock.calls).toHaveLength(calls);
    expect(stories.deleteWord.mock.calls).toHaveLength(calls);
    expect(cubit.state.deleted).toBe(yes);
    // The word starts with one example, so a yes leaves 1 - 1 = 0 of them and a no leaves 1 - 0 =
    // 1.
    expect(cubit.state.word.examples).toHaveLength(1 - calls);
  });
});
