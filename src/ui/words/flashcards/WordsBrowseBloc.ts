/*
 * Loads the saved words for browse mode and publishes them as immutable states that go from
 * loading to ready, empty or error. A start event carries the session options: its handler fetches
 * the words of the current language, builds the deck from them and replaces the state. A delete
 * event works on the deck already in the state and fetches nothing. Starts may overlap, so a
 * shared counter decides which of them may still publish.
 */
import type { LookedUpWord } from '@/data/models/LookedUpWord';
import type { StoriesRepository } from '@/data/StoriesRepository';
import type { UserRepository } from '@/data/UserRepository';
import { Bloc } from '@/lib/bloc';
import { failureText } from '@/data/remote/failures';
import { buildBrowseDeck, FlashcardSessionOptions, prepareWordsList } from './flashcardDeck';

export const WordsBrowsePhase = {
  loading: 'loading',
  ready: 'ready',
  empty: 'empty',
  error: 'error',
} as const;
export type WordsBrowsePhase = (typeof WordsBrowsePhase)[keyof typeof WordsBrowsePhase];

export class WordsBrowseState {
  constructor(
    readonly phase: WordsBrowsePhase = WordsBrowsePhase.loading,
    readonly options: FlashcardSessionOptions = new FlashcardSessionOptions(),
    readonly langCode: string = '',
    readonly words: readonly LookedUpWord[] = [],
    readonly errorMessage: string | null = null,
  ) {}

  /**
   * An omitted field keeps its value. The language code and error message cannot be changed here,
   * so a finished load builds a whole new state instead. An empty `words` array is not nullish and
   * does replace the old list.
   */
  copyWith(c: {
    phase?: WordsBrowsePhase;
    options?: FlashcardSessionOptions;
    words?: readonly LookedUpWord[];
  }) {
    return new WordsBrowseState(
      c.phase ?? this.phase,
      c.options ?? this.options,
      this.langCode,
      c.words ?? this.words,
      this.errorMessage,
    );
  }
}

export class WordsBrowseStarted {
  constructor(readonly options: FlashcardSessionOptions) {}
}
export class WordsBrowseWordDeleted {
  constructor(readonly word: string) {}
}
export type WordsBrowseEvent = WordsBrowseStarted | WordsBrowseWordDeleted;

const LOAD_FAILED_TEXT = 'Ошибка загрузки';

/** Browse mode's deck: the saved words in learning order, cut and shuffled as the options say. */
export class WordsBrowseBloc extends Bloc<WordsBrowseEvent, WordsBrowseState> {
  /**
   * Number of the latest start; a load compares its own copy with this after waiting.
   */
  private generation = 0;

  constructor(
    private readonly stories: StoriesRepository,
    private readonly user: UserRepository,
  ) {
    super(new WordsBrowseState());
    this.on(WordsBrowseStarted, (e) => this.onStarted(e.options));
    this.on(WordsBrowseWordDeleted, (e, emit) => {
      const s = this.state;
      if (s.phase !== WordsBrowsePhase.ready) return;
      // Removes by key, so duplicates leave together: x, x, y without x becomes y.
      const words = s.words.filter((w) => w.word !== e.word);
      emit(
        words.length > 0 ? s.copyWith({ words }) : s.copyWith({ phase: WordsBrowsePhase.empty, words: [] }),
      );
    });
  }

  private async onStarted(options: FlashcardSessionOptions) {
    const generation = ++this.generation;
    // The former words and language code stay in the state while the new load runs; readers must
    // go by the phase.
    this.emit(this.state.copyWith({ phase: WordsBrowsePhase.loading, options }));
    try {
      const langCode = this.user.currentLangCode;
      const words = await this.stories.getWords(langCode, '', { useCache: true });
      // If a second start arrives while the first waits, the first holds 1 and the counter is 2,
      // so the older result is dropped.
      if (generation !== this.generation) return;
      const deck = buildBrowseDeck(prepareWordsList(words), options);
      this.emit(
        deck.length === 0
          ? new WordsBrowseState(WordsBrowsePhase.empty, options, langCode, [])
          : new WordsBrowseState(WordsBrowsePhase.ready, options, langCode, deck),
      );
    } catch (error) {
      // A late failure of an outdated start must not replace the newer deck with an error.
      if (generation !== this.generation) return;
      this.emit(
        new WordsBrowseState(WordsBrowsePhase.error, options, '', [], failureText(error, LOAD_FAILED_TEXT)),
      );
    }
  }
}
