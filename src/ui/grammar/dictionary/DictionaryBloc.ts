/*
 * Turns the dictionary page's events into states. A look-up asks the translation repository, files
 * the answer in the device history and emits both; reopening an entry takes the senses from the
 * entry itself. The active history id and the query word are set and cleared together, and they
 * decide whether the next look-up rewrites an entry or starts one. Handlers that emit after a wait
 * read this.state again, because other events may have changed it meanwhile.
 */
import type { Dictionary } from '@/data/models/Dictionary';
import { DictionaryHistoryEntry } from '@/data/prefs/DictionaryHistoryEntry';
import type { DictionaryPrefs } from '@/data/prefs/DictionaryPrefs';
import type { StoriesRepository } from '@/data/StoriesRepository';
import type { TranslationRepository } from '@/data/TranslationRepository';
import type { UserRepository } from '@/data/UserRepository';
import { Bloc } from '@/lib/bloc';
import { newHistoryId, systemHistoryClock, writeHistory, type HistoryClock } from '@/ui/grammar/historyRules';
import {
  AddWordEvent,
  ClearHistoryEvent,
  DictionarySnackbarHandledEvent,
  DictionaryStartedEvent,
  LookUpEvent,
  NewLookupEvent,
  OpenHistoryEntryEvent,
  RemoveHistoryEntryEvent,
  SetIncludeAntonymsEvent,
  SetIncludeSynonymsEvent,
  type DictionaryEvent,
} from './DictionaryEvent';
import { DictionaryState } from './DictionaryState';

/**
 * Snackbar texts: "Word added" and "Could not add the word".
 */
export const WORD_ADDED_TEXT = 'Слово добавлено';
export const WORD_ADD_FAILED_TEXT = 'Не удалось добавить слово';

/** The dictionary: look-ups with their local history of ten per language, and adding senses to the saved words. */
export class DictionaryBloc extends Bloc<DictionaryEvent, DictionaryState> {
  constructor(
    private readonly translations: TranslationRepository,
    private readonly users: UserRepository,
    private readonly stories: StoriesRepository,
    private readonly prefs: DictionaryPrefs,
    private readonly clock: HistoryClock = systemHistoryClock,
  ) {
    super(DictionaryState.initial());
    this.on(DictionaryStartedEvent, () => this.onStarted());
    this.on(LookUpEvent, (e) => this.onLookUp(e));
    this.on(NewLookupEvent, () => this.onNew());
    this.on(OpenHistoryEntryEvent, (e) => this.onOpenHistory(e.entry));
    this.on(RemoveHistoryEntryEvent, (e) => this.onRemoveHistory(e.id));
    this.on(ClearHistoryEvent, () => this.onClearHistory());
    this.on(SetIncludeSynonymsEvent, (e) => this.onSetIncludeSynonyms(e.value));
    this.on(SetIncludeAntonymsEvent, (e) => this.onSetIncludeAntonyms(e.value));
    this.on(AddWordEvent, (e) => this.onAddWord(e.entry));
    this.on(DictionarySnackbarHandledEvent, () => this.emit(this.state.copyWith({ clearSnackbar: true })));
  }
  /** Saves an entry's word once `confirm` says yes; a page that has gone meanwhile has closed this container. */
  async addWordIfConfirmed(entry: Dictionary, confirm: () => Promise<boolean | undefined>): Promise<void> {
    // A dialog may answer undefined as well as false, so nothing short of true adds the word.
    if ((await confirm()) === true) this.add(new AddWordEvent(entry));
  }

  /** The learning language, read anew each time: the senses are spoken in it. */
  get langCode(): string {
    return this.users.currentLangCode;
  }

  private onStarted(): void {
    this.emit(
      this.state.copyWith({
        history: this.prefs.history(this.langCode),
        includeSynonyms: this.prefs.includeSynonyms,
        includeAntonyms: this.prefs.includeAntonyms,
      }),
    );
  }

