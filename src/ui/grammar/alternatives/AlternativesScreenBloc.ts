/*
 * Loads the alternatives of one word and saves chosen ones to the dictionary, publishing each step
 * as a new immutable state. Three events lead to the same load with different flags, and a
 * separate path adds a word. Each path has its own guard, so a load and an add may overlap; for
 * that reason results are always merged into the current state, not into one remembered from
 * before the await.
 */
import { Dictionary, DictionaryExample } from '@/data/models/Dictionary';
import type {
  TranslationAlternativeItem,
  TranslationAlternativesResult,
} from '@/data/models/TranslationAlternativesResult';
import { AlternativesCacheMissException } from '@/data/remote/failures';
import type { StoriesRepository } from '@/data/StoriesRepository';
import type { TranslationRepository } from '@/data/TranslationRepository';
import type { UserRepository } from '@/data/UserRepository';
import { Bloc } from '@/lib/bloc';
import { CoinsExtension } from '@/ui/coins/CoinsExtension';

interface Fields {
  readonly isLoading: boolean;
  readonly hasError: boolean;
  readonly isCacheMiss: boolean;
  readonly data: TranslationAlternativesResult | null;
  readonly addedWords: ReadonlySet<string>;
  readonly addingWord: string | null;
  readonly snackbarMessage: string | null;
}

/**
 * The two clear flags are instructions to copyWith and never become part of the state.
 */
type Changes = Partial<Fields> & { readonly clearAddingWord?: boolean; readonly clearSnackbar?: boolean };

export class AlternativesScreenState implements Fields {
  readonly isLoading!: boolean;
  readonly hasError!: boolean;
  readonly isCacheMiss!: boolean;
  readonly data!: TranslationAlternativesResult | null;
  readonly addedWords!: ReadonlySet<string>;
  readonly addingWord!: string | null;
  readonly snackbarMessage!: string | null;

  constructor(fields: Fields) {
    Object.assign(this, fields);
  }

  /**
   * One instance shared by every bloc, so its set must not be changed in place.
   */
  static readonly initial = new AlternativesScreenState({
    isLoading: true,
    hasError: false,
    isCacheMiss: false,
    data: null,
    addedWords: new Set(),
    addingWord: null,
    snackbarMessage: null,
  });

  /**
   * An omitted field keeps its value. For the two nullable texts null also means keep, hence the
   * flags: with addingWord at "glad", passing addingWord null leaves "glad", while clearAddingWord
   * gives null. A flag wins over a value passed with it.
   */
  copyWith({ clearAddingWord, clearSnackbar, ...rest }: Changes): AlternativesScreenState {
    return new AlternativesScreenState({
      ...this,
      ...rest,
      addingWord: clearAddingWord ? null : (rest.addingWord ?? this.addingWord),
      snackbarMessage: clearSnackbar ? null : (rest.snackbarMessage ?? this.snackbarMessage),
    });
  }
}

/**
 * The events without data are empty classes; the bloc tells them apart by the class registered
 * with its handler.
 */
export class AlternativesLoadEvent {}
export class AlternativesReloadForcedEvent {}
export class AlternativesFetchUncachedEvent {}
export class AlternativesAddWordEvent {
  constructor(readonly item: TranslationAlternativeItem) {}
}
export class AlternativesSnackbarHandledEvent {}

export type AlternativesScreenEvent =
  | AlternativesLoadEvent
  | AlternativesReloadForcedEvent
  | AlternativesFetchUncachedEvent
  | AlternativesAddWordEvent
  | AlternativesSnackbarHandledEvent;

const ADDED_TEXT = 'Слово добавлено';
const ADD_FAILED_TEXT = 'Не удалось добавить слово';

/** Similar and opposite words of a word in its sentence, loaded from the server, and adding one of them. */
export class AlternativesScreenBloc extends Bloc<AlternativesScreenEvent, AlternativesScreenState> {
  constructor(
    private readonly translation: TranslationRepository,
    private readonly user: UserRepository,
    private readonly stories: StoriesRepository,
    private readonly word: string,
    private readonly sentence: string,
    private readonly updateCoins: () => void = () => CoinsExtension.updateCoins(),
  ) {
    super(AlternativesScreenState.initial);
    // The flags are cached, then force: opening takes only a ready list, a reload forces a new
    // one, and the fetch after a miss asks for generation without force.
    this.on(AlternativesLoadEvent, () => this.load(true, false));
    this.on(AlternativesReloadForcedEvent, () => this.load(false, true));
    this.on(AlternativesFetchUncachedEvent, () => this.load(false, false));
    this.on(AlternativesAddWordEvent, (e) => this.addWord(e.item));
    this.on(AlternativesSnackbarHandledEvent, (_e, emit) =>
      emit(this.state.copyWith({ clearSnackbar: true })),
    );
  }

  /** A load in flight: a second one (a double tap on a paid button) is dropped before it asks. */
  private loading = false;

  private async load(cached: boolean, force: boolean) {
    // The guard cannot use isLoading from the state, which is true from the start and would drop
    // the very first load.
    if (this.loading) return;
    this.loading = true;
    // The old list is not cleared, so it is still in the state if this load fails. Added words
    // stay too, and keep their check mark if they return in a new list.
    this.emit(
      this.state.copyWith({ isLoading: true, hasError: false, isCacheMiss: false, clearSnackbar: true }),
    );
    try {
      // The session's learning language, whatever language the opener speaks the examples in.
      const data = await this.translation.alternatives(this.word, this.sentence, this.user.currentLangCode, {
        cached,
        force,
      });
      this.emit(this.state.copyWith({ isLoading: false, hasError: false, isCacheMiss: false, data }));
    } catch (error) {
      // A miss and an error exclude each other: a miss leads to the offer to generate a list,
      // anything else to the retry.
      const miss = error instanceof AlternativesCacheMissException;
      this.emit(this.state.copyWith({ isLoading: false, hasError: !miss, isCacheMiss: miss }));
    } finally {
      // Released in finally so that a retry after a failure is not dropped.
      this.loading = false;
      // Only a load that may generate a list costs coins; its price is taken whatever the outcome.
      if (!cached && !this.isClosed) this.updateCoins();
    }
  }

  private async addWord(item: TranslationAlternativeItem) {
    const s = this.state;
    // Skips a word already saved, and any word while another is being saved; such an add is
    // dropped, not queued.
    if (s.addedWords.has(item.word) || s.addingWord !== null) return;
    // Emitted before the first await, so a second tap already meets the guard. Clearing the
    // message lets the same text be announced again.
    this.emit(s.copyWith({ addingWord: item.word, clearSnackbar: true }));
    const entry = new Dictionary({
      word: item.word,
      meaning: item.meaningNuance,
      partOfSpeech: item.partOfSpeech,
      translation: item.translation,
      usefulness: item.usefulness,
      examples: item.examples.map((e) => new DictionaryExample({ text: e.text, translation: e.translation })),
      synonyms: [],
      antonyms: [],
    });
    try {
      await this.stories.addWord(this.user.currentLangCode, entry);
    } catch {
      // The word is not put among the added ones, so its add button returns.
      this.emit(this.state.copyWith({ clearAddingWord: true, snackbarMessage: ADD_FAILED_TEXT }));
      return;
    }
    // Reads the state again, since a load may have changed it during the await, and copies the
    // set, because the old one belongs to earlier states and may be the shared initial one.
    const added = new Set(this.state.addedWords).add(item.word);
    this.emit(this.state.copyWith({ clearAddingWord: true, addedWords: added, snackbarMessage: ADDED_TEXT }));
  }
}
