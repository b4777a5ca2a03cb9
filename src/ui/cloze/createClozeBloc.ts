/*
 * Builds a ClozeBloc for one language from the locator's two repositories; users comes after the
 * caller's spread effects, so the locator's instance wins.
 */
import { ClozeRepository } from '@/data/ClozeRepository';
import { UserRepository } from '@/data/UserRepository';
import type { ServiceLocator } from '@/lib/locator';
import { ClozeBloc, type ClozeBlocOptions } from './ClozeBloc';

export function createClozeBloc(
  services: ServiceLocator,
  langCode: string,
  effects: Pick<ClozeBlocOptions, 'showMessage'>,
): ClozeBloc {
  return new ClozeBloc(services.get(ClozeRepository), langCode, {
    ...effects,
    users: services.get(UserRepository),
  });
}
