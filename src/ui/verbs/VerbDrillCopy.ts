/*
 * Builds the coach's chat lines from counts, verb forms and a random source. Each kind of varied
 * message has a function that fills in its full list of templates and a second one that picks a
 * single entry. The counts go through Russian plural helpers, and the closing message first
 * chooses a list by the share of right answers. Nothing is stored between calls, so a fixed random
 * source gives repeatable texts.
 */
import { russianPluralForm } from '@/ui/components/russianPlural';
import type { RandomSource } from './RandomSource';

/**
 * For example 1 вопрос, 3 вопроса, 12 вопросов, 21 вопрос.
 */
const questions = (n: number) => russianPluralForm(n, 'вопрос', 'вопроса', 'вопросов');
const verbsWord = (n: number) => russianPluralForm(n, 'глагол', 'глагола', 'глаголов');
/**
 * The word follows "в", so it stands in the prepositional case, where few and many share one form:
 * в 1 времени, в 2 временах, в 11 временах.
 */
const tensesWord = (n: number) => russianPluralForm(n, 'времени', 'временах', 'временах');
/**
 * The non-null assertion holds as long as the list is not empty and nextInt stays below the bound
 * it is given.
 */
const pick = (random: RandomSource, texts: readonly string[]) => texts[random.nextInt(texts.length)]!;

export const ALL_LEARNT_TEXT =
  'Все выбранные формы уже выучены. Выбери другие времена или глаголы — или открой список, чтобы посмотреть прогресс. 🎉';

/** What the drill's coach writes into the chat. */
export const VerbDrillCopy = {
  intro(tenseCount: number, verbCount: number): string {
    return `Ну что, потренируем ${verbCount} ${verbsWord(verbCount)} в ${tenseCount} ${tensesWord(tenseCount)}! ✨`;
  },

  // The tests address these templates by index, so new ones belong at the end.
  progressTemplates(answered: number, remaining: number): string[] {
    const r = `${remaining} ${questions(remaining)}`;
    return [
      `Осталось ${r} — ты справишься! 💪`,
      `Ещё ${r}. Держим темп! 🔥`,
      `До финиша ${r}. Точно в цель! 🎯`,
      `Продолжаем! Впереди ${r}. 🚀`,
      `Уже ${answered} позади, осталось ${r}. Так держать! 👍`,
      `Супер темп! Ещё ${r} — и готово. ✨`,
    ];
  },

  progress(answered: number, random: RandomSource, remaining: number): string {
    return pick(random, VerbDrillCopy.progressTemplates(answered, remaining));
  },

  // Chooses one of three lists by the share of right answers; the lower limit of each band belongs
  // to it.
  concludeTemplates(answered: number, correct: number): string[] {
    const c = correct;
    const a = answered;
    // With no answers 0 / 0 would be NaN; the guard gives 0 instead, which leads to the last list.
    const ratio = a === 0 ? 0 : c / a;
    // 17 of 20 is exactly 0.85 and gets in; 16 of 20 is 0.8 and goes on to the next test.
    if (ratio >= 0.85) {
      return [
        `Готово! ${c} из ${a} верно. Блестяще! 🎉`,
        `Финиш! ${c}/${a} — ты в ударе сегодня. 🔥`,
        `Тренировка окончена: ${c} из ${a}. Супер результат! ✨`,
        `Всё! ${c} из ${a} верно. Так держать! 👍`,
        `Готово на ура: ${c}/${a}. Горжусь тобой! 💪`,
        `Финишная черта: ${c} из ${a}. Отличная работа! 🚀`,
      ];
    }
    // 11 of 20 is 0.55 and still counts as good progress, while 10 of 20 drops to the encouraging
    // texts below.
    if (ratio >= 0.55) {
      return [
        `Готово! ${c} из ${a} верно. Хороший прогресс! 👍`,
        `Финиш: ${c}/${a}. Уверенно идём вперёд! 🚀`,
        `Тренировка окончена — ${c} из ${a}. Ещё чуть-чуть, и будет идеал! 🎯`,
        `Всё! ${c} из ${a}. Ты на верном пути. 💪`,
        `Готово: ${c}/${a}. Каждый раз всё лучше! ✨`,
        `Финиш! ${c} из ${a} верно. Продолжай в том же духе. 🔥`,
      ];
    }
    return [
      `Готово! ${c} из ${a} верно. Главное — практика, ты уже ближе! 💪`,
      `Финиш: ${c}/${a}. Не сдавайся — следующий заход будет сильнее. 🚀`,
      `Тренировка окончена. ${c} из ${a} — это опыт, и он важнее идеала. 👍`,
      `Всё! ${c} из ${a}. Отдых и ещё один круг — ты сможешь. 🎯`,
      `Готово: ${c}/${a}. Ошибки — лучшие учителя. ✨`,
      `Финиш! ${c} из ${a}. Вернись позже — и удивишь себя. 🔥`,
    ];
  },

  conclude(answered: number, correct: number, random: RandomSource): string {
    return pick(random, VerbDrillCopy.concludeTemplates(answered, correct));
  },

  // The form goes in exactly as passed, with no trimming or change of case, so the learner sees it
  // as it is stored.
  incorrectFeedbackTemplates(form: string): string[] {
    return [
      `Почти! Правильно: ${form} 💡`,
      `Не совсем. Верная форма: ${form} \u270F\uFE0F`,
      `Близко! Нужно: ${form} 🤔`,
      `Ошибочка. Правильный ответ: ${form} 🎯`,
      `Ещё раз запомни: ${form} 🔥`,
      `Не то. Верно так: ${form} ✨`,
    ];
  },

  // The random source comes first here, unlike in progress and conclude.
  incorrectFeedback(random: RandomSource, form: string): string {
    return pick(random, VerbDrillCopy.incorrectFeedbackTemplates(form));
  },

  correctFeedbackTemplates(): string[] {
    return ['Верно! 👍', 'Отлично! ✅', 'Супер! ✨', 'Так держать! 👏', 'В точку! 🎯', 'Красиво! ⭐'];
  },

  correctFeedback(random: RandomSource): string {
    return pick(random, VerbDrillCopy.correctFeedbackTemplates());
  },
};
