/*
 * Keeps the state behind the verb catalog: a load fetches schema, catalog and progress together
 * and turns the verbs into rows, and later events only narrow those rows into `visibleRows`
 * through `refilter`. Opening a verb is a direct call, not an event: `openVerb` looks in the
 * repository's cache and, on a miss, waits for the full sets behind a dialog. A load has to
 * succeed first, because `openVerb` needs the schema it stores and the language it records.
 */
import type { ConjugationSchema } from '@/data/models/ConjugationSchema';
import type { VerbCatalogEntry, VerbSetSummary } from '@/data/models/VerbCatalog';
import type { VerbFormProgressSnapshot } from '@/data/models/VerbFormProgressSnapshot';
import { VerbProgressLogic } from '@/data/models/VerbProgressLogic';
import type { VerbCard } from '@/data/models/VerbSet';
import type { VerbsRepository } from '@/data/VerbsRepository';
import { Bloc } from '@/lib/bloc';
import { filterVerbs } from './VerbPickBloc';

export type VerbCatalogPhase = 'loading' | 'ready' | 'error';
export type VerbLearningFilter = 'all' | 'inProgress' | 'learnt' | 'new_';
export const VERB_LEARNING_FILTERS: readonly VerbLearningFilter[] = ['all', 'inProgress', 'learnt', 'new_'];

/** One catalog verb with its progress on the default forms, computed once per load. */
export interface VerbCatalogRow {
  readonly entry: VerbCatalogEntry;
  readonly infinitive: string;
  readonly translation: string;
  readonly learnt: boolean;
  readonly inProgress: boolean;
  /**
   * Counts default forms only, so a verb with 1 of its 2 default forms mastered reads 1 and 2
   * here, whatever is mastered outside them.
   */
  readonly masteredCount: number;
  readonly totalCount: number;
}

/**
 * One query object feeds all the progress calls, so the counts and both flags are judged on the
 * same schema and snapshot.
 */
export function catalogRow(
  entry: VerbCatalogEntry,
  schema: ConjugationSchema,
  progress: VerbFormProgressSnapshot,
): VerbCatalogRow {
  const query = { schema, verbId: entry.id, masteredKeys: progress.masteredKeys, streaks: progress.streaks };
  const [masteredCount, totalCount] = VerbProgressLogic.defaultProgressCounts(query);
  return {
    entry,
    infinitive: entry.infinitive,
    translation: entry.translation,
    learnt: VerbProgressLogic.isVerbLearntByDefaults(query),
    inProgress: VerbProgressLogic.isVerbInProgressByDefaults(query),
    masteredCount,
    totalCount,
  };
}

/**
 * Shared by the constructor, which needs every field, and `copyWith`, which takes any part of
 * them.
 */
interface Fields {
  readonly phase: VerbCatalogPhase;
  readonly schema: ConjugationSchema | null;
  readonly sets: readonly VerbSetSummary[];
  readonly rows: readonly VerbCatalogRow[];
  /**
   * Derived from `rows`, the set, the filter and the query. A change to any of these needs
   * `refilter`, or the list shown no longer matches the choices.
   */
  readonly visibleRows: readonly VerbCatalogRow[];
  /**
   * Null stands for all sets.
   */
  readonly selectedSetId: string | null;
  readonly learningFilter: VerbLearningFilter;
  readonly searchQuery: string;
  readonly errorMessage: string | null;
}

export class VerbCatalogState implements Fields {
  /**
   * The `!` marks are needed because `Object.assign` fills the fields in the constructor, which
   * the type checker cannot see.
   */
  readonly phase!: VerbCatalogPhase;
  readonly schema!: ConjugationSchema | null;
  readonly sets!: readonly VerbSetSummary[];
  readonly rows!: readonly VerbCatalogRow[];
  readonly visibleRows!: readonly VerbCatalogRow[];
  readonly selectedSetId!: string | null;
  readonly learningFilter!: VerbLearningFilter;
  readonly searchQuery!: string;
  readonly errorMessage!: string | null;

  constructor(fields: Fields) {
    Object.assign(this, fields);
  }

