/*
 * Builds the drill bloc, taking both repositories it needs from the given locator, so callers pass
 * nothing else.
 */
import { PracticeRepository } from '@/data/PracticeRepository';
import { VerbsRepository } from '@/data/VerbsRepository';
import type { ServiceLocator } from '@/lib/locator';
import { VerbDrillBloc } from './VerbDrillBloc';

export function createVerbDrillBloc(services: ServiceLocator): VerbDrillBloc {
  return new VerbDrillBloc({
    practice: services.get(PracticeRepository),
    verbs: services.get(VerbsRepository),
  });
}
