/*
 * Checks the day and time labels against fixed pairs of message time and current time, in a zone
 * whose clocks change. The cases sit on the borders between label kinds: midnight, six against
 * seven days, New Year and both clock changes.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ConversationDateTimeFormat } from './ConversationDateTimeFormat';

// Berlin moves its clocks on 31 March 2024 (23-hour day) and 27 October 2024 (25-hour day). The zone is
// set before the case tables below build their dates.
const previousZone = process.env.TZ;
// Case tables are built while the tests are being collected, so a beforeAll hook would set the
// zone too late for them.
process.env.TZ = 'Europe/Berlin';

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is restored by deleting it.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

/**
 * Months count from 1 here: at(2024, 3, 15) is 15 March, at noon unless told otherwise.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe('ConversationDateTimeFormat.daySeparator', () => {
  it('runs in a zone with a clock change', () => {
    // Guards the cases below: if the zone setting had no effect, January and July could share an
    // offset and the clock-change cases would prove nothing.
    expect(at(2024, 1, 15).getTimezoneOffset()).not.toBe(at(2024, 7, 15).getTimezoneOffset());
  });

  // Elapsed hours would mislead here: from 00:30 on 31 March to 00:10 on 1 April only 22 h 40 min
  // pass, and from 00:05 on 27 October to 23:50 the next day 48 h 45 min, yet both must read as
  // yesterday.
  it.each([
    ['23:59 yesterday', at(2024, 3, 14, 23, 59), at(2024, 3, 15, 9), 'Вчера'],
    ['00:01 today', at(2024, 3, 15, 0, 1), at(2024, 3, 15, 9), 'Сегодня'],
    ['six days ago (a Saturday)', at(2024, 3, 9), at(2024, 3, 15), 'суббота'],
    ['seven days ago', at(2024, 3, 8), at(2024, 3, 15), '8 марта'],
    ['two days ago across New Year', at(2023, 12, 30), at(2024, 1, 1), 'суббота'],
    ['last December, more than six days ago', at(2023, 12, 5), at(2024, 1, 2), '05.12.2023'],
    ['tomorrow', at(2024, 3, 16), at(2024, 3, 15), '16 марта'],
    ['tomorrow in the next year', at(2025, 1, 1), at(2024, 12, 31), '01.01.2025'],
    // A 23-hour day: local midnights 31 March and 1 April are 23 h apart.
    ['yesterday, before the spring change', at(2024, 3, 31, 0, 30), at(2024, 4, 1, 0, 10), 'Вчера'],
    ['seven days across the spring change', at(2024, 3, 25, 0, 5), at(2024, 4, 1, 23, 55), '25 марта'],
    // A 25-hour day: 27 October.
    ['yesterday, across the autumn change', at(2024, 10, 27, 0, 5), at(2024, 10, 28, 23, 50), 'Вчера'],
    ['two days across the autumn change', at(2024, 10, 26, 23, 30), at(2024, 10, 28, 0, 30), 'суббота'],
  ])('%s', (_name, time, now, label) => {
    expect(ConversationDateTimeFormat.daySeparator(time, now)).toBe(label);
  });
});

describe('ConversationDateTimeFormat.timeOnly', () => {
  it.each([
    [at(2024, 3, 15, 7, 5), '07:05'],
    [at(2024, 3, 15, 0, 0), '00:00'],
    [at(2024, 3, 15, 23, 59), '23:59'],
  ])('%s reads %s', (time, label) => {
    expect(ConversationDateTimeFormat.timeOnly(time)).toBe(label);
  });
});
