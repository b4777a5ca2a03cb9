/*
 * Loads all phrase sets of a language up front, then answers searches and set filters from memory
 * without further requests. A load flattens the sets into rows; `refilter` derives the visible
 * items from those rows, the query and the chosen set. Search and filter events change one input
 * and pass the new state through `refilter`, so the list cannot lag behind them.
 */
import type { PhrasesRepository } from '@/data/PhrasesRepository';
import { Bloc } from '@/lib/bloc';
import {
  PhraseCatalogPhase,
  PhraseCatalogPhraseItem,
  PhraseCatalogRow,
  PhraseCatalogSectionItem,
  PhraseCatalogState,
  type PhraseCatalogItem,
} from './PhraseCatalogState';

export class PhraseCatalogLoad {
  constructor(readonly langCode: string) {}
}
export class PhraseCatalogSelectAllSets {}
export class PhraseCatalogSelectSet {
  constructor(readonly setId: string) {}
}
export class PhraseCatalogSearchChanged {
  constructor(readonly text: string) {}
}
export type PhraseCatalogEvent =
  PhraseCatalogLoad | PhraseCatalogSelectAllSets | PhraseCatalogSelectSet | PhraseCatalogSearchChanged;

export const PHRASES_LOAD_FAILED = 'Не удалось загрузить фразы';

/** Every phrase of a language in one list, searched and filtered on the device. */
export class PhraseCatalogBloc extends Bloc<PhraseCatalogEvent, PhraseCatalogState> {
  private loadGeneration = 0;

  constructor(private readonly phrases: PhrasesRepository) {
    super(new PhraseCatalogState());
    this.on(PhraseCatalogLoad, (e, emit) => this.onLoad(e, emit));
    this.on(PhraseCatalogSelectAllSets, (_, emit) =>
      emit(refilter(this.state.copyWith({ clearSelectedSetId: true }))),
    );
    this.on(PhraseCatalogSelectSet, (e, emit) =>
      emit(refilter(this.state.copyWith({ selectedSetId: e.setId }))),
    );
    this.on(PhraseCatalogSearchChanged, (e, emit) =>
      emit(refilter(this.state.copyWith({ searchQuery: e.text }))),
    );
  }

  private async onLoad(event: PhraseCatalogLoad, emit: (s: PhraseCatalogState) => void): Promise<void> {
    // A retry overtakes a load still in flight; only the latest one lands.
    const generation = ++this.loadGeneration;
    // Clears filter and search but leaves the earlier rows and visible items in the state until
    // the load succeeds.
    emit(
      this.state.copyWith({ phase: PhraseCatalogPhase.loading, clearSelectedSetId: true, searchQuery: '' }),
    );
    try {
      const summaries = await this.phrases.getPhraseSets(event.langCode);
      // The requests run together, and one refusal rejects them all. Results keep the order of the
      // summaries, whichever answers first.
      const sets = await Promise.all(summaries.map((s) => this.phrases.getPhraseSet(event.langCode, s.id)));
      if (generation !== this.loadGeneration) return;
      const rows = sets.flatMap((set) =>
        set.phrases.map((phrase, i) => new PhraseCatalogRow(phrase, set.id, set.title, i)),
      );
      // Filter and search are cleared a second time because they may have changed while the
      // requests were running.
      emit(
        refilter(
          this.state.copyWith({
            phase: PhraseCatalogPhase.ready,
            sets: summaries,
            rows,
            clearSelectedSetId: true,
            searchQuery: '',
          }),
        ),
      );
    } catch {
      // A failure of an overtaken load must not put an error over the newer one.
      if (generation !== this.loadGeneration) return;
      emit(this.state.copyWith({ phase: PhraseCatalogPhase.error, errorMessage: PHRASES_LOAD_FAILED }));
    }
  }
}

/** The visible items for the state's search and set filter; section titles only without a filter. */
export function refilter(state: PhraseCatalogState): PhraseCatalogState {
  const q = state.searchQuery.trim().toLowerCase();
  const setId = state.selectedSetId;
  const kept = state.rows.filter(
    (r) =>
      (setId === null || r.setId === setId) &&
      (q === '' || r.phrase.text.toLowerCase().includes(q) || r.phrase.translation.toLowerCase().includes(q)),
  );
  const items: PhraseCatalogItem[] = [];
  let previousSet: string | null = null;
  // A title is added when the set changes, which relies on the rows of a set being adjacent, as
  // the load leaves them. Sets without a kept row get no title.
  for (const row of kept) {
    if (setId === null && row.setId !== previousSet) items.push(new PhraseCatalogSectionItem(row.setTitle));
    previousSet = row.setId;
    items.push(new PhraseCatalogPhraseItem(row));
  }
  // `copyWith` drops an error it is not given, so the message is handed on; otherwise typing after
  // a failed load would erase it.
  return state.copyWith({ visibleItems: items, errorMessage: state.errorMessage ?? undefined });
}
