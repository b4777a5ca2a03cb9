/*
 * Runs the catalog container against a repository of two small sets held in memory. Most cases
 * start from a finished load, add search or filter events, and compare the visible list written
 * out as text. One case makes a single set fail to check that the whole load fails with it.
 */
import { describe, expect, it } from 'vitest';
import { Phrase, PhraseSet, PhraseSetSummary } from '@/data/models/PhraseSet';
import type { PhrasesRepository } from '@/data/PhrasesRepository';
import {
  PhraseCatalogBloc,
  PhraseCatalogLoad,
  PhraseCatalogSearchChanged,
  PhraseCatalogSelectAllSets,
  PhraseCatalogSelectSet,
} from './PhraseCatalogBloc';
import { PhraseCatalogPhase, type PhraseCatalogState } from './PhraseCatalogState';

const phrase = (id: string, text: string, translation: string) =>
  new Phrase({ id, text, translation, explanation: null });
/**
 * The sets hold two phrases and one, so the place within a set can be told apart from the place in
 * the whole list.
 */
const SETS = [
  new PhraseSet({
    id: 'greet',
    title: 'Приветствия',
    phrases: [phrase('g1', '¡Hola!', 'Привет!'), phrase('g2', 'Buenos días', 'Доброе утро')],
  }),
  new PhraseSet({
    id: 'cafe',
    title: 'В кафе',
    phrases: [phrase('c1', 'Un café, por favor', 'Кофе, пожалуйста')],
  }),
];

function repository(failSet?: string): PhrasesRepository {
  return {
    getPhraseSets: () =>
      Promise.resolve(
        SETS.map((s) => new PhraseSetSummary({ id: s.id, title: s.title, phraseCount: s.phrases.length })),
      ),
    // Only the details of `failSet` are refused; the summaries still arrive, so the failure comes
    // in the second step of the load.
    getPhraseSet: (_: string, id: string) =>
      id === failSet ? Promise.reject(new Error('500')) : Promise.resolve(SETS.find((s) => s.id === id)!),
  } as unknown as PhrasesRepository;
}

/** The visible list as text: "# title" for a section, the phrase text for a phrase. */
const shown = (s: PhraseCatalogState) =>
  s.visibleItems.map((i) => (i.kind === 'section' ? `# ${i.title}` : i.row.phrase.text));

async function loaded(failSet?: string) {
  const bloc = new PhraseCatalogBloc(repository(failSet));
  bloc.add(new PhraseCatalogLoad('es'));
  await bloc.settle();
  return bloc;
}

describe('PhraseCatalogBloc', () => {
  it('lists every phrase under its set title, each row knowing its place in the set', async () => {
    const bloc = await loaded();
    expect(bloc.state.phase).toBe(PhraseCatalogPhase.ready);
    expect(shown(bloc.state)).toEqual([
      '# Приветствия',
      '¡Hola!',
      'Buenos días',
      '# В кафе',
      'Un café, por favor',
    ]);
    // The third row has place 0 again because counting restarts with each set.
    expect(bloc.state.rows.map((r) => r.indexInSet)).toEqual([0, 1, 0]);
    expect(bloc.state.phraseCount).toBe(3);
  });

  // "  HOLA " is trimmed and lowered to "hola", which "¡hola!" contains. "кофе" is found only in a
  // translation. "nada" matches no phrase, so no section title appears either.
  it.each([
    ['  HOLA ', ['# Приветствия', '¡Hola!']],
    ['кофе', ['# В кафе', 'Un café, por favor']],
    ['nada', []],
  ])('the search %j finds by text or translation in any case', async (query, expected) => {
    const bloc = await loaded();
    bloc.add(new PhraseCatalogSearchChanged(query));
    // No `settle` is needed: search and filter handlers emit while the event is being added.
    expect(shown(bloc.state)).toEqual(expected);
    // The state keeps the query as typed, spaces included; trimming is for matching only.
    expect(bloc.state.searchQuery).toBe(query);
    expect(bloc.state.phraseCount).toBe(3);
  });

  it('a set filter hides the section titles; "all" brings them back; the whole set stays at hand', async () => {
    const bloc = await loaded();
    bloc.add(new PhraseCatalogSearchChanged('hola'));
    bloc.add(new PhraseCatalogSelectSet('greet'));
    expect(shown(bloc.state)).toEqual(['¡Hola!']);
    // The search still hides "Buenos días" from the list, yet the set is returned whole.
    expect(bloc.state.phrasesForSet('greet').map((p) => p.id)).toEqual(['g1', 'g2']);
    bloc.add(new PhraseCatalogSearchChanged(''));
    bloc.add(new PhraseCatalogSelectAllSets());
    expect(shown(bloc.state)[0]).toBe('# Приветствия');
  });

  it('one failing set fails the whole load with one fixed text', async () => {
    const bloc = await loaded('cafe');
    expect(bloc.state).toMatchObject({
      phase: PhraseCatalogPhase.error,
      errorMessage: 'Не удалось загрузить фразы',
    });
  });
});
