import type { FlashcardPrefs } from '@/data/prefs/FlashcardPrefs';
import { Cubit } from '@/lib/bloc';
import { russianPluralForm } from '@/ui/components/russianPlural';
import { FlashcardDirection, FlashcardSessionMode, FlashcardSessionOptions } from './flashcardDeck';

/** The smallest word limit the sheet offers; with this many words or fewer there is no limit to choose. */
export const MIN_SESSION_WORDS = 5;

/** "слово", "слова" or "слов" for a count, by the Russian rule. */
export function wordsNoun(count: number): string {
  return russianPluralForm(count, 'слово', 'слова', 'слов');
}

/** Whether the sheet shows its "Объём" row. */
export const offersLimit = (wordCount: number) => wordCount > MIN_SESSION_WORDS;

/** The limit the sheet opens with: the saved one, at least 5, and none when it takes every word anyway. */
export function initialLimit(saved: number | null, wordCount: number): number | null {
  if (!offersLimit(wordCount) || saved === null) return null;
  const atLeast = Math.max(saved, MIN_SESSION_WORDS);
  return atLeast >= wordCount ? null : atLeast;
}

/** The limit for a slider value: rounded halves away from zero; the slider's end means all words. */
export function limitFromSlider(value: number, wordCount: number): number | null {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  if (rounded >= wordCount) return null;
  return Math.min(Math.max(rounded, MIN_SESSION_WORDS), wordCount - 1);
}

export class FlashcardsSessionSheetState {
  constructor(
    readonly shuffle: boolean,
    readonly direction: FlashcardDirection,
    readonly mode: FlashcardSessionMode,
    readonly limit: number | null,
    /** Set once the choice is saved: the sheet closes with it. */
    readonly result: FlashcardSessionOptions | null = null,
    readonly saving: boolean = false,
  ) {}

  copyWith(c: Partial<FlashcardsSessionSheetState>): FlashcardsSessionSheetState {
    const n = { ...this, ...c };
    return new FlashcardsSessionSheetState(n.shuffle, n.direction, n.mode, n.limit, n.result, n.saving);
  }
}

/** The session sheet's working choice, opened from the saved defaults and saved as them on start. */
export class FlashcardsSessionSheetCubit extends Cubit<FlashcardsSessionSheetState> {
  constructor(
    private readonly prefs: FlashcardPrefs,
    readonly wordCount: number,
  ) {
    const mode = prefs.defaultSessionMode;
    const direction =
      mode === FlashcardSessionMode.usage || prefs.defaultTranslationToLearning
        ? FlashcardDirection.translationToLearning
        : FlashcardDirection.learningToTranslation;
    super(
      new FlashcardsSessionSheetState(
        prefs.defaultShuffle,
        direction,
        mode,
        initialLimit(prefs.defaultMaxWords, wordCount),
      ),
    );
  }

  setShuffle(shuffle: boolean): void {
    this.emit(this.state.copyWith({ shuffle }));
  }

  setDirection(direction: FlashcardDirection): void {
    this.emit(this.state.copyWith({ direction }));
  }

  /** Usage cards always ask from the translation; leaving them keeps that direction. */
  setMode(mode: FlashcardSessionMode): void {
    const direction =
      mode === FlashcardSessionMode.usage ? FlashcardDirection.translationToLearning : this.state.direction;
    this.emit(this.state.copyWith({ mode, direction }));
  }

  setSlider(value: number): void {
    this.emit(this.state.copyWith({ limit: limitFromSlider(value, this.wordCount) }));
  }

  async start(): Promise<void> {
    const s = this.state;
    if (s.saving || s.result !== null) return;
    this.emit(s.copyWith({ saving: true }));
    const direction =
      s.mode === FlashcardSessionMode.usage ? FlashcardDirection.translationToLearning : s.direction;
    const options = new FlashcardSessionOptions(s.shuffle, s.limit, direction, s.mode);
    try {
      await this.prefs.setDefaultShuffle(s.shuffle);
      await this.prefs.setDefaultTranslationToLearning(
        direction === FlashcardDirection.translationToLearning,
      );
      // A limit the learner could not see (five words or fewer) is left as it was stored.
      if (offersLimit(this.wordCount)) await this.prefs.setDefaultMaxWords(s.limit);
      await this.prefs.setDefaultSessionMode(s.mode);
    } catch {
      // Defaults the device cannot keep must not stop the session the learner asked for.
    }
    this.emit(this.state.copyWith({ saving: false, result: options }));
  }
}
