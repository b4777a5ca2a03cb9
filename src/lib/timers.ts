/** One-off and repeating timers; injected into containers so that their delays run on fake time in tests. */
export interface Timers {
  /** Calls `tick` every `ms` until the returned stop is called. */
  every(ms: number, tick: () => void): () => void;
  /** Calls `run` once after `ms` unless the returned cancel is called first. */
  after(ms: number, run: () => void): () => void;
}

export const systemTimers: Timers = {
  every(ms, tick) {
    const timer = setInterval(tick, ms);
    return () => clearInterval(timer);
  },
  after(ms, run) {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};

/** Resolves `ms` later on `timers`: a container's pause, on fake time in its tests. */
export function delay(timers: Pick<Timers, 'after'>, ms: number): Promise<void> {
  return new Promise((resolve) => void timers.after(ms, resolve));
}