  static initial(): VerbCatalogState {
    return new VerbCatalogState({
      phase: 'loading',
      schema: null,
      sets: [],
      rows: [],
      visibleRows: [],
      selectedSetId: null,
      learningFilter: 'all',
      searchQuery: '',
      errorMessage: null,
    });
  }

  /**
   * The error text does not carry over: any copy that leaves it out clears it. Other fields keep
   * their value unless named, and an explicit null counts as named, which is how `selectedSetId`
   * returns to all sets.
   */
  copyWith(changes: Partial<Fields>): VerbCatalogState {
    return new VerbCatalogState({ ...this, ...changes, errorMessage: changes.errorMessage ?? null });
  }

  /** "Выучено N из M" over every row, whatever the filters; "M глаголов" with nothing learnt. */
  get countLine(): string {
    const learnt = this.rows.filter((r) => r.learnt).length;
    return learnt > 0 ? `Выучено ${learnt} из ${this.rows.length}` : `${this.rows.length} глаголов`;
  }

  /**
   * A non-blank query decides the message before the filter does: with 'learnt' chosen and a
   * search typed, the text is "Ничего не найдено".
   */
  get emptyListMessage(): string {
    if (this.searchQuery.trim() !== '') return 'Ничего не найдено';
    switch (this.learningFilter) {
      case 'all':
        return 'Ничего не найдено';
      case 'inProgress':
        return 'Нет глаголов в процессе';
      case 'learnt':
        return 'Нет выученных глаголов';
      case 'new_':
        return 'Нет новых глаголов';
    }
  }
}

function passesFilter(row: VerbCatalogRow, filter: VerbLearningFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'inProgress':
      return row.inProgress;
    case 'learnt':
      return row.learnt;
    case 'new_':
      // New is defined by exclusion, so a verb with only a streak on a default form, already in
      // progress, is not listed as new.
      return !row.learnt && !row.inProgress;
  }
}

/**
 * Starts from `rows`, not from the rows visible before, so loosening a choice brings verbs back.
 * With started, streak and fresh in a set, 'inProgress' leaves the first two, and the query then
 * narrows those.
 */
export function refilter(state: VerbCatalogState): VerbCatalogState {
  const bySet = state.rows.filter(
    (r) =>
      (state.selectedSetId === null || r.entry.setIds.includes(state.selectedSetId)) &&
      passesFilter(r, state.learningFilter),
  );
  return state.copyWith({ visibleRows: filterVerbs(bySet, state.searchQuery) });
}

export class VerbCatalogLoad {
  constructor(readonly langCode: string) {}
}
export class VerbCatalogSelectAllSets {}
export class VerbCatalogSelectSet {
  constructor(readonly setId: string) {}
}
export class VerbCatalogLearningFilterChanged {
  constructor(readonly filter: VerbLearningFilter) {}
}
/**
 * The query is stored as typed; `emptyListMessage` trims it for itself.
 */
export class VerbCatalogSearchChanged {
  constructor(readonly query: string) {}
}

export type VerbCatalogEvent =
  | VerbCatalogLoad
  | VerbCatalogSelectAllSets
  | VerbCatalogSelectSet
  | VerbCatalogLearningFilterChanged
  | VerbCatalogSearchChanged;

export type CatalogVerbs = Pick<
  VerbsRepository,
  | 'getSchema'
  | 'getCatalog'
  | 'getProgress'
  | 'warmFullSets'
  | 'ensureFullSetsWarm'
  | 'peekVerb'
  | 'peekProgress'
>;

/** What the catalog asks of the navigator. */
export interface VerbCatalogPages {
  /** Shows the waiting dialog; the call it returns takes that dialog away. */
  showWaiting(): () => void;
  /**
   * `progress` may be null because it is whatever `peekProgress` returns. `openVerb` awaits the
   * returned promise, so it finishes only when that settles.
   */
  showDetails(
    card: VerbCard,
    schema: ConjugationSchema,
    progress: VerbFormProgressSnapshot | null,
  ): Promise<void>;
  /** Whether the catalog page is still on the stack. */
  isShown(): boolean;
}

/** Every verb of a language with the learner's progress, narrowed by progress, set and search. */
export class VerbCatalogBloc extends Bloc<VerbCatalogEvent, VerbCatalogState> {
  /**
   * Empty until the first load; the schema check in `openVerb` keeps it from being used before
   * then.
   */
  private langCode = '';

