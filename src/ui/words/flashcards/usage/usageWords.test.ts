/*
 * Pins down how loosely a typed word is compared: first the normal form of single texts, then the
 * match of two texts built on it.
 */
import { describe, expect, it } from 'vitest';
import { normalizeUsageWord, usageWordsMatch } from './usageWords';

describe('normalizeUsageWord', () => {
  it.each([
    ['Hola!', 'hola'],
    ['  HOLA  ', 'hola'],
    ['hola  mundo', 'hola mundo'],
    ['¿ qué', 'qué'],
    ['Straße', 'straße'],
    ['ÉTÉ', 'été'],
    ['don’t', 'dont'],
    ['a\t\nb', 'a b'],
    ['?!', ''],
    ['', ''],
  ])('%j reads %j', (text, normalized) => {
    expect(normalizeUsageWord(text)).toBe(normalized);
  });
});

describe('usageWordsMatch', () => {
  // "!!" and "??" both normalise to an empty text, and an empty typed text matches nothing, not
  // even another empty one.
  it.each([
    ['Hola!', 'hola', true],
    ['  HOLA ', 'hola', true],
    ['hola mundo', 'hola  mundo', true],
    ['¿ qué', 'qué', true],
    ['hola', 'holas', false],
    ['', '', false],
    ['', 'hola', false],
    ['!!', '??', false],
  ])('%j against %j: %s', (typed, target, match) => {
    expect(usageWordsMatch(typed, target)).toBe(match);
  });
});
