/*
 * Checks the verb drill setup from two sides: what the state derives from a choice, and how the
 * bloc changes that choice, loads its data and starts a drill. State tests build a ready state by
 * hand and read its getters. Bloc tests emit such a state into a bloc with fake pages and a fake
 * clock, add events, then compare the sets, the single verbs and the "all" flag together. Loading
 * is tested against a stub repository and awaited through settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { VerbCatalog, VerbSetSummary } from '@/data/models/VerbCatalog';
import { VerbFormProgressSnapshot } from '@/data/models/VerbFormProgressSnapshot';
import type { VerbCard } from '@/data/models/VerbSet';
import { FakeClock } from '@/test/FakeClock';
import { testSchema, testVerb } from '@/test/verbFixtures';
import {
  type VerbDrillSetupPages,
  VerbDrillSetupBloc,
  VerbDrillSetupClearSelectedVerbs,
  VerbDrillSetupLoad,
  VerbDrillSetupSetSelectedVerbs,
  VerbDrillSetupToggleAllSets,
  VerbDrillSetupToggleSet,
  type SetupVerbs,
} from './VerbDrillSetupBloc';
import { VerbDrillSetupState } from './VerbDrillSetupState';

/**
 * Ids are the prefix plus an index, so verbs('a', 2) gives a0 and a1, and different prefixes never
 * clash.
 */
const verbs = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => testVerb(`${prefix}${i}`));
const shared = testVerb('shared');

/**
 * Every set begins with the same `shared` verb and fills the rest with its own, so totals show
 * whether duplicates are dropped. Sizes { a: 3, b: 3 } give 1 + 2 + 2 = 5 distinct verbs, not 6. A
 * size counts the shared verb, so it should be at least 1.
 */
function readyState(setSizes: Record<string, number>): VerbDrillSetupState {
  const ids = Object.keys(setSizes);
  return VerbDrillSetupState.initial().copyWith({
    phase: 'ready',
    schema: testSchema(),
    sets: ids.map((id) => new VerbSetSummary({ id, title: `Набор ${id}` })),
    verbsBySetId: new Map<string, VerbCard[]>(
      ids.map((id) => [id, [shared, ...verbs(id, setSizes[id]! - 1)]]),
    ),
  });
}

describe('VerbDrillSetupState', () => {
  // The counts are picked for Russian plural forms: 21 takes the singular, 3, 22 and 23 the "few"
  // form, 5 and 111 the "many" form. The 23 comes from two sets of 12 that overlap in one verb: 1
  // + 11 + 11. The unknown set 'x' has no title and no verbs, hence the plain "1 набор" with 0.
  it.each([
    [{ a: 3, b: 3 }, [], null, 'Все наборы · 5 глаголов'],
    [{ a: 21 }, [], null, 'Все глаголы · 21 глагол'],
    [{ a: 2, b: 3 }, ['b'], null, 'Набор b · 3 глагола'],
    [{ a: 2, b: 3 }, ['x'], null, '1 набор · 0 глаголов'],
    [{ a: 12, b: 12, c: 3 }, ['a', 'b'], null, '2 набора · 23 глагола'],
    [{ a: 3 }, [], 22, 'Выбрано 22 глагола'],
    [{ a: 3 }, [], 111, 'Выбрано 111 глаголов'],
  ])('summary of %j with sets %j and %s single verbs', (sizes, chosen, single, summary) => {
    const state = readyState(sizes).copyWith({
      selectedSetIds: chosen,
      selectedVerbs: single === null ? null : verbs('s', single),
    });
    expect(state.scopeSummary).toBe(summary);
  });

  it('trains every verb once, in the order of the chosen sets', () => {
    const state = readyState({ a: 2, b: 2 }).copyWith({ selectedSetIds: ['b', 'a'] });
    // `shared` sits in both sets and keeps its first place; b0 precedes a0 because b was chosen
    // first. The whole catalog ignores the choice and follows the map's order.
    expect(state.effectiveVerbs.map((v) => v.id)).toEqual(['shared', 'b0', 'a0']);
    expect(state.allCatalogVerbs.map((v) => v.id)).toEqual(['shared', 'a0', 'b0']);
  });
});

