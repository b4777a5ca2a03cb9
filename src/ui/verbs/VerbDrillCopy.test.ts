/*
 * Pins the coach's Russian texts word for word: plural endings, score bands and the template
 * behind each index. A fixed random source picks the template, so reordering a template list
 * breaks these cases.
 */
import { describe, expect, it } from 'vitest';
import type { RandomSource } from './RandomSource';
import { VerbDrillCopy } from './VerbDrillCopy';

/**
 * Ignores the upper bound it is given, so a case must name an index that exists in the list.
 */
const fixed = (n: number): RandomSource => ({ nextInt: () => n });

describe('VerbDrillCopy', () => {
  // 1, 5 and 22 cover the three noun endings; 11 ends in 1 yet takes the plural for many.
  it.each([
    [1, 1, 'Ну что, потренируем 1 глагол в 1 времени! ✨'],
    [2, 5, 'Ну что, потренируем 5 глаголов в 2 временах! ✨'],
    [3, 22, 'Ну что, потренируем 22 глагола в 3 временах! ✨'],
    [11, 11, 'Ну что, потренируем 11 глаголов в 11 временах! ✨'],
  ])('intro for %i tenses and %i verbs', (tenses, verbs, text) => {
    expect(VerbDrillCopy.intro(tenses, verbs)).toBe(text);
  });

  // The answered count is always 9 here and shows up only in template 4.
  it.each([
    [1, 0, 'Осталось 1 вопрос — ты справишься! 💪'],
    [3, 1, 'Ещё 3 вопроса. Держим темп! 🔥'],
    [5, 3, 'Продолжаем! Впереди 5 вопросов. 🚀'],
    [12, 4, 'Уже 9 позади, осталось 12 вопросов. Так держать! 👍'],
    [21, 5, 'Супер темп! Ещё 21 вопрос — и готово. ✨'],
  ])('progress with %i remaining (template %i)', (remaining, template, text) => {
    expect(VerbDrillCopy.progress(9, fixed(template), remaining)).toBe(text);
  });

  // 17/20 = 0.85 and 11/20 = 0.55 sit exactly on the band limits, and 10/20 falls below both. Zero
  // answers must land in the lowest band.
  it.each([
    [20, 17, 0, 'Готово! 17 из 20 верно. Блестяще! 🎉'],
    [20, 11, 0, 'Готово! 11 из 20 верно. Хороший прогресс! 👍'],
    [20, 10, 0, 'Готово! 10 из 20 верно. Главное — практика, ты уже ближе! 💪'],
    [0, 0, 1, 'Финиш: 0/0. Не сдавайся — следующий заход будет сильнее. 🚀'],
    [5, 5, 5, 'Финишная черта: 5 из 5. Отличная работа! 🚀'],
  ])('conclusion for %i answers, %i right (template %i)', (answered, correct, template, text) => {
    expect(VerbDrillCopy.conclude(answered, correct, fixed(template))).toBe(text);
  });

  // The spaces around " Soy " must survive, hence the double space in the expected text.
  it('keeps the expected form as stored in the wrong-answer feedback', () => {
    expect(VerbDrillCopy.incorrectFeedback(fixed(1), ' Soy ')).toBe('Не совсем. Верная форма:  Soy  ✏️');
    expect(VerbDrillCopy.incorrectFeedbackTemplates('x')).toHaveLength(6);
    expect(VerbDrillCopy.correctFeedback(fixed(4))).toBe('В точку! 🎯');
  });
});
