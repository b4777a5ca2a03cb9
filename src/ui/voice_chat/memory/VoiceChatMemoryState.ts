import { VoiceChatFriendshipBundle, type VoiceChatMemoryFact } from '@/data/models/voice_chat';

export enum VoiceChatMemoryPhase {
  loading,
  ready,
  error,
}

export interface VoiceChatMemoryChanges {
  readonly phase?: VoiceChatMemoryPhase;
  readonly facts?: readonly VoiceChatMemoryFact[];
  readonly friendship?: VoiceChatFriendshipBundle;
  /** Becomes exactly this: a copy that gives none clears the error. */
  readonly error?: string;
  readonly isDeleting?: boolean;
  readonly isDeletingAll?: boolean;
  readonly isDeletingHistory?: boolean;
  readonly historyDeleted?: boolean;
  readonly isSavingPersonalQuestions?: boolean;
  readonly busyFactId?: string;
  readonly busyTopic?: string;
  readonly clearError?: boolean;
  readonly clearBusyFactId?: boolean;
  readonly clearBusyTopic?: boolean;
}

/** What the partner memory page shows. */
export class VoiceChatMemoryState {
  constructor(
    readonly phase: VoiceChatMemoryPhase = VoiceChatMemoryPhase.loading,
    readonly facts: readonly VoiceChatMemoryFact[] = [],
    readonly friendship: VoiceChatFriendshipBundle = VoiceChatFriendshipBundle.empty(),
    /** Failure text of the last change, for one toast. */
    readonly error: string | undefined = undefined,
    /** A fact deletion or the deletion of everything is in flight. */
    readonly isDeleting = false,
    readonly isDeletingAll = false,
    readonly isDeletingHistory = false,
    /** The history has been deleted: the page closes. */
    readonly historyDeleted = false,
    /** The personal-questions switch waits for the server. */
    readonly isSavingPersonalQuestions = false,
    /** The fact whose pin is being changed. */
    readonly busyFactId: string | undefined = undefined,
    /** The friendship topic being changed. */
    readonly busyTopic: string | undefined = undefined,
  ) {}

  /** Every control that changes memory is off. */
  get isBusy(): boolean {
    return this.isDeleting || this.isDeletingHistory;
  }

  /** There is something to forget: a fact, or a slot that is known or not in its first state. */
  get hasMemory(): boolean {
    return (
      this.facts.length > 0 ||
      this.friendship.slots.some((slot) => slot.status !== 'unknown' || slot.value.trim() !== '')
    );
  }

  copyWith(c: VoiceChatMemoryChanges): VoiceChatMemoryState {
    return new VoiceChatMemoryState(
      c.phase ?? this.phase,
      c.facts ?? this.facts,
      c.friendship ?? this.friendship,
      c.clearError ? undefined : c.error,
      c.isDeleting ?? this.isDeleting,
      c.isDeletingAll ?? this.isDeletingAll,
      c.isDeletingHistory ?? this.isDeletingHistory,
      c.historyDeleted ?? this.historyDeleted,
      c.isSavingPersonalQuestions ?? this.isSavingPersonalQuestions,
      c.clearBusyFactId ? undefined : (c.busyFactId ?? this.busyFactId),
      c.clearBusyTopic ? undefined : (c.busyTopic ?? this.busyTopic),
    );
  }
}
