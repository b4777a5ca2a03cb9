/*
 * Checks the pure rules behind the library tab: Russian count wording, filtering, grouping by
 * level and the shelf's position after updates, long presses and flings. Stories come from a small
 * fixture helper and lists are compared as joined ids, so each expectation shows both content and
 * order.
 */
import { describe, expect, it } from 'vitest';
import { story } from '@/test/storiesFixtures';
import {
  bookNoun,
  countLine,
  DEFAULT_FILTER,
  filterStories,
  filterSummary,
  groupByLevel,
  indexAfterFling,
  nextUnreadIndex,
  previousUnreadIndex,
  shelfIndexOnUpdate,
  type LibraryFilter,
} from './libraryRules';

const s = (id: string, level: number, isRead = false, isPrivate = false) =>
  story({ id, level, isRead, isPrivate });
const ids = (list: readonly { id: string }[]) => list.map((x) => x.id).join(' ');

describe('library rules', () => {
  // The last digit picks the form, except that 11, 12 and 14 take "книг" like 111, although 21 and
  // 22 follow their last digit.
  it.each([
    [1, 'книга'],
    [2, 'книги'],
    [4, 'книги'],
    [5, 'книг'],
    [11, 'книг'],
    [12, 'книг'],
    [14, 'книг'],
    [21, 'книга'],
    [22, 'книги'],
    [111, 'книг'],
    [0, 'книг'],
  ])('%d %s', (n, noun) => expect(bookNoun(n)).toBe(noun));

  // With stories hidden the noun agrees with the total: 21 gives "книга" even though 3 are shown.
  // A filter that hides nothing reads like no filter.
  it.each([
    ['an active filter hiding stories', 3, 21, true, '3 из 21 книга'],
    ['no filter', 12, 12, false, '12 книг'],
    ['an active filter keeping every story', 5, 5, true, '5 книг'],
    ['22 stories', 22, 22, false, '22 книги'],
  ])('count line with %s', (_name, f, t, active, line) => expect(countLine(f, t, active)).toBe(line));

  // Levels go in as 4, 1 and come out as "A2, C1", since the names are sorted.
  it.each([
    [DEFAULT_FILTER, 'все · все уровни · ряд'],
    [{ read: 'unread', levels: new Set([4, 1]), layout: 'byLevel' }, 'непрочитанные · A2, C1 · по уровням'],
    [{ read: 'read', levels: new Set([0]), layout: 'shelf' }, 'прочитанные · A1 · ряд'],
  ] as [LibraryFilter, string][])('summary %#', (f, text) => expect(filterSummary(f)).toBe(text));

  it('filters by read mark and level, keeping the order', () => {
    const all = [s('a', 0, true), s('b', 1), s('c', 0), s('d', 2, true)];
    expect(ids(filterStories(all, { ...DEFAULT_FILTER, read: 'unread' }))).toBe('b c');
    expect(ids(filterStories(all, { ...DEFAULT_FILTER, read: 'read', levels: new Set([2]) }))).toBe('d');
    expect(ids(filterStories(all, { ...DEFAULT_FILTER, levels: new Set([0, 1]) }))).toBe('a b c');
  });

  it('groups by ascending level, unread first with the first private unread moved up, then read', () => {
    const all = [
      s('r1', 2, true),
      s('u1', 2),
      s('c1', 0, true),
      s('u2', 2),
      s('p1', 2, false, true),
      s('r2', 2, true),
    ];
    // `p1` passes `u1` and `u2` because it is private and unread; `r1` and `r2` keep their input
    // order.
    expect(groupByLevel(all).map((g) => [g.level, ids(g.stories)])).toEqual([
      [0, 'c1'],
      [2, 'p1 u1 u2 r1 r2'],
    ]);
  });

  it('keeps the shelf position when it can, and resets to the first unread on a new token', () => {
    const five = [s('1', 0, true), s('2', 0), s('3', 0), s('4', 0), s('5', 0)];
    // Position 6 no longer exists among five stories, so the last one, 4, is used.
    expect(shelfIndexOnUpdate(6, five, false)).toBe(4);
    expect(shelfIndexOnUpdate(2, five, false)).toBe(2);
    expect(shelfIndexOnUpdate(3, five, true)).toBe(1);
    expect(shelfIndexOnUpdate(3, [], false)).toBe(0);
  });

  it('long presses jump to the nearest unread story, else one step', () => {
    const list = [s('1', 0), s('2', 0, true), s('3', 0, true), s('4', 0), s('5', 0, true)];
    expect(nextUnreadIndex(list, 0)).toBe(3);
    // Story 4 is read, but with nothing unread ahead the jump falls back to one step.
    expect(nextUnreadIndex(list, 3)).toBe(4);
    expect(previousUnreadIndex(list, 3)).toBe(0);
    expect(previousUnreadIndex(list, 2)).toBe(0);
    expect(previousUnreadIndex([s('1', 0, true), s('2', 0, true)], 1)).toBe(0);
  });

  // 120 px/s is the first speed that moves the shelf, and a fling past either end of the five
  // stories stays put.
  it.each([
    [-119, 2, 2],
    [-120, 2, 3],
    [120, 2, 1],
    [0, 2, 2],
    [-500, 4, 4],
    [500, 0, 0],
  ])('a fling of %d from %d ends at %d', (v, from, to) => expect(indexAfterFling(from, 5, v)).toBe(to));
});
