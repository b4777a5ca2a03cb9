/*
 * Holds the data the cloze page is drawn from, as a chain of read-only snapshots. The first comes
 * from ClozeState.initial, and each later one from copyWith, which takes a ClozeStateChanges and
 * carries over what it does not mention. The getters store nothing: they work out labels, options
 * and readiness from the fields at each call. Sets, maps and lists are passed on by reference, so
 * a change needs a new collection; altering one in place would also alter earlier snapshots that
 * share it.
 */
import type { ClozeCheckResult } from '@/data/models/ClozeCheckResult';
import type { ClozeExercise } from '@/data/models/ClozeExercise';
import { ClozeWordTypeOption, type ClozeHistoryItem, type ClozeHome } from '@/data/models/ClozeHome';

export enum ClozePhase {
  home = 'home',
  loading = 'loading',
  practice = 'practice',
  checking = 'checking',
  feedback = 'feedback',
  error = 'error',
}

const BAND_LABELS: ReadonlyMap<string, string> = new Map([
  ['a1_a2', 'A1–A2'],
  ['b1_b2', 'B1–B2'],
  ['c1_c2', 'C1–C2'],
]);

/** The label of a known difficulty band ("a1_a2" → "A1–A2"), or undefined. */
export function clozeBandLabel(band: string): string | undefined {
  return BAND_LABELS.get(band);
}

/** Offered when the home names no word types. */
export const DEFAULT_WORD_TYPE_OPTIONS: readonly ClozeWordTypeOption[] = [
  new ClozeWordTypeOption({ wordType: 'verb', label: 'Глаголы' }),
  new ClozeWordTypeOption({ wordType: 'adjective', label: 'Прилагательные' }),
];

/**
 * A field left out, or given as undefined, keeps its present value. The language is not among the
 * fields, so it stays fixed along the chain of copies.
 */
export interface ClozeStateChanges {
  readonly phase?: ClozePhase;
  readonly activeBand?: string;
  readonly selectedWordTypes?: ReadonlySet<string>;
  readonly home?: ClozeHome;
  readonly history?: readonly ClozeHistoryItem[];
  readonly exercise?: ClozeExercise;
  readonly answers?: ReadonlyMap<string, string>;
  readonly checkResult?: ClozeCheckResult;
  readonly errorMessage?: string;
  readonly bandMessage?: string;
  readonly focusMessage?: string;
  /**
   * The new total, not an increment: a caller passes the present count plus one.
   */
  readonly coinsRefreshCount?: number;
  /**
   * Null cannot be passed as a value, so these flags are the way back to null: errorMessage:
   * undefined keeps the old message, clearError: true removes it. The home has no such flag and,
   * once set, can only be replaced.
   */
  readonly clearExercise?: boolean;
  readonly clearCheck?: boolean;
  readonly clearError?: boolean;
  readonly clearBandMessage?: boolean;
  readonly clearFocusMessage?: boolean;
}

/** What the cloze screen shows; no value equality, so every emitted state reaches the views. */
export class ClozeState {
  readonly langCode: string;
  readonly phase: ClozePhase;
  readonly activeBand: string;
  /** Insertion-ordered. */
  readonly selectedWordTypes: ReadonlySet<string>;
  readonly home: ClozeHome | null;
  /** Newest first. */
  readonly history: readonly ClozeHistoryItem[];
  readonly exercise: ClozeExercise | null;
  /**
   * Keyed by blank id. Clearing or replacing the exercise does not touch this map, so a new
   * exercise needs a new map in the same change.
   */
  readonly answers: ReadonlyMap<string, string>;
  readonly checkResult: ClozeCheckResult | null;
  readonly errorMessage: string | null;
  readonly bandMessage: string | null;
  readonly focusMessage: string | null;
  /** Grows after a paid call whose outcome carries no balance (a failed check): the screen refreshes coins. */
  readonly coinsRefreshCount: number;

