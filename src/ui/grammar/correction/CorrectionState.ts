/*
 * Holds an immutable snapshot of what the corrector page shows. The first state comes from
 * initial() and later ones from copyWith, as the constructor is private. copyWith lays the given
 * values over the old ones and leaves the old object as it was. Two fields may be undefined, and
 * each has a clear flag for going back to that.
 */
import type { CorrectionHistoryEntry } from '@/data/prefs/CorrectionHistoryEntry';
import type { VoiceChatRegionalProfile } from '@/data/models/voice_chat/VoiceChatPartner';

interface Fields {
  readonly isLoading: boolean;
  readonly profilesLoading: boolean;
  readonly profiles: readonly VoiceChatRegionalProfile[];
  readonly selectedProfileId: string | undefined;
  readonly checkedText: string;
  readonly correctedText: string;
  readonly translation: string;
  readonly tips: readonly string[];
  readonly history: readonly CorrectionHistoryEntry[];
  readonly activeHistoryId: string | undefined;
  readonly hasError: boolean;
  readonly hasResult: boolean;
}

/**
 * Undefined is excluded from the value types, so emptying an optional field goes through its clear
 * flag. A key that is left out keeps the old value.
 */
type Changes = Partial<{ [K in keyof Fields]: Exclude<Fields[K], undefined> }> & {
  readonly clearSelectedProfileId?: boolean;
  readonly clearActiveHistoryId?: boolean;
};

/** What the text corrector shows: the regions, the text checked and its result, the history. */
export class CorrectionState implements Fields {
  /**
   * These are declared for the type checker only: the constructor fills them through
   * Object.assign, which the checker cannot follow.
   */
  declare readonly isLoading: boolean;
  declare readonly profilesLoading: boolean;
  declare readonly profiles: readonly VoiceChatRegionalProfile[];
  declare readonly selectedProfileId: string | undefined;
  declare readonly checkedText: string;
  declare readonly correctedText: string;
  declare readonly translation: string;
  declare readonly tips: readonly string[];
  declare readonly history: readonly CorrectionHistoryEntry[];
  declare readonly activeHistoryId: string | undefined;
  declare readonly hasError: boolean;
  declare readonly hasResult: boolean;

  private constructor(fields: Fields) {
    Object.assign(this, fields);
  }

  static initial(): CorrectionState {
    return new CorrectionState({
      isLoading: false,
      profilesLoading: true,
      profiles: [],
      selectedProfileId: undefined,
      checkedText: '',
      correctedText: '',
      translation: '',
      tips: [],
      history: [],
      activeHistoryId: undefined,
      hasError: false,
      hasResult: false,
    });
  }

  /** A set clear flag wins over a value given for the same field. */
  copyWith(changes: Changes): CorrectionState {
    const { clearSelectedProfileId, clearActiveHistoryId, ...values } = changes;
    // Spreading this copies own fields only, so the selectedProfile getter, which lives on the
    // prototype, is worked out anew in each state.
    const next: Fields = { ...this, ...values };
    return new CorrectionState({
      ...next,
      selectedProfileId: clearSelectedProfileId ? undefined : next.selectedProfileId,
      activeHistoryId: clearActiveHistoryId ? undefined : next.activeHistoryId,
    });
  }

  /** The chosen profile, when the offered list holds it. */
  get selectedProfile(): VoiceChatRegionalProfile | undefined {
    const id = this.selectedProfileId;
    // An empty id counts as none, and an id that is not in the list, as while profiles is still
    // empty, gives undefined.
    return id ? this.profiles.find((p) => p.id === id) : undefined;
  }
}
