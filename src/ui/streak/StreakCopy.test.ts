/*
 * Compares the Russian streak texts with exact strings for chosen numbers. The tables cover the
 * plural forms, the special wording for one and what is shown below one.
 */
import { describe, expect, it } from 'vitest';
import { StreakCopy } from './StreakCopy';

describe('StreakCopy', () => {
  // The last digit alone does not decide the form: 21 takes "день", but 11 and 111 take "дней".
  it.each([
    [0, ''],
    [1, '1 день подряд'],
    [2, '2 дня подряд'],
    [5, '5 дней подряд'],
    [11, '11 дней подряд'],
    [21, '21 день подряд'],
    [22, '22 дня подряд'],
    [111, '111 дней подряд'],
  ])('streakConsecutivePhrase(%i) = "%s"', (n, text) => {
    expect(StreakCopy.streakConsecutivePhrase(n)).toBe(text);
  });

  it.each([
    [0, 'Наша награда!'],
    [1, 'Твоя награда 1 монета!'],
    [3, 'Твоя награда 3 монеты!'],
    [12, 'Твоя награда 12 монет!'],
  ])('ourRewardCoinsHeadline(%i) = "%s"', (n, text) => {
    expect(StreakCopy.ourRewardCoinsHeadline(n)).toBe(text);
  });

  // Day 8 of a 7-day cycle gives 8 % 7 = 1, so 7 - 1 = 6 days are left. Day 7 leaves remainder 0
  // and yields no text.
  it.each([
    [3, 7, 'До награды: 4 дня'],
    [6, 7, 'До награды: 1 день'],
    [7, 7, ''],
    [8, 7, 'До награды: 6 дней'],
    [3, 0, ''],
    [0, 7, ''],
  ])('daysUntilNextRewardShort(%i, %i) = "%s"', (d, p, text) => {
    expect(StreakCopy.daysUntilNextRewardShort(d, p)).toBe(text);
  });

  it.each([
    [0, 'Рады видеть тебя!'],
    [1, 'Сегодня первый день серии — отличное начало.'],
    [4, 'Ты заходишь уже 4 дня подряд.'],
  ])('dialogStreakBodyLine(%i) = "%s"', (n, text) => {
    expect(StreakCopy.dialogStreakBodyLine(n)).toBe(text);
  });

  it.each([
    [0, ''],
    [1, 'Награда выдаётся каждый день.'],
    [7, 'Награда выдаётся каждые 7 дней.'],
    [3, 'Награда выдаётся каждые 3 дня.'],
  ])('rewardIssuanceFootnote(%i) = "%s"', (n, text) => {
    expect(StreakCopy.rewardIssuanceFootnote(n)).toBe(text);
  });
});
