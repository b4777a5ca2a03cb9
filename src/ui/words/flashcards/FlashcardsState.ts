/*
 * Holds an immutable snapshot of a flashcard session and the one way to derive the next. A session
 * begins from `initial`, and each later step goes through `copyWith`, which builds a new object
 * from the old fields plus the changes. The current card is the head of the queue, so moving on
 * means supplying a new queue.
 */
import type { LookedUpWord } from '@/data/models/LookedUpWord';
import { FlashcardSessionOptions, type FlashcardEntry } from './flashcardDeck';

export const FlashcardsPhase = {
  /** No session yet, or the results were dismissed. */
  loading: 'loading',
  /** Cards are being answered; also an empty session. */
  playing: 'playing',
  results: 'results',
} as const;
/**
 * Derives the union of the string values from the object above, so a phase added there joins the
 * type too.
 */
export type FlashcardsPhase = (typeof FlashcardsPhase)[keyof typeof FlashcardsPhase];

export class FlashcardsResultsSummary {
  constructor(
    readonly yesCount: number,
    readonly noCount: number,
    readonly knownWords: readonly LookedUpWord[],
    readonly unknownWords: readonly LookedUpWord[],
  ) {}
}

interface Fields {
  readonly phase: FlashcardsPhase;
  readonly langCode: string;
  readonly sourceWords: readonly LookedUpWord[];
  readonly mainQueue: readonly FlashcardEntry[];
  readonly isRevealed: boolean;
  readonly yesCount: number;
  readonly noCount: number;
  readonly hadNoWordKeys: ReadonlySet<string>;
  readonly hadYesWordKeys: ReadonlySet<string>;
  readonly initialDeckSize: number;
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly options: FlashcardSessionOptions;
  readonly results: FlashcardsResultsSummary | null;
}

/**
 * Language and options are left out, so a copy cannot change them. Error and results accept no
 * null here, which is why dropping them needs the separate clear flags.
 */
type Changes = Partial<Omit<Fields, 'langCode' | 'options' | 'error' | 'results'>> & {
  readonly error?: string;
  readonly results?: FlashcardsResultsSummary;
  readonly clearError?: boolean;
  readonly clearResults?: boolean;
};

/** The quiz session: the cards left, the answers so far, and the summary once it ends. */
export class FlashcardsState implements Fields {
  /**
   * The `!` marks tell the compiler that these fields are filled by `Object.assign` in the
   * constructor, which it cannot see for itself.
   */
  readonly phase!: FlashcardsPhase;
  readonly langCode!: string;
  readonly sourceWords!: readonly LookedUpWord[];
  readonly mainQueue!: readonly FlashcardEntry[];
  readonly isRevealed!: boolean;
  readonly yesCount!: number;
  readonly noCount!: number;
  readonly hadNoWordKeys!: ReadonlySet<string>;
  readonly hadYesWordKeys!: ReadonlySet<string>;
  readonly initialDeckSize!: number;
  readonly isLoading!: boolean;
  readonly error!: string | null;
  readonly options!: FlashcardSessionOptions;
  readonly results!: FlashcardsResultsSummary | null;

  constructor(fields: Fields) {
    Object.assign(this, fields);
  }

  static initial(langCode: string): FlashcardsState {
    return new FlashcardsState({
      phase: FlashcardsPhase.loading,
      langCode,
      sourceWords: [],
      mainQueue: [],
      isRevealed: false,
      yesCount: 0,
      noCount: 0,
      hadNoWordKeys: new Set(),
      hadYesWordKeys: new Set(),
      initialDeckSize: 0,
      isLoading: false,
      error: null,
      options: new FlashcardSessionOptions(),
      results: null,
    });
  }

  /**
   * Null when the queue is empty, which the playing phase allows.
   */
  get currentEntry(): FlashcardEntry | null {
    return this.mainQueue[0] ?? null;
  }

  get remainingCount(): number {
    return this.mainQueue.length;
  }

  /**
   * A clear flag wins over a value passed with it, and leaving both out keeps the old value. The
   * other fields are spread as given, so a key explicitly set to undefined would overwrite. Arrays
   * and sets are carried over by reference: replace them, do not mutate them.
   */
  copyWith({ clearError, clearResults, error, results, ...rest }: Changes): FlashcardsState {
    return new FlashcardsState({
      ...this,
      ...rest,
      error: clearError ? null : (error ?? this.error),
      results: clearResults ? null : (results ?? this.results),
    });
  }
}
