/*
 * Pins down how focus targets are identified, graded, deduplicated and phrased, and when a grade
 * counts as newly arrived. The stateless helpers are checked with tables of partial items that the
 * `focusItem` fake turns into full ones. The watcher remembers what it has handled, so its tests
 * build it from the messages present at the start and then feed it before and after snapshots in
 * sequence; a different order of calls would give different results.
 */
import { describe, expect, it } from 'vitest';
import type { TeacherFocusItem } from '@/data/models/voice_chat';
import { focusItem as item } from '@/test/voiceChatFakes';
import {
  dedupeFocusItems,
  focusGoalText,
  focusGrade,
  focusIdentity,
  FocusOutcomeWatcher,
} from './teacherFocus';

describe('teacher focus rules', () => {
  it.each([
    ['the key, trimmed and lower-cased', { key: '  Break_The_Ice ', text: 'other' }, 'break_the_ice'],
    ['the text when the key is blank', { key: '   ', text: ' Break The Ice ' }, 'break the ice'],
    ['nothing when both are blank', { key: ' ', text: '  ' }, ''],
  ])('identity is %s', (_, f, expected) => {
    expect(focusIdentity(item(f))).toBe(expected);
  });

  it.each([
    [' Correct ', 'correct'],
    ['MISS', 'miss'],
    ['unused\n', 'unused'],
    ['pending', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('outcome %j is the grade %j', (outcome, grade) => {
    expect(focusGrade(outcome)).toBe(grade);
  });

  it('drops blank identities and keeps the first of one identity, in order', () => {
    const first = item({ key: 'Past_Simple', text: 'first' });
    // The last key normalises to `past_simple`, the identity `Past_Simple` has already taken, so
    // the item with the text 'second' is dropped.
    const kept = dedupeFocusItems([
      item({ key: ' ', text: ' ' }),
      first,
      item({ key: 'vocab', text: 'word' }),
      item({ key: '  past_simple ', text: 'second' }),
    ]);
    expect(kept.map((i) => i.text)).toEqual(['first', 'word']);
    // `toBe` compares references: the survivor has to be the very object passed in, not a rebuilt
    // copy.
    expect(kept[0]).toBe(first);
  });

  it.each([
    [
      'the category goal with the text',
      { category: 'idioms', key: 'k', text: 'break the ice' },
      'используй идиому «break the ice»',
    ],
    [
      'the key when there is no text',
      { category: 'vocabulary', key: 'sunset', text: ' ' },
      'используй слово «sunset»',
    ],
    [
      'a translation task over the category goal',
      { category: 'tenses', key: 'k', text: 'Past Simple', translate: '  Я был там вчера. ' },
      'Переведи, используя «Past Simple»: Я был там вчера.',
    ],
  ])('the goal is %s', (_, f, goal) => {
    expect(focusGoalText(item(f))).toBe(goal);
  });
});

describe('FocusOutcomeWatcher', () => {
  const msg = (id: string, ...focus: TeacherFocusItem[]) => ({ id, teacherFocus: focus });
  const open = msg(
    't1',
    item({ key: 'ice', category: 'idioms' }),
    item({ key: 'sunset', category: 'vocabulary' }),
  );

  it('plays a grade that arrives for an open target once, and never one that arrives graded', () => {
    const watcher = new FocusOutcomeWatcher([open]);
    // `ICE ` still matches the open `ice` target and ` Miss` normalises to `miss`, while `pending`
    // is no grade and leaves `sunset` open.
    const graded = msg(
      't1',
      item({ key: 'ICE ', category: 'idioms', outcome: ' Miss' }),
      item({ key: 'sunset', category: 'vocabulary', outcome: 'pending' }),
    );
    // `t2` is absent from the before list, so its grade is remembered without being played.
    const fresh = msg('t2', item({ key: 'x', category: 'tenses', outcome: 'correct' }));
    expect(watcher.newlyGraded([open], [graded, fresh])).toEqual([{ categoryId: 'idioms', grade: 'miss' }]);
    // The same state again, and a later re-grade of the same target: nothing more.
    expect(watcher.newlyGraded([graded, fresh], [graded, fresh])).toEqual([]);
    // With `open` as the before state again, `ice` looks ungraded, so what holds the play back is
    // the remembered entry `t1:ice`, not the comparison of the two states.
    const regraded = msg('t1', item({ key: 'ice', category: 'idioms', outcome: 'correct' }));
    expect(watcher.newlyGraded([open], [regraded])).toEqual([]);
  });

  it('keeps the order of several grades in one update and ignores what was graded at the start', () => {
    const history = msg('h1', item({ key: 'a', outcome: 'correct' }));
    const watcher = new FocusOutcomeWatcher([history, open]);
    // The two targets stand in the opposite order to `open`; the plays follow the order of the
    // updated message.
    const next = msg(
      't1',
      item({ key: 'sunset', category: 'vocabulary', outcome: 'unused' }),
      item({ key: 'ice', category: 'idioms', outcome: 'correct' }),
    );
    expect(watcher.newlyGraded([history, open], [history, next])).toEqual([
      { categoryId: 'vocabulary', grade: 'unused' },
      { categoryId: 'idioms', grade: 'correct' },
    ]);
  });
});
