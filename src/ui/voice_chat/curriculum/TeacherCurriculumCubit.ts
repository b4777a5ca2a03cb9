import type { TeacherCurriculum } from '@/data/models/voice_chat';
import { failureText } from '@/data/remote/failures';
import { VoiceChatRepository } from '@/data/VoiceChatRepository';
import { Cubit } from '@/lib/bloc';
import type { ServiceLocator } from '@/lib/locator';
import { systemTimers, type Timers } from '@/lib/timers';
import { clampWeight, TeacherCurriculumChrome } from './TeacherCurriculumChrome';

/** How long the weights must rest after the last slider move before they are saved. */
export const WEIGHT_SAVE_DELAY_MS = 400;

export const CURRICULUM_LOAD_FAILED = 'Не удалось загрузить программу';
export const CURRICULUM_SAVE_FAILED = 'Не удалось сохранить настройки';
export const CURRICULUM_REFRESH_FAILED = 'Не удалось обновить программу';
export const CURRICULUM_RECREATE_FAILED = 'Не удалось создать программу заново';
export const CURRICULUM_REFRESHED = 'Программа обновлена';
export const CURRICULUM_RECREATED = 'Программа создана заново';

export enum CurriculumPhase {
  loading,
  ready,
  error,
}

export interface TeacherCurriculumState {
  readonly phase: CurriculumPhase;
  /** Text of the last load failure. */
  readonly error: string | undefined;
  readonly curriculum: TeacherCurriculum | undefined;
  /** Always the five category ids, in their fixed order. */
  readonly weights: ReadonlyMap<string, number>;
  /** Category ids whose topic list is open. */
  readonly expanded: ReadonlySet<string>;
  readonly refreshing: boolean;
  readonly recreating: boolean;
  readonly saving: boolean;
}

/** A save, refresh or re-creation is in flight: the weight controls are off. */
export const isCurriculumBusy = (s: TeacherCurriculumState) => s.refreshing || s.recreating || s.saving;
/** A refresh or re-creation is in flight: the whole list ignores touches. */
export const isCurriculumBlocked = (s: TeacherCurriculumState) => s.refreshing || s.recreating;

/** The learner's ways to set all five weights at once. */
export const CURRICULUM_PRESETS: ReadonlyMap<string, ReadonlyMap<string, number>> = new Map([
  ['Баланс', weightsOf(5, 5, 5, 5, 5)],
  ['Грамматика', weightsOf(9, 5, 2, 3, 8)],
  ['Лексика', weightsOf(3, 7, 8, 9, 3)],
]);
export const RESET_WEIGHTS = weightsOf(5, 5, 5, 5, 5);

function weightsOf(...values: number[]): ReadonlyMap<string, number> {
  return new Map(TeacherCurriculumChrome.categoryOrder.map((id, i) => [id, values[i]!]));
}

export interface TeacherCurriculumEffects {
  /** Shows a transient message. */
  showMessage(text: string): void;
}

/** Among categories with topics, the one least mastered; the earlier one on a tie. */
export function weakestCategoryId(curriculum: TeacherCurriculum): string | undefined {
  let weakest: { id: string; ratio: number } | undefined;
  for (const category of curriculum.categories) {
    if (category.total <= 0) continue;
    const ratio = category.mastered / category.total;
    if (!weakest || ratio < weakest.ratio) weakest = { id: category.id, ratio };
  }
  return weakest?.id;
}

/**
 * The teacher's curriculum page for one language: loads it, keeps the five focus weights and saves them
 * 400 ms after the last change (at once for a preset), refreshes or rebuilds it on request. Weights still
 * unconfirmed when the page closes are sent once more without waiting.
 */
export class TeacherCurriculumCubit extends Cubit<TeacherCurriculumState> {
  private pendingSave = false;
  private dirty = false;
  private cancelSave: (() => void) | undefined;

  constructor(
    private readonly repository: VoiceChatRepository,
    private readonly langCode: string,
    private readonly effects: TeacherCurriculumEffects,
    private readonly timers: Pick<Timers, 'after'> = systemTimers,
  ) {
    super({
      phase: CurriculumPhase.loading,
      error: undefined,
      curriculum: undefined,
      weights: TeacherCurriculumChrome.normalizeWeights(new Map()),
      expanded: new Set(),
      refreshing: false,
      recreating: false,
      saving: false,
    });
  }

  async load(): Promise<void> {
    this.emit({ ...this.state, phase: CurriculumPhase.loading, error: undefined });
    try {
      const curriculum = await this.repository.fetchTeacherCurriculum(this.langCode);
      this.apply(curriculum, false);
    } catch (error) {
      this.emit({
        ...this.state,
        phase: CurriculumPhase.error,
        error: failureText(error, CURRICULUM_LOAD_FAILED),
      });
    }
  }

