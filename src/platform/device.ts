import { systemTimers, type Timers } from '@/lib/timers';

/** The device's IANA time-zone name, e.g. "Europe/Moscow". */
export interface TimeZoneProvider {
  getTimeZoneName(): Promise<string>;
}

type TemporalNow = { Now?: { timeZoneId?: () => string } };

/**
 * The zone from `Temporal` where the engine has it: the first `Intl.DateTimeFormat` of a process loads the
 * locale data, about 100 ms on a slow phone, and it stood in front of the first request.
 */
function deviceTimeZoneName(): string {
  const temporal = (globalThis as { Temporal?: TemporalNow }).Temporal;
  return temporal?.Now?.timeZoneId?.() ?? Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
}

export const browserTimeZone: TimeZoneProvider = {
  // An empty answer is passed on as it is: the API client decides what stands in for no zone.
  getTimeZoneName: () => Promise.resolve(deviceTimeZoneName()),
};

/** The installed package's version and build number. */
export interface AppVersionProvider {
  getVersion(): Promise<{ version: string; buildNumber: string }>;
}

export const browserAppVersion: AppVersionProvider = {
  getVersion: () =>
    Promise.resolve({
      version: import.meta.env.VITE_APP_VERSION ?? '0.1.0',
      buildNumber: import.meta.env.VITE_APP_BUILD ?? '1',
    }),
};

/** The current time; injected so that day and expiry rules can be tested. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** The time and the timers on one clock, for a container whose countdowns or deadlines read the time. */
export interface TimedClock extends Clock, Timers {}

export const systemTimedClock: TimedClock = {
  now: () => systemClock.now(),
  every: systemTimers.every,
  after: systemTimers.after,
};

export class FixedClock implements Clock {
  constructor(private current: Date) {}
  now() {
    return new Date(this.current.getTime());
  }
  set(date: Date) {
    this.current = date;
  }
  advance(ms: number) {
    this.current = new Date(this.current.getTime() + ms);
  }
}
