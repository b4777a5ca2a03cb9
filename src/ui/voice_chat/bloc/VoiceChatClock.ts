import { systemClock, type Clock } from '@/platform/device';
import { systemTimers, type Timers } from '@/lib/timers';

/** The time and the timers of the conversation engine; injected so that polls and deadlines run on fake time. */
export interface VoiceChatClock extends Clock, Timers {}

export const systemVoiceChatClock: VoiceChatClock = {
  now: () => systemClock.now(),
  every: systemTimers.every,
  after: systemTimers.after,
};
