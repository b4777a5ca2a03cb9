import { AppFeature } from '@/data/models/AppFeature';

/** The practice tab's cards, in the order they are shown. */
export type PracticeCard = 'words' | 'flashcards' | 'verbs' | 'cloze' | 'tools' | 'phrases';

/** `ClozeLearningCard.supportsLang`: the cloze exercise exists for English and Spanish only. */
export function clozeSupportsLang(langCode: string): boolean {
  const code = langCode.trim().toLowerCase();
  return code === 'en' || code === 'es';
}

/** The cards a signed-in learner sees for a language, each behind its feature switch. */
export function practiceCards(langCode: string, isEnabled: (f: AppFeature) => boolean): PracticeCard[] {
  const cards: PracticeCard[] = ['words', 'flashcards'];
  if (isEnabled(AppFeature.verbDrill)) cards.push('verbs');
  if (clozeSupportsLang(langCode) && isEnabled(AppFeature.cloze)) cards.push('cloze');
  cards.push('tools');
  if (isEnabled(AppFeature.phrase)) cards.push('phrases');
  return cards;
}

/** Training needs at least this many saved words. */
export const MIN_FLASHCARD_WORDS = 5;

export function flashcardsAvailability(count: number): { available: boolean; missing: number } {
  return {
    available: count >= MIN_FLASHCARD_WORDS,
    missing: Math.min(MIN_FLASHCARD_WORDS, Math.max(0, MIN_FLASHCARD_WORDS - count)),
  };
}
