/*
 * Builds the manual add-word bloc from three repositories taken from the service locator;
 * refreshCoins is handed through untouched, so the caller decides what refreshing the coins does.
 */
import { StoriesRepository } from '@/data/StoriesRepository';
import { TranslationRepository } from '@/data/TranslationRepository';
import { UserRepository } from '@/data/UserRepository';
import type { ServiceLocator } from '@/lib/locator';
import { AddWordManualBloc } from './AddWordManualBloc';

export function createAddWordManualBloc(
  services: ServiceLocator,
  refreshCoins: () => void,
): AddWordManualBloc {
  return new AddWordManualBloc(
    services.get(TranslationRepository),
    services.get(StoriesRepository),
    services.get(UserRepository),
    refreshCoins,
  );
}
