import type { LookedUpWord } from '@/data/models/LookedUpWord';
import { StoriesRepository } from '@/data/StoriesRepository';
import { UserRepository } from '@/data/UserRepository';
import { locator } from '@/lib/locator';
import { findDictionaryWord } from '@/data/models/LookedUpWord';

/** The part's words trimmed, blanks dropped; order and repeats kept. */
export function cleanedWords(words: readonly string[]): string[] {
  return words.map((w) => w.trim()).filter((w) => w !== '');
}

const keyOf = (text: string) => text.trim().toLowerCase();

/**
 * Lower-cased part word → the translations of the first saved word known by that form (its display form or
 * its plain word), trimmed and joined with ", "; a word whose first match has no translation gets no entry.
 */
export function translationsFor(
  words: readonly string[],
  saved: readonly LookedUpWord[],
): Map<string, string> {
  const result = new Map<string, string>();
  for (const word of words) {
    const key = keyOf(word);
    if (key === '') continue;
    const match = findDictionaryWord(saved, key);
    if (!match) continue;
    const joined = match.translations
      .map((t) => t.trim())
      .filter((t) => t !== '')
      .join(', ');
    if (joined !== '') result.set(key, joined);
  }
  return result;
}

/** The tile's translation for a word as the part lists it. */
export function translationOf(translations: ReadonlyMap<string, string>, word: string): string | undefined {
  return translations.get(word.toLowerCase());
}

/** All saved words of the current language, from the cache when it holds them. */
export function loadUserDictionary(): Promise<LookedUpWord[]> {
  const lang = locator.get(UserRepository).currentLangCode;
  return locator.get(StoriesRepository).getWords(lang, '', { useCache: true });
}
