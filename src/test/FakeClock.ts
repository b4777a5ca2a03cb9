import { nextTask } from '@/lib/nextTask';
import type { TimedClock } from '@/platform/device';

interface FakeTimer {
  at: number;
  every?: number;
  run: () => void;
}

/** Time and timers that move only when a test says so; handed to a container in place of the system's. */
export class FakeClock implements TimedClock {
  private time: number;
  private timers: FakeTimer[] = [];

  constructor(start: number | Date = Date.UTC(2026, 11, 1, 12)) {
    this.time = typeof start === 'number' ? start : start.getTime();
  }

  now(): Date {
    return new Date(this.time);
  }

  every(ms: number, tick: () => void): () => void {
    return this.add({ at: this.time + ms, every: ms, run: tick });
  }

  after(ms: number, run: () => void): () => void {
    return this.add({ at: this.time + ms, run });
  }

  /** Moves the time on, firing every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (let due = this.due(end); due; due = this.due(end)) this.fire(due);
    this.time = end;
  }

  /**
   * `advance`, letting the work each timer starts run before the next falls due, so a pause awaited after
   * a pause, or a poll whose answer sets the next timer, plays out as on the real clock.
   */
  async pass(ms: number): Promise<void> {
    const end = this.time + ms;
    await nextTask();
    for (let due = this.due(end); due; due = this.due(end)) {
      this.fire(due);
      await nextTask();
    }
    this.time = end;
  }

  /** How many timers are set. */
  get pending(): number {
    return this.timers.length;
  }

  private add(timer: FakeTimer): () => void {
    this.timers.push(timer);
    return () => (this.timers = this.timers.filter((t) => t !== timer));
  }

  private due(end: number): FakeTimer | undefined {
    return this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
  }

  private fire(timer: FakeTimer): void {
    this.time = timer.at;
    if (timer.every) timer.at += timer.every;
    else this.timers = this.timers.filter((t) => t !== timer);
    timer.run();
  }
}
