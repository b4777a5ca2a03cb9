/*
 * Builds the containers of the infinite story from the repositories and settings registered in a
 * service locator. Each call makes a new container, so the caller holds the only reference
 * returned and two calls share no container.
 */
import { SettingsDataSource } from '@/data/SettingsDataSource';
import { StoriesRepository } from '@/data/StoriesRepository';
import { UserRepository } from '@/data/UserRepository';
import type { ServiceLocator } from '@/lib/locator';
import { DictionaryWordTranslationsCubit } from './DictionaryWordTranslationsCubit';
import { InfiniteReaderPlaceCubit, type InfiniteReaderPlaceEffects } from './InfiniteReaderPlaceCubit';
import { InfiniteStoryBloc } from './InfiniteStoryBloc';

export function createInfiniteStoryBloc(services: ServiceLocator): InfiniteStoryBloc {
  return new InfiniteStoryBloc(services.get(StoriesRepository), services.get(UserRepository));
}

/** Reads all saved words of the current language, from the cache when it holds them. */
export function createDictionaryWordTranslationsCubit(
  services: ServiceLocator,
): DictionaryWordTranslationsCubit {
  // The language is read inside the callback, not when the cubit is built, so each run of the
  // callback asks for the words of the language current at that moment.
  return new DictionaryWordTranslationsCubit(() =>
    services
      .get(StoriesRepository)
      .getWords(services.get(UserRepository).currentLangCode, '', { useCache: true }),
  );
}

export function createInfiniteReaderPlaceCubit(
  services: ServiceLocator,
  afterFrame: (fn: () => void) => void,
  effects: InfiniteReaderPlaceEffects,
): InfiniteReaderPlaceCubit {
  return new InfiniteReaderPlaceCubit(services.get(SettingsDataSource), afterFrame, effects);
}
