import { ConversationDateTimeFormat } from '@/ui/components/conversation/ConversationDateTimeFormat';

/** Random parts of history ids are drawn from 0 up to, not including, this bound. */
const RANDOM_BOUND = 2 ** 31 - 1;

/**
 * A new history id: the time in whole milliseconds, "_", and a random number in lower-case hexadecimal.
 * Two look-ups in the same millisecond still get different ids.
 */
export function newHistoryId(nowMs: number, random: () => number = Math.random): string {
  const drawn = Math.min(RANDOM_BOUND - 1, Math.max(0, Math.floor(random() * RANDOM_BOUND)));
  return `${Math.floor(nowMs)}_${drawn.toString(16)}`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A history entry's time: "09:05" on today's local date, "07.03 09:05" on any other. */
export function formatHistoryTime(at: Date, now: Date = new Date()): string {
  const time = ConversationDateTimeFormat.timeOnly(at);
  const today =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  return today ? time : `${pad2(at.getDate())}.${pad2(at.getMonth() + 1)} ${time}`;
}

/** The time source and id randomness of the two tools' histories; tests fix both. */
export interface HistoryClock {
  readonly now: () => number;
  readonly random: () => number;
}

export const systemHistoryClock: HistoryClock = { now: () => Date.now(), random: Math.random };

/**
 * Writes a history change and gives the list the store returns; when the device cannot write, the list the
 * screen held before. A paid result is never lost to a storage failure.
 */
export async function writeHistory<E>(
  write: () => Promise<E[]>,
  previous: readonly E[],
): Promise<readonly E[]> {
  try {
    return await write();
  } catch {
    return previous;
  }
}
