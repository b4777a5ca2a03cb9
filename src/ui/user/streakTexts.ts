/** The plural form of a count n ≥ 1 among the three Russian forms ("день", "дня", "дней"). */
export function russianPlural(n: number, one: string, few: string, many: string): string {
  const mod100 = n % 100;
  if (mod100 >= 11 && mod100 <= 14) return many;
  const mod10 = n % 10;
  if (mod10 === 1) return one;
  if (mod10 >= 2 && mod10 <= 4) return few;
  return many;
}

const days = (n: number) => russianPlural(n, 'день', 'дня', 'дней');

/** The streak texts the profile's streak card shows, worded as the streak dialog words them. */
export const streakTexts = {
  /** "5 дней подряд"; empty below 1. */
  streakConsecutivePhrase(n: number): string {
    return n < 1 ? '' : `${n} ${days(n)} подряд`;
  },
  /** How often the streak reward is given; empty below 1. */
  rewardIssuanceFootnote(n: number): string {
    if (n < 1) return '';
    if (n === 1) return 'Награда выдаётся каждый день.';
    return `Награда выдаётся каждые ${n} ${days(n)}.`;
  },
};
