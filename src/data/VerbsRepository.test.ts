/*
 * Runs `VerbsRepository` against a fake remote whose four methods are mocks with ready default
 * answers. A test overrides just the answer it cares about, nearly always with a `Once` variant,
 * and then counts the mock's calls to tell a cached read from a fetch. Identity checks with `toBe`
 * matter as much as the counts, because the repository hands out its cached records themselves.
 * Where timing matters, a deferred promise holds an answer back while the test patches, clears or
 * watches, so the interleaving is fixed.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '@/test/deferred';
import { ConjugationSchema } from '@/data/models/ConjugationSchema';
import { VerbCatalog, VerbSetSummary } from '@/data/models/VerbCatalog';
import { VerbFormProgressSnapshot } from '@/data/models/VerbFormProgressSnapshot';
import { VerbCard, VerbSet } from '@/data/models/VerbSet';
import { HttpExeption, ServerExeption } from '@/data/remote/failures';
import { VerbsRepository, type VerbsRemote } from '@/data/VerbsRepository';

function card(id: string) {
  return new VerbCard({
    id,
    infinitive: id,
    translation: `t-${id}`,
    notes: null,
    nonFinite: new Map(),
    tenses: new Map(),
  });
}

const schema = new ConjugationSchema({ langCode: 'es', persons: [], nonFinite: [], tenses: [] });

function catalog(...setIds: string[]) {
  return new VerbCatalog({ sets: setIds.map((id) => new VerbSetSummary({ id, title: id })), verbs: [] });
}

/**
 * Sets `a` and `b` both hold a card with id `ir`, but as two separate objects, so an identity
 * check can tell which set a peeked card came from. An id outside the table rejects with
 * `HttpExeption`.
 */
function fakeRemote() {
  const sets: Record<string, VerbCard[]> = { a: [card('ser'), card('ir')], b: [card('ir'), card('tener')] };
  return {
    getConjugationSchema: vi.fn<VerbsRemote['getConjugationSchema']>(() => Promise.resolve(schema)),
    getVerbCatalog: vi.fn<VerbsRemote['getVerbCatalog']>(() => Promise.resolve(catalog('a', 'b'))),
    getVerbSet: vi.fn<VerbsRemote['getVerbSet']>((_lang, id) =>
      sets[id] ? Promise.resolve(new VerbSet({ id, verbs: sets[id] })) : Promise.reject(new HttpExeption()),
    ),
    getVerbProgress: vi.fn<VerbsRemote['getVerbProgress']>(() =>
      Promise.resolve(new VerbFormProgressSnapshot({ masteredKeys: ['ser|pres|yo'] })),
    ),
  };
}

function setup() {
  const remote = fakeRemote();
  return { remote, repo: new VerbsRepository(remote) };
}

/**
 * The form key built from this is verb, tense and person: the defaults give `ir|pres|tu`. It never
 * equals the remote's default `ser|pres|yo`, so patched and fetched entries stay distinguishable.
 */
const outcome = (correct: boolean, verbId = 'ir') => ({
  lang: 'es',
  correct,
  verbId,
  tenseId: 'pres',
  personId: 'tu',
});

