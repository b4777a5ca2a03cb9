/*
 * Assembles the bloc from repositories in the service locator and from two effects supplied by the
 * caller. The repositories are looked up during the call, so they must be available in the locator
 * by then.
 */
import { PhrasesRepository } from '@/data/PhrasesRepository';
import { PracticeRepository } from '@/data/PracticeRepository';
import { FlashcardPrefs } from '@/data/prefs/FlashcardPrefs';
import { StoriesRepository } from '@/data/StoriesRepository';
import { UserRepository } from '@/data/UserRepository';
import type { ServiceLocator } from '@/lib/locator';
import { UsageFlashcardsBloc, type UsageFlashcardsServices } from './UsageFlashcardsBloc';

export function createUsageFlashcardsBloc(
  services: ServiceLocator,
  effects: Pick<UsageFlashcardsServices, 'refreshCoins' | 'showMessage'>,
): UsageFlashcardsBloc {
  return new UsageFlashcardsBloc({
    stories: services.get(StoriesRepository),
    user: services.get(UserRepository),
    phrases: services.get(PhrasesRepository),
    practice: services.get(PracticeRepository),
    // Passed as a function, so the preferences are created when the bloc asks for them and not
    // while it is being built.
    openPrefs: () => FlashcardPrefs.create(),
    ...effects,
  });
}
