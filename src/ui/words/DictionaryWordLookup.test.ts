/*
 * Checks one lookup from the named text to the closed card: the text is trimmed, matched among the
 * saved words and opened in the user's current language.
 */
import { describe, expect, it, vi } from 'vitest';
import { savedWord } from '@/test/storiesFixtures';
import type { DictionaryWordDetailsCubit } from './DictionaryWordDetailsCubit';
import { DictionaryWordLookup, type WordLookupStories } from './DictionaryWordLookup';

describe('DictionaryWordLookup', () => {
  it('shows the found word over a container of its own, closed once the card closes', async () => {
    const stories = {
      getWords: vi.fn(() => Promise.resolve([savedWord({ word: 'casa' })])),
    } as unknown as WordLookupStories;
    const lookup = new DictionaryWordLookup(stories, { currentLangCode: 'es' });
    let shown: DictionaryWordDetailsCubit | undefined;
    await lookup.open(' casa ', {
      isCallerShown: () => true,
      showMessage: vi.fn(),
      showWord: async (details) => {
        shown = details;
        // Checked inside the callback because the container stays open only until this promise
        // resolves; `open` returns after it is closed.
        expect([details.state.word.word, details.langCode, details.isClosed]).toEqual(['casa', 'es', false]);
      },
    });
    expect(shown!.isClosed).toBe(true);
  });
});