describe('VerbsRepository caches', () => {
  // The last column names the mock to count; `as const` keeps it a literal type, so
  // `remote[method]` type-checks.
  it.each([
    ['schema', (r: VerbsRepository) => r.getSchema('es'), 'getConjugationSchema'],
    ['catalog', (r: VerbsRepository) => r.getCatalog('es'), 'getVerbCatalog'],
    ['progress', (r: VerbsRepository) => r.getProgress('es'), 'getVerbProgress'],
    ['set', (r: VerbsRepository) => r.getVerbSet('es', 'a'), 'getVerbSet'],
  ] as const)('fetches the %s once per language and hands out the cached record', async (_l, get, method) => {
    const { repo, remote } = setup();
    const first = await get(repo);
    expect(await get(repo)).toBe(first);
    expect(remote[method]).toHaveBeenCalledTimes(1);
  });

  it('caches nothing for a failed fetch, so the next call asks again', async () => {
    const { repo, remote } = setup();
    // Applies to the first call alone; the second falls through to the default answer, hence two
    // calls in total.
    remote.getConjugationSchema.mockRejectedValueOnce(new ServerExeption('нет'));
    await expect(repo.getSchema('es')).rejects.toBeInstanceOf(ServerExeption);
    expect(await repo.getSchema('es')).toBe(schema);
    expect(remote.getConjugationSchema).toHaveBeenCalledTimes(2);
  });

  it('shares one request between overlapping fetches of the same language', async () => {
    const { repo, remote } = setup();
    // Both calls start before either answer arrives, so the second has to join the pending request
    // rather than find a cached value.
    const [a, b] = await Promise.all([repo.getCatalog('es'), repo.getCatalog('es')]);
    expect(a).toBe(b);
    expect(remote.getVerbCatalog).toHaveBeenCalledTimes(1);
    await repo.getCatalog('fr');
    expect(remote.getVerbCatalog).toHaveBeenCalledTimes(2);
  });

  it('makes one progress request for two overlapping fetches and keeps a local patch made meanwhile', async () => {
    const { repo, remote } = setup();
    const answer = deferred<VerbFormProgressSnapshot>();
    remote.getVerbProgress.mockReturnValueOnce(answer.promise);
    const first = repo.getProgress('es');
    const second = repo.getProgress('es');
    // With the fetch still open, this seeds an empty snapshot, applies the answer to it and also
    // logs the answer for replay.
    repo.patchProgressLocally(outcome(true));
    const local = repo.peekProgress('es')!;
    answer.resolve(new VerbFormProgressSnapshot({ masteredKeys: ['ser|pres|yo'] }));

    const [a, b] = await Promise.all([first, second]);
    expect(remote.getVerbProgress).toHaveBeenCalledTimes(1);
    // The merge empties the local snapshot, copies the server's state in and replays the log. The
    // object that holders already have therefore survives, and both waiting callers receive it.
    expect(a).toBe(local);
    expect(b).toBe(local);
    expect([...local.masteredKeys]).toEqual(['ser|pres|yo']);
    // The merge clears before replaying, so the one answer counts once: a streak of 1, not 2.
    expect(local.streaks.get('ir|pres|tu')).toBe(1);

    // A second correct answer masters the form on the one shared snapshot.
    repo.patchProgressLocally(outcome(true));
    expect(a.masteredKeys.has('ir|pres|tu')).toBe(true);
    expect(await repo.getProgress('es')).toBe(local);
    expect(remote.getVerbProgress).toHaveBeenCalledTimes(1);
  });

  it('patching a language without progress creates a snapshot that later reads return without a fetch', async () => {
    const { repo, remote } = setup();
    repo.patchProgressLocally(outcome(false, 'ser'));
    repo.patchProgressLocally(outcome(true));
    const snapshot = repo.peekProgress('es')!;
    // Spreading the set gives plain keys and spreading the map gives key and count pairs, so one
    // array checks both. The wrong answer for `ser` leaves no entry in either.
    expect([...snapshot.masteredKeys, ...snapshot.streaks]).toEqual([['ir|pres|tu', 1]]);
    expect(await repo.getProgress('es')).toBe(snapshot);
    expect(remote.getVerbProgress).not.toHaveBeenCalled();
  });

  it('forgets progress on an account change, also an answer still on its way, but keeps the content', async () => {
    const { repo, remote } = setup();
    await repo.getSchema('es');
    const answer = deferred<VerbFormProgressSnapshot>();
    remote.getVerbProgress.mockReturnValueOnce(answer.promise);
    const pending = repo.getProgress('es');
    repo.clearAccountData();
    answer.resolve(new VerbFormProgressSnapshot({ masteredKeys: ['previous|account|key'] }));
    // Waiting here lets the late answer be processed first; otherwise the null below would prove
    // nothing about it.
    await pending;

    expect(repo.peekProgress('es')).toBeNull();
    const fresh = await repo.getProgress('es');
    // The override served one call, so this second fetch gets the default answer, with no trace of
    // the earlier account's key.
    expect([...fresh.masteredKeys]).toEqual(['ser|pres|yo']);
    expect(remote.getVerbProgress).toHaveBeenCalledTimes(2);
    await repo.getSchema('es');
    expect(remote.getConjugationSchema).toHaveBeenCalledTimes(1);
  });
});

