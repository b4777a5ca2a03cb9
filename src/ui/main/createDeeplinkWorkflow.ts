/*
 * Builds the deeplink workflow from two sources: the user and stories repositories come from the
 * service container, while the deeplink and main containers and the view ports are the caller's
 * own instances.
 */
import { StoriesRepository } from '@/data/StoriesRepository';
import { UserRepository } from '@/data/UserRepository';
import type { DeeplinkBloc } from '@/deeplink/DeeplinkBloc';
import type { ServiceLocator } from '@/lib/locator';
import { DeeplinkWorkflow, type DeeplinkViewPorts } from './DeeplinkWorkflow';
import type { MainScreenBloc } from './MainScreenBloc';

export function createDeeplinkWorkflow(
  services: ServiceLocator,
  deeplink: DeeplinkBloc,
  main: MainScreenBloc,
  ports: DeeplinkViewPorts,
): DeeplinkWorkflow {
  return new DeeplinkWorkflow(
    deeplink,
    main,
    services.get(UserRepository),
    services.get(StoriesRepository),
    ports,
  );
}
