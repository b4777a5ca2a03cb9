/*
 * Checks the page arithmetic that lets a finite list of phrases be swiped as a ring.
 */
import { describe, expect, it } from 'vitest';
import { clampPhraseIndex, initialPage, pageToIndex } from './phraseRing';

describe('the ring of phrase pages', () => {
  // With 3 phrases, 1_000_000 % 3 is 1, so the ring starts at 999_999 and index 1 opens at page
  // 1_000_000.
  it.each([
    // phrases, opening index, start page, phrase shown
    [5, 2, 1_000_002, 2],
    [3, 1, 1_000_000, 1],
    [1, 0, 0, 0],
    [0, 0, 0, 0],
  ])('%i phrases opened at %i start on page %i, which shows phrase %i', (n, i, page, shown) => {
    expect(initialPage(i, n)).toBe(page);
    expect(pageToIndex(page, n)).toBe(shown);
  });

  it('goes round in both directions', () => {
    const start = initialPage(0, 4);
    expect(pageToIndex(start - 1, 4)).toBe(3);
    expect(pageToIndex(start + 4, 4)).toBe(0);
    // JavaScript's -1 % 4 is -1; adding 4 gives 3.
    expect(pageToIndex(-1, 4)).toBe(3);
  });

  it.each([
    [9, 5, 4],
    [-2, 5, 0],
    [3, 0, 0],
  ])('clamps the opening index %i of %i phrases to %i', (i, n, clamped) => {
    expect(clampPhraseIndex(i, n)).toBe(clamped);
  });
});
