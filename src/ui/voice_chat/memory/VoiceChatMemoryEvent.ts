/** Events of the partner memory page. */
export abstract class VoiceChatMemoryEvent {}

export class VoiceChatMemoryLoadRequested extends VoiceChatMemoryEvent {}

export class VoiceChatMemoryDeleteRequested extends VoiceChatMemoryEvent {
  constructor(readonly factId: string) {
    super();
  }
}

export class VoiceChatMemoryDeleteAllRequested extends VoiceChatMemoryEvent {}

export class VoiceChatHistoryDeleteRequested extends VoiceChatMemoryEvent {}

/**
 * Carries the wanted state, not a toggle: the fact row sends the opposite of the fact's current
 * flag.
 */
export class VoiceChatMemorySetPermanentRequested extends VoiceChatMemoryEvent {
  constructor(
    readonly factId: string,
    readonly isPermanent: boolean,
  ) {
    super();
  }
}

/**
 * One slot, picked by topic. In the tests the resulting repository call has a value without a
 * status for an edit, and a status without a value for a decline.
 */
export class VoiceChatFriendshipPatchRequested extends VoiceChatMemoryEvent {
  constructor(
    readonly topic: string,
    readonly value?: string,
    readonly status?: string,
  ) {
    super();
  }
}

export class VoiceChatFriendshipPersonalQuestionsRequested extends VoiceChatMemoryEvent {
  constructor(readonly enabled: boolean) {
    super();
  }
}
