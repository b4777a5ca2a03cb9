/*
 * Runs VerbCatalogBloc over a catalog of four verbs, one learnt, two in progress and one new, so
 * the filters have known answers. `repo` and `pages` build mocks with replaceable parts, and
 * `loaded` sends the load event and waits for it, so the checks start from a settled state. The
 * tests then cover progress per verb, narrowing, failed requests and the ways a verb's details
 * open or stay shut.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConjugationPerson } from '@/data/models/ConjugationSchema';
import { VerbCatalog, VerbCatalogEntry, VerbSetSummary } from '@/data/models/VerbCatalog';
import { VerbFormProgressSnapshot } from '@/data/models/VerbFormProgressSnapshot';
import { testSchema } from '@/test/verbFixtures';
import {
  VerbCatalogBloc,
  VerbCatalogLearningFilterChanged,
  VerbCatalogLoad,
  VerbCatalogSearchChanged,
  VerbCatalogSelectAllSets,
  VerbCatalogSelectSet,
  type CatalogVerbs,
  type VerbCatalogPages,
} from './VerbCatalogBloc';

// One default tense (t0) with two default persons: each verb has 2 default forms.
const schema = testSchema(1, {
  persons: testSchema(1).persons.map((p, i) => new ConjugationPerson({ ...p, defaultInDrill: i < 2 })),
});
const entry = (id: string, setIds: string[], translation = `tr-${id}`) =>
  new VerbCatalogEntry({ id, infinitive: id, translation, setIds });
/**
 * 'learnt' is absent from s2, which is how the learnt filter combined with s2 comes out empty.
 * 'Быть' is the one translation that the search test can match.
 */
const catalog = new VerbCatalog({
  sets: [new VerbSetSummary({ id: 's1', title: 'Один' }), new VerbSetSummary({ id: 's2', title: 'Два' })],
  verbs: [
    entry('learnt', ['s1']),
    entry('started', ['s1', 's2']),
    entry('streak', ['s2'], 'Быть'),
    entry('fresh', ['s2']),
  ],
});
/**
 * Keys read verb, tense, person. 'started' has 1 of its 2 default forms mastered; 'streak' has
 * none but counts as in progress through its streak of 1. The mastered form of 'fresh' is in t1,
 * outside the default tense, so that verb stays at 0 of 2 and new.
 */
const progress = new VerbFormProgressSnapshot({
  masteredKeys: ['learnt|t0|p1', 'learnt|t0|p2', 'started|t0|p1', 'fresh|t1|p1'],
  streaks: [['streak|t0|p2', 1]],
});

/**
 * By default `peekVerb` finds nothing, so a test that opens a verb goes through the waiting dialog
 * unless it overrides this.
 */
function repo(overrides: Partial<CatalogVerbs> = {}): CatalogVerbs {
  return {
    getSchema: vi.fn().mockResolvedValue(schema),
    getCatalog: vi.fn().mockResolvedValue(catalog),
    getProgress: vi.fn().mockResolvedValue(progress),
    warmFullSets: vi.fn(),
    ensureFullSetsWarm: vi.fn().mockResolvedValue(undefined),
    peekVerb: vi.fn().mockReturnValue(null),
    peekProgress: vi.fn().mockReturnValue(progress),
    ...overrides,
  };
}

/**
 * `showWaiting` returns the same `hideWaiting` mock that is exposed here, so a test can count how
 * often the dialog was taken away.
 */
function pages(shown = true) {
  const hideWaiting = vi.fn();
  return {
    hideWaiting,
    showWaiting: vi.fn(() => hideWaiting),
    showDetails: vi.fn<VerbCatalogPages['showDetails']>().mockResolvedValue(undefined),
    isShown: () => shown,
  };
}

async function loaded(verbs = repo(), navigation: VerbCatalogPages = pages()) {
  const bloc = new VerbCatalogBloc(verbs, navigation);
  bloc.add(new VerbCatalogLoad('es'));
  await bloc.settle();
  // A function rather than a value, because each narrowing event replaces the state and its
  // `visibleRows`.
  const visible = () => bloc.state.visibleRows.map((r) => r.entry.id);
  return { bloc, visible };
}