describe('VerbsRepository sets', () => {
  it('loads every set of the catalog keyed by the set’s own id, and peeks cards in first-cached order', async () => {
    const { repo, remote } = setup();
    expect(repo.peekVerb('es', 'ir')).toBeNull();
    expect(remote.getVerbSet).not.toHaveBeenCalled();

    const bySet = await repo.getVerbsBySetId('es');
    // Sorted because the map is filled in the order the sets arrive.
    expect([...bySet.keys()].sort()).toEqual(['a', 'b']);
    expect(bySet.get('b')!.map((c) => c.id)).toEqual(['ir', 'tener']);
    expect(repo.peekVerb('es', 'tener')!.id).toBe('tener');
    // `ir` is in both sets. `peekVerb` walks them in the order first cached, `a` before `b`, so it
    // must return the card at index 1 of `a`, not its equal in `b`.
    expect(repo.peekVerb('es', 'ir')).toBe((await repo.getVerbSet('es', 'a')).verbs[1]);
    expect(repo.peekVerb('fr', 'ir')).toBeNull();
    expect((await repo.getVerbSets('es')).map((s) => s.id)).toEqual(['a', 'b']);
  });

  it('waits for every set, then fails with the failure; the sets that loaded stay cached', async () => {
    const { repo, remote } = setup();
    remote.getVerbCatalog.mockResolvedValueOnce(catalog('a', 'missing', 'b'));
    const slow = deferred<VerbSet>();
    remote.getVerbSet.mockImplementation((_lang, id) =>
      id === 'b'
        ? slow.promise
        : id === 'a'
          ? Promise.resolve(new VerbSet({ id, verbs: [card('ser')] }))
          : Promise.reject(new HttpExeption()),
    );
    let settled = false;
    const result = repo.getVerbsBySetId('es').finally(() => (settled = true));
    // The set requests go out only after the catalog has resolved, so the test waits until all
    // three have been made.
    await vi.waitFor(() => expect(remote.getVerbSet).toHaveBeenCalledTimes(3));
    await Promise.resolve();
    // `missing` is set to reject at once, yet the result must stay open while `b` is unanswered.
    expect(settled).toBe(false);
    slow.resolve(new VerbSet({ id: 'b', verbs: [card('tener')] }));
    await expect(result).rejects.toBeInstanceOf(HttpExeption);
    expect(repo.peekVerb('es', 'tener')).not.toBeNull();
    await repo.getVerbSet('es', 'a');
    // Still three: `a` was cached even though the load it belonged to failed.
    expect(remote.getVerbSet).toHaveBeenCalledTimes(3);
  });

  it('gives an empty map for a catalog without sets', async () => {
    const { repo, remote } = setup();
    remote.getVerbCatalog.mockResolvedValueOnce(catalog());
    expect((await repo.getVerbsBySetId('es')).size).toBe(0);
  });
});

describe('VerbsRepository warm-up', () => {
  it('runs one warm-up per language at a time; a later one costs no requests', async () => {
    const { repo, remote } = setup();
    repo.warmFullSets('es');
    repo.warmFullSets('es');
    await repo.ensureFullSetsWarm('es');
    expect(remote.getVerbCatalog).toHaveBeenCalledTimes(1);
    expect(remote.getVerbSet).toHaveBeenCalledTimes(2);

    // Even if this starts a new run, the catalog and both sets come from the caches, so the count
    // stays at 2.
    repo.warmFullSets('es');
    await repo.ensureFullSetsWarm('es');
    expect(remote.getVerbSet).toHaveBeenCalledTimes(2);
  });

  it('ensureFullSetsWarm completes with a failing warm-up, and fails on its own run', async () => {
    const { repo, remote } = setup();
    remote.getVerbCatalog.mockRejectedValueOnce(new HttpExeption());
    repo.warmFullSets('es');
    // The background task swallows its failure, and a caller that joins it sees only that it
    // ended.
    await expect(repo.ensureFullSetsWarm('es')).resolves.toBeUndefined();

    remote.getVerbCatalog.mockRejectedValueOnce(new HttpExeption());
    // The finished warm-up has left the map, so this call loads the sets itself and lets the
    // failure through. The failed catalog was not cached, so the next call succeeds.
    await expect(repo.ensureFullSetsWarm('es')).rejects.toBeInstanceOf(HttpExeption);
    await expect(repo.ensureFullSetsWarm('es')).resolves.toBeUndefined();
    expect(repo.peekVerb('es', 'ser')).not.toBeNull();
  });

  it('prefetchLight loads schema, catalog and progress, then warms the sets in the background', async () => {
    const { repo, remote } = setup();
    await repo.prefetchLight('es');
    expect(remote.getConjugationSchema).toHaveBeenCalledTimes(1);
    expect(remote.getVerbProgress).toHaveBeenCalledTimes(1);
    // `prefetchLight` does not wait for the sets; this joins the running warm-up, or reads the
    // caches if it has ended.
    await repo.ensureFullSetsWarm('es');
    expect(remote.getVerbSet).toHaveBeenCalledTimes(2);
  });

  it('prefetchLight fails after all three settle and starts no warm-up', async () => {
    const { repo, remote } = setup();
    remote.getVerbProgress.mockRejectedValueOnce(new ServerExeption('нет'));
    await expect(repo.prefetchLight('es')).rejects.toBeInstanceOf(ServerExeption);
    // The failure is thrown before the line that starts the warm-up.
    expect(remote.getVerbSet).not.toHaveBeenCalled();
    await repo.getCatalog('es');
    await repo.getSchema('es');
    // Catalog and schema were cached by the failed prefetch, so reading them again adds no
    // request.
    expect(remote.getVerbCatalog).toHaveBeenCalledTimes(1);
    expect(remote.getConjugationSchema).toHaveBeenCalledTimes(1);
  });
});
