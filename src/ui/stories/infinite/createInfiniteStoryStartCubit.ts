/*
 * Builds the container of the start options from located services; the language passed here stays
 * fixed for the settings and profiles it reads.
 */
import { SettingsDataSource } from '@/data/SettingsDataSource';
import { VoiceChatRepository } from '@/data/VoiceChatRepository';
import type { ServiceLocator } from '@/lib/locator';
import { InfiniteStoryStartCubit } from './InfiniteStoryStartCubit';

export function createInfiniteStoryStartCubit(
  services: ServiceLocator,
  langCode: string,
): InfiniteStoryStartCubit {
  return new InfiniteStoryStartCubit(
    services.get(SettingsDataSource),
    services.get(VoiceChatRepository),
    langCode,
  );
}
