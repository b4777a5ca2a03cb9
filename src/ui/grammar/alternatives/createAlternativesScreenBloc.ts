/*
 * Builds the bloc for one word and its text, taking the repositories it needs from the service
 * locator, so callers pass no repository themselves. Each call makes a new bloc.
 */
import { StoriesRepository } from '@/data/StoriesRepository';
import { TranslationRepository } from '@/data/TranslationRepository';
import { UserRepository } from '@/data/UserRepository';
import type { ServiceLocator } from '@/lib/locator';
import { AlternativesScreenBloc } from './AlternativesScreenBloc';

export function createAlternativesScreenBloc(
  services: ServiceLocator,
  word: string,
  text: string,
): AlternativesScreenBloc {
  return new AlternativesScreenBloc(
    services.get(TranslationRepository),
    services.get(UserRepository),
    services.get(StoriesRepository),
    word,
    text,
  );
}
