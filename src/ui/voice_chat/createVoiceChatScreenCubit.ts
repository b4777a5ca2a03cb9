import { UserRepository } from '@/data/UserRepository';
import type { ServiceLocator } from '@/lib/locator';
import { RecorderFactory } from '@/platform/Recorder';
import { CoinsExtension } from '@/ui/coins/CoinsExtension';
import { _UrlAudioPlaybackGate } from '@/ui/components/audio/UrlAudioPlaybackGate';
import type { VoiceChatBloc } from './bloc';
import type { PickHangoutPartners } from './HangoutCastChoice';
import type { PartnerMemoryTarget } from './memory/openPartnerMemory';
import { VoiceChatScreenCubit } from './VoiceChatScreenCubit';
import type { VoiceChatStagingCubit } from './VoiceChatStagingCubit';

/** What the page's container opens and shows through the view's navigator. */
export interface VoiceChatScreenUi {
  readonly toast: (text: string) => void;
  readonly openPartnerMemory: (target: PartnerMemoryTarget) => Promise<boolean>;
  readonly pickHangoutPartners: PickHangoutPartners;
}

/** The page's container over the service container: a recorder of its own, the session, the coin refresh. */
export function createVoiceChatScreenCubit(
  services: ServiceLocator,
  bloc: VoiceChatBloc,
  staging: VoiceChatStagingCubit,
  ui: VoiceChatScreenUi,
): VoiceChatScreenCubit {
  return new VoiceChatScreenCubit(
    bloc,
    staging,
    services.get(RecorderFactory).create(),
    {
      ...ui,
      updateCoins: () => CoinsExtension.updateCoins(),
      pausePlayback: () => void _UrlAudioPlaybackGate.pauseActive(),
    },
    services.get(UserRepository),
  );
}
