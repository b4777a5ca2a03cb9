import type { WavRecording } from '@/platform/Recorder';
import type { FlashcardSessionOptions } from '../flashcardDeck';

export class UsageFlashcardsStarted {
  constructor(readonly options: FlashcardSessionOptions) {}
}
export class UsageFlashcardsReveal {}
export class UsageFlashcardsChooseLearn {}
export class UsageFlashcardsSkip {}
export class UsageFlashcardsTypedChanged {
  constructor(readonly text: string) {}
}
export class UsageFlashcardsRecordingFinished {
  constructor(
    readonly recording: WavRecording,
    readonly durationMs: number,
  ) {}
}
/** The record dock was refused the microphone. */
export class UsageFlashcardsMicrophoneRefused {}
export class UsageFlashcardsCheckPronunciation {}
export class UsageFlashcardsRetryRecording {}
export class UsageFlashcardsAdvance {}
/** The learner confirmed deleting the current card's word; the container deletes it on the server. */
export class UsageFlashcardsDeleteWord {}
/** The word was deleted on the server: every card of it goes. */
export class UsageFlashcardsRemoveWord {
  constructor(readonly word: string) {}
}
export class UsageFlashcardsResetVoiceProgress {
  constructor(readonly word: string) {}
}

export type UsageFlashcardsEvent =
  | UsageFlashcardsStarted
  | UsageFlashcardsReveal
  | UsageFlashcardsChooseLearn
  | UsageFlashcardsSkip
  | UsageFlashcardsTypedChanged
  | UsageFlashcardsRecordingFinished
  | UsageFlashcardsMicrophoneRefused
  | UsageFlashcardsCheckPronunciation
  | UsageFlashcardsRetryRecording
  | UsageFlashcardsAdvance
  | UsageFlashcardsDeleteWord
  | UsageFlashcardsRemoveWord
  | UsageFlashcardsResetVoiceProgress;
