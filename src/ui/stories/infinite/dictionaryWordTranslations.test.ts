/*
 * Checks how a part's words are cleaned and matched to saved words, using small in-memory lists
 * and no repositories.
 */
import { describe, expect, it } from 'vitest';
import { savedWord } from '@/test/storiesFixtures';
import { cleanedWords, translationsFor } from './dictionaryWordTranslations';

describe('cleanedWords', () => {
  it('trims, drops blanks and keeps order and repeats', () => {
    expect(cleanedWords([' casa ', '', '  ', 'perro', 'casa'])).toEqual(['casa', 'perro', 'casa']);
  });
});

describe('translationsFor', () => {
  // Each row holds the case name, the part's words, the saved words, the key to read and the
  // translation expected under it.
  it.each([
    [
      'by its infinitive',
      ['ir'],
      [savedWord({ word: 'fui', infinitive: 'ir', translations: ['идти'] })],
      'ir',
      'идти',
    ],
    [
      'by its plain word when the display form differs',
      ['fui'],
      [savedWord({ word: 'fui', infinitive: 'ir', translations: ['пошёл'] })],
      'fui',
      'пошёл',
    ],
    [
      'by its single form',
      ['mouse'],
      [savedWord({ word: 'mice', singleForm: 'Mouse', translations: ['мышь'] })],
      'mouse',
      'мышь',
    ],
    [
      'trimming the translations and dropping empty ones',
      ['gato'],
      [savedWord({ word: 'gato', translations: [' кот ', '', 'кошка'] })],
      'gato',
      'кот, кошка',
    ],
    [
      'ignoring case and blanks',
      [' Casa'],
      [savedWord({ word: 'casa', translations: ['дом'] })],
      'casa',
      'дом',
    ],
  ])('finds a saved word %s', (_name, words, saved, key, expected) => {
    // The key comes from the part's word, trimmed and lower-cased, not from the saved entry:
    // "mouse" finds the entry saved as "mice", and " Casa" is read back as "casa".
    expect(translationsFor(words, saved).get(key)).toBe(expected);
  });

  it('stops at the first match even when it has no translation', () => {
    const saved = [
      savedWord({ word: 'sol', translations: [' '] }),
      savedWord({ word: 'sol', translations: ['солнце'] }),
    ];
    // The first "sol" joins to an empty string, so no entry is set and the second one's "солнце"
    // is not used instead.
    expect(translationsFor(['sol'], saved).has('sol')).toBe(false);
  });

  it('leaves words without a saved match out', () => {
    // The blank word is skipped before any lookup, while "luna" is looked up and finds nothing.
    expect(translationsFor(['luna', ' '], [savedWord({ word: 'sol', translations: ['солнце'] })]).size).toBe(
      0,
    );
  });
});
