import { AppFeature } from '@/data/models/AppFeature';
import { clozeSupportsLang } from '@/ui/cloze/clozeSupportsLang';

/** The practice tab's cards, in the order they are shown. */
export type PracticeCard = 'words' | 'flashcards' | 'verbs' | 'cloze' | 'tools' | 'phrases';

/** The cards a signed-in learner sees for a language, each behind its feature switch. */
export function practiceCards(langCode: string, isEnabled: (f: AppFeature) => boolean): PracticeCard[] {
  const cards: PracticeCard[] = ['words', 'flashcards'];
  if (isEnabled(AppFeature.verbDrill)) cards.push('verbs');
  if (clozeSupportsLang(langCode) && isEnabled(AppFeature.cloze)) cards.push('cloze');
  cards.push('tools');
  if (isEnabled(AppFeature.phrase)) cards.push('phrases');
  return cards;
}
