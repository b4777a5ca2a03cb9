/*
 * Checks the grade overlay in two parts: the cubit's queue over time, and the pure functions that
 * give one frame of a play. The queue tests step fake time to the millisecond around each play's
 * end, since a play must last its full length and the next must follow at once. Vibration calls
 * serve as a count of the plays that really started. The frame tests need no cubit and compare
 * single values taken from the style table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVoiceChatClock, focusItem } from '@/test/voiceChatFakes';
import { TeacherCurriculumChrome } from '../curriculum/TeacherCurriculumChrome';
import {
  buildParticles,
  centerTransform,
  OUTCOME_STYLES,
  particlePose,
  TeacherFocusOutcomeOverlayCubit,
  washOpacity,
} from './TeacherFocusOutcomeOverlayCubit';

describe('TeacherFocusOutcomeOverlayCubit', () => {
  let vibrate: ReturnType<typeof vi.fn>;
  // Fake timers drive the cubits built without a clock of their own. The vibrate stub is
  // configurable so that the cleanup can delete it again.
  beforeEach(() => {
    vi.useFakeTimers();
    vibrate = vi.fn();
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
  });
  afterEach(() => {
    vi.useRealTimers();
    Reflect.deleteProperty(navigator, 'vibrate');
  });

  // 'correct' lasts 1500 ms and 'miss' 1400 ms, so the switch comes at exactly 1500. The list has
  // no undefined between the two grades: the next play replaces the first without an idle state.
  // 'pending' is no grade and never enters the queue.
  it('plays queued grades one after another, each for its full length, then goes idle', () => {
    const cubit = new TeacherFocusOutcomeOverlayCubit();
    const grades: (string | undefined)[] = [];
    cubit.subscribe((s) => grades.push(s.active?.grade));
    cubit.play('idioms', ' Correct ');
    cubit.play('tenses', 'pending');
    cubit.play('tenses', 'MISS');
    expect(cubit.state.active?.grade).toBe('correct');
    expect(vibrate).toHaveBeenLastCalledWith(10);
    vi.advanceTimersByTime(1499);
    expect(cubit.state.active?.grade).toBe('correct');
    vi.advanceTimersByTime(1);
    expect(cubit.state.active?.grade).toBe('miss');
    expect(vibrate).toHaveBeenLastCalledWith(20);
    vi.advanceTimersByTime(1400);
    expect(cubit.state.active).toBeUndefined();
    expect(grades).toEqual(['correct', 'miss', undefined]);
    expect(vibrate).toHaveBeenCalledTimes(2);
  });

  // Closing empties the queue and cancels the timer but emits nothing, so the state still shows
  // 'unused' after 5000 ms and the haptic has fired once.
  it('starts nothing more once closed', async () => {
    const cubit = new TeacherFocusOutcomeOverlayCubit();
    cubit.play('idioms', 'unused');
    cubit.play('idioms', 'correct');
    await cubit.close();
    vi.advanceTimersByTime(5000);
    expect(cubit.state.active?.grade).toBe('unused');
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  // The second play is running when the cubit closes, so a timer is outstanding at that moment;
  // zero pending proves close cancelled it.
  it('times each play on the clock it is given, and leaves no timer once closed', async () => {
    const clock = new FakeVoiceChatClock();
    const cubit = new TeacherFocusOutcomeOverlayCubit(clock);
    cubit.play('idioms', 'correct');
    cubit.play('idioms', 'unused');
    clock.advance(1499);
    expect(cubit.state.active?.grade).toBe('correct');
    clock.advance(1);
    expect(cubit.state.active?.grade).toBe('unused');
    await cubit.close();
    expect(clock.pending).toBe(0);
  });

  // The first call only records the starting point, so 'old' stays silent. In the second, t1 goes
  // from open to 'miss' and plays, while t2 arrives already graded and was never seen open.
  // Passing the same array again changes nothing.
  it('following the messages, plays only a grade that arrives for a target already shown open', () => {
    const cubit = new TeacherFocusOutcomeOverlayCubit();
    const message = (id: string, outcome?: string) => ({
      id,
      teacherFocus: [focusItem({ key: 'ice', text: 'break the ice', category: 'idioms', outcome })],
    });
    const played: (string | undefined)[] = [];
    cubit.subscribe((s) => played.push(s.active?.grade));
    cubit.followMessages([message('old', 'correct'), message('t1')]);
    const graded = [message('old', 'correct'), message('t1', 'miss'), message('t2', 'unused')];
    cubit.followMessages(graded);
    cubit.followMessages(graded);
    vi.advanceTimersByTime(5000);
    expect(played).toEqual(['miss', undefined]);
  });

  // The seed is hashed from the category and the normalised grade, so ' miss' and 'miss' give
  // equal bursts. Seven particles spread evenly from π/4 to 3π/4, which puts the middle one at
  // π/2, straight down, as angles grow downwards. Icons alternate from the grade's own, so index 1
  // is the category's.
  it('draws the same burst for the same category and grade, a fan downwards for a miss', () => {
    const icon = TeacherCurriculumChrome.icon('idioms');
    const first = new TeacherFocusOutcomeOverlayCubit();
    const second = new TeacherFocusOutcomeOverlayCubit();
    first.play('idioms', 'miss');
    second.play('idioms', ' miss');
    const a = first.state.active!;
    expect(second.state.active!.particles).toEqual(a.particles);
    expect(a.particles).toEqual(buildParticles('miss', icon, a.seed));
    expect(a.particles).toHaveLength(7);
    for (const p of a.particles) {
      expect(p.angle).toBeGreaterThanOrEqual(Math.PI / 4);
      expect(p.angle).toBeLessThanOrEqual((3 * Math.PI) / 4);
      expect(p.drift).toBeGreaterThanOrEqual(28);
    }
    expect(a.particles[1]!.icon).toBe(icon);
  });
});

describe('one frame of a play', () => {
  const { correct, miss, unused } = OUTCOME_STYLES;
  // Times are fractions of the play. The wash rises until 0.18, so 0.09 is halfway: 0.3 × 0.09 /
  // 0.18 = 0.15. The pop reaches a scale of about 1.02 at 0.2 and has settled at 0.98 by 0.28.
  it.each([
    ['the wash rises', () => washOpacity(correct, 0.09), 0.15],
    ['the wash holds its peak', () => washOpacity(miss, 0.4), 0.24],
    ['the wash is gone at the end', () => washOpacity(unused, 1), 0],
    ['a pop overshoots on its way in', () => centerTransform(correct, 0.2).scale > 1, true],
    ['a pop settles just under full size', () => centerTransform(correct, 0.28).scale, 0.98],
    ['a mild grade grows without a pop', () => centerTransform(unused, 0).scale, 0.85],
    ['a miss shakes mid-way', () => Math.abs(centerTransform(miss, 0.3).offsetX) > 1, true],
    ['a correct answer never shakes', () => centerTransform(correct, 0.3).offsetX, 0],
    ['the icon has faded out at the end', () => centerTransform(miss, 1).opacity, 0],
  ])('%s', (_, value, expected) => {
    // Rows expect either a number or a boolean; numbers are compared closely because the easing
    // leaves rounding errors.
    const v = value();
    if (typeof expected === 'number') expect(v as number).toBeCloseTo(expected, 5);
    else expect(v).toBe(expected);
  });

  // At t = 0.1 the delay has just run out, so the particle is still at the centre and invisible.
  // At t = 1 it has covered its distance of 60 along π/2 plus a drift of 20, giving y = 80, while
  // the cosine leaves x a hair off zero.
  it('moves a particle out from the centre along its angle, plus its drift', () => {
    const p = {
      icon: correct.icon,
      angle: Math.PI / 2,
      distance: 60,
      size: 20,
      spin: 0.5,
      delay: 0.1,
      drift: 20,
    };
    expect(particlePose(p, 0.1)).toMatchObject({ x: 0, y: 0, opacity: 0 });
    const end = particlePose(p, 1);
    expect(end.x).toBeCloseTo(0, 5);
    expect(end.y).toBeCloseTo(80, 5);
    expect(end.rotation).toBeCloseTo(0.5 * Math.PI, 5);
    expect(end.opacity).toBe(0);
  });
});
