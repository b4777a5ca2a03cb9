/*
 * Builds the card's cubit with the `VerbsRepository` of the given locator; loading starts only
 * when `load` is called.
 */
import { VerbsRepository } from '@/data/VerbsRepository';
import type { ServiceLocator } from '@/lib/locator';
import { VerbLearningCardCubit } from './VerbLearningCardCubit';

export function createVerbLearningCardCubit(services: ServiceLocator): VerbLearningCardCubit {
  return new VerbLearningCardCubit(services.get(VerbsRepository));
}
