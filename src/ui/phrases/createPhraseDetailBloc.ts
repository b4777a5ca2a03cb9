/*
 * Builds a new detail bloc on each call from the two repositories in the service locator; the
 * caller's onChecked callback is handed on unchanged.
 */
import { PhrasesRepository } from '@/data/PhrasesRepository';
import { UserRepository } from '@/data/UserRepository';
import type { ServiceLocator } from '@/lib/locator';
import { PhraseDetailBloc } from './PhraseDetailBloc';

export function createPhraseDetailBloc(services: ServiceLocator, onChecked: () => void): PhraseDetailBloc {
  return new PhraseDetailBloc(services.get(PhrasesRepository), services.get(UserRepository), onChecked);
}
