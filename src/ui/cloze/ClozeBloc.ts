import type { ClozeRepository } from '@/data/ClozeRepository';
import type { ClozeCheckResult } from '@/data/models/ClozeCheckResult';
import type { ClozeExercise } from '@/data/models/ClozeExercise';
import { ClozeHistoryItem, type ClozeHome } from '@/data/models/ClozeHome';
import { ClozePrefs } from '@/data/prefs/ClozePrefs';
import { failureText, ServerExeption } from '@/data/remote/failures';
import { UserRepository } from '@/data/UserRepository';
import { Bloc } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import {
  ClozeCheck,
  ClozeContinue,
  ClozeFillBlank,
  ClozeLoadHome,
  ClozePrefetchNext,
  ClozeStartPractice,
  ClozeToggleWordType,
  type ClozeEvent,
} from './ClozeEvent';
import { clozeBandLabel, ClozePhase, ClozeState } from './ClozeState';

export const CLOZE_LOAD_FAILED = 'Не удалось загрузить. Попробуйте ещё раз.';
export const CLOZE_NO_WORD_TYPES = 'Выберите глаголы и/или прилагательные';
export const CLOZE_EXERCISE_GONE = 'Упражнение больше недоступно. Начните новое.';
/** Graded exercises kept after a local grading. */
export const CLOZE_HISTORY_LIMIT = 5;
const FALLBACK_WORD_TYPES = ['verb', 'adjective'];

export interface ClozeBlocOptions {
  /** Opens the device store of the choices and the draft; the app's store by default. */
  readonly openPrefs?: () => Promise<ClozePrefs>;
  /** Shows a one-off notice (a toast); nothing by default. */
  readonly showMessage?: (text: string) => void;
}

function isExerciseGone(error: unknown): boolean {
  if (!(error instanceof ServerExeption)) return false;
  const text = error.error.toLowerCase();
  return text.includes('не найдено') || text.includes('not_found');
}

/** The word types selected after a home load: the stored ones the home still offers, else all offered. */
export function knownWordTypes(home: ClozeHome, saved: readonly string[]): string[] {
  const options = home.wordTypeOptions.map((o) => o.wordType);
  const known = options.length > 0 ? options : FALLBACK_WORD_TYPES;
  if (saved.length === 0) return [...known];
  const kept = saved.filter((t) => known.includes(t));
  return kept.length > 0 ? kept : [...known];
}

/**
 * The cloze exercise of one language: its home, the chosen word types, fetching and resuming exercises with
 * their drafts, grading, the local history and warm-up requests. Handlers run side by side; flags keep paid
 * requests from starting twice.
 */
export class ClozeBloc extends Bloc<ClozeEvent, ClozeState> {
  private prefs: Promise<ClozePrefs> | null = null;
  private loading = false;
  private warming = false;
  /** A paid check goes out once: a second tap before the checking state shows is dropped. */
  private checking = false;
  /** "Начать" fetches the home first; taps while that runs are dropped, so no second exercise is bought. */
  private starting = false;
  private readonly openPrefs: () => Promise<ClozePrefs>;
  private readonly showMessage: (text: string) => void;

  constructor(
    private readonly repository: ClozeRepository,
    langCode: string,
    options: ClozeBlocOptions = {},
  ) {
    super(ClozeState.initial(langCode));
    this.openPrefs = options.openPrefs ?? (() => ClozePrefs.create());
    this.showMessage = options.showMessage ?? (() => undefined);
    this.on(ClozeLoadHome, (e) => this.onLoadHome(e));
    this.on(ClozeToggleWordType, (e) => this.onToggleWordType(e));
    this.on(ClozeStartPractice, () => this.onStartPractice());
    this.on(ClozeFillBlank, (e) => this.onFillBlank(e));
    this.on(ClozeCheck, () => this.onCheck());
    this.on(ClozeContinue, (e) => this.onContinue(e));
    this.on(ClozePrefetchNext, () => this.prefetchNext());
  }

  private get lang(): string {
    return this.state.langCode;
  }

  private update(changes: Parameters<ClozeState['copyWith']>[0]): void {
    this.emit(this.state.copyWith(changes));
  }

  // The device store: reads that fail give nothing, writes that fail are ignored.

  private store(): Promise<ClozePrefs> {
    this.prefs ??= this.openPrefs();
    return this.prefs;
  }

