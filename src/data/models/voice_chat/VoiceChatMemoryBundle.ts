import { type FieldsOf } from '@/data/models/json';
import { LenientJson } from '@/data/models/LenientJson';

/** One fact a partner or host remembers about the learner (or about himself, for the host). */
export class VoiceChatMemoryFact {
  declare readonly id: string;
  declare readonly text: string;
  /** Pinned by the learner. */
  declare readonly isPermanent: boolean;

  constructor(fields: FieldsOf<VoiceChatMemoryFact>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VoiceChatMemoryFact {
    const j = LenientJson.of(json, 'VoiceChatMemoryFact');
    j.time('createdAt');
    return new VoiceChatMemoryFact({
      id: j.text('id'),
      text: j.text('text'),
      isPermanent: j.bool('isPermanent', false),
    });
  }
}

/** What the partner knows about the learner on one topic. */
export class VoiceChatFriendshipSlot {
  /** Topic id ("age", "city", "hobbies", ...). */
  declare readonly topic: string;
  declare readonly value: string;
  /** "unknown", "tentative", "confirmed", "paused" or "declined". */
  declare readonly status: string;

  constructor(fields: FieldsOf<VoiceChatFriendshipSlot>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VoiceChatFriendshipSlot {
    const j = LenientJson.of(json, 'VoiceChatFriendshipSlot');
    j.bool('isCareful', false);
    // "pausedUntil" and "updatedAt" are not kept, and no value of theirs makes the slot unreadable.
    return new VoiceChatFriendshipSlot({
      topic: j.text('topic'),
      value: j.text('value'),
      status: j.text('status', 'unknown'),
    });
  }
}

/** The friendship with one partner. */
export class VoiceChatFriendshipBundle {
  /** "new", "acquaintance", "friend" or "close". */
  declare readonly stage: string;
  /** Topics confirmed. */
  declare readonly confirmedCount: number;
  /** Topics that are not declined. */
  declare readonly eligibleCount: number;
  /** The partner may ask personal questions. */
  declare readonly personalQuestionsEnabled: boolean;
  declare readonly slots: readonly VoiceChatFriendshipSlot[];

  constructor(fields: FieldsOf<VoiceChatFriendshipBundle>) {
    Object.assign(this, fields);
  }

  /** The bundle used when the server sends none. */
  static empty(): VoiceChatFriendshipBundle {
    return new VoiceChatFriendshipBundle({
      stage: 'new',
      confirmedCount: 0,
      eligibleCount: 0,
      personalQuestionsEnabled: true,
      slots: [],
    });
  }

  static fromJson(json: unknown): VoiceChatFriendshipBundle {
    const j = LenientJson.of(json, 'VoiceChatFriendshipBundle');
    return new VoiceChatFriendshipBundle({
      stage: j.text('stage', 'new'),
      confirmedCount: j.int('confirmedCount'),
      eligibleCount: j.int('eligibleCount'),
      personalQuestionsEnabled: j.bool('personalQuestionsEnabled', true),
      slots: j.forgivingList('slots', VoiceChatFriendshipSlot.fromJson),
    });
  }

  copyWith(changes: Partial<FieldsOf<VoiceChatFriendshipBundle>>): VoiceChatFriendshipBundle {
    return new VoiceChatFriendshipBundle({
      stage: changes.stage ?? this.stage,
      confirmedCount: changes.confirmedCount ?? this.confirmedCount,
      eligibleCount: changes.eligibleCount ?? this.eligibleCount,
      personalQuestionsEnabled: changes.personalQuestionsEnabled ?? this.personalQuestionsEnabled,
      slots: changes.slots ?? this.slots,
    });
  }
}

/** What one partner remembers in one language. */
export class VoiceChatMemoryBundle {
  declare readonly facts: readonly VoiceChatMemoryFact[];
  declare readonly friendship: VoiceChatFriendshipBundle;

  constructor(fields: FieldsOf<VoiceChatMemoryBundle>) {
    Object.assign(this, fields);
  }

  /** The bundle of a memory request without a result. */
  static empty(): VoiceChatMemoryBundle {
    return new VoiceChatMemoryBundle({ facts: [], friendship: VoiceChatFriendshipBundle.empty() });
  }

  static fromJson(json: unknown): VoiceChatMemoryBundle {
    const j = LenientJson.of(json, 'VoiceChatMemoryBundle');
    return new VoiceChatMemoryBundle({
      facts: j.forgivingList('facts', VoiceChatMemoryFact.fromJson),
      friendship:
        j.optionalRecord('friendship', VoiceChatFriendshipBundle.fromJson) ??
        VoiceChatFriendshipBundle.empty(),
    });
  }
}

/** What the host persona of a group room has told about himself, per language and host face. */
export class VoiceChatHostPersonality {
  declare readonly hostFaceId: string;
  declare readonly facts: readonly VoiceChatMemoryFact[];

  constructor(fields: FieldsOf<VoiceChatHostPersonality>) {
    Object.assign(this, fields);
  }

  /** The personality of a host request without a result. */
  static empty(): VoiceChatHostPersonality {
    return new VoiceChatHostPersonality({ hostFaceId: '', facts: [] });
  }

  static fromJson(json: unknown): VoiceChatHostPersonality {
    const j = LenientJson.of(json, 'VoiceChatHostPersonality');
    return new VoiceChatHostPersonality({
      hostFaceId: j.text('hostFaceId'),
      facts: j.forgivingList('facts', VoiceChatMemoryFact.fromJson),
    });
  }
}
