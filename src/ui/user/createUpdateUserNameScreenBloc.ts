/*
 * Builds the user name screen's bloc on the user repository that the service locator supplies.
 */
import { UserRepository } from '@/data/UserRepository';
import type { ServiceLocator } from '@/lib/locator';
import { UpdateUserNameScreenBloc } from './UpdateUserNameScreenBloc';

export function createUpdateUserNameScreenBloc(services: ServiceLocator): UpdateUserNameScreenBloc {
  return new UpdateUserNameScreenBloc(services.get(UserRepository));
}
