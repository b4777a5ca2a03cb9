/*
 * Checks which failures show their own text: a ServerExeption with a text that is not blank does,
 * while the other cases here, plain errors and thrown objects included, give the fallback.
 */
import { describe, expect, it } from 'vitest';
import { failureText, HttpExeption, ServerExeption } from './failures';

describe('failureText', () => {
  it.each([
    ['the server text', new ServerExeption('Слово не найдено'), 'Слово не найдено'],
    ['a blank server text', new ServerExeption('  '), 'Ошибка'],
    ['a transport failure', new HttpExeption(), 'Ошибка'],
    ['a plain error', new Error('TypeError: x is undefined'), 'Ошибка'],
    ['a thrown object', { message: 'boom' }, 'Ошибка'],
  ])('shows %s as the learner should read it', (_name, error, shown) => {
    expect(failureText(error, 'Ошибка')).toBe(shown);
  });
});
