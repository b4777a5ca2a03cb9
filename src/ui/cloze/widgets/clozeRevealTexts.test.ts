/*
 * Checks the mistake subtitle as whole sentences, in tables for a fresh grading and for a past
 * one.
 */
import { describe, expect, it } from 'vitest';
import { clozeMistakeSubtitle } from './clozeRevealTexts';

const TAIL = 'Ниже — ваш ответ, правильный вариант и почему так.';

describe('clozeMistakeSubtitle', () => {
  // The counts probe Russian plurals: 21 and 22 follow their last digit, while 11, 12, 14 and 111
  // take the many form. A total of 1 leaves out the "из" part.
  it.each([
    [1, 0, 1, `1 ошибка. ${TAIL}`],
    [2, 1, 6, `2 ошибки, 1 почти верный ответ из 6. ${TAIL}`],
    [0, 3, 4, `3 почти верных из 4. ${TAIL}`],
    [5, 0, 30, `5 ошибок из 30. ${TAIL}`],
    [11, 0, 30, `11 ошибок из 30. ${TAIL}`],
    [12, 0, 30, `12 ошибок из 30. ${TAIL}`],
    [14, 0, 30, `14 ошибок из 30. ${TAIL}`],
    [21, 0, 30, `21 ошибка из 30. ${TAIL}`],
    [22, 0, 30, `22 ошибки из 30. ${TAIL}`],
    [111, 0, 200, `111 ошибок из 200. ${TAIL}`],
  ])('after a grading: %i red, %i yellow of %i', (red, yellow, total, expected) => {
    expect(clozeMistakeSubtitle(false, red, yellow, total)).toBe(expected);
  });

  it.each([
    [2, 1, 'В прошлом разборе были ошибки и мелкие правки.'],
    [0, 2, 'В прошлом разборе были мелкие правки. Смотрите пояснения ниже.'],
    [3, 0, 'В прошлом разборе были ошибки. Смотрите пояснения ниже.'],
  ])('in the history: %i red, %i yellow', (red, yellow, expected) => {
    // The total of 5 must not show up, since past gradings name no numbers.
    expect(clozeMistakeSubtitle(true, red, yellow, 5)).toBe(expected);
  });
});
