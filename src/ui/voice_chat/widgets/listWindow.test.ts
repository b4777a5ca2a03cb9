/*
 * Checks the row geometry on one shared table of measured rows, with bands that fall inside,
 * across, on the edges of and outside the rows.
 */
import { describe, expect, it } from 'vitest';
import { mountedCover, rowsAround, rowsMeeting, rowTops } from './listWindow';

// Rows of 10, 20, 30 and 40 px: tops 0, 10, 30, 60, end 100.
const measured = rowTops(
  ['a', 'b', 'c', 'd'],
  new Map([
    ['a', 10],
    ['b', 20],
    ['c', 30],
    ['d', 40],
  ]),
  99,
);

describe('rowTops', () => {
  it('adds measured heights and the guess for rows never measured', () => {
    // Only b is measured, so a and c take the guess of 50: 0 + 50 = 50, 50 + 20 = 70, 70 + 50 =
    // 120.
    expect([...rowTops(['a', 'b', 'c'], new Map([['b', 20]]), 50)]).toEqual([0, 50, 70, 120]);
    expect([...measured]).toEqual([0, 10, 30, 60, 100]);
  });
});

describe('rowsMeeting', () => {
  it.each([
    ['the band inside one row', 12, 20, [1, 2]],
    ['a band from a row boundary', 10, 30, [1, 2]],
    ['a band across rows', 5, 65, [0, 4]],
    ['a band above the rows', -50, -10, [0, 0]],
    ['a band below the rows', 150, 200, [4, 4]],
    ['a band ending on a row boundary', 0, 30, [0, 2]],
  ] as const)('%s', (_, from, to, rows) => {
    expect(rowsMeeting(measured, from, to)).toEqual(rows);
  });

  it('gives nothing for an empty list', () => {
    expect(rowsMeeting(rowTops([], new Map(), 72), 0, 500)).toEqual([0, 0]);
  });
});

describe('rowsAround and mountedCover', () => {
  it('adds the overscan on both sides within the list', () => {
    // The band [30, 40) meets row 2 alone, so one row of overscan gives [1, 4); an overscan of
    // five is cut to the list's ends.
    expect(rowsAround(measured, 30, 40, 1)).toEqual([1, 4]);
    expect(rowsAround(measured, 30, 40, 5)).toEqual([0, 4]);
  });

  // One row of overscan needs [1, 4): mounting from 2 starts too late, and mounting up to 3 ends
  // too early.
  it.each([
    ['rows enough on both sides', [0, 4], true],
    ['one row short above', [2, 4], false],
    ['one row short below', [1, 3], false],
  ] as const)('%s', (_, mounted, covered) => {
    expect(mountedCover(measured, mounted, 30, 40, 1)).toBe(covered);
  });
});