  private async onLookUp({ query, onDone }: LookUpEvent): Promise<void> {
    const q = query.trim();
    const s = this.state;
    if (q === '' || s.isLoading) return;
    // Compares without case or outer spaces: after "cold", the query "  COLD" keeps the active id
    // and rewrites that entry, while "kind" gets a new id. A failed look-up leaves its id in the
    // state, so a retry of the same word files under it.
    const sameQuery = (s.queryWord ?? '').trim().toLowerCase() === q.toLowerCase();
    const id =
      s.activeHistoryId && sameQuery ? s.activeHistoryId : newHistoryId(this.clock.now(), this.clock.random);
    // Read once: the entry is filed under the language the word was looked up in.
    const lang = this.langCode;
    // Emitted before the first await, so a second look-up sees isLoading and is dropped. The old
    // senses, the added marks and the snackbar go at the same moment.
    this.emit(
      s.copyWith({
        isLoading: true,
        definitions: [],
        hasError: false,
        activeHistoryId: id,
        queryWord: q,
        addedWords: new Set(),
        clearAddingWord: true,
        clearSnackbar: true,
      }),
    );
    let definitions: Dictionary[];
    try {
      definitions = await this.translations.lookUpInDictionary(q, lang, {
        includeSynonyms: this.state.includeSynonyms,
        includeAntonyms: this.state.includeAntonyms,
      });
    } catch {
      this.emit(this.state.copyWith({ isLoading: false, definitions: [], hasError: true }));
      // The server may have charged before it failed.
      if (!this.isClosed) onDone();
      return;
    }
    const entry = new DictionaryHistoryEntry({
      id,
      updatedAtMs: this.clock.now(),
      queryWord: q,
      definitions,
    });
    // The second argument is the list to fall back on when the write fails: the senses still reach
    // the screen and the history stays as it was.
    const history = await writeHistory(() => this.prefs.upsertHistory(lang, entry), this.state.history);
    // Checked after the write, so an answer that arrives once the page has gone is still filed,
    // but no state is emitted and onDone does not run.
    if (this.isClosed) return;
    this.emit(
      this.state.copyWith({
        isLoading: false,
        definitions,
        hasError: false,
        activeHistoryId: id,
        history,
        queryWord: q,
        addedWords: new Set(),
        clearAddingWord: true,
      }),
    );
    onDone();
  }

  /**
   * Dropping the active id and the query word makes the next look-up a new entry, even for the
   * same word.
   */
  private onNew(): void {
    this.emit(
      this.state.copyWith({
        isLoading: false,
        definitions: [],
        hasError: false,
        addedWords: new Set(),
        clearActiveHistoryId: true,
        clearQueryWord: true,
        clearAddingWord: true,
        clearSnackbar: true,
      }),
    );
  }

  /**
   * Nothing is written here, so the entry keeps its place in the history. Taking over its id and
   * word lets a repeated look-up rewrite it instead of adding another.
   */
  private onOpenHistory(entry: DictionaryHistoryEntry): void {
    this.emit(
      this.state.copyWith({
        isLoading: false,
        definitions: entry.definitions,
        hasError: false,
        activeHistoryId: entry.id,
        queryWord: entry.queryWord,
        addedWords: new Set(),
        clearAddingWord: true,
        clearSnackbar: true,
      }),
    );
  }

  private async onRemoveHistory(id: string): Promise<void> {
    if (id === '') return;
    const s = this.state;
    // Only removing the entry on screen clears the result; the senses of any other look-up stay
    // visible.
    const active = s.activeHistoryId === id;
    // The row leaves the screen before the device write starts, so the list does not wait for
    // storage.
    const history = s.history.filter((e) => e.id !== id);
    this.emit(
      active
        ? s.copyWith({ history, definitions: [], clearActiveHistoryId: true, clearQueryWord: true })
        : s.copyWith({ history }),
    );
    // When the device cannot write, the entry is gone from the screen only.
    const stored = await writeHistory(() => this.prefs.removeHistory(this.langCode, id), this.state.history);
    this.emit(this.state.copyWith({ history: stored }));
  }

  private async onClearHistory(): Promise<void> {
    this.emit(
      this.state.copyWith({ history: [], definitions: [], clearActiveHistoryId: true, clearQueryWord: true }),
    );
    try {
      await this.prefs.clearHistory(this.langCode);
    } catch {
      // As with a removal: the screen is cleared, the device may still hold the list.
    }
  }

  private async onSetIncludeSynonyms(value: boolean): Promise<void> {
    // The state changes only after the write has settled, so a look-up started before that still
    // uses the old value.
    await this.storeFlag(() => this.prefs.setIncludeSynonyms(value));
    this.emit(this.state.copyWith({ includeSynonyms: value }));
  }

  private async onSetIncludeAntonyms(value: boolean): Promise<void> {
    await this.storeFlag(() => this.prefs.setIncludeAntonyms(value));
    this.emit(this.state.copyWith({ includeAntonyms: value }));
  }

  /** A switch that cannot be stored still applies for as long as the page is open. */
  private async storeFlag(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch {
      // Kept in memory only.
    }
  }

  private async onAddWord(entry: Dictionary): Promise<void> {
    // The trimmed word is the key: " happy " and "happy" count as one, while "Happy" is another,
    // since case is kept. A word is also dropped while addingWord is set.
    const w = entry.word.trim();
    const s = this.state;
    if (w === '' || s.addedWords.has(w) || s.addingWord !== undefined) return;
    this.emit(s.copyWith({ addingWord: w, clearSnackbar: true }));
    try {
      await this.stories.addWord(this.langCode, entry);
    } catch {
      this.emit(this.state.copyWith({ clearAddingWord: true, snackbarMessage: WORD_ADD_FAILED_TEXT }));
      return;
    }
    // Copies the current set, so earlier states keep theirs. If a look-up emptied the set during
    // the request, the word goes into the emptied one.
    const addedWords = new Set(this.state.addedWords).add(w);
    this.emit(this.state.copyWith({ addedWords, clearAddingWord: true, snackbarMessage: WORD_ADDED_TEXT }));
  }
}
