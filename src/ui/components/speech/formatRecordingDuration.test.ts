/*
 * Pins the rounding at its edges: 59,499 ms stays 00:59, while 59,500 rounds to 60 seconds and
 * carries into 01:00.
 */
import { describe, expect, it } from 'vitest';
import { formatRecordingDuration } from './formatRecordingDuration';

describe('formatRecordingDuration', () => {
  it.each([
    [0, '00:00'],
    [400, '00:00'],
    [500, '00:01'],
    [59_499, '00:59'],
    [59_500, '01:00'],
    [65_400, '01:05'],
    [600_000, '10:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatRecordingDuration(ms)).toBe(text);
  });
});
