import type { LookedUpWord } from '@/data/models/LookedUpWord';
import type { Story } from '@/data/models/Story';

export interface StoriesScreenFields {
  /** The session's signed-in flag as read by the last load. */
  readonly isLoggedIn: boolean;
  readonly isAdmin: boolean;
  /** The stories of `langCode` in display order. */
  readonly stories: readonly Story[];
  /** Raised by every load that does not keep the shelf position; shelves go back to their first unread story. */
  readonly shelfResetToken: number;
  /** The learner's saved words of `langCode`, in the repository's order; empty when signed out. */
  readonly words: readonly LookedUpWord[];
  /** The saved word the practice tab's saved-words card shows first. */
  readonly widgetHighlight: LookedUpWord | null;
  /** The learning language the content belongs to. */
  readonly langCode: string;
  readonly isWordsLoading: boolean;
  /** A load or a language switch is in progress. */
  readonly isLoading: boolean;
  /** The installed Android build is older than the one the session announces. */
  readonly isUpdateAvailable: boolean;
  /** The last load could not fetch the stories: the library offers a retry and keeps what it showed. */
  readonly storiesFailed: boolean;
}

/** What both shell tabs and the shell's bar show. No value equality: every emission is a new state. */
export class StoriesScreenState implements StoriesScreenFields {
  readonly isLoggedIn!: boolean;
  readonly isAdmin!: boolean;
  readonly stories!: readonly Story[];
  readonly shelfResetToken!: number;
  readonly words!: readonly LookedUpWord[];
  readonly widgetHighlight!: LookedUpWord | null;
  readonly langCode!: string;
  readonly isWordsLoading!: boolean;
  readonly isLoading!: boolean;
  readonly isUpdateAvailable!: boolean;
  readonly storiesFailed!: boolean;

  constructor(fields: StoriesScreenFields) {
    Object.assign(this, fields);
  }

  /** The state before any load: nothing loaded, words loading for a signed-in learner. */
  static initial(isLoggedIn: boolean, isAdmin: boolean, langCode: string): StoriesScreenState {
    return new StoriesScreenState({
      isLoggedIn,
      isAdmin,
      stories: [],
      shelfResetToken: 0,
      words: [],
      widgetHighlight: null,
      langCode,
      isWordsLoading: isLoggedIn,
      isLoading: false,
      isUpdateAvailable: false,
      storiesFailed: false,
    });
  }

  /** The only copy: the loading and failure flags change, everything else stays. */
  copyWith(flags: {
    isLoading?: boolean;
    isWordsLoading?: boolean;
    storiesFailed?: boolean;
  }): StoriesScreenState {
    return new StoriesScreenState({
      ...this,
      isLoading: flags.isLoading ?? this.isLoading,
      isWordsLoading: flags.isWordsLoading ?? this.isWordsLoading,
      storiesFailed: flags.storiesFailed ?? this.storiesFailed,
    });
  }
}
