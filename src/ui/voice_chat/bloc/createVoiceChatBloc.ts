/*
 * Builds the conversation bloc from two repositories looked up right away and two callbacks that
 * do their work later, when the conversation needs speech or a fresh coin balance.
 */
import { RemoteDataSource } from '@/data/RemoteDataSource';
import { UserRepository } from '@/data/UserRepository';
import { VoiceChatRepository } from '@/data/VoiceChatRepository';
import type { ServiceLocator } from '@/lib/locator';
import { CoinsExtension } from '@/ui/coins/CoinsExtension';
import { VoiceChatBloc } from './VoiceChatBloc';
import type { VoiceChatInbox } from './VoiceChatThread';

/** The conversation over the service container, following the shell's inbox (which it does not own). */
export function createVoiceChatBloc(services: ServiceLocator, inbox: VoiceChatInbox): VoiceChatBloc {
  return new VoiceChatBloc(services.get(VoiceChatRepository), services.get(UserRepository), inbox, {
    // The data source is looked up again for each text rather than once at construction, and the
    // caller receives the URL of the audio.
    speakText: async (lang, text) => (await services.get(RemoteDataSource).synthesize(lang, text)).audioUrl,
    onCoinsStale: () => CoinsExtension.updateCoins(),
  });
}
