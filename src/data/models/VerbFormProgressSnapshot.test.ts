/*
 * Checks how answers move a verb form between untouched, in progress and mastered, and how a
 * verb's progress is summed over its default forms. The first group feeds answers into a mutable
 * snapshot and reads back its status and streak, then covers decoding and copying. The second
 * group builds small schemas and passes them with mastered keys and streaks to
 * `VerbProgressLogic`. Both share one key format, verb, tense and person joined by "|".
 */
import { ConjugationSchema } from '@/data/models/ConjugationSchema';
import { JsonDecodeError } from '@/data/models/json';
import { VerbFormProgressSnapshot, VerbFormStatus } from '@/data/models/VerbFormProgressSnapshot';
import { VerbProgressLogic } from '@/data/models/VerbProgressLogic';

/**
 * Must match the ids that `answer` and `state` use below, since the streak is looked up by this
 * text.
 */
const KEY = 'go|present|1s';
/**
 * Changes the given snapshot in place, so successive calls build on each other.
 */
const answer = (snap: VerbFormProgressSnapshot, correct: boolean) =>
  snap.applyOutcome({ verbId: 'go', tenseId: 'present', personId: '1s', correct });
const state = (snap: VerbFormProgressSnapshot) => ({
  status: snap.formStatus('go', 'present', '1s').toString(),
  streak: snap.streaks.get(KEY),
});

describe('VerbFormProgressSnapshot', () => {
  it('masters a form at the second correct answer and resets it at a wrong one', () => {
    const snap = new VerbFormProgressSnapshot();
    // The state is captured right after each answer; reading it once at the end would show just
    // the last step.
    const seen = [true, true, true, false].map((correct) => {
      answer(snap, correct);
      return state(snap);
    });
    // The first correct answer sets the streak to 1. The second masters the form and removes the
    // streak. A third starts a new streak of 1 while the form stays mastered. The wrong answer
    // then clears both the mastery and the streak.
    expect(seen).toEqual([
      { status: 'VerbFormStatus.inProgress', streak: 1 },
      { status: 'VerbFormStatus.mastered', streak: undefined },
      { status: 'VerbFormStatus.mastered', streak: 1 },
      { status: 'VerbFormStatus.untouched', streak: undefined },
    ]);
  });

  it('leaves an untouched form untouched after a wrong answer', () => {
    const snap = new VerbFormProgressSnapshot();
    answer(snap, false);
    expect([snap.masteredKeys.size, snap.streaks.size]).toEqual([0, 0]);
  });

  // A stored streak may already lie above the two answers normally needed. The next correct answer
  // must still master the form, which a test for a streak of exactly 2 would miss.
  it('masters a form with a server streak of 5 at the next correct answer', () => {
    const snap = VerbFormProgressSnapshot.fromJson({ streaks: { [KEY]: 5 } });
    answer(snap, true);
    expect(snap.formStatus('go', 'present', '1s')).toBe(VerbFormStatus.mastered);
  });

  // The number 7 becomes the key '7', and the repeated key collapses in the set. A streak of 1.7
  // is cut to 1, a null streak throws, and missing keys give empty progress.
  it('reads mastered keys as text without repeats and truncates streaks', () => {
    const snap = VerbFormProgressSnapshot.fromJson({
      masteredKeys: [KEY, KEY, 7],
      streaks: { 'a|b|c': 1.7 },
    });
    expect([...snap.masteredKeys]).toEqual([KEY, '7']);
    expect(snap.streaks.get('a|b|c')).toBe(1);
    expect(() => VerbFormProgressSnapshot.fromJson({ streaks: { [KEY]: null } })).toThrow(JsonDecodeError);
    expect(VerbFormProgressSnapshot.fromJson({}).masteredKeys.size).toBe(0);
  });

  // The snapshot is mutable, so sharing a set would leak changes. Adding 'other' to the argument
  // must not reach `snap`, and the wrong answer given to `copy` must not remove the key from
  // `snap`.
  it('copies its collections: the copy, the original and the constructor arguments stay apart', () => {
    const keys = new Set([KEY]);
    const snap = new VerbFormProgressSnapshot({ masteredKeys: keys });
    keys.add('other');
    const copy = snap.copy();
    answer(copy, false);
    expect([...snap.masteredKeys]).toEqual([KEY]);
    expect(copy.masteredKeys.size).toBe(0);
  });
});

