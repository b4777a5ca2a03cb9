import type { ConjugationSchema } from '@/data/models/ConjugationSchema';
import type { VerbCatalog, VerbSetSummary } from '@/data/models/VerbCatalog';
import { VerbFormProgressSnapshot, type VerbOutcome } from '@/data/models/VerbFormProgressSnapshot';
import type { VerbCard, VerbSet } from '@/data/models/VerbSet';
import type { RemoteDataSource } from '@/data/RemoteDataSource';

/** The part of the remote facade that the verb drill and the verb catalog use. */
export type VerbsRemote = Pick<
  RemoteDataSource,
  'getConjugationSchema' | 'getVerbCatalog' | 'getVerbSet' | 'getVerbProgress'
>;

/** One drill answer of one language, as the drill reports it. */
export interface VerbProgressPatch extends VerbOutcome {
  readonly lang: string;
}

/**
 * Values fetched at most once per key. A fetch in flight is shared by every caller, so a second fetch
 * can never replace a value (and the local patches on it) that the first one delivered.
 */
class SingleFlight<V> {
  readonly values = new Map<string, V>();
  private readonly pending = new Map<string, Promise<V>>();
  private generation = 0;

  get(
    key: string,
    load: () => Promise<V>,
    onLoaded: (key: string, value: V) => V = (_k, v) => v,
  ): Promise<V> {
    const cached = this.values.get(key);
    if (cached !== undefined) return Promise.resolve(cached);
    const running = this.pending.get(key);
    if (running) return running;
    const generation = this.generation;
    const task = load().then(
      (value) => {
        // After a clear the answer belongs to an earlier account: hand it over, but keep nothing.
        if (generation !== this.generation) return value;
        this.pending.delete(key);
        const kept = onLoaded(key, value);
        this.values.set(key, kept);
        return kept;
      },
      (error: unknown) => {
        if (generation === this.generation) this.pending.delete(key);
        throw error;
      },
    );
    this.pending.set(key, task);
    return task;
  }

  isPending(key: string): boolean {
    return this.pending.has(key);
  }

  clear(): void {
    this.generation++;
    this.values.clear();
    this.pending.clear();
  }
}

/** Waits for every task; then fails with the failure that came first, or gives all results in order. */
async function allSettledOrFirstFailure<T>(tasks: readonly Promise<T>[]): Promise<T[]> {
  const failure: { error?: unknown; failed: boolean } = { failed: false };
  const results = await Promise.all(
    tasks.map((task) =>
      task.catch((error: unknown) => {
        if (!failure.failed) Object.assign(failure, { error, failed: true });
        return undefined;
      }),
    ),
  );
  if (failure.failed) throw failure.error;
  return results as T[];
}

/**
 * A language's conjugation schema, verb catalog, verb sets and the learner's form progress, each fetched
 * once per language and kept for the process (progress only until the account changes). Cached records are
 * handed out themselves: the progress snapshot is the very object that drill answers patch.
 */
export class VerbsRepository {
  private readonly schemas = new SingleFlight<ConjugationSchema>();
  private readonly catalogs = new SingleFlight<VerbCatalog>();
  /** Keyed by language and set id; `setsByLang` keeps each language's sets in the order first cached. */
  private readonly sets = new SingleFlight<VerbSet>();
  private readonly setsByLang = new Map<string, Map<string, VerbSet>>();
  private readonly progress = new SingleFlight<VerbFormProgressSnapshot>();
  /** Drill answers patched while that language's progress fetch was in flight, replayed on its answer. */
  private readonly patchesInFlight = new Map<string, VerbOutcome[]>();
  private readonly warmUps = new Map<string, Promise<void>>();

  constructor(private readonly remote: VerbsRemote) {}

  getSchema(lang: string): Promise<ConjugationSchema> {
    return this.schemas.get(lang, () => this.remote.getConjugationSchema(lang));
  }

  getCatalog(lang: string): Promise<VerbCatalog> {
    return this.catalogs.get(lang, () => this.remote.getVerbCatalog(lang));
  }

  getProgress(lang: string): Promise<VerbFormProgressSnapshot> {
    return this.progress.get(
      lang,
      () => this.remote.getVerbProgress(lang),
      (key, fetched) => this.mergeFetchedProgress(key, fetched),
    );
  }

