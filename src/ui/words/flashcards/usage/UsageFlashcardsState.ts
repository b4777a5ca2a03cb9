/*
 * Holds one immutable snapshot of a flashcard session, split into values that belong to the
 * session and values that belong to the card on screen. A new card or session starts through
 * `session()`, which lays fresh card values over the session ones. Within a card, `copyWith()`
 * derives the next state and `withPosition()` moves the card without touching its progress. Each
 * of them builds a new object through the private constructor, so a state already handed to a view
 * does not change under it.
 */
import type { S2tResult } from '@/data/models/S2tResult';
import type { WavRecording } from '@/platform/Recorder';
import { FlashcardSessionOptions, type FlashcardEntry } from '../flashcardDeck';

export enum UsageFlashcardsPhase {
  loading = 'loading',
  playing = 'playing',
  complete = 'complete',
  error = 'error',
}

export enum UsageCardStep {
  hidden = 'hidden',
  revealed = 'revealed',
  typing = 'typing',
  recording = 'recording',
}

export enum UsageRecordingPhase {
  idle = 'idle',
  preview = 'preview',
  transcribing = 'transcribing',
  result = 'result',
}

/**
 * What is dropped when another card begins. A field added here also needs a start value in
 * `FRESH_CARD`, a declaration in the class and a place in `cardFields()`.
 */
interface CardFields {
  cardStep: UsageCardStep;
  isRevealed: boolean;
  typedText: string;
  isWordCorrect: boolean;
  recordingPhase: UsageRecordingPhase;
  recording: WavRecording | null;
  recordingDurationMs: number;
  s2tResult: S2tResult | null;
  errorMessage: string | null;
  isLoading: boolean;
}

const FRESH_CARD: CardFields = {
  cardStep: UsageCardStep.hidden,
  isRevealed: false,
  typedText: '',
  isWordCorrect: false,
  recordingPhase: UsageRecordingPhase.idle,
  recording: null,
  recordingDurationMs: 0,
  s2tResult: null,
  errorMessage: null,
  isLoading: false,
};

/**
 * What outlives a single card: `sessionFields()` reads these out so that they can be handed on to
 * `session()`.
 */
export interface SessionFields {
  phase: UsageFlashcardsPhase;
  langCode: string;
  options: FlashcardSessionOptions;
  deck: readonly FlashcardEntry[];
  currentIndex: number;
  totalCount: number;
  completedCount: number;
  /** Raised whenever another card (or session) begins; late answers for an older card are dropped. */
  cardGeneration: number;
  /** A delete of the current word is running. */
  isDeleting: boolean;
  largeText: boolean;
  /** The microphone was refused this session: a card whose word was typed right offers "Далее" without speech. */
  microphoneRefused: boolean;
}

/**
 * The changes `copyWith()` accepts. Position, counts, language, options and `cardGeneration` are
 * absent, so they change only through `session()` or `withPosition()`. Passing null for
 * `s2tResult` or `errorMessage` keeps the old value; emptying one of the nullable fields takes its
 * clear flag.
 */
export type UsageCopy = Partial<
  Omit<CardFields, 'recording'> & { phase: UsageFlashcardsPhase; deck: readonly FlashcardEntry[] }
> & {
  recording?: WavRecording;
  isDeleting?: boolean;
  largeText?: boolean;
  microphoneRefused?: boolean;
  clearRecording?: boolean;
  clearS2tResult?: boolean;
  clearError?: boolean;
};

/** A usage session: no value equality, every emitted state reaches the views. */
export class UsageFlashcardsState implements SessionFields, CardFields {
  /**
   * The `!` marks are needed because the constructor fills the fields with `Object.assign`, which
   * the compiler does not count as assignment. Completeness rests on the constructor's parameter
   * type instead.
   */
  readonly phase!: UsageFlashcardsPhase;
  readonly langCode!: string;
  readonly options!: FlashcardSessionOptions;
  readonly deck!: readonly FlashcardEntry[];
  readonly currentIndex!: number;
  readonly totalCount!: number;
  readonly completedCount!: number;
  readonly cardGeneration!: number;
  readonly isDeleting!: boolean;
  readonly largeText!: boolean;
  readonly microphoneRefused!: boolean;
  readonly cardStep!: UsageCardStep;
  readonly isRevealed!: boolean;
  readonly typedText!: string;
  readonly isWordCorrect!: boolean;
  readonly recordingPhase!: UsageRecordingPhase;
  readonly recording!: WavRecording | null;
  readonly recordingDurationMs!: number;
  readonly s2tResult!: S2tResult | null;
  readonly errorMessage!: string | null;
  readonly isLoading!: boolean;

