/*
 * Builds a new catalog bloc on each call, over the PhrasesRepository obtained from the service
 * locator.
 */
import { PhrasesRepository } from '@/data/PhrasesRepository';
import type { ServiceLocator } from '@/lib/locator';
import { PhraseCatalogBloc } from './PhraseCatalogBloc';

export function createPhraseCatalogBloc(services: ServiceLocator): PhraseCatalogBloc {
  return new PhraseCatalogBloc(services.get(PhrasesRepository));
}
