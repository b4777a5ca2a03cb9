import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageToIndex } from './phraseRing';
import { PhrasePagerCubit, TURN_MS } from './PhrasePagerCubit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const phraseShown = (pager: PhrasePagerCubit, count: number) => pageToIndex(pager.state.page, count);

describe('PhrasePagerCubit', () => {
  it('turns once the turn has run, on a ring, and takes no second turn meanwhile', () => {
    const pager = new PhrasePagerCubit(3, 2);
    pager.turn(1, 400);
    expect(pager.state).toMatchObject({ turning: true, drag: -400 });
    pager.turn(1, 400);
    expect(pager.canSwipe).toBe(false);
    vi.advanceTimersByTime(TURN_MS);
    expect(pager.state).toMatchObject({ turning: false, drag: 0 });
    expect(phraseShown(pager, 3)).toBe(0);
  });

  it.each([
    ['past a fifth of the width turns back', 81, 0],
    ['short of it settles back', 80, 1],
    ['to the left turns forward', -81, 2],
  ])('a swipe %s', (_, dx, index) => {
    const pager = new PhrasePagerCubit(3, 1);
    pager.dragTo(dx);
    pager.release(400);
    expect(pager.state.turning).toBe(true);
    vi.advanceTimersByTime(TURN_MS);
    expect(pager.state).toMatchObject({ turning: false, drag: 0 });
    expect(phraseShown(pager, 3)).toBe(index);
  });

  it('keeps one phrase in place', () => {
    const pager = new PhrasePagerCubit(1, 0);
    pager.turn(1, 400);
    expect(pager.canSwipe).toBe(false);
    expect(pager.state).toMatchObject({ turning: false, drag: 0 });
  });
});
