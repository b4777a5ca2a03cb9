/*
 * Builds the blocs and cubits of the flashcard screens, taking their repositories from the
 * container passed in. Each call makes a new instance, and whatever belongs to one session, such
 * as preferences or a word list, comes from the caller as an argument.
 */
import type { LookedUpWord } from '@/data/models/LookedUpWord';
import { PracticeRepository } from '@/data/PracticeRepository';
import type { FlashcardPrefs } from '@/data/prefs/FlashcardPrefs';
import { StoriesRepository } from '@/data/StoriesRepository';
import { UserRepository } from '@/data/UserRepository';
import type { ServiceLocator } from '@/lib/locator';
import { FlashcardsBloc } from './FlashcardsBloc';
import { FlashcardsResultsCubit } from './FlashcardsResultsCubit';
import { FlashcardsScreenCubit } from './FlashcardsScreenCubit';
import { WordBrowseCardCubit } from './WordBrowseCardCubit';
import { WordsBrowseBloc } from './WordsBrowseBloc';

export function createFlashcardsScreenCubit(services: ServiceLocator): FlashcardsScreenCubit {
  return new FlashcardsScreenCubit(services.get(StoriesRepository));
}

/**
 * The preferences are a parameter, not a lookup, and go third, between the user and practice
 * repositories.
 */
export function createFlashcardsBloc(services: ServiceLocator, prefs: FlashcardPrefs): FlashcardsBloc {
  return new FlashcardsBloc(
    services.get(StoriesRepository),
    services.get(UserRepository),
    prefs,
    services.get(PracticeRepository),
  );
}

export function createFlashcardsResultsCubit(services: ServiceLocator): FlashcardsResultsCubit {
  return new FlashcardsResultsCubit(services.get(StoriesRepository), services.get(UserRepository));
}

/**
 * The bloc comes back unstarted; the caller has to add `WordsBrowseStarted` to load words.
 */
export function createWordsBrowseBloc(services: ServiceLocator): WordsBrowseBloc {
  return new WordsBrowseBloc(services.get(StoriesRepository), services.get(UserRepository));
}

export function createWordBrowseCardCubit(
  services: ServiceLocator,
  words: readonly LookedUpWord[],
): WordBrowseCardCubit {
  return new WordBrowseCardCubit(services.get(StoriesRepository), words);
}
