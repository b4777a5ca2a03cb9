/*
 * Checks the wording of clozeHistoryStamp for fixed pairs of graded time and current time, under
 * one pinned time zone. The pairs sit around midnight, the turn of the year and both clock
 * changes, where counting hours and counting dates disagree.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { clozeHistoryStamp } from './clozeHistoryStamp';

// A zone with clock changes: summer time ends on 27 October 2024 and begins on 30 March 2025.
const previousZone = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is restored by deleting it.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

/**
 * Takes months from 1, while Date counts from 0: local(2025, 6, 10, 9, 5) is 10 June, 09:05.
 */
const local = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min);

describe('clozeHistoryStamp', () => {
  it.each([
    ['today', local(2025, 6, 10, 9, 5), local(2025, 6, 10, 18, 0), 'сегодня, 09:05'],
    ['yesterday', local(2025, 6, 9, 23, 40), local(2025, 6, 10, 0, 10), 'вчера, 23:40'],
    ['earlier this year', local(2025, 3, 3, 14, 0), local(2025, 6, 10, 12, 0), '3 мар, 14:00'],
    ['another year', local(2024, 3, 3, 14, 0), local(2025, 6, 10, 12, 0), '3 мар 2024, 14:00'],
    ['May, genitive', local(2025, 5, 1, 7, 30), local(2025, 6, 10, 12, 0), '1 мая, 07:30'],
    ['two days ago', local(2025, 6, 8, 23, 59), local(2025, 6, 10, 0, 1), '8 июн, 23:59'],
    // 24 hours before 00:30 on the day after the autumn change is still 00:30 of the same day before.
    ['after the autumn change', local(2024, 10, 27, 0, 10), local(2024, 10, 28, 0, 30), 'вчера, 00:10'],
    ['after the spring change', local(2025, 3, 30, 23, 50), local(2025, 3, 31, 23, 30), 'вчера, 23:50'],
    ['the change day itself', local(2025, 3, 29, 23, 30), local(2025, 3, 30, 23, 10), 'вчера, 23:30'],
    ['new year', local(2024, 12, 31, 22, 0), local(2025, 1, 1, 8, 0), 'вчера, 22:00'],
  ])('%s', (_name, time, now, expected) => {
    expect(clozeHistoryStamp(time, now)).toBe(expected);
  });
});
