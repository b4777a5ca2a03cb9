/*
 * Keeps a verb list, the ids ticked in it and a search text. Each event added to the bloc is
 * answered by a handler that emits a whole new state, and the found and ticked verbs are worked
 * out from that state on every read. Ticks are stored by id, apart from the query, so a search
 * hides verbs without unticking them.
 */
import type { VerbCard } from '@/data/models/VerbSet';
import { Bloc } from '@/lib/bloc';

export class VerbPickState {
  constructor(
    /** Sorted by infinitive. */
    readonly verbs: readonly VerbCard[],
    readonly selectedIds: ReadonlySet<string>,
    readonly query: string,
  ) {}

  /**
   * Only undefined keeps the old value, so an empty string does reset the query and an empty set
   * does clear the ticks. The verb list cannot be changed here; `VerbPickInit` replaces it.
   */
  copyWith({ selectedIds, query }: { selectedIds?: ReadonlySet<string>; query?: string }): VerbPickState {
    return new VerbPickState(this.verbs, selectedIds ?? this.selectedIds, query ?? this.query);
  }

  get filteredVerbs(): readonly VerbCard[] {
    return filterVerbs(this.verbs, this.query);
  }

  /** The ticked verbs in the list's order, also those the search hides. */
  get selected(): VerbCard[] {
    return this.verbs.filter((v) => this.selectedIds.has(v.id));
  }

  isSelected(id: string): boolean {
    return this.selectedIds.has(id);
  }
}

/** Verbs whose infinitive or translation contains the trimmed query, in any letter case. */
export function filterVerbs<T extends { infinitive: string; translation: string }>(
  verbs: readonly T[],
  query: string,
): readonly T[] {
  const q = query.trim().toLowerCase();
  // A blank query returns the very array passed in, not a copy, so callers must not modify the
  // result.
  if (q === '') return verbs;
  return verbs.filter(
    (v) => v.infinitive.toLowerCase().includes(q) || v.translation.toLowerCase().includes(q),
  );
}

/**
 * Compares lower-cased code units, not by locale rules: an infinitive starting with "é" sorts
 * after one starting with "z".
 */
const byInfinitive = (a: VerbCard, b: VerbCard) => {
  const x = a.infinitive.toLowerCase();
  const y = b.infinitive.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

export class VerbPickInit {
  constructor(
    readonly verbs: readonly VerbCard[],
    readonly chosen: readonly VerbCard[],
  ) {}
}
export class VerbPickQueryChanged {
  constructor(readonly query: string) {}
}
export class VerbPickToggle {
  constructor(readonly id: string) {}
}
export class VerbPickClear {}
export class VerbPickSelectAllFiltered {}

export type VerbPickEvent =
  VerbPickInit | VerbPickQueryChanged | VerbPickToggle | VerbPickClear | VerbPickSelectAllFiltered;

/** The single verbs ticked for a drill. */
export class VerbPickBloc extends Bloc<VerbPickEvent, VerbPickState> {
  constructor() {
    super(new VerbPickState([], new Set(), ''));
    // Copies the list before sorting, since `sort` works in place and would reorder the sender's
    // array. Earlier ticks and the query are discarded.
    this.on(VerbPickInit, (e) =>
      this.emit(new VerbPickState([...e.verbs].sort(byInfinitive), new Set(e.chosen.map((v) => v.id)), '')),
    );
    this.on(VerbPickQueryChanged, (e) => this.emit(this.state.copyWith({ query: e.query })));
    this.on(VerbPickToggle, (e) => {
      // Works on a copy, so that a state already emitted keeps its own set unchanged.
      const ids = new Set(this.state.selectedIds);
      // `delete` returns false when the id was absent. With "v" ticked, toggling "c" therefore
      // adds it, and toggling "v" removes it.
      if (!ids.delete(e.id)) ids.add(e.id);
      this.emit(this.state.copyWith({ selectedIds: ids }));
    });
    this.on(VerbPickClear, () => this.emit(this.state.copyWith({ selectedIds: new Set() })));
    this.on(VerbPickSelectAllFiltered, () => {
      // Starts from the present ticks, so verbs selected under an earlier query stay selected;
      // adding an id twice has no effect.
      const ids = new Set(this.state.selectedIds);
      for (const v of this.state.filteredVerbs) ids.add(v.id);
      this.emit(this.state.copyWith({ selectedIds: ids }));
    });
  }
}
