/*
 * Sends events to a real bloc and reads the state straight after each one, which relies on
 * handlers running synchronously. The table covers searching, and the longer test follows the
 * ticks through changes of the query.
 */
import { describe, expect, it } from 'vitest';
import { testVerb } from '@/test/verbFixtures';
import {
  VerbPickBloc,
  VerbPickClear,
  VerbPickInit,
  VerbPickQueryChanged,
  VerbPickSelectAllFiltered,
  VerbPickToggle,
} from './VerbPickBloc';

/**
 * Deliberately out of alphabetical order; the sorted order is c, h, v.
 */
const verbs = [
  testVerb('h', undefined, { infinitive: 'hablar', translation: 'говорить' }),
  testVerb('c', undefined, { infinitive: 'Comer', translation: 'есть' }),
  testVerb('v', undefined, { infinitive: 'vivir', translation: 'жить' }),
];

function setup() {
  const bloc = new VerbPickBloc();
  // "v" starts out ticked, which the selection test builds on.
  bloc.add(new VerbPickInit(verbs, [verbs[2]!]));
  const ids = (list: readonly { id: string }[]) => list.map((v) => v.id);
  return { bloc, ids };
}

describe('VerbPickBloc', () => {
  it.each([
    ['', ['c', 'h', 'v']],
    ['   ', ['c', 'h', 'v']],
    [' ABL', ['h']],
    ['ить', ['h', 'v']],
    ['zzz', []],
  ])('the query %j finds %j in alphabetical order', (query, found) => {
    // "ить" matches through the translations "говорить" and "жить" but not "есть", while " ABL"
    // must be trimmed and lower-cased to be found in "hablar".
    const { bloc, ids } = setup();
    bloc.add(new VerbPickQueryChanged(query));
    expect(ids(bloc.state.filteredVerbs)).toEqual(found);
  });

  it('selects the found verbs on top of earlier ticks and hands back the list order', () => {
    const { bloc, ids } = setup();
    // Finds only "h", so selecting all adds it to the initial "v"; the later toggle adds "c".
    bloc.add(new VerbPickQueryChanged('говор'));
    bloc.add(new VerbPickSelectAllFiltered());
    bloc.add(new VerbPickQueryChanged(''));
    bloc.add(new VerbPickToggle('c'));
    expect(ids(bloc.state.selected)).toEqual(['c', 'h', 'v']);
    bloc.add(new VerbPickToggle('h'));
    expect(ids(bloc.state.selected)).toEqual(['c', 'v']);
    bloc.add(new VerbPickQueryChanged('viv'));
    // The search shows only "v" here, yet clearing must remove the hidden tick on "c" too.
    bloc.add(new VerbPickClear());
    expect(bloc.state.selectedIds.size).toBe(0);
  });
});