  private async readSavedWordTypes(): Promise<string[]> {
    try {
      return (await this.store()).wordTypes(this.lang);
    } catch {
      return [];
    }
  }

  private async readDraftAnswers(exerciseId: string): Promise<Map<string, string>> {
    try {
      return (await this.store()).draftAnswers(this.lang, exerciseId);
    } catch {
      return new Map();
    }
  }

  private persist(write: (prefs: ClozePrefs) => Promise<void>): Promise<void> {
    return this.store()
      .then(write)
      .catch(() => undefined);
  }

  private clearDraftAnswers(): Promise<void> {
    return this.persist((p) => p.clearDraftAnswers(this.lang));
  }

  private syncCoins(coinsLeft: number): void {
    try {
      locator.get(UserRepository).coins = coinsLeft;
    } catch {
      // Without an account service there is no held balance to correct.
    }
  }

  /** The home pane, with no exercise, answers, grading or messages of one. */
  private emitHome(changes: Parameters<ClozeState['copyWith']>[0]): void {
    this.update({
      phase: ClozePhase.home,
      answers: new Map(),
      clearExercise: true,
      clearCheck: true,
      clearBandMessage: true,
      clearFocusMessage: true,
      ...changes,
    });
  }

  private async emitSessionFromHome(home: ClozeHome): Promise<void> {
    const types = new Set(knownWordTypes(home, await this.readSavedWordTypes()));
    const exercise = home.activeExercise;
    if (!exercise) {
      this.emitHome({
        home,
        history: home.history,
        activeBand: home.activeBand,
        selectedWordTypes: types,
        clearError: true,
      });
      return;
    }
    const answers = await this.readDraftAnswers(exercise.exerciseId);
    // The balance of a resumed exercise is the one of its original charge: it is not written back.
    this.update({
      phase: ClozePhase.practice,
      home,
      history: home.history,
      activeBand: exercise.band || home.activeBand,
      selectedWordTypes: types,
      exercise,
      answers,
      clearCheck: true,
      clearError: true,
      clearBandMessage: true,
      clearFocusMessage: true,
    });
  }

  private async loadNextExercise(refreshHome: boolean, ease = false): Promise<void> {
    if (this.loading) return;
    if (!this.state.canStartPractice) {
      this.emitHome({ errorMessage: CLOZE_NO_WORD_TYPES });
      return;
    }
    this.loading = true;
    try {
      // After a grading the band and focus messages stay while the next exercise loads.
      this.update({
        phase: ClozePhase.loading,
        clearError: true,
        clearCheck: true,
        clearBandMessage: !refreshHome,
        clearFocusMessage: !refreshHome,
      });
      if (refreshHome) {
        try {
          const home = await this.repository.getHome(this.lang);
          this.update({
            home,
            history: home.history,
            activeBand: home.activeBand,
            phase: ClozePhase.loading,
          });
        } catch {
          // Best effort: the fetch goes ahead without a fresh home.
        }
      }
      try {
        const exercise = await this.repository.next(ease, this.lang, [...this.state.selectedWordTypes]);
        if (exercise.coinsSpent > 0) this.syncCoins(exercise.coinsLeft);
        // A newly charged exercise starts blank; one handed back again keeps its draft.
        const answers =
          exercise.coinsSpent !== 0
            ? new Map<string, string>()
            : await this.readDraftAnswers(exercise.exerciseId);
        if (exercise.coinsSpent > 0) void this.clearDraftAnswers();
        this.update({
          phase: ClozePhase.practice,
          activeBand: exercise.band || this.state.activeBand,
          exercise,
          answers,
          clearCheck: true,
          clearBandMessage: true,
          clearFocusMessage: true,
        });
      } catch (error) {
        // A refused or failed purchase may still have moved the balance on the server.
        this.update({
          phase: ClozePhase.error,
          errorMessage: failureText(error, CLOZE_LOAD_FAILED),
          coinsRefreshCount: this.state.coinsRefreshCount + 1,
        });
      }
    } finally {
      this.loading = false;
    }
  }

