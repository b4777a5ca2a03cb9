import type { ConjugationSchema } from '@/data/models/ConjugationSchema';
import type { VerbCatalog, VerbSetSummary } from '@/data/models/VerbCatalog';
import { VerbFormProgressSnapshot, type VerbOutcome } from '@/data/models/VerbFormProgressSnapshot';
import type { VerbCard, VerbSet } from '@/data/models/VerbSet';
import type { RemoteDataSource } from '@/data/RemoteDataSource';
import { KeyedCache } from '@/lib/cache/KeyedCache';

/** The part of the remote facade that the verb drill and the verb catalog use. */
export type VerbsRemote = Pick<
  RemoteDataSource,
  'getConjugationSchema' | 'getVerbCatalog' | 'getVerbSet' | 'getVerbProgress'
>;

/** One drill answer of one language, as the drill reports it. */
export interface VerbProgressPatch extends VerbOutcome {
  readonly lang: string;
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
  private readonly schemas = new KeyedCache<ConjugationSchema>();
  private readonly catalogs = new KeyedCache<VerbCatalog>();
  /** Keyed by language and set id; `setsByLang` keeps each language's sets in the order first cached. */
  private readonly sets = new KeyedCache<VerbSet>();
  private readonly setsByLang = new Map<string, Map<string, VerbSet>>();
  private readonly progress = new KeyedCache<VerbFormProgressSnapshot>();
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
    return this.progress.get(lang, () => this.remote.getVerbProgress(lang), {
      onLoaded: (fetched, local) => this.mergeFetchedProgress(lang, fetched, local),
    });
  }

  getVerbSet(lang: string, setId: string): Promise<VerbSet> {
    return this.sets.get(JSON.stringify([lang, setId]), () => this.remote.getVerbSet(lang, setId), {
      onLoaded: (set) => {
        const byId = this.setsByLang.get(lang) ?? new Map<string, VerbSet>();
        this.setsByLang.set(lang, byId);
        byId.set(setId, set);
        return set;
      },
    });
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
    return this.progress.peek(lang) ?? null;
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
    let snapshot = this.progress.peek(lang);
    if (!snapshot) {
      snapshot = new VerbFormProgressSnapshot();
      // A fetch under way merges with this snapshot rather than being overtaken by it.
      this.progress.seed(lang, snapshot);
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
  private mergeFetchedProgress(
    lang: string,
    fetched: VerbFormProgressSnapshot,
    local: VerbFormProgressSnapshot | undefined,
  ): VerbFormProgressSnapshot {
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
