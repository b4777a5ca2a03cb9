/*
 * Builds the drill set-up bloc with the locator's `VerbsRepository`; its pages are supplied by the
 * caller.
 */
import { VerbsRepository } from '@/data/VerbsRepository';
import type { ServiceLocator } from '@/lib/locator';
import { VerbDrillSetupBloc, type VerbDrillSetupPages } from './VerbDrillSetupBloc';

export function createVerbDrillSetupBloc(
  services: ServiceLocator,
  pages: VerbDrillSetupPages,
): VerbDrillSetupBloc {
  return new VerbDrillSetupBloc(services.get(VerbsRepository), pages);
}