/**
 * Counts the isShown calls rather than time: 0 means gone at the first check, 1 means shown at the
 * first and gone at the second, Infinity means shown throughout.
 */
function fakePages(shownAfter = Infinity) {
  let checks = 0;
  return {
    chooseSession: vi.fn<VerbDrillSetupPages['chooseSession']>(),
    openDrill: vi.fn<VerbDrillSetupPages['openDrill']>().mockResolvedValue(undefined),
    pickVerbs: vi.fn<VerbDrillSetupPages['pickVerbs']>(),
    // The page leaves after `shownAfter` checks.
    isShown: () => checks++ < shownAfter,
  };
}

function blocWith(
  state: VerbDrillSetupState,
  pages: VerbDrillSetupPages = fakePages(),
  clock = new FakeClock(),
) {
  // The stub offers peekProgress alone, so a bloc built here must not be sent a load event; the
  // emitted state stands in for a finished load. With null from peekProgress and no progress in
  // the state, a drill starts from a new snapshot.
  const bloc = new VerbDrillSetupBloc({ peekProgress: () => null } as unknown as SetupVerbs, pages, clock);
  bloc.emit(state);
  // A function, not a value, because it has to read the bloc's current state at each call.
  const chosen = () => ({
    sets: bloc.state.selectedSetIds,
    verbs: bloc.state.selectedVerbs?.map((v) => v.id) ?? null,
    all: bloc.state.allSetsSelected,
  });
  return { bloc, chosen };
}

