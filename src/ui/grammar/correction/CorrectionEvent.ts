import type { CorrectionHistoryEntry } from '@/data/prefs/CorrectionHistoryEntry';

export class CorrectionStartedEvent {}
export class SelectProfileEvent {
  /** No id: no region. */
  constructor(readonly profileId?: string | null) {}
}
export class CorrectEvent {
  /** `onDone` runs once the server has answered, unless the page has gone meanwhile. */
  constructor(
    readonly text: string,
    readonly onDone: () => void = () => undefined,
  ) {}
}
export class NewCorrectionEvent {}
export class OpenHistoryEntryEvent {
  constructor(readonly entry: CorrectionHistoryEntry) {}
}
export class RemoveHistoryEntryEvent {
  constructor(readonly id: string) {}
}
export class ClearHistoryEvent {}

export type CorrectionEvent =
  | CorrectionStartedEvent
  | SelectProfileEvent
  | CorrectEvent
  | NewCorrectionEvent
  | OpenHistoryEntryEvent
  | RemoveHistoryEntryEvent
  | ClearHistoryEvent;
