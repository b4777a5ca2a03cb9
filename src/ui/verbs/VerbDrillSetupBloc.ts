import type { ConjugationSchema } from '@/data/models/ConjugationSchema';
import { VerbFormProgressSnapshot } from '@/data/models/VerbFormProgressSnapshot';
import type { VerbCard } from '@/data/models/VerbSet';
import type { VerbsRepository } from '@/data/VerbsRepository';
import { Bloc } from '@/lib/bloc';
import { delay, systemTimers, type Timers } from '@/lib/timers';
import type { VerbDrillSessionOptions } from './VerbDrillSessionOptions';
import { VerbDrillSetupState } from './VerbDrillSetupState';

export class VerbDrillSetupLoad {
  constructor(readonly langCode: string) {}
}
export class VerbDrillSetupToggleAllSets {}
export class VerbDrillSetupToggleSet {
  constructor(readonly setId: string) {}
}
export class VerbDrillSetupSetSelectedVerbs {
  constructor(readonly verbs: readonly VerbCard[]) {}
}
export class VerbDrillSetupClearSelectedVerbs {}

export type VerbDrillSetupEvent =
  | VerbDrillSetupLoad
  | VerbDrillSetupToggleAllSets
  | VerbDrillSetupToggleSet
  | VerbDrillSetupSetSelectedVerbs
  | VerbDrillSetupClearSelectedVerbs;

export type SetupVerbs = Pick<
  VerbsRepository,
  'getSchema' | 'getCatalog' | 'getProgress' | 'ensureFullSetsWarm' | 'getVerbsBySetId' | 'peekProgress'
>;

export interface DrillStart {
  readonly schema: ConjugationSchema;
  readonly verbs: readonly VerbCard[];
  readonly progress: VerbFormProgressSnapshot;
}

/** What the setup asks of the navigator. */
export interface VerbDrillSetupPages {
  /** The session sheet; undefined when it is closed without a choice. */
  chooseSession(schema: ConjugationSchema): Promise<VerbDrillSessionOptions | undefined>;
  openDrill(start: DrillStart, options: VerbDrillSessionOptions): Promise<void>;
  /** The single-verb picker; undefined on a plain back. */
  pickVerbs(all: readonly VerbCard[], initial: readonly VerbCard[] | null): Promise<VerbCard[] | undefined>;
  /** Whether the setup page is still on the stack. */
  isShown(): boolean;
}

const CHAT_OPEN_PAUSE_MS = 32;

/** Loads what a drill needs for a language and keeps the choice of sets or single verbs. */
export class VerbDrillSetupBloc extends Bloc<VerbDrillSetupEvent, VerbDrillSetupState> {
  constructor(
    readonly verbs: SetupVerbs,
    private readonly pages: VerbDrillSetupPages,
    private readonly timers: Pick<Timers, 'after'> = systemTimers,
  ) {
    super(VerbDrillSetupState.initial());
    this.on(VerbDrillSetupLoad, (e) => this.onLoad(e));
    const selectNothing = () =>
      this.emit(this.state.copyWith({ selectedSetIds: [], clearSelectedVerbs: true }));
    this.on(VerbDrillSetupToggleAllSets, selectNothing);
    this.on(VerbDrillSetupClearSelectedVerbs, selectNothing);
    this.on(VerbDrillSetupToggleSet, (e) => this.onToggleSet(e.setId));
    this.on(VerbDrillSetupSetSelectedVerbs, (e) =>
      this.emit(
        e.verbs.length === 0
          ? this.state.copyWith({ selectedSetIds: [], clearSelectedVerbs: true })
          : this.state.copyWith({ selectedSetIds: [], selectedVerbs: e.verbs }),
      ),
    );
  }

  /** The session sheet, then the drill over the verbs chosen, unless the setup page has gone meanwhile. */
  async train(langCode: string): Promise<void> {
    const schema = this.state.schema;
    if (!schema || this.state.effectiveVerbs.length === 0) return;
    const options = await this.pages.chooseSession(schema);
    if (!options || !this.pages.isShown()) return;
    const start = await this.drillStart(langCode);
    if (!start || !this.pages.isShown()) return;
    await this.pages.openDrill(start, options);
  }

  /** The picker over every catalog verb; its choice replaces the sets while the setup page is shown. */
  async pickVerbs(): Promise<void> {
    const all = this.state.allCatalogVerbs;
    if (all.length === 0) return;
    const picked = await this.pages.pickVerbs(all, this.state.selectedVerbs);
    if (picked && this.pages.isShown()) this.add(new VerbDrillSetupSetSelectedVerbs(picked));
  }

  /**
   * What a drill chosen now starts from, after a short pause that lets the session sheet leave; null when
   * there is nothing to train or the setup has closed meanwhile.
   */
  private async drillStart(langCode: string): Promise<DrillStart | null> {
    const { schema, effectiveVerbs, progress } = this.state;
    if (!schema || effectiveVerbs.length === 0) return null;
    const snapshot = progress ?? this.verbs.peekProgress(langCode) ?? new VerbFormProgressSnapshot();
    await delay(this.timers, CHAT_OPEN_PAUSE_MS);
    return this.isClosed ? null : { schema, verbs: effectiveVerbs, progress: snapshot };
  }

  private async onLoad({ langCode }: VerbDrillSetupLoad): Promise<void> {
    this.emit(this.state.copyWith({ phase: 'loading', selectedSetIds: [], clearSelectedVerbs: true }));
    try {
      const [schema, catalog, progress] = await Promise.all([
        this.verbs.getSchema(langCode),
        this.verbs.getCatalog(langCode),
        this.verbs.getProgress(langCode),
      ]);
      await this.verbs.ensureFullSetsWarm(langCode);
      const verbsBySetId = await this.verbs.getVerbsBySetId(langCode);
      this.emit(
        this.state.copyWith({
          phase: 'ready',
          schema,
          sets: catalog.sets,
          verbsBySetId,
          progress,
          selectedSetIds: [],
          clearSelectedVerbs: true,
        }),
      );
    } catch {
      this.emit(this.state.copyWith({ phase: 'error', errorMessage: 'Не удалось загрузить глаголы' }));
    }
  }

  private onToggleSet(setId: string): void {
    const s = this.state;
    let next: string[];
    if (s.allSetsSelected || !s.allVerbsSelected) {
      next = [setId];
    } else if (s.selectedSetIds.includes(setId)) {
      next = s.selectedSetIds.filter((id) => id !== setId);
    } else {
      next = [...s.selectedSetIds, setId];
      if (next.length >= s.sets.length) next = [];
    }
    this.emit(s.copyWith({ selectedSetIds: next, clearSelectedVerbs: true }));
  }
}
