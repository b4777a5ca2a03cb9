import { ClozeRepository } from '@/data/ClozeRepository';
import { UserRepository } from '@/data/UserRepository';
import type { ServiceLocator } from '@/lib/locator';
import { ClozeBloc } from './ClozeBloc';

export function createClozeBloc(services: ServiceLocator, langCode: string): ClozeBloc {
  return new ClozeBloc(services.get(ClozeRepository), langCode, { users: services.get(UserRepository) });
}
