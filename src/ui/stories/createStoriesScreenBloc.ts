/*
 * Builds the stories-screen bloc from the two repositories in the service locator, leaving its
 * host and random source at their defaults.
 */
import { StoriesRepository } from '@/data/StoriesRepository';
import { UserRepository } from '@/data/UserRepository';
import type { ServiceLocator } from '@/lib/locator';
import { StoriesScreenBloc } from './StoriesScreenBloc';

export function createStoriesScreenBloc(services: ServiceLocator): StoriesScreenBloc {
  return new StoriesScreenBloc(services.get(UserRepository), services.get(StoriesRepository));
}
