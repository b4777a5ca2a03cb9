/*
 * Checks the two pure time helpers and then the cubit built on them. The cubit runs on a fake
 * clock, so each tick happens when the test advances it.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '@/test/FakeClock';
import { CodeCountdownCubit, formatDuration, secondsUntil } from './CodeCountdownCubit';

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
    // For -61 the minutes truncate to -1, already two characters wide, and the seconds wrap from
    // -1 to 59.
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
    // At 101500 the difference is -1.5 s, which truncates to -1 rather than flooring to -2.
    expect(secondsUntil(at, now)).toBe(seconds);
  });
});

describe('CodeCountdownCubit', () => {
  it('counts the seconds down on the clock it is given and says so each tick once the code has expired', async () => {
    const clock = new FakeClock(500);
    const expired = vi.fn();
    // 2500 - 500 is 2000 ms, so the first state is 2 before any tick.
    const countdown = new CodeCountdownCubit(new Date(2_500), clock, expired);
    expect(countdown.state).toBe(2);
    for (const [left, expiries] of [
      [1, 0],
      [0, 1],
      [-1, 2],
    ] as const) {
      clock.advance(1_000);
      expect([countdown.state, expired.mock.calls.length]).toEqual([left, expiries]);
    }
    await countdown.close();
    // Five more seconds would add five expiry calls if close left the ticks running.
    clock.advance(5_000);
    expect(expired).toHaveBeenCalledTimes(2);
  });
});
