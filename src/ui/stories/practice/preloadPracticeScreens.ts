import { preloadClozeScreen } from '@/ui/cloze/clozeRoute';
import { preloadDictionaryScreen } from '@/ui/grammar/dictionary/openDictionaryScreen';
import { preloadVerbDrillSetup } from '@/ui/verbs/VerbLearningCard';

/** Fetches the code of the pages the practice tab's cards open most, ahead of their first open. */
export function preloadPracticeScreens(): Promise<unknown> {
  return Promise.all([preloadDictionaryScreen(), preloadVerbDrillSetup(), preloadClozeScreen()]);
}
