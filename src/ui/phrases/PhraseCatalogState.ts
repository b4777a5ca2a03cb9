/*
 * Holds the immutable state of the phrase catalog and the entries of its list. `rows` is the full
 * loaded content, while `visibleItems` is the derived list of titles and phrases to draw. Changes
 * go through `copyWith`, which returns a new state.
 */
import type { Phrase, PhraseSetSummary } from '@/data/models/PhraseSet';

export enum PhraseCatalogPhase {
  loading = 'loading',
  ready = 'ready',
  error = 'error',
}

/** One phrase of the catalog with its set and its place in that set. */
export class PhraseCatalogRow {
  constructor(
    readonly phrase: Phrase,
    readonly setId: string,
    readonly setTitle: string,
    readonly indexInSet: number,
  ) {}
}

export class PhraseCatalogSectionItem {
  readonly kind = 'section';
  constructor(readonly title: string) {}
}

export class PhraseCatalogPhraseItem {
  readonly kind = 'phrase';
  constructor(readonly row: PhraseCatalogRow) {}
}

/**
 * `kind` tells the two apart, so a check on it gives typed access to `title` or `row`.
 */
export type PhraseCatalogItem = PhraseCatalogSectionItem | PhraseCatalogPhraseItem;

interface CopyFields {
  phase?: PhraseCatalogPhase;
  sets?: readonly PhraseSetSummary[];
  rows?: readonly PhraseCatalogRow[];
  visibleItems?: readonly PhraseCatalogItem[];
  selectedSetId?: string;
  /**
   * Needed because an absent `selectedSetId` means "keep the current one"; this flag sets it to
   * null and wins over an id given with it.
   */
  clearSelectedSetId?: boolean;
  searchQuery?: string;
  errorMessage?: string;
}

export class PhraseCatalogState {
  constructor(
    readonly phase: PhraseCatalogPhase = PhraseCatalogPhase.loading,
    readonly sets: readonly PhraseSetSummary[] = [],
    readonly rows: readonly PhraseCatalogRow[] = [],
    readonly visibleItems: readonly PhraseCatalogItem[] = [],
    readonly selectedSetId: string | null = null,
    readonly searchQuery = '',
    readonly errorMessage: string | null = null,
  ) {}

  get phraseCount(): number {
    return this.rows.length;
  }

  /**
   * Ignores search and filter; an unknown id gives an empty list.
   */
  phrasesForSet(setId: string): Phrase[] {
    return this.rows.filter((r) => r.setId === setId).map((r) => r.phrase);
  }

  /** The error is replaced: a copy made without one has none. */
  copyWith(f: CopyFields): PhraseCatalogState {
    // `??` lets an empty query through, so `searchQuery: ''` clears the search; `||` would keep
    // the old one.
    return new PhraseCatalogState(
      f.phase ?? this.phase,
      f.sets ?? this.sets,
      f.rows ?? this.rows,
      f.visibleItems ?? this.visibleItems,
      f.clearSelectedSetId ? null : (f.selectedSetId ?? this.selectedSetId),
      f.searchQuery ?? this.searchQuery,
      f.errorMessage ?? null,
    );
  }
}
