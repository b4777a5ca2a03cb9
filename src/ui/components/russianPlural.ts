/**
 * The Russian form for a whole count among its three forms ("день", "дня", "дней"): 11–14 take the third,
 * else a last digit of 1 the first and of 2–4 the second.
 */
export function russianPluralForm(n: number, one: string, few: string, many: string): string {
  const mod100 = n % 100;
  if (mod100 >= 11 && mod100 <= 14) return many;
  const mod10 = n % 10;
  if (mod10 === 1) return one;
  if (mod10 >= 2 && mod10 <= 4) return few;
  return many;
}