  /**
   * Private, so a state comes only from initial or copyWith. The parameter type leaves out the
   * method and the getters, which are computed and cannot be supplied.
   */
  private constructor(fields: Omit<ClozeState, 'copyWith' | ClozeDerived>) {
    this.langCode = fields.langCode;
    this.phase = fields.phase;
    this.activeBand = fields.activeBand;
    this.selectedWordTypes = fields.selectedWordTypes;
    this.home = fields.home;
    this.history = fields.history;
    this.exercise = fields.exercise;
    this.answers = fields.answers;
    this.checkResult = fields.checkResult;
    this.errorMessage = fields.errorMessage;
    this.bandMessage = fields.bandMessage;
    this.focusMessage = fields.focusMessage;
    this.coinsRefreshCount = fields.coinsRefreshCount;
  }

  static initial(langCode: string): ClozeState {
    return new ClozeState({
      langCode,
      phase: ClozePhase.home,
      activeBand: 'a1_a2',
      selectedWordTypes: new Set(),
      home: null,
      history: [],
      exercise: null,
      answers: new Map(),
      checkResult: null,
      errorMessage: null,
      bandMessage: null,
      focusMessage: null,
      coinsRefreshCount: 0,
    });
  }

  /**
   * Looks at the selection alone, not at the phase or the balance; the error pane also uses it to
   * choose its retry.
   */
  get canStartPractice(): boolean {
    return this.selectedWordTypes.size > 0;
  }

  /**
   * False without an exercise. A blank with no entry counts as empty, and so does one holding only
   * spaces: "go" and "  " for two blanks give false.
   */
  get allBlanksFilled(): boolean {
    const exercise = this.exercise;
    if (!exercise) return false;
    return exercise.blanks.every((b) => (this.answers.get(b.id) ?? '').trim() !== '');
  }

  /**
   * A home that is not loaded and a home with an empty list are treated alike, so the result
   * always has at least one option.
   */
  get wordTypeOptions(): readonly ClozeWordTypeOption[] {
    const options = this.home?.wordTypeOptions ?? [];
    return options.length > 0 ? options : DEFAULT_WORD_TYPE_OPTIONS;
  }

  /**
   * Tries the fixed label, then the exercise's own, then the raw key: "a1_a2" gives "A1–A2" even
   * if the exercise carries another label.
   */
  get activeBandLabel(): string {
    return clozeBandLabel(this.activeBand) ?? this.exercise?.bandLabel ?? this.activeBand;
  }

  /** A copy; a set clear flag wins over a value given in the same call. */
  copyWith(c: ClozeStateChanges): ClozeState {
    // The fallbacks use ??, so 0, an empty string and an empty collection are real new values:
    // passing an empty map wipes the answers.
    return new ClozeState({
      langCode: this.langCode,
      phase: c.phase ?? this.phase,
      activeBand: c.activeBand ?? this.activeBand,
      selectedWordTypes: c.selectedWordTypes ?? this.selectedWordTypes,
      home: c.home ?? this.home,
      history: c.history ?? this.history,
      exercise: c.clearExercise ? null : (c.exercise ?? this.exercise),
      answers: c.answers ?? this.answers,
      checkResult: c.clearCheck ? null : (c.checkResult ?? this.checkResult),
      errorMessage: c.clearError ? null : (c.errorMessage ?? this.errorMessage),
      bandMessage: c.clearBandMessage ? null : (c.bandMessage ?? this.bandMessage),
      focusMessage: c.clearFocusMessage ? null : (c.focusMessage ?? this.focusMessage),
      coinsRefreshCount: c.coinsRefreshCount ?? this.coinsRefreshCount,
    });
  }
}

/**
 * A new getter on ClozeState must be named here too, otherwise the constructor would demand it as
 * a field.
 */
type ClozeDerived = 'canStartPractice' | 'allBlanksFilled' | 'wordTypeOptions' | 'activeBandLabel';
