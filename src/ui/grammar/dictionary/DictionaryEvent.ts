/*
 * Defines the messages that drive DictionaryBloc, which registers one handler for each class.
 * Their fields are read-only and give the handler the user's input or the entry concerned.
 */
import type { Dictionary } from '@/data/models/Dictionary';
import type { DictionaryHistoryEntry } from '@/data/prefs/DictionaryHistoryEntry';

export class DictionaryStartedEvent {}
export class LookUpEvent {
  /** `onDone` runs once the server has answered, unless the page has gone meanwhile. */
  constructor(
    readonly query: string,
    readonly onDone: () => void = () => undefined,
  ) {}
}
export class NewLookupEvent {}
export class OpenHistoryEntryEvent {
  constructor(readonly entry: DictionaryHistoryEntry) {}
}
export class RemoveHistoryEntryEvent {
  constructor(readonly id: string) {}
}
export class ClearHistoryEvent {}
export class SetIncludeSynonymsEvent {
  constructor(readonly value: boolean) {}
}
export class SetIncludeAntonymsEvent {
  constructor(readonly value: boolean) {}
}
export class AddWordEvent {
  constructor(readonly entry: Dictionary) {}
}
export class DictionarySnackbarHandledEvent {}

/**
 * Several members are empty classes that look alike to the type checker, so a new event needs its
 * own class and an on() call in the bloc besides a line here.
 */
export type DictionaryEvent =
  | DictionaryStartedEvent
  | LookUpEvent
  | NewLookupEvent
  | OpenHistoryEntryEvent
  | RemoveHistoryEntryEvent
  | ClearHistoryEvent
  | SetIncludeSynonymsEvent
  | SetIncludeAntonymsEvent
  | AddWordEvent
  | DictionarySnackbarHandledEvent;
