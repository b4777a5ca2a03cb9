import type { ServiceLocator } from '@/lib/locator';
import { RecorderFactory } from '@/platform/Recorder';
import { PhraseRecordDockCubit, type PhraseRecordDockOptions } from './PhraseRecordDockCubit';

/** The speech checks' record dock over the service container: a recorder of its own. */
export function createPhraseRecordDockCubit(
  services: ServiceLocator,
  options: PhraseRecordDockOptions,
): PhraseRecordDockCubit {
  return new PhraseRecordDockCubit(services.get(RecorderFactory).create(), options);
}