describe('VerbDrillSetupBloc', () => {
  it('choosing the sets one by one until all are chosen, or dropping the only one, goes back to all', () => {
    const { bloc, chosen } = blocWith(readyState({ a: 2, b: 2, c: 2 }));
    bloc.add(new VerbDrillSetupToggleSet('a'));
    bloc.add(new VerbDrillSetupToggleSet('b'));
    expect(chosen()).toEqual({ sets: ['a', 'b'], verbs: null, all: false });
    // The third of three sets makes the list as long as the catalog, which collapses to the empty
    // list that stands for all.
    bloc.add(new VerbDrillSetupToggleSet('c'));
    expect(chosen()).toEqual({ sets: [], verbs: null, all: true });
    // From "all", the first toggle narrows the choice to b alone; the second removes b and leaves
    // the empty list, which is "all" again.
    bloc.add(new VerbDrillSetupToggleSet('b'));
    bloc.add(new VerbDrillSetupToggleSet('b'));
    expect(chosen()).toEqual({ sets: [], verbs: null, all: true });
  });

  it('keeps sets and single verbs apart', () => {
    const { bloc, chosen } = blocWith(readyState({ a: 2, b: 2 }));
    bloc.add(new VerbDrillSetupToggleSet('a'));
    bloc.add(new VerbDrillSetupSetSelectedVerbs([shared]));
    expect(chosen()).toEqual({ sets: [], verbs: ['shared'], all: false });
    // Picking single verbs has emptied the set choice, so the chip of the set chosen earlier goes
    // out.
    expect(bloc.state.isSetChipSelected('a')).toBe(false);
    bloc.add(new VerbDrillSetupToggleSet('b'));
    expect(chosen()).toEqual({ sets: ['b'], verbs: null, all: false });
    bloc.add(new VerbDrillSetupSetSelectedVerbs([shared]));
    bloc.add(new VerbDrillSetupClearSelectedVerbs());
    expect(chosen().all).toBe(true);
    // An empty pick counts as no pick, so it ends in the same state as clearing.
    bloc.add(new VerbDrillSetupSetSelectedVerbs([]));
    expect(chosen().all).toBe(true);
    bloc.add(new VerbDrillSetupToggleSet('a'));
    bloc.add(new VerbDrillSetupToggleAllSets());
    expect(chosen().all).toBe(true);
  });

  it('loads the language and keeps the cached progress itself; a failure shows the retry text', async () => {
    const progress = new VerbFormProgressSnapshot();
    const repo = {
      getSchema: vi.fn().mockResolvedValue(testSchema()),
      getCatalog: vi
        .fn()
        .mockResolvedValue(
          new VerbCatalog({ sets: [new VerbSetSummary({ id: 'a', title: 'A' })], verbs: [] }),
        ),
      getProgress: vi.fn().mockResolvedValue(progress),
      ensureFullSetsWarm: vi.fn().mockResolvedValue(undefined),
      getVerbsBySetId: vi.fn().mockResolvedValue(new Map([['a', [shared]]])),
      peekProgress: vi.fn().mockReturnValue(null),
    };
    const bloc = new VerbDrillSetupBloc(repo, fakePages());
    bloc.add(new VerbDrillSetupLoad('es'));
    await bloc.settle();
    expect(bloc.state.phase).toBe('ready');
    // Identity matters here, not equality: a copy would no longer be the snapshot the repository
    // caches, and drills patch that one.
    expect(bloc.state.progress).toBe(progress);
    expect(bloc.state.effectiveVerbs).toEqual([shared]);

    repo.getVerbsBySetId.mockRejectedValueOnce(new Error('offline'));
    // A verb is chosen before the failing load so that the null below proves the load drops the
    // choice even when it fails.
    bloc.add(new VerbDrillSetupSetSelectedVerbs([shared]));
    bloc.add(new VerbDrillSetupLoad('es'));
    await bloc.settle();
    expect(bloc.state).toMatchObject({
      phase: 'error',
      errorMessage: 'Не удалось загрузить глаголы',
      selectedVerbs: null,
    });
  });

  // train checks isShown twice, after the sheet and after the pause. With shownAfter 0 the first
  // check stops it before any pause; with 1 the first passes and the second stops it.
  it.each([
    ['opens the drill over the chosen verbs', { picked: true, shownAfter: Infinity, opens: true }],
    [
      'does nothing when the sheet closes without a choice',
      { picked: false, shownAfter: Infinity, opens: false },
    ],
    [
      'does nothing when the page leaves while the sheet is up',
      { picked: true, shownAfter: 0, opens: false },
    ],
    ['does nothing when the page leaves during the pause', { picked: true, shownAfter: 1, opens: false }],
  ])('training %s', async (_, { picked, shownAfter, opens }) => {
    const pages = fakePages(shownAfter);
    const options = { picked: 'options' } as never;
    pages.chooseSession.mockResolvedValue(picked ? options : undefined);
    const clock = new FakeClock();
    const { bloc } = blocWith(readyState({ a: 2 }), pages, clock);
    // Not awaited yet, since train hangs on the fake clock's pause until the test moves time on.
    // The pause is 32 ms: nothing may open after 31, and one more completes it.
    const training = bloc.train('es');
    await clock.pass(31);
    expect(pages.openDrill).not.toHaveBeenCalled();
    await clock.pass(1);
    expect(pages.openDrill.mock.calls.map(([start, o]) => [start.verbs.map((v) => v.id), o])).toEqual(
      opens ? [[bloc.state.effectiveVerbs.map((v) => v.id), options]] : [],
    );
    // Awaiting the promise at the end makes a rejection inside train fail the test.
    await training;
  });

  // pickVerbs checks isShown once, after the picker answers, so 0 is enough to have the picked
  // verbs dropped.
  it.each([
    ['takes the picked verbs while the page is shown', Infinity, ['shared']],
    ['drops them once the page has gone', 0, null],
  ])('picking %s', async (_, shownAfter, expected) => {
    const pages = fakePages(shownAfter);
    pages.pickVerbs.mockResolvedValue([shared]);
    const { bloc, chosen } = blocWith(readyState({ a: 2 }), pages);
    await bloc.pickVerbs();
    expect(chosen().verbs).toEqual(expected);
  });
});
