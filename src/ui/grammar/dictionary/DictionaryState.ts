/*
 * Holds the dictionary page's state as a value that is replaced and not edited. It starts from
 * initial(), and copyWith builds each later state as a new object, leaving the old one as it was;
 * the private constructor rules out other ways. Arrays and sets are carried over by reference, so
 * a changed list or set must be passed in as a new one.
 */
import type { Dictionary } from '@/data/models/Dictionary';
import type { DictionaryHistoryEntry } from '@/data/prefs/DictionaryHistoryEntry';

interface Fields {
  readonly isLoading: boolean;
  readonly definitions: readonly Dictionary[];
  readonly hasError: boolean;
  readonly history: readonly DictionaryHistoryEntry[];
  readonly activeHistoryId: string | undefined;
  readonly addedWords: ReadonlySet<string>;
  readonly addingWord: string | undefined;
  readonly snackbarMessage: string | undefined;
  readonly queryWord: string | undefined;
  readonly includeSynonyms: boolean;
  readonly includeAntonyms: boolean;
}

/**
 * Undefined is taken out of the value types, so an optional field cannot be emptied by passing
 * undefined. The four clear flags do that instead.
 */
type Changes = Partial<{ [K in keyof Fields]: Exclude<Fields[K], undefined> }> & {
  readonly clearActiveHistoryId?: boolean;
  readonly clearAddingWord?: boolean;
  readonly clearSnackbar?: boolean;
  readonly clearQueryWord?: boolean;
};

/** What the dictionary page shows: the look-up, its senses, the history and the adding of words. */
export class DictionaryState implements Fields {
  /**
   * The declare keyword gives types only. The values arrive through Object.assign, which the
   * compiler does not recognise as initialising the fields.
   */
  declare readonly isLoading: boolean;
  declare readonly definitions: readonly Dictionary[];
  declare readonly hasError: boolean;
  declare readonly history: readonly DictionaryHistoryEntry[];
  declare readonly activeHistoryId: string | undefined;
  declare readonly addedWords: ReadonlySet<string>;
  declare readonly addingWord: string | undefined;
  declare readonly snackbarMessage: string | undefined;
  declare readonly queryWord: string | undefined;
  declare readonly includeSynonyms: boolean;
  declare readonly includeAntonyms: boolean;

  private constructor(fields: Fields) {
    Object.assign(this, fields);
  }

  static initial(): DictionaryState {
    return new DictionaryState({
      isLoading: false,
      definitions: [],
      hasError: false,
      history: [],
      activeHistoryId: undefined,
      addedWords: new Set(),
      addingWord: undefined,
      snackbarMessage: undefined,
      queryWord: undefined,
      includeSynonyms: false,
      includeAntonyms: false,
    });
  }

  /** A set clear flag wins over a value given for the same field. */
  copyWith(changes: Changes): DictionaryState {
    // The flags are split off first, so they do not end up as properties of the state.
    const { clearActiveHistoryId, clearAddingWord, clearSnackbar, clearQueryWord, ...values } = changes;
    const next: Fields = { ...this, ...values };
    return new DictionaryState({
      ...next,
      activeHistoryId: clearActiveHistoryId ? undefined : next.activeHistoryId,
      addingWord: clearAddingWord ? undefined : next.addingWord,
      snackbarMessage: clearSnackbar ? undefined : next.snackbarMessage,
      queryWord: clearQueryWord ? undefined : next.queryWord,
    });
  }
}
