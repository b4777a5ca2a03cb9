import { RemoteDataSource } from '@/data/RemoteDataSource';
import type { ServiceLocator } from '@/lib/locator';
import { createAudioPlayer } from '@/platform/AudioPlayer';
import { AudioButtonCubit } from './AudioButtonCubit';

type AudioButtonEffects = ConstructorParameters<typeof AudioButtonCubit>[4];

export function createAudioButtonCubit(
  services: ServiceLocator,
  text: string,
  lang: string,
  effects: AudioButtonEffects,
): AudioButtonCubit {
  // Looked up on the tap: a list of speech buttons needs neither the facade nor a player until one is used.
  const speech = { synthesize: (l: string, t: string) => services.get(RemoteDataSource).synthesize(l, t) };
  return new AudioButtonCubit(speech, () => createAudioPlayer(), text, lang, effects);
}
