import { AppFeature } from '@/data/models/AppFeature';
import { TtsResult } from '@/data/models/TtsResult';
import { RemoteDataSource } from '@/data/RemoteDataSource';
import { apiOrigin } from '@/data/remote/apiHost';
import { standInUserRepository } from '@/data/standInUserRepository';
import { UserRepository } from '@/data/UserRepository';
import { locator } from '@/lib/locator';

/** A short WAV the stand-in API generates on request. */
export const GALLERY_AUDIO_PATH = '/static/audio/k2x9-1200.wav';

/**
 * The gallery runs without the app's start-up: it brings a session of its own (every feature on, a few
 * prices, a small balance) and a speech synthesis that answers with the stand-in's WAV, whose address it returns.
 */
export function registerGalleryServices(): string {
  const audioUrl = `${apiOrigin()}${GALLERY_AUDIO_PATH}`;
  if (!locator.isRegistered(UserRepository)) {
    const { repository, started } = standInUserRepository({
      userEmail: 'gallery@example.com',
      userName: 'gallery',
      coins: 4,
      features: AppFeature.values.map((f) => f.value),
      featureCosts: [
        { caption: 'Озвучка', feature: 'audio', cost: 1 },
        { caption: 'Словарь', feature: 'dictionary', cost: 5 },
        { caption: 'Голосовой чат', feature: 'voice_chat', cost: 3 },
      ],
    });
    void started;
    locator.registerSingleton(UserRepository, repository);
  }
  if (!locator.isRegistered(RemoteDataSource)) {
    const synthesize = () => Promise.resolve(new TtsResult({ audioUrl }));
    locator.registerSingleton(RemoteDataSource, { synthesize } as unknown as RemoteDataSource);
  }
  return audioUrl;
}
