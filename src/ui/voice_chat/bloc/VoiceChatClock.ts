import { systemClock, type Clock } from '@/platform/device';

/** The time and the timers of the conversation engine; injected so that polls and deadlines run on fake time. */
export interface VoiceChatClock extends Clock {
  /** Calls `tick` every `ms` until the returned stop is called. */
  every(ms: number, tick: () => void): () => void;
  /** Calls `run` once after `ms` unless the returned cancel is called first. */
  after(ms: number, run: () => void): () => void;
}

export const systemVoiceChatClock: VoiceChatClock = {
  now: () => systemClock.now(),
  every(ms, tick) {
    const timer = setInterval(tick, ms);
    return () => clearInterval(timer);
  },
  after(ms, run) {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};
