/*
 * Holds which tenses and persons are ticked for a drill and keeps the two lists compatible.
 * Defaults from the schema are there at once; loadSaved may replace them later, but not after a
 * toggle has marked the state as touched. Tense changes and loaded choices pass through the same
 * pruning, so a chosen person belongs to at least one chosen tense. Start returns the choice
 * immediately and saves it in the background.
 */
import type { ConjugationSchema } from '@/data/models/ConjugationSchema';
import { VerbDrillPrefs } from '@/data/prefs/VerbDrillPrefs';
import { Cubit } from '@/lib/bloc';
import { VerbDrillSessionOptions } from './VerbDrillSessionOptions';

/**
 * Immutable snapshot of the choice. The touched flag turns true with the first accepted toggle,
 * even one that leaves the lists as they were, and from then on blocks the saved choice.
 */
export class VerbDrillSessionSheetState {
  constructor(
    /** In the order chosen: defaults or the saved choice first, later checks after them. */
    readonly tenseIds: readonly string[],
    readonly personIds: readonly string[],
    readonly touched: boolean,
  ) {}

  /**
   * The person list can still be empty when the chosen tenses have no persons at all, so both
   * lists are tested.
   */
  get canStart(): boolean {
    return this.tenseIds.length > 0 && this.personIds.length > 0;
  }
}

/** The chosen persons that some chosen tense has; the first such person when none is left. */
export function prunePersons(
  schema: ConjugationSchema,
  tenseIds: readonly string[],
  personIds: readonly string[],
): string[] {
  // Collected in schema order, not in the order of ticking, so the fallback person depends on the
  // schema alone.
  const allowed: string[] = [];
  for (const tense of schema.tenses) {
    if (!tenseIds.includes(tense.id)) continue;
    for (const id of tense.personIds) if (!allowed.includes(id)) allowed.push(id);
  }
  const kept = personIds.filter((id) => allowed.includes(id));
  // With "tu" and "el" allowed, [yo, tu] becomes [tu], while [yo] alone becomes [tu] through the
  // fallback. If nothing is allowed the result is empty.
  return kept.length === 0 && allowed.length > 0 ? [allowed[0]!] : kept;
}

export function personEnabled(schema: ConjugationSchema, tenseIds: readonly string[], personId: string) {
  return schema.tenses.some((t) => tenseIds.includes(t.id) && t.personIds.includes(personId));
}

/**
 * Takes the marked ids, or the first item when none is marked; an empty list gives an empty
 * result.
 */
function defaultIds(items: readonly { id: string; defaultInDrill: boolean }[]): string[] {
  const marked = items.filter((i) => i.defaultInDrill).map((i) => i.id);
  return marked.length === 0 && items.length > 0 ? [items[0]!.id] : marked;
}

export function schemaDefaults(schema: ConjugationSchema): VerbDrillSessionSheetState {
  const tenseIds = defaultIds(schema.tenses);
  return new VerbDrillSessionSheetState(
    tenseIds,
    prunePersons(schema, tenseIds, defaultIds(schema.persons)),
    false,
  );
}

/**
 * A Set keeps first occurrences in order, so [b, a, b] becomes [b, a].
 */
const unique = (ids: readonly string[]) => [...new Set(ids)];

/** The session sheet's choice of tenses and persons, kept consistent and remembered per language. */
export class VerbDrillSessionSheetCubit extends Cubit<VerbDrillSessionSheetState> {
  /**
   * Null until loadSaved has opened the store; start reuses it and otherwise opens the store
   * itself.
   */
  private prefs: VerbDrillPrefs | null = null;

  constructor(
    private readonly schema: ConjugationSchema,
    private readonly openPrefs: () => Promise<VerbDrillPrefs> = () => VerbDrillPrefs.create(),
  ) {
    super(schemaDefaults(schema));
  }

  /** Applies the learner's last choice for this language, unless a box was changed first. */
  async loadSaved(): Promise<void> {
    try {
      this.prefs = await this.openPrefs();
    } catch {
      return;
    }
    // Has to come after the await: while the store was opening, the sheet may have closed or a box
    // may have been toggled.
    if (this.isClosed || this.state.touched) return;
    const lang = this.schema.langCode;
    const savedTenses = this.prefs.tenseIds(lang);
    const savedPersons = this.prefs.personIds(lang);
    if (!savedTenses && !savedPersons) return;
    let tenseIds = this.state.tenseIds;
    let personIds = this.state.personIds;
    if (savedTenses) {
      const known = unique(savedTenses.filter((id) => this.schema.tenses.some((t) => t.id === id)));
      const first = this.schema.tenses[0];
      // If none of the saved tenses exists any more, the schema's first tense is used, not the
      // marked defaults.
      tenseIds = known.length === 0 && first ? [first.id] : known;
    }
    if (savedPersons) {
      // May end up empty; the pruning below then puts in the first allowed person.
      personIds = unique(savedPersons.filter((id) => this.schema.persons.some((p) => p.id === id)));
    }
    this.emit(
      new VerbDrillSessionSheetState(tenseIds, prunePersons(this.schema, tenseIds, personIds), false),
    );
  }

  toggleTense(id: string): void {
    const { tenseIds, personIds } = this.state;
    // Works on a copy, because the current state's list must not change under its listeners.
    let next = [...tenseIds];
    if (!next.includes(id)) next.push(id);
    else if (next.length > 1) next = next.filter((t) => t !== id);
    this.emit(new VerbDrillSessionSheetState(next, prunePersons(this.schema, next, personIds), true));
  }

  togglePerson(id: string): void {
    const { tenseIds, personIds } = this.state;
    // Since only persons of a chosen tense get past this check, the new list needs no pruning.
    if (!personEnabled(this.schema, tenseIds, id)) return;
    let next = [...personIds];
    if (!next.includes(id)) next.push(id);
    else if (next.length > 1) next = next.filter((p) => p !== id);
    this.emit(new VerbDrillSessionSheetState(tenseIds, next, true));
  }

  /** The choice for "Начать"; it is saved in the background, and a failed save changes nothing. */
  start(): VerbDrillSessionOptions {
    const { tenseIds, personIds } = this.state;
    const lang = this.schema.langCode;
    const known = this.prefs;
    // The ids were read before this async part, so later toggles cannot alter what is saved. The
    // catch covers both opening and saving.
    void (async () => {
      const prefs = known ?? (await this.openPrefs());
      await prefs.saveSelection(lang, personIds, tenseIds);
    })().catch(() => undefined);
    return new VerbDrillSessionOptions([...tenseIds], [...personIds]);
  }
}