describe('VerbCatalogBloc', () => {
  it('judges each verb on its default forms', async () => {
    const { bloc } = await loaded();
    expect(
      bloc.state.rows.map((r) => [r.entry.id, r.learnt, r.inProgress, r.masteredCount, r.totalCount]),
    ).toEqual([
      ['learnt', true, false, 2, 2],
      ['started', false, true, 1, 2],
      ['streak', false, true, 0, 2],
      ['fresh', false, false, 0, 2],
    ]);
    expect(bloc.state.countLine).toBe('Выучено 1 из 4');
  });

  // The last column is checked only for rows that expect no verbs. ' быТЬ ' still finds 'Быть', so
  // surrounding spaces and letter case must not matter to the search.
  it.each([
    ['inProgress', null, '', ['started', 'streak'], 'Нет глаголов в процессе'],
    ['learnt', 's2', '', [], 'Нет выученных глаголов'],
    ['new_', null, '', ['fresh'], 'Нет новых глаголов'],
    ['all', 's2', ' быТЬ ', ['streak'], 'Ничего не найдено'],
    ['all', null, 'nothing', [], 'Ничего не найдено'],
  ] as const)('filter %s, set %s and query %j show %j', async (filter, setId, query, ids, empty) => {
    const { bloc, visible } = await loaded();
    bloc.add(new VerbCatalogLearningFilterChanged(filter));
    if (setId) bloc.add(new VerbCatalogSelectSet(setId));
    bloc.add(new VerbCatalogSearchChanged(query));
    // Read without `settle()`: the narrowing handlers emit synchronously, with no request in
    // between.
    expect(visible()).toEqual(ids);
    if (ids.length === 0) expect(bloc.state.emptyListMessage).toBe(empty);
    // Undoing the set, the filter and the query must bring all 4 verbs back, which works because
    // narrowing starts from the full rows. A query of blanks narrows nothing.
    bloc.add(new VerbCatalogSelectAllSets());
    bloc.add(new VerbCatalogLearningFilterChanged('all'));
    bloc.add(new VerbCatalogSearchChanged('   '));
    expect(visible()).toHaveLength(4);
    expect(bloc.state.countLine).toBe('Выучено 1 из 4');
  });

  it('shows the retry text when a request fails, and finds a verb only after the sets have loaded', async () => {
    // One rejected request out of three is enough to put the whole load into the error phase.
    const { bloc } = await loaded(repo({ getProgress: vi.fn().mockRejectedValue(new Error('offline')) }));
    expect(bloc.state).toMatchObject({
      phase: 'error',
      errorMessage: 'Не удалось загрузить список глаголов',
    });

    const navigation = pages();
    const { bloc: failing } = await loaded(
      repo({ ensureFullSetsWarm: vi.fn().mockRejectedValue(new Error('x')) }),
      navigation,
    );
    // The load itself succeeded here, so a schema exists and `openVerb` goes as far as the
    // warm-up. Its rejection must still close the dialog, and no details may follow.
    await failing.openVerb('learnt');
    expect(navigation.hideWaiting).toHaveBeenCalledOnce();
    expect(navigation.showDetails).not.toHaveBeenCalled();
  });

  it.each([
    ['in the cache opens at once', { cached: true, shown: true, waits: false, opens: true }],
    [
      'still loading opens behind the waiting dialog',
      { cached: false, shown: true, waits: true, opens: true },
    ],
    [
      'that arrives after the page has gone stays shut',
      { cached: false, shown: false, waits: true, opens: false },
    ],
  ])('a verb %s', async (_, { cached, shown, waits, opens }) => {
    const card = { id: 'learnt' } as never;
    // Stands for the repository's cache: `peekVerb` finds the card only once `ensureFullSetsWarm`
    // has run, so the bloc has to look again after waiting.
    let warm = cached;
    const navigation = pages(shown);
    const { bloc } = await loaded(
      repo({
        peekVerb: vi.fn(() => (warm ? card : null)),
        ensureFullSetsWarm: vi.fn(async () => void (warm = true)),
      }),
      navigation,
    );
    await bloc.openVerb('learnt');
    expect(navigation.showWaiting).toHaveBeenCalledTimes(waits ? 1 : 0);
    // The dialog is taken away even when the page has gone; only the details are held back.
    expect(navigation.hideWaiting).toHaveBeenCalledTimes(waits ? 1 : 0);
    expect(navigation.showDetails.mock.calls).toEqual(opens ? [[card, schema, progress]] : []);
  });

  it('counts every verb without plural agreement while nothing is learnt', async () => {
    // An empty snapshot leaves no verb learnt, so the line drops the "из" form and gives just the
    // total.
    const { bloc } = await loaded(
      repo({ getProgress: vi.fn().mockResolvedValue(new VerbFormProgressSnapshot()) }),
    );
    expect(bloc.state.countLine).toBe('4 глаголов');
  });
});
