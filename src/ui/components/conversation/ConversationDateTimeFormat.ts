const WEEKDAYS = ['воскресенье', 'понедельник', 'вторник', 'среда', 'четверг', 'пятница', 'суббота'];
const MONTHS_GENITIVE = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

const DAY_MS = 86_400_000;
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Whole calendar days from `from` to `to`, in local dates. Counted on UTC midnights of the two local dates,
 * because local midnights around a clock change are 23 or 25 hours apart.
 */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / DAY_MS);
}

/** The date and time labels of chat messages, in local time. */
export const ConversationDateTimeFormat = {
  /** The day label between messages of different days, counted in local calendar days from today. */
  daySeparator(time: Date, now: Date = new Date()): string {
    const n = calendarDaysBetween(time, now);
    if (n === 0) return 'Сегодня';
    if (n === 1) return 'Вчера';
    if (n >= 2 && n <= 6) return WEEKDAYS[time.getDay()]!;
    if (time.getFullYear() === now.getFullYear()) {
      return `${time.getDate()} ${MONTHS_GENITIVE[time.getMonth()]!}`;
    }
    return `${pad2(time.getDate())}.${pad2(time.getMonth() + 1)}.${time.getFullYear()}`;
  },

  /** Hour and minute of the local time, e.g. "09:05". */
  timeOnly(time: Date): string {
    return `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
  },
} as const;
