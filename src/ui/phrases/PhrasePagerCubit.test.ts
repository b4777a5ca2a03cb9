/*
 * Drives the pager cubit directly on a fake clock, without rendering: a turn or a swipe starts,
 * the clock runs TURN_MS, and the phrase then shown is checked.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@/test/FakeClock';
import { pageToIndex } from './phraseRing';
import { PhrasePagerCubit, TURN_MS } from './PhrasePagerCubit';

const phraseShown = (pager: PhrasePagerCubit, count: number) => pageToIndex(pager.state.page, count);

describe('PhrasePagerCubit', () => {
  it('turns once the turn has run, on a ring, and takes no second turn meanwhile', () => {
    const clock = new FakeClock();
    const pager = new PhrasePagerCubit(3, 2, clock);
    pager.turn(1, 400);
    expect(pager.state).toMatchObject({ turning: true, drag: -400 });
    // If this second call counted, the pager would end on index 1 instead of 0.
    pager.turn(1, 400);
    expect(pager.canSwipe).toBe(false);
    clock.advance(TURN_MS);
    expect(pager.state).toMatchObject({ turning: false, drag: 0 });
    expect(phraseShown(pager, 3)).toBe(0);
  });

  // With a width of 400 the limit is 80, and the comparison is strict, so 80 settles back and 81
  // turns.
  it.each([
    ['past a fifth of the width turns back', 81, 0],
    ['short of it settles back', 80, 1],
    ['to the left turns forward', -81, 2],
  ])('a swipe %s', (_, dx, index) => {
    const clock = new FakeClock();
    const pager = new PhrasePagerCubit(3, 1, clock);
    pager.dragTo(dx);
    pager.release(400);
    expect(pager.state.turning).toBe(true);
    clock.advance(TURN_MS);
    expect(pager.state).toMatchObject({ turning: false, drag: 0 });
    expect(phraseShown(pager, 3)).toBe(index);
  });

  it('drops the turn under way when it closes', async () => {
    const clock = new FakeClock();
    const pager = new PhrasePagerCubit(3, 1, clock);
    pager.turn(1, 400);
    await pager.close();
    // A timer left pending would emit into a closed cubit.
    expect(clock.pending).toBe(0);
  });

  it('keeps one phrase in place', () => {
    // Needs no fake clock, since turn returns before it starts a timer.
    const pager = new PhrasePagerCubit(1, 0);
    pager.turn(1, 400);
    expect(pager.canSwipe).toBe(false);
    expect(pager.state).toMatchObject({ turning: false, drag: 0 });
  });
});
