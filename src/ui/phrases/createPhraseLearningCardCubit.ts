/*
 * Builds a new learning card cubit on each call, over the PhrasesRepository obtained from the
 * service locator.
 */
import { PhrasesRepository } from '@/data/PhrasesRepository';
import type { ServiceLocator } from '@/lib/locator';
import { PhraseLearningCardCubit } from './PhraseLearningCardCubit';

export function createPhraseLearningCardCubit(services: ServiceLocator): PhraseLearningCardCubit {
  return new PhraseLearningCardCubit(services.get(PhrasesRepository));
}