  constructor(
    private readonly verbs: CatalogVerbs,
    private readonly pages: VerbCatalogPages,
  ) {
    super(VerbCatalogState.initial());
    this.on(VerbCatalogLoad, (e) => this.onLoad(e.langCode));
    // Like the narrowing handlers below, this changes one choice and passes the copy through
    // `refilter`, so the choice and the list reach listeners in a single state.
    this.on(VerbCatalogSelectAllSets, () =>
      this.emit(refilter(this.state.copyWith({ selectedSetId: null }))),
    );
    this.on(VerbCatalogSelectSet, (e) =>
      this.emit(refilter(this.state.copyWith({ selectedSetId: e.setId }))),
    );
    this.on(VerbCatalogLearningFilterChanged, (e) =>
      this.emit(refilter(this.state.copyWith({ learningFilter: e.filter }))),
    );
    this.on(VerbCatalogSearchChanged, (e) =>
      this.emit(refilter(this.state.copyWith({ searchQuery: e.query }))),
    );
  }

  private async onLoad(lang: string): Promise<void> {
    this.langCode = lang;
    // Applied both when loading starts and when the rows arrive. Choices made during the wait are
    // therefore dropped, and the unfiltered `visibleRows` set with the rows agrees with the
    // cleared choices.
    const reset = { selectedSetId: null, learningFilter: 'all', searchQuery: '' } as const;
    // Rows from an earlier load stay in the state meanwhile, so the phase, not an empty list,
    // tells that loading is under way.
    this.emit(this.state.copyWith({ phase: 'loading', ...reset }));
    try {
      // The requests run side by side, and the first rejection sends the whole load to the catch
      // block, so rows are never built from partial data.
      const [schema, catalog, progress] = await Promise.all([
        this.verbs.getSchema(lang),
        this.verbs.getCatalog(lang),
        this.verbs.getProgress(lang),
      ]);
      // Not awaited: the list needs only the catalog entries, and `openVerb` waits for the full
      // sets itself if a card is not there yet.
      this.verbs.warmFullSets(lang);
      // Progress is worked out once here, so typing a search or changing a filter only reads the
      // stored flags.
      const rows = catalog.verbs.map((entry) => catalogRow(entry, schema, progress));
      this.emit(
        this.state.copyWith({
          phase: 'ready',
          schema,
          sets: catalog.sets,
          rows,
          visibleRows: rows,
          ...reset,
        }),
      );
    } catch {
      // Rows and schema from an earlier load are kept; only the phase and the message change.
      this.emit(
        this.state.copyWith({ phase: 'error', errorMessage: 'Не удалось загрузить список глаголов' }),
      );
    }
  }

  /** Opens a verb's conjugation; while the sets are still on their way, behind a dialog that waits for them. */
  async openVerb(id: string): Promise<void> {
    const schema = this.state.schema;
    // No schema means no load has succeeded yet, and the details cannot be shown without one.
    if (!schema) return;
    let card = this.verbs.peekVerb(this.langCode, id);
    if (!card) {
      const hideWaiting = this.pages.showWaiting();
      // `loadVerb` turns a failed warm-up into null instead of rejecting, so the next line still
      // runs and the dialog does not stay up.
      card = await this.loadVerb(id);
      hideWaiting();
    }
    // The page may have been left during the wait, and details must not open then. A null card
    // ends the call quietly, with no message.
    if (card && this.pages.isShown()) {
      // Progress is taken from the cache at this moment rather than from the snapshot the rows
      // were built on.
      await this.pages.showDetails(card, schema, this.verbs.peekProgress(this.langCode));
    }
  }

  /** Waits for every set, then looks again; null when the warm-up fails or the verb is in no set. */
  private async loadVerb(id: string): Promise<VerbCard | null> {
    try {
      await this.verbs.ensureFullSetsWarm(this.langCode);
    } catch {
      return null;
    }
    // The earlier lookup missed, so the cache has to be asked again now that the sets are in.
    return this.verbs.peekVerb(this.langCode, id);
  }
}
