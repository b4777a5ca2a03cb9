/*
 * Builds the cubit behind the record dock from two services: a recorder made by the factory for
 * this one cubit, and the user repository that the coin check reads. The caller's callbacks and
 * optional clock are passed on unchanged.
 */
import { AppFeature } from '@/data/models/AppFeature';
import { UserRepository } from '@/data/UserRepository';
import type { ServiceLocator } from '@/lib/locator';
import { RecorderFactory, type WavRecording } from '@/platform/Recorder';
import { canAfford } from '@/ui/coins/canAfford';
import type { VoiceChatClock } from '../bloc/VoiceChatClock';
import { VoiceChatRecordDockCubit } from './VoiceChatRecordDockCubit';

/** The record dock's container over the service container: a recorder of its own and the learner's coins. */
export function createVoiceChatRecordDockCubit(
  services: ServiceLocator,
  ui: {
    onRecordingComplete: (recording: WavRecording, durationMs: number) => void;
    onMessage: (text: string) => void;
    clock?: VoiceChatClock;
  },
): VoiceChatRecordDockCubit {
  const users = services.get(UserRepository);
  return new VoiceChatRecordDockCubit(services.get(RecorderFactory).create(), {
    // Passed as a function, so the coins are checked whenever the cubit asks and not once at
    // creation.
    canAfford: () => canAfford(AppFeature.voiceChat, users),
    ...ui,
  });
}
