/*
 * Builds the profile's bloc from the locator's settings source and user repository, while the
 * caller supplies the page callbacks.
 */
import { SettingsDataSource } from '@/data/SettingsDataSource';
import { UserRepository } from '@/data/UserRepository';
import type { ServiceLocator } from '@/lib/locator';
import { UserScreenBloc, type UserScreenPages } from './UserScreenBloc';

export function createUserScreenBloc(services: ServiceLocator, pages: UserScreenPages): UserScreenBloc {
  return new UserScreenBloc(services.get(SettingsDataSource), services.get(UserRepository), pages);
}
