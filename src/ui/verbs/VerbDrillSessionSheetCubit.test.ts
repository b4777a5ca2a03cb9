/*
 * Checks the rules of the session sheet's choice without any UI: defaults, the last box that
 * cannot be cleared, pruning of persons, and loading and saving per language. A small Spanish
 * schema in which the imperative lacks "yo" makes pruning visible. Preferences sit on an in-memory
 * store, which tests fill beforehand or read afterwards.
 */
import { describe, expect, it } from 'vitest';
import { ConjugationPerson, ConjugationSchema, ConjugationTense } from '@/data/models/ConjugationSchema';
import { VerbDrillPrefs } from '@/data/prefs/VerbDrillPrefs';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { VerbDrillSessionSheetCubit } from './VerbDrillSessionSheetCubit';

/**
 * The id doubles as the pronoun and no person is marked as a default unless asked for.
 */
const person = (id: string, defaultInDrill = false) =>
  new ConjugationPerson({ id, pronoun: id, label: '', defaultInDrill });
const tense = (id: string, personIds: string[], defaultInDrill = false, group = 'indicative') =>
  new ConjugationTense({ id, label: id, group, personIds, defaultInDrill });

/** "pres" has every person, "imp" (the imperative) has no "yo". */
const schema = (marked: boolean) =>
  new ConjugationSchema({
    langCode: 'es',
    persons: [person('yo', marked), person('tu', marked), person('el')],
    nonFinite: [],
    tenses: [tense('pres', ['yo', 'tu', 'el'], marked), tense('imp', ['tu', 'el'], false, 'imperative')],
  });

/**
 * The store can be passed in already filled. The function chosen reads the state on every call, so
 * it follows later toggles.
 */
function setup(marked = true, store = new MemoryKeyValueStore()) {
  const cubit = new VerbDrillSessionSheetCubit(schema(marked), () => VerbDrillPrefs.create(store));
  const chosen = () => [cubit.state.tenseIds, cubit.state.personIds];
  return { cubit, store, chosen };
}

describe('VerbDrillSessionSheetCubit', () => {
  // "el" is never marked, so it is missing from the marked defaults; without marks the first entry
  // of each list is taken.
  it.each([
    ['the marked defaults', true, [['pres'], ['yo', 'tu']]],
    ['the first tense and person without marks', false, [['pres'], ['yo']]],
  ])('starts from %s', (_name, marked, expected) => {
    expect(setup(marked).chosen()).toEqual(expected);
  });

  it('keeps the last tense and person, and prunes persons that no chosen tense has', () => {
    const { cubit, chosen } = setup();
    // "pres" is the only tense, so this changes nothing. Clearing "tu" then leaves "yo" as the
    // last person, and the next toggle cannot remove it.
    cubit.toggleTense('pres');
    cubit.togglePerson('tu');
    cubit.togglePerson('yo');
    expect(chosen()).toEqual([['pres'], ['yo']]);
    // The new tense has to be added before the old one is cleared, since the last tense cannot go.
    cubit.toggleTense('imp');
    cubit.toggleTense('pres');
    // "yo" is not in the imperative: the first person it has takes its place.
    expect(chosen()).toEqual([['imp'], ['tu']]);
    // No chosen tense has "yo" now, so the toggle is ignored.
    cubit.togglePerson('yo');
    expect(chosen()).toEqual([['imp'], ['tu']]);
    // Ids stay in the order they were ticked, so "pres" now follows "imp" although the schema
    // lists it first.
    cubit.toggleTense('pres');
    cubit.togglePerson('yo');
    expect(chosen()).toEqual([
      ['imp', 'pres'],
      ['tu', 'yo'],
    ]);
  });

  it('applies the saved choice of this language, dropping ids the schema does not know', async () => {
    const store = new MemoryKeyValueStore();
    // "gone" is dropped as unknown. "yo" is known to the schema but is pruned too, because the
    // remaining tense "imp" lacks it. The list saved under "en" must have no effect.
    await store.setStringList('verb_drill_tense_ids_es', ['gone', 'imp']);
    await store.setStringList('verb_drill_person_ids_es', ['el', 'yo']);
    await store.setStringList('verb_drill_tense_ids_en', ['pres']);
    const { cubit, chosen } = setup(true, store);
    await cubit.loadSaved();
    expect(chosen()).toEqual([['imp'], ['el']]);
  });

  it('lets a box changed before the saved choice arrives win', async () => {
    const store = new MemoryKeyValueStore();
    await store.setStringList('verb_drill_tense_ids_es', ['imp']);
    const { cubit, chosen } = setup(true, store);
    // The load pauses at its first await, so the toggle below runs before the saved choice is
    // looked at. The saved "imp" must then be left out entirely, not merged.
    const loading = cubit.loadSaved();
    cubit.togglePerson('el');
    await loading;
    expect(chosen()).toEqual([['pres'], ['yo', 'tu', 'el']]);
  });

  it('gives the choice on start and saves it for the language', async () => {
    const { cubit, store } = setup();
    cubit.toggleTense('imp');
    expect(cubit.start()).toEqual({ tenseIds: ['pres', 'imp'], personIds: ['yo', 'tu'] });
    // Start does not wait for the save; a zero timeout lets the pending promise steps finish
    // before the store is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.getStringList('verb_drill_tense_ids_es')).toEqual(['pres', 'imp']);
    expect(store.getStringList('verb_drill_person_ids_es')).toEqual(['yo', 'tu']);
  });

  it('keeps the defaults when the store cannot be opened', async () => {
    // Opening fails for both the load and the save that start sets off, and neither failure may
    // reach the caller.
    const cubit = new VerbDrillSessionSheetCubit(schema(true), () => Promise.reject(new Error('no store')));
    await cubit.loadSaved();
    expect(cubit.state.tenseIds).toEqual(['pres']);
    expect(() => cubit.start()).not.toThrow();
  });
});