  private constructor(fields: SessionFields & CardFields) {
    Object.assign(this, fields);
  }

  static initial(): UsageFlashcardsState {
    // The deck is empty here, so `currentEntry` is null until a real session replaces this state.
    return UsageFlashcardsState.session({
      phase: UsageFlashcardsPhase.loading,
      langCode: '',
      options: new FlashcardSessionOptions(),
      deck: [],
      currentIndex: 0,
      totalCount: 0,
      completedCount: 0,
      cardGeneration: 0,
      isDeleting: false,
      largeText: false,
      microphoneRefused: false,
    });
  }

  /** A state for a new card or session: every card field fresh. */
  static session(fields: SessionFields, card: Partial<CardFields> = {}): UsageFlashcardsState {
    // The order of the spreads matters: `FRESH_CARD` comes after `fields`, so card values that
    // ride along on a wider object are overwritten, and `card` comes last, so a caller can start a
    // card at another step.
    return new UsageFlashcardsState({ ...fields, ...FRESH_CARD, ...card });
  }

  get currentEntry(): FlashcardEntry | null {
    // An empty deck or an index past its end gives null instead of undefined.
    return this.deck[this.currentIndex] ?? null;
  }

  get recordingPath(): string | null {
    return this.recording?.path ?? null;
  }

  /** Busy for the practice panel: a session loads or a check runs. */
  get isBusy(): boolean {
    return this.isLoading || this.recordingPhase === UsageRecordingPhase.transcribing;
  }

  copyWith(f: UsageCopy): UsageFlashcardsState {
    // The clear flags are taken out so that they do not end up as properties of the new state. The
    // three nullable fields are taken out because they follow their own merge rule below.
    const { clearRecording, clearS2tResult, clearError, recording, s2tResult, errorMessage, ...rest } = f;
    // A clear flag wins over a value given in the same call: `{ recording: r, clearRecording: true
    // }` ends with null. Without the flag, a missing or null value keeps the current one, while an
    // empty `errorMessage` does replace it.
    return new UsageFlashcardsState({
      ...this.fields(),
      ...stripUndefined(rest),
      recording: clearRecording ? null : (recording ?? this.recording),
      s2tResult: clearS2tResult ? null : (s2tResult ?? this.s2tResult),
      errorMessage: clearError ? null : (errorMessage ?? this.errorMessage),
    });
  }

  /** The same card at another place in the deck (another card's word was removed). */
  withPosition(currentIndex: number, totalCount: number): UsageFlashcardsState {
    // `cardGeneration` is carried over, since this is still the same card and its pending answers
    // remain valid.
    return new UsageFlashcardsState({ ...this.fields(), currentIndex, totalCount });
  }

  sessionFields(): SessionFields {
    const { phase, langCode, options, deck, currentIndex, totalCount, completedCount } = this;
    const { cardGeneration, isDeleting, largeText, microphoneRefused } = this;
    return {
      phase,
      langCode,
      options,
      deck,
      currentIndex,
      totalCount,
      completedCount,
      cardGeneration,
      isDeleting,
      largeText,
      microphoneRefused,
    };
  }

  private fields(): SessionFields & CardFields {
    return { ...this.sessionFields(), ...this.cardFields() };
  }

  private cardFields(): CardFields {
    const { cardStep, isRevealed, typedText, isWordCorrect, recordingPhase, recording } = this;
    const { recordingDurationMs, s2tResult, errorMessage, isLoading } = this;
    return {
      cardStep,
      isRevealed,
      typedText,
      isWordCorrect,
      recordingPhase,
      recording,
      recordingDurationMs,
      s2tResult,
      errorMessage,
      isLoading,
    };
  }
}

/**
 * A spread copies keys whose value is undefined, so `copyWith({ typedText: undefined })` would
 * otherwise wipe the text. Values such as false, 0, null and '' pass through.
 */
function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}