  toggleSection(categoryId: string): void {
    const wanted = categoryId.toLowerCase();
    const expanded = new Set(this.state.expanded);
    const open = [...expanded].filter((id) => id.toLowerCase() === wanted);
    if (open.length > 0) open.forEach((id) => expanded.delete(id));
    else expanded.add(categoryId);
    this.emit({ ...this.state, expanded });
  }

  /** A slider moved: keep the value and save once the weights have rested for 400 ms. */
  changeWeight(categoryId: string, value: number): void {
    if (this.isClosed) return;
    const weights = new Map(this.state.weights);
    weights.set(categoryId, clampWeight(value));
    this.dirty = true;
    this.emit({ ...this.state, weights });
    this.cancelTimer();
    this.cancelSave = this.timers.after(WEIGHT_SAVE_DELAY_MS, () => {
      this.cancelSave = undefined;
      void this.persistWeights();
    });
  }

  /** A preset chip or "Сбросить": all five weights at once, saved at once. */
  applyPreset(preset: ReadonlyMap<string, number>): void {
    if (this.isClosed) return;
    this.dirty = true;
    this.emit({ ...this.state, weights: TeacherCurriculumChrome.normalizeWeights(preset) });
    this.cancelTimer();
    void this.persistWeights();
  }

  refresh(): Promise<void> {
    return this.rebuild('refreshing', () => this.repository.refreshTeacherCurriculum(this.langCode), {
      done: CURRICULUM_REFRESHED,
      failed: CURRICULUM_REFRESH_FAILED,
    });
  }

  /** Rebuilds once the learner agreed (`confirm` asks them); nothing is asked while a rebuild runs. */
  async confirmRecreate(confirm: () => Promise<boolean>): Promise<void> {
    if (isCurriculumBlocked(this.state)) return;
    if (await confirm()) void this.recreate();
  }

  recreate(): Promise<void> {
    return this.rebuild('recreating', () => this.repository.recreateTeacherCurriculum(this.langCode), {
      done: CURRICULUM_RECREATED,
      failed: CURRICULUM_RECREATE_FAILED,
    });
  }

  override close(): Promise<void> {
    this.cancelTimer();
    if (!this.isClosed && (this.dirty || this.pendingSave)) {
      // The learner's last change must not be lost with the page: one more send, its answer unheard.
      this.repository.setTeacherFocus(this.langCode, new Map(this.state.weights)).catch(() => {});
    }
    return super.close();
  }

  private async rebuild(
    flag: 'refreshing' | 'recreating',
    request: () => Promise<TeacherCurriculum>,
    texts: { done: string; failed: string },
  ): Promise<void> {
    if (this.isClosed || isCurriculumBlocked(this.state)) return;
    this.emit({ ...this.state, [flag]: true });
    try {
      const curriculum = await request();
      if (this.isClosed) return;
      this.apply(curriculum, false);
      this.effects.showMessage(texts.done);
    } catch (error) {
      if (!this.isClosed) this.effects.showMessage(failureText(error, texts.failed));
    } finally {
      this.emit({ ...this.state, [flag]: false });
    }
  }

  /** Saves the weights; a save asked for while one runs is sent by the running one when it is done. */
  private async persistWeights(): Promise<void> {
    if (this.state.saving) {
      this.pendingSave = true;
      return;
    }
    this.emit({ ...this.state, saving: true });
    try {
      do {
        this.pendingSave = false;
        let curriculum: TeacherCurriculum;
        try {
          curriculum = await this.repository.setTeacherFocus(this.langCode, new Map(this.state.weights));
        } catch (error) {
          if (!this.isClosed) this.effects.showMessage(failureText(error, CURRICULUM_SAVE_FAILED));
          // The weights stay as set and unconfirmed, so leaving the page sends them again.
          this.pendingSave = false;
          return;
        }
        if (this.isClosed) return;
        this.dirty = false;
        // An answer overtaken by a newer change must not put the older weights back on screen.
        if (!this.pendingSave) this.apply(curriculum, true);
      } while (this.pendingSave && !this.isClosed);
    } finally {
      this.emit({ ...this.state, saving: false });
    }
  }

  private apply(curriculum: TeacherCurriculum, preserveExpanded: boolean): void {
    let expanded = this.state.expanded;
    if (!preserveExpanded) {
      const weakest = weakestCategoryId(curriculum);
      expanded = new Set(weakest === undefined ? [] : [weakest]);
    }
    this.emit({
      ...this.state,
      curriculum,
      weights: TeacherCurriculumChrome.normalizeWeights(curriculum.focusWeights),
      expanded,
      phase: CurriculumPhase.ready,
    });
  }

  private cancelTimer(): void {
    this.cancelSave?.();
    this.cancelSave = undefined;
  }
}

/** The curriculum page's container over the service container; it starts loading at once. */
export function createTeacherCurriculumCubit(
  services: ServiceLocator,
  langCode: string,
  effects: TeacherCurriculumEffects,
): TeacherCurriculumCubit {
  const cubit = new TeacherCurriculumCubit(services.get(VoiceChatRepository), langCode, effects);
  void cubit.load();
  return cubit;
}