  private withChecked(
    exercise: ClozeExercise,
    result: ClozeCheckResult,
    answers: ReadonlyMap<string, string>,
  ): ClozeHistoryItem[] {
    const band = exercise.band || this.state.activeBand;
    const item = new ClozeHistoryItem({
      exerciseId: exercise.exerciseId,
      bandLabel: exercise.bandLabel || (clozeBandLabel(band) ?? band),
      passage: exercise.passage,
      russianPassage: exercise.russianPassage,
      correctedPassage: result.correctedPassage,
      blanks: exercise.blanks,
      results: result.blanks,
      answers,
      allGreen: result.allGreen,
      completedAt: new Date(),
    });
    const rest = this.state.history.filter((h) => h.exerciseId !== item.exerciseId);
    return [item, ...rest].slice(0, CLOZE_HISTORY_LIMIT);
  }

  private prefetchNext(): void {
    const phase = this.state.phase;
    if (this.warming || !this.state.canStartPractice) return;
    if (phase === ClozePhase.practice || phase === ClozePhase.checking || phase === ClozePhase.loading)
      return;
    const lang = this.lang;
    const types = [...this.state.selectedWordTypes];
    this.warming = true;
    void this.repository
      .warm(lang, types)
      .catch(() => undefined)
      .finally(() => {
        this.warming = false;
      });
  }

  private async onLoadHome(event: ClozeLoadHome): Promise<void> {
    this.update({ phase: ClozePhase.loading, clearError: true });
    try {
      await this.emitSessionFromHome(await this.repository.getHome(event.langCode));
    } catch (error) {
      this.update({ phase: ClozePhase.error, errorMessage: failureText(error, CLOZE_LOAD_FAILED) });
    }
  }

  private onToggleWordType(event: ClozeToggleWordType): void {
    const set = new Set(this.state.selectedWordTypes);
    if (set.has(event.wordType)) {
      if (set.size <= 1) return;
      set.delete(event.wordType);
    } else {
      set.add(event.wordType);
    }
    this.update({ selectedWordTypes: set });
    void this.persist((p) => p.saveWordTypes(this.lang, set));
  }

  private async onStartPractice(): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    try {
      try {
        const home = await this.repository.getHome(this.lang);
        if (home.activeExercise) {
          await this.emitSessionFromHome(home);
          return;
        }
        this.update({ home, history: home.history, activeBand: home.activeBand });
      } catch {
        // Best effort: the fetch goes ahead without a fresh home.
      }
      await this.loadNextExercise(false);
    } finally {
      this.starting = false;
    }
  }

  private onFillBlank(event: ClozeFillBlank): void {
    const answers = new Map(this.state.answers);
    answers.set(event.blankId, event.text.trim());
    this.update({ answers });
    const exercise = this.state.exercise;
    if (exercise) void this.persist((p) => p.saveDraftAnswers(this.lang, exercise.exerciseId, answers));
  }

  private async onCheck(): Promise<void> {
    const exercise = this.state.exercise;
    if (!exercise || !this.state.allBlanksFilled) return;
    if (this.checking || this.state.phase !== ClozePhase.practice) return;
    this.checking = true;
    const answers = this.state.answers;
    this.update({ phase: ClozePhase.checking, clearError: true });
    try {
      const result = await this.repository.check(answers, exercise.exerciseId, this.lang);
      void this.clearDraftAnswers();
      this.syncCoins(result.coinsLeft);
      this.update({
        phase: ClozePhase.feedback,
        checkResult: result,
        history: this.withChecked(exercise, result, answers),
        activeBand: result.band || this.state.activeBand,
        bandMessage: result.bandMessage ?? undefined,
        focusMessage: result.focusMessage ?? undefined,
      });
      this.prefetchNext();
    } catch (error) {
      // The check may have been charged whatever it answered.
      this.update({ coinsRefreshCount: this.state.coinsRefreshCount + 1 });
      if (isExerciseGone(error)) {
        // The server may have graded it already; a new exercise is bought only from "Начать".
        await this.clearDraftAnswers();
        this.emitHome({ clearError: true });
        if (!this.isClosed) this.showMessage(CLOZE_EXERCISE_GONE);
      } else {
        this.update({ phase: ClozePhase.practice, errorMessage: failureText(error, CLOZE_LOAD_FAILED) });
      }
    } finally {
      this.checking = false;
    }
  }

  private async onContinue(event: ClozeContinue): Promise<void> {
    if (!event.ease) this.prefetchNext();
    await this.loadNextExercise(true, event.ease);
  }
}
