import type { VerbSetSummary } from '@/data/models/VerbCatalog';
import type { VerbsRepository } from '@/data/VerbsRepository';
import { Cubit } from '@/lib/bloc';

export class VerbLearningCardState {
  constructor(
    readonly loading: boolean,
    readonly sets: readonly VerbSetSummary[],
  ) {}

  /** "Загрузка…", the one set's title, "N наборов доступно" or "Пока нет доступных наборов". */
  get statusLine(): string {
    if (this.loading) return 'Загрузка…';
    if (this.sets.length === 1) return this.sets[0]!.title;
    if (this.sets.length >= 2) return `${this.sets.length} наборов доступно`;
    return 'Пока нет доступных наборов';
  }
}

/** The practice tab's verb card: the language's verb sets, and a warm-up of the verb data. */
export class VerbLearningCardCubit extends Cubit<VerbLearningCardState> {
  private generation = 0;

  constructor(private readonly verbs: Pick<VerbsRepository, 'getVerbSets' | 'prefetchLight'>) {
    super(new VerbLearningCardState(true, []));
  }

  /** A later load (another language, a pull to refresh) wins over an earlier one still running. */
  async load(lang: string): Promise<void> {
    const generation = ++this.generation;
    this.emit(new VerbLearningCardState(true, []));
    // The card's status comes from the sets; a failed warm-up only means the pages load later.
    this.verbs.prefetchLight(lang).catch(() => undefined);
    let sets: readonly VerbSetSummary[];
    try {
      sets = await this.verbs.getVerbSets(lang);
    } catch {
      sets = [];
    }
    if (generation === this.generation) this.emit(new VerbLearningCardState(false, sets));
  }
}
