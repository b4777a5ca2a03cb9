import { ClozeRepository } from '@/data/ClozeRepository';
import { PhrasesRepository } from '@/data/PhrasesRepository';
import { ApiPracticeRepository, PracticeRepository } from '@/data/PracticeRepository';
import { openAppKeyValueStore } from '@/data/prefs/openAppKeyValueStore';
import { RemoteDataSource, type RemoteDataSourceOptions } from '@/data/RemoteDataSource';
import { SettingsDataSource } from '@/data/SettingsDataSource';
import { StoriesRepository } from '@/data/StoriesRepository';
import { TranslationRepository } from '@/data/TranslationRepository';
import { UpdateScreenWords } from '@/data/UpdateScreenWords';
import { UserRepository } from '@/data/UserRepository';
import { VerbsRepository } from '@/data/VerbsRepository';
import { ApiVoiceChatRepository, VoiceChatRepository } from '@/data/VoiceChatRepository';
import { locator, type ServiceLocator } from '@/lib/locator';
import { systemClock, type Clock } from '@/platform/device';
import type { KeyValueStore } from '@/platform/KeyValueStore';
import { openAppSecureStore, type SecureStore } from '@/platform/SecureStore';

/** The device pieces the data-layer services stand on; tests pass fakes. */
export interface ServicePlatform {
  /** The key-value settings store, or its loader, asked once on first use. */
  readonly keyValueStore: KeyValueStore | (() => Promise<KeyValueStore>);
  readonly secureStore: SecureStore;
  /** API origin, HTTP transport and time zone of the remote sources; the build's defaults when absent. */
  readonly remote?: RemoteDataSourceOptions;
  readonly clock?: Clock;
}

/**
 * The browser's pieces: the process-wide key-value store (the one the preference stores share) and the
 * process-wide WebCrypto store (the one start-up warms up).
 */
export function browserServicePlatform(): ServicePlatform {
  return { keyValueStore: openAppKeyValueStore, secureStore: openAppSecureStore() };
}

/**
 * Registers the data-layer services in their fixed order, each built with the instances registered
 * before it. No constructor here sends a request or touches storage.
 */
export function setupDi(
  container: ServiceLocator = locator,
  platform: ServicePlatform = browserServicePlatform(),
): void {
  container.registerSingleton(
    SettingsDataSource,
    new SettingsDataSource(platform.keyValueStore, platform.secureStore),
  );
  container.registerSingleton(
    RemoteDataSource,
    new RemoteDataSource(container.get(SettingsDataSource), platform.remote),
  );
  container.registerSingleton(
    UserRepository,
    new UserRepository(container.get(RemoteDataSource), container.get(SettingsDataSource)),
  );
  container.registerSingleton(
    TranslationRepository,
    new TranslationRepository(container.get(RemoteDataSource)),
  );
  container.registerSingleton(StoriesRepository, new StoriesRepository(container.get(RemoteDataSource)));
  container.registerSingleton(
    VoiceChatRepository,
    new ApiVoiceChatRepository(container.get(RemoteDataSource), platform.clock ?? systemClock),
  );
  container.registerSingleton(PhrasesRepository, new PhrasesRepository(container.get(RemoteDataSource)));
  container.registerSingleton(VerbsRepository, new VerbsRepository(container.get(RemoteDataSource)));
  container.registerSingleton(
    PracticeRepository,
    new ApiPracticeRepository(container.get(RemoteDataSource), container.get(UserRepository)),
  );
  container.registerSingleton(ClozeRepository, new ClozeRepository(container.get(RemoteDataSource)));
  container.registerSingleton(
    UpdateScreenWords,
    new UpdateScreenWords(container.get(StoriesRepository), container.get(UserRepository)),
  );

  // Account data of one learner must not reach the next: every cache of it goes when the account changes.
  container.get(UserRepository).addAccountChangeListener(() => {
    container.get(StoriesRepository).clearAccountData();
    container.get(VerbsRepository).clearAccountData();
    container.get(VoiceChatRepository).resetSession();
    container.get(UpdateScreenWords).clearAccountData();
  });
}
