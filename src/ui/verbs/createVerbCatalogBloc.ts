/*
 * Builds the catalog bloc with the locator's `VerbsRepository`, while the pages it works with come
 * from the caller.
 */
import { VerbsRepository } from '@/data/VerbsRepository';
import type { ServiceLocator } from '@/lib/locator';
import { VerbCatalogBloc, type VerbCatalogPages } from './VerbCatalogBloc';

export function createVerbCatalogBloc(services: ServiceLocator, pages: VerbCatalogPages): VerbCatalogBloc {
  return new VerbCatalogBloc(services.get(VerbsRepository), pages);
}
