/*
 * Builds a log-in bloc from the service locator and restart callback that the caller passes in.
 */
import { UserRepository } from '@/data/UserRepository';
import type { ServiceLocator } from '@/lib/locator';
import { LogInBloc } from './LogInBloc';

export function createLogInBloc(services: ServiceLocator, restartApp: () => void): LogInBloc {
  return new LogInBloc(services.get(UserRepository), undefined, restartApp);
}