/**
 * Schemas are built through `fromJson`, so these tests use the same decoding as real data.
 */
const schemaOf = (tenses: unknown[], persons: unknown[]) => ConjugationSchema.fromJson({ tenses, persons });
const P = (id: string, defaultInDrill = false) => ({ id, pronoun: id, defaultInDrill });
const T = (id: string, personIds: string[], defaultInDrill = false) => ({ id, personIds, defaultInDrill });

describe('VerbProgressLogic', () => {
  // No tense is marked as default here, so the first one, A, is taken, with the marked person P2.
  // When A lacks P2 the result is empty: the logic does not move on to B, although B has P2.
  it.each([
    ['A has P2', [T('A', ['P1', 'P2']), T('B', ['P2'])], ['v|A|P2']],
    ['A lacks P2', [T('A', ['P1']), T('B', ['P2'])], []],
  ])('takes the first tense and the marked person when %s', (_name, tenses, keys) => {
    const schema = schemaOf(tenses, [P('P1'), P('P2', true)]);
    expect(VerbProgressLogic.defaultFormKeys({ verbId: 'v', schema })).toEqual(keys);
  });

  // With no default forms a verb must not count as learnt, even though "every form is mastered"
  // would hold for an empty list.
  it.each([
    ['no tenses', schemaOf([], [P('P1')])],
    ['no persons', schemaOf([T('A', ['P1'])], [])],
  ])('a schema with %s gives no default keys and no progress', (_name, schema) => {
    const q = { verbId: 'v', schema, masteredKeys: new Set<string>(), streaks: new Map<string, number>() };
    expect(VerbProgressLogic.defaultFormKeys(q)).toEqual([]);
    expect([
      VerbProgressLogic.isVerbLearntByDefaults(q),
      VerbProgressLogic.isVerbInProgressByDefaults(q),
      VerbProgressLogic.defaultProgressCounts(q),
    ]).toEqual([false, false, [0, 0]]);
  });

  // A is the marked tense and has three marked persons, so the default forms are v|A|P1, v|A|P2
  // and v|A|P3. B is unmarked and adds nothing to the total of 3.
  const schema = schemaOf(
    [T('A', ['P1', 'P2', 'P3'], true), T('B', ['P1'])],
    [P('P1', true), P('P2', true), P('P3', true)],
  );

  // The counts are mastered forms and default forms. One mastered form of three gives [1, 3] and
  // in progress; three of three gives learnt and no longer in progress. A stored streak of 0 does
  // not count as progress.
  it.each([
    ['one mastered, one with a streak', ['v|A|P1'], [['v|A|P2', 1]], false, true, [1, 3]],
    ['all mastered', ['v|A|P1', 'v|A|P2', 'v|A|P3'], [], true, false, [3, 3]],
    ['nothing', [], [['v|A|P2', 0]], false, false, [0, 3]],
  ] as const)('%s', (_name, mastered, streaks, learnt, inProgress, counts) => {
    const q = {
      verbId: 'v',
      schema,
      masteredKeys: new Set<string>(mastered),
      streaks: new Map<string, number>(streaks),
    };
    expect(VerbProgressLogic.isVerbLearntByDefaults(q)).toBe(learnt);
    expect(VerbProgressLogic.isVerbInProgressByDefaults(q)).toBe(inProgress);
    expect(VerbProgressLogic.defaultProgressCounts(q)).toEqual(counts);
  });
});
