/*
 * Fixes the clock at chosen local times and checks the resulting date and weekday, including the
 * last and the first minute of a day.
 */
import { FixedClock } from '@/platform/device';
import { VoiceChatClientLocalTime } from './VoiceChatClientLocalTime';

describe('VoiceChatClientLocalTime', () => {
  it.each([
    [new Date(2027, 2, 5, 23, 59), '2027-03-05', 'Friday'],
    [new Date(2026, 11, 16, 0, 0), '2026-12-16', 'Wednesday'],
    [new Date(2026, 11, 20, 12, 0), '2026-12-20', 'Sunday'],
    [new Date(2026, 11, 21, 12, 0), '2026-12-21', 'Monday'],
  ])('reads %s as the local day %s, %s', (now, date, weekday) => {
    // Sunday tests the wrap: `getDay()` is 0, and (0 + 6) % 7 = 6 picks the last name.
    expect(VoiceChatClientLocalTime.now(new FixedClock(now))).toEqual(
      new VoiceChatClientLocalTime(date, weekday),
    );
  });
});