  getVerbSet(lang: string, setId: string): Promise<VerbSet> {
    return this.sets.get(
      JSON.stringify([lang, setId]),
      () => this.remote.getVerbSet(lang, setId),
      (_key, set) => {
        const byId = this.setsByLang.get(lang) ?? new Map<string, VerbSet>();
        this.setsByLang.set(lang, byId);
        byId.set(setId, set);
        return set;
      },
    );
  }

  async getVerbSets(lang: string): Promise<VerbSetSummary[]> {
    return [...(await this.getCatalog(lang)).sets];
  }

  /** Every set of the catalog, loaded in parallel; keyed by each set's own id, in the order they arrive. */
  async getVerbsBySetId(lang: string): Promise<Map<string, VerbCard[]>> {
    const catalog = await this.getCatalog(lang);
    const bySetId = new Map<string, VerbCard[]>();
    await allSettledOrFirstFailure(
      catalog.sets.map(async (summary) => {
        const set = await this.getVerbSet(lang, summary.id);
        bySetId.set(set.id, [...set.verbs]);
      }),
    );
    return bySetId;
  }

  /** Schema, catalog and progress together, then all sets in the background. */
  async prefetchLight(lang: string): Promise<void> {
    await allSettledOrFirstFailure<unknown>([
      this.getSchema(lang),
      this.getCatalog(lang),
      this.getProgress(lang),
    ]);
    this.warmFullSets(lang);
  }

  /** Starts loading every set of `lang` in the background unless that is already under way. */
  warmFullSets(lang: string): void {
    if (this.warmUps.has(lang)) return;
    const task = this.getVerbsBySetId(lang).then(
      () => undefined,
      () => undefined,
    );
    this.warmUps.set(lang, task);
    void task.then(() => this.warmUps.delete(lang));
  }

  /** Completes when every set of `lang` is loaded (a running warm-up never fails). */
  async ensureFullSetsWarm(lang: string): Promise<void> {
    const running = this.warmUps.get(lang);
    if (running) return running;
    await this.getVerbsBySetId(lang);
  }

  peekProgress(lang: string): VerbFormProgressSnapshot | null {
    return this.progress.values.get(lang) ?? null;
  }

  peekVerb(lang: string, verbId: string): VerbCard | null {
    for (const set of this.setsByLang.get(lang)?.values() ?? []) {
      const card = set.verbs.find((v) => v.id === verbId);
      if (card) return card;
    }
    return null;
  }

  /** Applies one drill answer to the cached progress of its language, creating an empty one when needed. */
  patchProgressLocally(patch: VerbProgressPatch): void {
    const { lang, ...outcome } = patch;
    let snapshot = this.progress.values.get(lang);
    if (!snapshot) {
      snapshot = new VerbFormProgressSnapshot();
      this.progress.values.set(lang, snapshot);
    }
    snapshot.applyOutcome(outcome);
    if (this.progress.isPending(lang)) {
      const log = this.patchesInFlight.get(lang) ?? [];
      log.push(outcome);
      this.patchesInFlight.set(lang, log);
    }
  }

  /** Forgets the learner's progress: it belongs to the account that was signed in. */
  clearAccountData(): void {
    this.progress.clear();
    this.patchesInFlight.clear();
  }

  /**
   * The server's progress arrived. When answers were patched on the device meanwhile, the snapshot that
   * holders already have takes the server's state plus those answers, so nothing patched is lost.
   */
  private mergeFetchedProgress(lang: string, fetched: VerbFormProgressSnapshot): VerbFormProgressSnapshot {
    const local = this.progress.values.get(lang);
    const log = this.patchesInFlight.get(lang) ?? [];
    this.patchesInFlight.delete(lang);
    if (!local) return fetched;
    local.masteredKeys.clear();
    local.streaks.clear();
    for (const key of fetched.masteredKeys) local.masteredKeys.add(key);
    for (const [key, streak] of fetched.streaks) local.streaks.set(key, streak);
    for (const outcome of log) local.applyOutcome(outcome);
    return local;
  }
}
