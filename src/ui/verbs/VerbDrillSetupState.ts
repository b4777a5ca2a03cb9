/*
 * Holds the setup page's immutable state and derives from it which verbs a drill trains. A load
 * fills the sets, verbs and progress; the user's choice is either a list of set ids or a list of
 * single verbs, and both being empty means everything. Changes go through copyWith, which returns
 * a new object. The derived getters recompute on each read and return fresh arrays, so compare
 * their contents and not their references.
 */
import type { ConjugationSchema } from '@/data/models/ConjugationSchema';
import type { VerbSetSummary } from '@/data/models/VerbCatalog';
import type { VerbFormProgressSnapshot } from '@/data/models/VerbFormProgressSnapshot';
import type { VerbCard } from '@/data/models/VerbSet';
import { russianPluralForm } from '@/ui/components/russianPlural';

export type VerbDrillSetupPhase = 'loading' | 'ready' | 'error';

interface Fields {
  readonly phase: VerbDrillSetupPhase;
  /**
   * Null until a load has succeeded; training does not start without it.
   */
  readonly schema: ConjugationSchema | null;
  readonly sets: readonly VerbSetSummary[];
  /**
   * Keyed by set id. The entry order decides the order of allCatalogVerbs, and a verb may appear
   * under several sets.
   */
  readonly verbsBySetId: ReadonlyMap<string, readonly VerbCard[]>;
  /** The very snapshot the repository caches, so that drills started from here patch it. */
  readonly progress: VerbFormProgressSnapshot | null;
  /** In the order chosen; empty means every set. */
  readonly selectedSetIds: readonly string[];
  /** The picker's choice; null or empty means no single verbs. */
  readonly selectedVerbs: readonly VerbCard[] | null;
  readonly errorMessage: string | null;
}

/** Each verb id once, the first occurrence winning. */
function uniqueVerbs(verbs: Iterable<VerbCard>): VerbCard[] {
  const seen = new Set<string>();
  const out: VerbCard[] = [];
  for (const verb of verbs) {
    if (seen.has(verb.id)) continue;
    seen.add(verb.id);
    out.push(verb);
  }
  return out;
}

/**
 * For example 21 глагол, 22 глагола, 111 глаголов.
 */
export const verbWord = (n: number) => russianPluralForm(n, 'глагол', 'глагола', 'глаголов');
const setWord = (n: number) => russianPluralForm(n, 'набор', 'набора', 'наборов');

export class VerbDrillSetupState implements Fields {
  readonly phase!: VerbDrillSetupPhase;
  readonly schema!: ConjugationSchema | null;
  readonly sets!: readonly VerbSetSummary[];
  readonly verbsBySetId!: ReadonlyMap<string, readonly VerbCard[]>;
  readonly progress!: VerbFormProgressSnapshot | null;
  readonly selectedSetIds!: readonly string[];
  readonly selectedVerbs!: readonly VerbCard[] | null;
  readonly errorMessage!: string | null;

  constructor(fields: Fields) {
    Object.assign(this, fields);
  }

  static initial(): VerbDrillSetupState {
    return new VerbDrillSetupState({
      phase: 'loading',
      schema: null,
      sets: [],
      verbsBySetId: new Map(),
      progress: null,
      selectedSetIds: [],
      selectedVerbs: null,
      errorMessage: null,
    });
  }

  /** `errorMessage` is replaced by the given value, so not giving it clears it. */
  copyWith(changes: Partial<Fields> & { clearSelectedVerbs?: boolean }): VerbDrillSetupState {
    // The flag is taken out so that it does not end up as a property of the state. It is needed
    // because a null selectedVerbs falls through `??` to the old list and so cannot clear it.
    const { clearSelectedVerbs, ...rest } = changes;
    return new VerbDrillSetupState({
      ...this,
      ...rest,
      errorMessage: rest.errorMessage ?? null,
      selectedVerbs: clearSelectedVerbs ? null : (rest.selectedVerbs ?? this.selectedVerbs),
    });
  }

  get allVerbsSelected(): boolean {
    return !this.selectedVerbs || this.selectedVerbs.length === 0;
  }

  /**
   * An empty set list is not enough: it is empty as well while single verbs are chosen.
   */
  get allSetsSelected(): boolean {
    return this.selectedSetIds.length === 0 && this.allVerbsSelected;
  }

  isSetChipSelected(setId: string): boolean {
    return this.selectedSetIds.includes(setId) && this.allVerbsSelected;
  }

  private get activeSetIds(): readonly string[] {
    return this.selectedSetIds.length > 0 ? this.selectedSetIds : this.sets.map((s) => s.id);
  }

  get poolVerbs(): VerbCard[] {
    // An id without an entry in the map adds nothing instead of throwing, so an unknown set yields
    // an empty pool.
    return uniqueVerbs(this.activeSetIds.flatMap((id) => this.verbsBySetId.get(id) ?? []));
  }

  get allCatalogVerbs(): VerbCard[] {
    return uniqueVerbs([...this.verbsBySetId.values()].flat());
  }

  /** The verbs a drill trains. */
  get effectiveVerbs(): VerbCard[] {
    return this.selectedVerbs && this.selectedVerbs.length > 0 ? [...this.selectedVerbs] : this.poolVerbs;
  }

  /**
   * Single verbs take precedence over sets. Two chosen sets of 12 sharing one verb give "2 набора
   * · 23 глагола"; a lone set shows its title.
   */
  get scopeSummary(): string {
    const n = this.effectiveVerbs.length;
    if (!this.allVerbsSelected) return `Выбрано ${n} ${verbWord(n)}`;
    const k = this.selectedSetIds.length;
    let setPart: string;
    if (k === 0) setPart = this.sets.length > 1 ? 'Все наборы' : 'Все глаголы';
    else if (k === 1) setPart = this.sets.find((s) => s.id === this.selectedSetIds[0])?.title ?? '1 набор';
    else setPart = `${k} ${setWord(k)}`;
    return `${setPart} · ${n} ${verbWord(n)}`;
  }
}
