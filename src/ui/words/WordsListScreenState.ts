import type { LookedUpWord } from '@/data/models/LookedUpWord';

/** A one-shot toast: shown once per new `tick`. */
export interface WordsListNotice {
  readonly text: string;
  readonly tick: number;
}

interface Fields {
  /** In the server's order; story examples first within each word. */
  readonly words: readonly LookedUpWord[];
  /** The learning language when the screen opened; it never changes while the screen lives. */
  readonly langCode: string;
  readonly isLoading: boolean;
  /** The last load failed; shown as a retry while there are no words. */
  readonly loadFailed: boolean;
  readonly notice: WordsListNotice | null;
}

export class WordsListScreenState implements Fields {
  readonly words!: readonly LookedUpWord[];
  readonly langCode!: string;
  readonly isLoading!: boolean;
  readonly loadFailed!: boolean;
  readonly notice!: WordsListNotice | null;

  constructor(fields: Fields) {
    Object.assign(this, fields);
  }

  static initial(langCode: string): WordsListScreenState {
    return new WordsListScreenState({
      words: [],
      langCode,
      isLoading: true,
      loadFailed: false,
      notice: null,
    });
  }

  /** The language is always carried over. */
  withCopy(change: {
    isLoading?: boolean;
    words?: readonly LookedUpWord[];
    loadFailed?: boolean;
    notice?: WordsListNotice | null;
  }): WordsListScreenState {
    return new WordsListScreenState({
      words: change.words ?? this.words,
      langCode: this.langCode,
      isLoading: change.isLoading ?? this.isLoading,
      loadFailed: change.loadFailed ?? this.loadFailed,
      notice: change.notice === undefined ? this.notice : change.notice,
    });
  }

  /** This state with a toast that shows once. */
  withNotice(text: string): WordsListScreenState {
    return this.withCopy({ notice: { text, tick: (this.notice?.tick ?? 0) + 1 } });
  }
}
