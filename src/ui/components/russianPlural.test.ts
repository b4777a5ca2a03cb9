/*
 * Checks the last-digit rule and its 11–14 exception, also past one hundred: 111 and 112 take the
 * third form, while 101 and 1004 follow their last digit.
 */
import { describe, expect, it } from 'vitest';
import { russianPluralForm } from './russianPlural';

describe('russianPluralForm', () => {
  it.each<[number, string]>([
    [1, 'день'],
    [2, 'дня'],
    [4, 'дня'],
    [5, 'дней'],
    [11, 'дней'],
    [12, 'дней'],
    [14, 'дней'],
    [21, 'день'],
    [22, 'дня'],
    [100, 'дней'],
    [101, 'день'],
    [111, 'дней'],
    [112, 'дней'],
    [1004, 'дня'],
  ])('%i takes "%s"', (n, form) => expect(russianPluralForm(n, 'день', 'дня', 'дней')).toBe(form));
});
