export interface KeyedCacheOptions {
  /** How many keys it holds at most; storing one more forgets the least recently stored. */
  readonly maxKeys?: number;
}

export interface CacheLoadOptions<V> {
  /**
   * Turns a fetched value into the one kept and handed out, given what the key holds now (a value seeded
   * while the fetch ran, for instance). Not called for an overtaken fetch.
   */
  readonly onLoaded?: (fetched: V, current: V | undefined) => V;
  /** A value this says no to is handed out but not kept (and the key is forgotten). */
  readonly keep?: (value: V) => boolean;
}

/**
 * Values fetched per key, with the race rules every repository needs:
 * - single flight: a `get` while a fetch of the key runs shares that fetch;
 * - a fetch overtaken by a write (`update`, `invalidate`, `clear`) hands its answer to its caller but never
 *   fills the cache, so it cannot put back what the write changed, and later `get`s no longer share it;
 * - a failed fetch leaves the key as it was;
 * - while a write of the key runs through `write`, its reads wait until the server has answered it, so a read
 *   sent meanwhile cannot reach the server first and bring back what the write changes.
 */
export class KeyedCache<V> {
  private readonly values = new Map<string, V>();
  private readonly pending = new Map<string, Promise<V>>();
  /** Fetches sent before anyone asked (`fetchAhead`), each waiting for the next `fetch` of its key. */
  private readonly ahead = new Map<string, Promise<V>>();
  /** Writes per key since the cache was made; a fetch fills the key only if the count did not move. */
  private readonly writes = new Map<string, number>();
  /** Server writes per key (`write`) not answered yet. */
  private readonly writing = new Map<string, Set<Promise<unknown>>>();
  /** Raised by `clear`, which overtakes every fetch at once. */
  private epoch = 0;
  private readonly maxKeys: number;

  constructor(options: KeyedCacheOptions = {}) {
    this.maxKeys = options.maxKeys ?? Number.POSITIVE_INFINITY;
  }

  peek(key: string): V | undefined {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  isPending(key: string): boolean {
    return this.pending.has(key);
  }

  /** The kept value, else the fetch under way, else a new fetch. */
  get(key: string, load: () => Promise<V>, options: CacheLoadOptions<V> = {}): Promise<V> {
    if (this.writing.has(key)) return this.settled(key).then(() => this.get(key, load, options));
    if (this.values.has(key)) return Promise.resolve(this.values.get(key) as V);
    return this.pending.get(key) ?? this.fetch(key, load, options);
  }

  /**
   * A fetch sent before anyone asks for it (at start-up, beside the request it would otherwise wait for): the
   * next `fetch`, if it is of the key, takes its answer or its failure instead of asking again; `get`s share it
   * as any fetch. That next `fetch` of another key, a write of the key or `clear` drops it, so no later
   * `fetch` gets an answer from long before.
   */
  fetchAhead(key: string, load: () => Promise<V>, options: CacheLoadOptions<V> = {}): void {
    // One sent earlier that nobody took is replaced: a retry must not hand back that old answer or failure.
    this.ahead.delete(key);
    const task = this.fetch(key, load, options);
    // Nobody may take it: its failure is then nobody's to handle.
    task.catch(() => {});
    this.ahead.set(key, task);
  }

  /** A new fetch whatever the key holds, or the one sent ahead; later `get`s share it until it ends. */
  fetch(key: string, load: () => Promise<V>, options: CacheLoadOptions<V> = {}): Promise<V> {
    const ahead = this.ahead.get(key);
    this.ahead.clear();
    if (ahead) return ahead;
    if (this.writing.has(key)) return this.settled(key).then(() => this.fetch(key, load, options));
    const epoch = this.epoch;
    const writes = this.writeCount(key);
    let started: Promise<V>;
    try {
      started = load();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const task: Promise<V> = started.then(
      (fetched) => {
        if (this.pending.get(key) === task) this.pending.delete(key);
        if (epoch !== this.epoch || writes !== this.writeCount(key)) return fetched;
        const kept = options.onLoaded ? options.onLoaded(fetched, this.values.get(key)) : fetched;
        if (options.keep && !options.keep(kept)) this.values.delete(key);
        else this.store(key, kept);
        return kept;
      },
      (error: unknown) => {
        if (this.pending.get(key) === task) this.pending.delete(key);
        throw error;
      },
    );
    this.pending.set(key, task);
    return task;
  }

  /**
   * Puts a value without overtaking a fetch of the key under way: that fetch's `onLoaded` sees it. For
   * values made on the device that a fetch merges with, not for writes the server accepted.
   */
  seed(key: string, value: V): void {
    this.store(key, value);
  }

  /** A write the server accepted: changes the kept value, if any, and overtakes fetches of the key. */
  update(key: string, change: (value: V) => V): void {
    this.bump(key);
    if (this.values.has(key)) this.values.set(key, change(this.values.get(key) as V));
  }

  /** Forgets the key and overtakes its fetches. */
  invalidate(key: string): void {
    this.bump(key);
    this.values.delete(key);
  }

  /**
   * Runs a write of `key` that the server answers (`work` calls `update` or `invalidate` once it is accepted);
   * reads of the key wait until it has settled, answered or failed.
   */
  async write<T>(key: string, work: () => Promise<T>): Promise<T> {
    // A fetch sent ahead predates the write, whether or not the write then changes the cache.
    this.ahead.delete(key);
    let running: Promise<T>;
    try {
      running = work();
    } catch (error) {
      running = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const writes = this.writing.get(key) ?? new Set<Promise<unknown>>();
    this.writing.set(key, writes.add(running));
    try {
      return await running;
    } finally {
      writes.delete(running);
      if (writes.size === 0 && this.writing.get(key) === writes) this.writing.delete(key);
    }
  }

  /** Resolves once no write of `key` is under way: for reads of what the key covers made outside the cache. */
  async settled(key: string): Promise<void> {
    for (let writes = this.writing.get(key); writes; writes = this.writing.get(key)) {
      await Promise.allSettled([...writes]);
    }
  }

  /** Forgets every key and overtakes every fetch (an account change, a write that touches all keys). */
  clear(): void {
    this.epoch++;
    this.values.clear();
    this.pending.clear();
    this.ahead.clear();
  }

  private store(key: string, value: V): void {
    this.values.delete(key);
    this.values.set(key, value);
    while (this.values.size > this.maxKeys) {
      const oldest = this.values.keys().next().value as string;
      this.values.delete(oldest);
    }
  }

  private writeCount(key: string): number {
    return this.writes.get(key) ?? 0;
  }

  /** A fetch begun before a write is no longer shared: a later `get` asks afresh. */
  private bump(key: string): void {
    this.writes.set(key, this.writeCount(key) + 1);
    this.pending.delete(key);
    this.ahead.delete(key);
  }
}
