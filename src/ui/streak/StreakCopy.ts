import { russianPluralForm } from '@/ui/components/russianPlural';

const days = (n: number) => russianPluralForm(n, 'день', 'дня', 'дней');
const coins = (n: number) => russianPluralForm(n, 'монета', 'монеты', 'монет');

/** The Russian streak texts of the streak dialog and the profile's streak card. */
export const StreakCopy = {
  ourRewardCoinsHeadline(n: number): string {
    return n < 1 ? 'Наша награда!' : `Твоя награда ${n} ${coins(n)}!`;
  },

  streakConsecutivePhrase(n: number): string {
    return n < 1 ? '' : `${n} ${days(n)} подряд`;
  },

  dialogStreakBodyLine(n: number): string {
    if (n < 1) return 'Рады видеть тебя!';
    if (n === 1) return 'Сегодня первый день серии — отличное начало.';
    return `Ты заходишь уже ${StreakCopy.streakConsecutivePhrase(n)}.`;
  },

  /** Days left to the next reward for a streak of d days and a reward every p days; empty when none is due. */
  daysUntilNextRewardShort(d: number, p: number): string {
    if (p < 1 || d < 1) return '';
    const r = d % p;
    const remaining = r === 0 ? 0 : p - r;
    if (remaining === 0) return '';
    if (remaining === 1) return 'До награды: 1 день';
    return `До награды: ${remaining} ${days(remaining)}`;
  },

  rewardIssuanceFootnote(n: number): string {
    if (n < 1) return '';
    if (n === 1) return 'Награда выдаётся каждый день.';
    return `Награда выдаётся каждые ${n} ${days(n)}.`;
  },
};
