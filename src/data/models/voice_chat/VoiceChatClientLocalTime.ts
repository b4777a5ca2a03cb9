import { systemClock, type Clock } from '@/platform/device';

const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

/** The device's local calendar day, sent with conversation requests. */
export class VoiceChatClientLocalTime {
  constructor(
    /** "YYYY-MM-DD" of the local calendar day. */
    readonly date: string,
    /** English day name, "Monday" to "Sunday". */
    readonly weekday: string,
  ) {}

  /** Reads the clock once, in local time. */
  static now(clock: Clock = systemClock): VoiceChatClientLocalTime {
    const now = clock.now();
    const month = String(now.getMonth() + 1).padStart(2, '0');
    const day = String(now.getDate()).padStart(2, '0');
    // getDay() counts from Sunday = 0; the list starts on Monday.
    const weekday = WEEKDAYS[(now.getDay() + 6) % 7] ?? 'Monday';
    return new VoiceChatClientLocalTime(`${now.getFullYear()}-${month}-${day}`, weekday);
  }
}
