/** Local calendar days as "YYYY-MM-DD": streaks compare days, never 24-hour differences. */
export function localDay(ms: number): string {
  const d = new Date(ms);
  return formatDay(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The local calendar day before the day of `ms`. */
export function previousLocalDay(ms: number): string {
  const d = new Date(ms);
  const before = new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1);
  return formatDay(before.getFullYear(), before.getMonth(), before.getDate());
}

function formatDay(year: number, month: number, day: number): string {
  return `${year}-${String(month + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}
