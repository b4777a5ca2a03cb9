/*
 * Pins the Russian streak and reward wording at the counts where the plural form turns: 11 and 111
 * take "дней" although they end in 1, 21 returns to "день", and 0 gives an empty text.
 */
import { describe, expect, it } from 'vitest';
import { streakTexts } from './streakTexts';

describe('streakTexts', () => {
  it.each([
    [0, ''],
    [1, '1 день подряд'],
    [2, '2 дня подряд'],
    [5, '5 дней подряд'],
    [11, '11 дней подряд'],
    [21, '21 день подряд'],
    [22, '22 дня подряд'],
    [111, '111 дней подряд'],
  ])('%i days: %j', (n, text) => {
    expect(streakTexts.streakConsecutivePhrase(n)).toBe(text);
  });

  it.each([
    [0, ''],
    [1, 'Награда выдаётся каждый день.'],
    [3, 'Награда выдаётся каждые 3 дня.'],
    [7, 'Награда выдаётся каждые 7 дней.'],
  ])('a reward every %i days: %j', (n, text) => {
    expect(streakTexts.rewardIssuanceFootnote(n)).toBe(text);
  });
});
