import { describe, expect, it } from 'vitest';
import { formatDuration, secondsUntil } from './EnterCodeView';

describe('formatDuration', () => {
  it.each([
    [125, '02:05'],
    [0, '00:00'],
    [300, '05:00'],
    [299, '04:59'],
    [3600, '60:00'],
    // A code step shown after the expiry: minutes truncate toward zero, seconds wrap into 0..59.
    [-1, '00:59'],
    [-61, '-1:59'],
  ])('%i s is %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('secondsUntil', () => {
  const at = new Date(100_000);
  it.each([
    [0, 100],
    [999, 99],
    [99_500, 0],
    [100_000, 0],
    [101_500, -1],
  ])('at %i ms gives %i', (now, seconds) => {
    expect(secondsUntil(at, now)).toBe(seconds);
  });
});
