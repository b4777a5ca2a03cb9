/*
 * Builds the bloc behind a word lookup: its three repositories come from the service locator,
 * while the word, its sentence and the story id are passed on unchanged.
 */
import { StoriesRepository } from '@/data/StoriesRepository';
import { TranslationRepository } from '@/data/TranslationRepository';
import { UserRepository } from '@/data/UserRepository';
import type { ServiceLocator } from '@/lib/locator';
import { WordTranslationBloc } from './WordTranslationBloc';

export function createWordTranslationBloc(
  services: ServiceLocator,
  word: string,
  sentence: string,
  storyId: string,
): WordTranslationBloc {
  return new WordTranslationBloc(
    services.get(TranslationRepository),
    services.get(StoriesRepository),
    services.get(UserRepository),
    word,
    sentence,
    storyId,
  );
}
