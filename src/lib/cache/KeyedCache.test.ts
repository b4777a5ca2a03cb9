/*
 * Pins down when a keyed cache asks its loader, which answers it keeps and what makes a fetch
 * under way lose its right to fill the cache. Loads are held open by deferredLoads, so a test can
 * place a seed, a write or a second read between a request and its answer, then release answers in
 * the order it likes. Assertions look at what the caller's promise gives and at what peek, has and
 * isPending report afterwards. The later tests cover writes that hold back reads of their key, and
 * fetches sent ahead for a later fetch to take.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeyedCache } from './KeyedCache';

/** A load whose answer the test releases, counting its calls. */
function deferredLoads<V>() {
  const releases: ((value: V) => void)[] = [];
  const failures: ((error: Error) => void)[] = [];
  const load = vi.fn(
    () =>
      new Promise<V>((resolve, reject) => {
        // Slot i belongs to the call numbered i from 0. A promise executor runs synchronously, so
        // the slot exists as soon as load has been called, and releasing a call that was not made
        // throws.
        releases.push(resolve);
        failures.push(reject);
      }),
  );
  return {
    load,
    release: (i: number, value: V) => releases[i]!(value),
    fail: (i: number, error: Error) => failures[i]!(error),
  };
}

describe('KeyedCache', () => {
  it('shares one fetch per key, keeps its answer, and fetches other keys apart', async () => {
    const cache = new KeyedCache<string>();
    const en = deferredLoads<string>();
    const first = cache.get('en', en.load);
    const second = cache.get('en', en.load);
    expect(cache.isPending('en')).toBe(true);
    en.release(0, 'hello');
    expect(await Promise.all([first, second])).toEqual(['hello', 'hello']);
    expect(await cache.get('en', en.load)).toBe('hello');
    expect(en.load).toHaveBeenCalledTimes(1);
    expect(await cache.get('es', () => Promise.resolve('hola'))).toBe('hola');
    expect(cache.isPending('en')).toBe(false);
  });

  it('fetch asks again whatever is kept, and a get made meanwhile shares it', async () => {
    const cache = new KeyedCache<string>();
    cache.seed('en', 'old');
    const loads = deferredLoads<string>();
    const fresh = cache.fetch('en', loads.load);
    expect(await cache.get('en', loads.load)).toBe('old');
    // Invalidating drops 'old' and also cuts the next get off from the fetch under way, so a
    // second load starts instead of the first being shared.
    cache.invalidate('en');
    const waiting = cache.get('en', loads.load);
    expect(loads.load).toHaveBeenCalledTimes(2);
    // Answers arrive in reverse order, yet each caller receives that of its own load: call 0 gives
    // 'new' and call 1 gives 'newer'.
    loads.release(1, 'newer');
    loads.release(0, 'new');
    expect([await fresh, await waiting]).toEqual(['new', 'newer']);
  });

  it.each([
    ['update', (c: KeyedCache<string[]>) => c.update('en', (v) => [...v, 'written']), ['a', 'written']],
    ['invalidate', (c: KeyedCache<string[]>) => c.invalidate('en'), undefined],
    ['clear', (c: KeyedCache<string[]>) => c.clear(), undefined],
  ] as const)(
    'a fetch overtaken by %s hands its answer over but never fills the cache',
    async (_name, write, kept) => {
      const cache = new KeyedCache<string[]>();
      cache.seed('en', ['a']);
      const loads = deferredLoads<string[]>();
      const overtaken = cache.fetch('en', loads.load);
      // The write lands between request and answer. With update, the kept list becomes ['a',
      // 'written'] and the late ['stale'] must not replace it, though the fetch's caller still
      // receives it.
      write(cache);
      loads.release(0, ['stale']);
      expect(await overtaken).toEqual(['stale']);
      expect(cache.peek('en')).toEqual(kept);
    },
  );

  it('a write to another key does not overtake a fetch', async () => {
    const cache = new KeyedCache<string>();
    const loads = deferredLoads<string>();
    const pending = cache.fetch('en', loads.load);
    cache.invalidate('es');
    cache.update('es', () => 'x');
    loads.release(0, 'en');
    await pending;
    expect(cache.peek('en')).toBe('en');
  });

  it('a seeded value does not overtake a fetch: the fetch merges with it', async () => {
    const cache = new KeyedCache<string[]>();
    const loads = deferredLoads<string[]>();
    const pending = cache.get('en', loads.load, {
      onLoaded: (fetched, local) => [...fetched, ...(local ?? [])],
    });
    // Seeding happens while the load is open, so onLoaded receives ['server'] and ['local'], and
    // the merged list is both returned and kept.
    cache.seed('en', ['local']);
    loads.release(0, ['server']);
    expect(await pending).toEqual(['server', 'local']);
    expect(cache.peek('en')).toEqual(['server', 'local']);
  });

  it('a failed fetch keeps what was there, and the next get asks again', async () => {
    const cache = new KeyedCache<string>();
    cache.seed('en', 'kept');
    const loads = deferredLoads<string>();
    const failing = cache.fetch('en', loads.load);
    loads.fail(0, new Error('offline'));
    await expect(failing).rejects.toThrow('offline');
    expect(cache.peek('en')).toBe('kept');
    expect(cache.isPending('en')).toBe(false);
    // Without this, get would be answered with 'kept' and never reach the loader; the retry is
    // call 1 because the failed fetch was call 0.
    cache.invalidate('en');
    const retry = cache.get('en', loads.load);
    loads.release(1, 'again');
    expect(await retry).toBe('again');
  });

  it('a load that throws at once fails its promise', async () => {
    const cache = new KeyedCache<string>();
    await expect(
      cache.get('en', () => {
        throw new Error('bad input');
      }),
    ).rejects.toThrow('bad input');
    expect(cache.isPending('en')).toBe(false);
  });

  it('does not keep a value its keep rule refuses, and forgets the key', async () => {
    const cache = new KeyedCache<string[]>();
    cache.seed('en', ['a']);
    // An empty list fails the keep rule, so the caller gets it but nothing is stored, and the
    // earlier ['a'] goes too.
    expect(await cache.fetch('en', () => Promise.resolve([]), { keep: (v) => v.length > 0 })).toEqual([]);
    expect(cache.has('en')).toBe(false);
  });

  it('with maxKeys, storing a new key forgets the oldest', async () => {
    const cache = new KeyedCache<string>({ maxKeys: 1 });
    await cache.get('en', () => Promise.resolve('en'));
    await cache.get('es', () => Promise.resolve('es'));
    expect([cache.peek('en'), cache.peek('es')]).toEqual([undefined, 'es']);
  });

  it.each([
    ['answered', true],
    ['failed', false],
  ] as const)(
    'reads of a key wait for its write under way until it is %s; other keys do not',
    async (_name, answered) => {
      const cache = new KeyedCache<string[]>();
      cache.seed('en', ['a']);
      const server = deferredLoads<void>();
      const writing = cache.write('en', async () => {
        // When the server refuses, this await throws before the update, which is why the kept list
        // stays ['a'] in that case.
        await server.load();
        cache.update('en', (v) => [...v, 'written']);
      });
      const loads = deferredLoads<string[]>();
      const cached = cache.get('en', loads.load);
      const fresh = cache.fetch('en', loads.load);
      let outside = false;
      const settled = cache.settled('en').then(() => (outside = true));
      // Finishing a read of another key gives pending work time to run, so the checks below would
      // notice a load or a settled promise that did not wait.
      expect(await cache.get('es', () => Promise.resolve(['other']))).toEqual(['other']);
      expect(loads.load).not.toHaveBeenCalled();
      expect(outside).toBe(false);

      if (answered) server.release(0, undefined);
      else server.fail(0, new Error('refused'));
      await (answered ? writing : expect(writing).rejects.toThrow('refused'));
      await settled;
      const now = answered ? ['a', 'written'] : ['a'];
      expect(await cached).toEqual(now);
      // The get is served from the cache once the write is over, so the single load belongs to the
      // fetch. It can be released only now, since it did not start while the write was open.
      expect(loads.load).toHaveBeenCalledTimes(1);
      loads.release(0, ['from server']);
      expect(await fresh).toEqual(['from server']);
      expect(cache.peek('en')).toEqual(['from server']);
    },
  );

  describe('a fetch sent ahead', () => {
    it.each([
      ['answer', true],
      ['failure', false],
    ] as const)('hands its %s to the next fetch of its key, which asks no more', async (_n, answered) => {
      const cache = new KeyedCache<string>();
      const loads = deferredLoads<string>();
      cache.fetchAhead('en', loads.load);
      expect(cache.isPending('en')).toBe(true);
      const taken = cache.fetch('en', loads.load);
      if (answered) loads.release(0, 'early');
      else loads.fail(0, new Error('offline'));
      if (answered) expect(await taken).toBe('early');
      else await expect(taken).rejects.toThrow('offline');
      expect(loads.load).toHaveBeenCalledTimes(1);
      // Taken once: the fetch after it asks again.
      void cache.fetch('en', loads.load);
      expect(loads.load).toHaveBeenCalledTimes(2);
    });

    it('is shared by gets, and dropped by a fetch of another key', async () => {
      const cache = new KeyedCache<string>();
      const loads = deferredLoads<string>();
      cache.fetchAhead('en', loads.load);
      const shared = cache.get('en', loads.load);
      loads.release(0, 'early');
      expect(await shared).toBe('early');
      expect(loads.load).toHaveBeenCalledTimes(1);
      expect(await cache.fetch('es', () => Promise.resolve('es'))).toBe('es');
      // The fetch of 'es' has discarded the early answer, so this one asks again as call 1.
      const fresh = cache.fetch('en', loads.load);
      loads.release(1, 'later');
      expect(await fresh).toBe('later');
    });

    it('a second one sent before anyone took the first replaces it, so a retry does not hand back an old failure', async () => {
      const cache = new KeyedCache<string>();
      const loads = deferredLoads<string>();
      cache.fetchAhead('en', loads.load);
      loads.fail(0, new Error('offline'));
      await cache.settled('en');
      // Replaces the failed request, so the fetch below waits for call 1 and does not receive the
      // earlier 'offline' error.
      cache.fetchAhead('en', loads.load);
      expect(loads.load).toHaveBeenCalledTimes(2);
      const taken = cache.fetch('en', loads.load);
      loads.release(1, 'back online');
      expect(await taken).toBe('back online');
    });

    const refusedWrite = (c: KeyedCache<string>): void =>
      void c.write('en', () => Promise.reject(new Error('no'))).catch(() => {});
    it.each([
      ['update', (c: KeyedCache<string>): void => c.update('en', (v) => v)],
      ['invalidate', (c: KeyedCache<string>): void => c.invalidate('en')],
      ['clear', (c: KeyedCache<string>): void => c.clear()],
      ['a write the server refused', refusedWrite],
    ] as const)('is dropped by %s: the next fetch asks afresh', async (_n, write) => {
      const cache = new KeyedCache<string>();
      const loads = deferredLoads<string>();
      cache.fetchAhead('en', loads.load);
      loads.release(0, 'before the write');
      // Resolving a promise runs its callbacks later, so the write comes in before the cache has
      // handled the early answer.
      write(cache);
      await cache.settled('en');
      const fresh = cache.fetch('en', loads.load);
      // Call 1 exists only if the fetch asked again; taking the early answer would leave no slot
      // and throw here.
      loads.release(1, 'after the write');
      expect(await fresh).toBe('after the write');
    });
  });
});
