import { systemTimedClock, type TimedClock } from '@/platform/device';

/** The time and the timers of the conversation engine; injected so that polls and deadlines run on fake time. */
export type VoiceChatClock = TimedClock;

export const systemVoiceChatClock: VoiceChatClock = systemTimedClock;
