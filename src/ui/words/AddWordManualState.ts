/*
 * Holds everything the add-word wizard shows, as one immutable snapshot per change. The initial
 * snapshot starts on the word step, and each later one is made by copying an earlier one with some
 * fields replaced. Getters derive the chosen sense and whether an example is present from the
 * stored indices, so these can't disagree with the lists.
 */
import type { Dictionary, DictionaryExample } from '@/data/models/Dictionary';

/**
 * The object gives the values and the type of the same name their union, so the steps are plain
 * strings at run time and still checked by the compiler.
 */
export const AddWordManualStep = { word: 'word', translation: 'translation', examples: 'examples' } as const;
export type AddWordManualStep = (typeof AddWordManualStep)[keyof typeof AddWordManualStep];

interface Fields {
  readonly step: AddWordManualStep;
  /** The senses of the last successful look-up; empty when it found nothing, null before one. */
  readonly definitions: readonly Dictionary[] | null;
  readonly lookupLoading: boolean;
  readonly lookupError: boolean;
  readonly selectedSenseIndex: number;
  /** Indices into the chosen sense's examples, in the order they were chosen. */
  readonly selectedExampleIndices: readonly number[];
  readonly customExamples: readonly DictionaryExample[];
  readonly saving: boolean;
  readonly completed: boolean;
  readonly snackbarMessage: string | null;
}

/**
 * The two flags exist because null can't be passed as a new value: the copy reads null as no
 * change.
 */
type CopyArgs = Partial<Fields> & { clearDefinitions?: boolean; clearSnackbar?: boolean };

export class AddWordManualState implements Fields {
  /**
   * The exclamation marks are needed because the constructor fills the fields through
   * Object.assign, which the compiler doesn't count as assignment.
   */
  readonly step!: AddWordManualStep;
  readonly definitions!: readonly Dictionary[] | null;
  readonly lookupLoading!: boolean;
  readonly lookupError!: boolean;
  readonly selectedSenseIndex!: number;
  readonly selectedExampleIndices!: readonly number[];
  readonly customExamples!: readonly DictionaryExample[];
  readonly saving!: boolean;
  readonly completed!: boolean;
  readonly snackbarMessage!: string | null;

  constructor(fields: Fields) {
    Object.assign(this, fields);
  }

  static initial(): AddWordManualState {
    return new AddWordManualState({
      step: AddWordManualStep.word,
      definitions: null,
      lookupLoading: false,
      lookupError: false,
      selectedSenseIndex: 0,
      selectedExampleIndices: [],
      customExamples: [],
      saving: false,
      completed: false,
      snackbarMessage: null,
    });
  }

  copyWith({ clearDefinitions = false, clearSnackbar = false, ...change }: CopyArgs): AddWordManualState {
    // Only null and undefined fall back to the old value, so false, 0 and an empty list are real
    // changes. For example, copying with saving set to false does end the saving state. A clear
    // flag wins over a value given for the same field.
    return new AddWordManualState({
      step: change.step ?? this.step,
      definitions: clearDefinitions ? null : (change.definitions ?? this.definitions),
      lookupLoading: change.lookupLoading ?? this.lookupLoading,
      lookupError: change.lookupError ?? this.lookupError,
      selectedSenseIndex: change.selectedSenseIndex ?? this.selectedSenseIndex,
      selectedExampleIndices: change.selectedExampleIndices ?? this.selectedExampleIndices,
      customExamples: change.customExamples ?? this.customExamples,
      saving: change.saving ?? this.saving,
      completed: change.completed ?? this.completed,
      snackbarMessage: clearSnackbar ? null : (change.snackbarMessage ?? this.snackbarMessage),
    });
  }

  get chosenSense(): Dictionary | null {
    // Null before a look-up, after an empty one, or when the index lies outside the list.
    return this.definitions?.[this.selectedSenseIndex] ?? null;
  }

  get hasAtLeastOneExample(): boolean {
    if (this.customExamples.length > 0) return true;
    const examples = this.chosenSense?.examples.length ?? 0;
    // Indices outside the chosen sense's list don't count: with one example, [0] is enough, but
    // [3] is not.
    return this.selectedExampleIndices.some((i) => i >= 0 && i < examples);
  }
}

/** Every index of a sense's examples, in order. */
export function allExampleIndices(sense: Dictionary | null | undefined): number[] {
  // A sense with two examples gives [0, 1]; a missing sense gives an empty list.
  return (sense?.examples ?? []).map((_, i) => i);
}
