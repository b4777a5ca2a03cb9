/*
 * Pins the exact text that history ids and history times are written in. The time and the random
 * draw are passed in wherever an exact string is expected, so only the format check depends on the
 * real clock and Math.random.
 */
import { describe, expect, it } from 'vitest';
import { formatHistoryTime, newHistoryId } from './historyRules';

describe('newHistoryId', () => {
  it.each([
    ['the smallest draw', 1_700_000_000_123, 0, '1700000000123_0'],
    ['a draw in the middle', 1_700_000_000_123.9, 0.5, '1700000000123_3fffffff'],
    ['the largest draw stays below 2^31 - 1', 5, 0.9999999999999999, '5_7ffffffe'],
    ['a small draw has no leading zeros', 42, 1 / (2 ** 31 - 1), '42_1'],
  ])('%s', (_name, now, random, expected) => {
    // A draw of 0.5 gives floor(1073741823.5) = 1073741823, which is 3fffffff; the fraction of the
    // milliseconds is dropped as well.
    expect(newHistoryId(now, () => random)).toBe(expected);
  });

  it('is digits, "_" and one to eight lower-case hexadecimal digits', () => {
    for (let i = 0; i < 200; i++) expect(newHistoryId(Date.now())).toMatch(/^\d+_(0|[1-9a-f][0-9a-f]{0,7})$/);
  });
});

describe('formatHistoryTime', () => {
  // Months count from zero, so 2 is March and the expected text says 03.
  const now = new Date(2026, 2, 7, 18, 30);
  it.each([
    ['earlier today', new Date(2026, 2, 7, 9, 5), '09:05'],
    ['just after midnight today', new Date(2026, 2, 7, 0, 0), '00:00'],
    ['late yesterday', new Date(2026, 2, 6, 23, 59), '06.03 23:59'],
    ['the same day of another month', new Date(2026, 1, 7, 9, 5), '07.02 09:05'],
    ['the same day and month of another year', new Date(2025, 2, 7, 9, 5), '07.03 09:05'],
    ['a day in the future', new Date(2026, 11, 31, 7, 3), '31.12 07:03'],
  ])('%s', (_name, at, expected) => {
    expect(formatHistoryTime(at, now)).toBe(expected);
  });
});
