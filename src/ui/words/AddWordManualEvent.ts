/*
 * Defines the messages the add-word wizard's views send to their bloc. User input travels one way
 * as small immutable objects under a common base class, and what it changes comes back through the
 * wizard's state. Senses and examples are named by their position in the lists on screen, so an
 * index means something only for the list it was rendered from.
 */
import type { DictionaryExample } from '@/data/models/Dictionary';

export abstract class AddWordManualEvent {}

export class AddWordManualLookupRequested extends AddWordManualEvent {
  constructor(readonly text: string) {
    super();
  }
}
export class AddWordManualSenseSelected extends AddWordManualEvent {
  constructor(readonly index: number) {
    super();
  }
}
/**
 * Carries the checkbox's new value rather than a request to flip it, so sending the same event
 * twice asks for the same result.
 */
export class AddWordManualExampleToggled extends AddWordManualEvent {
  constructor(
    readonly index: number,
    readonly chosen: boolean,
  ) {
    super();
  }
}
export class AddWordManualCustomExampleAdded extends AddWordManualEvent {
  constructor(readonly example: DictionaryExample) {
    super();
  }
}
export class AddWordManualCustomExampleRemoved extends AddWordManualEvent {
  constructor(readonly index: number) {
    super();
  }
}
/** Carries the translation field's text, trimmed. */
export class AddWordManualGoToExamples extends AddWordManualEvent {
  constructor(readonly translation: string) {
    super();
  }
}
/** Carries the translation field's text, trimmed. */
export class AddWordManualSave extends AddWordManualEvent {
  constructor(readonly translation: string) {
    super();
  }
}
export class AddWordManualBackToWordStep extends AddWordManualEvent {}
export class AddWordManualBackToTranslationStep extends AddWordManualEvent {}
export class AddWordManualSnackbarHandled extends AddWordManualEvent {}
