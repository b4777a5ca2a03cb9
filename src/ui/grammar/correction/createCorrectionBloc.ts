import { CorrectionPrefs } from '@/data/prefs/CorrectionPrefs';
import { TranslationRepository } from '@/data/TranslationRepository';
import { UserRepository } from '@/data/UserRepository';
import { VoiceChatRepository } from '@/data/VoiceChatRepository';
import type { ServiceLocator } from '@/lib/locator';
import { CorrectionBloc } from './CorrectionBloc';

/** The device store of the corrector's history, which the page waits for before it builds its container. */
export function openCorrectionPrefs(): Promise<CorrectionPrefs> {
  return CorrectionPrefs.create();
}

export function createCorrectionBloc(services: ServiceLocator, prefs: CorrectionPrefs): CorrectionBloc {
  return new CorrectionBloc(
    services.get(TranslationRepository),
    services.get(UserRepository),
    services.get(VoiceChatRepository),
    prefs,
  );
}
