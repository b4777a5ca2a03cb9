import {
  calendarDaysBetween,
  ConversationDateTimeFormat,
} from '@/ui/components/conversation/ConversationDateTimeFormat';

const MONTHS = ['янв', 'фев', 'мар', 'апр', 'мая', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек'];

/** When an exercise was graded, in local time: "сегодня, 09:05", "вчера, 23:40", "3 мар, 14:00", "3 мар 2024, 14:00". */
export function clozeHistoryStamp(time: Date, now: Date = new Date()): string {
  const hm = ConversationDateTimeFormat.timeOnly(time);
  // Calendar dates, not 24-hour steps: the day after a clock change is 23 or 25 hours long.
  const days = calendarDaysBetween(time, now);
  if (days === 0) return `сегодня, ${hm}`;
  if (days === 1) return `вчера, ${hm}`;
  const year = time.getFullYear() === now.getFullYear() ? '' : ` ${time.getFullYear()}`;
  return `${time.getDate()} ${MONTHS[time.getMonth()]!}${year}, ${hm}`;
}
