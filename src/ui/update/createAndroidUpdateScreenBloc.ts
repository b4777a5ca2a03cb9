import { UpdateScreenWords } from '@/data/UpdateScreenWords';
import { UserRepository } from '@/data/UserRepository';
import type { ServiceLocator } from '@/lib/locator';
import { AndroidUpdateScreenBloc } from './AndroidUpdateScreenBloc';

type UpdateHost = ConstructorParameters<typeof AndroidUpdateScreenBloc>[2];

export function createAndroidUpdateScreenBloc(
  services: ServiceLocator,
  native?: UpdateHost,
): AndroidUpdateScreenBloc {
  return new AndroidUpdateScreenBloc(services.get(UpdateScreenWords), services.get(UserRepository), native);
}

/** The shell warms the update page's words as soon as an update becomes available. */
export function preloadUpdateScreenWords(services: ServiceLocator): void {
  void services.get(UpdateScreenWords).get();
}
