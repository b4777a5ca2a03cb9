/*
 * Exercises AddWordManualBloc through its events, with mocks in place of the repositories and the
 * coin refresh. A test adds events, waits with settle() where a request is in flight, then
 * compares the state or the recorded calls. Events whose handlers await nothing are checked
 * straight after add(), with no settle(). The helpers build a two-sense look-up and bring a bloc
 * to the examples step.
 */
import { describe, expect, it, vi } from 'vitest';
import { Dictionary, DictionaryExample } from '@/data/models/Dictionary';
import { HttpExeption, ServerExeption } from '@/data/remote/failures';
import { AddWordManualBloc } from './AddWordManualBloc';
import {
  AddWordManualBackToTranslationStep,
  AddWordManualBackToWordStep,
  AddWordManualCustomExampleAdded,
  AddWordManualCustomExampleRemoved,
  AddWordManualExampleToggled,
  AddWordManualGoToExamples,
  AddWordManualLookupRequested,
  AddWordManualSave,
  AddWordManualSenseSelected,
} from './AddWordManualEvent';

/**
 * The translation is derived from the text, so expected examples can be rebuilt from names alone:
 * 'e1' gives 'e1-ru'.
 */
const example = (text: string) => new DictionaryExample({ text, translation: `${text}-ru` });
const sense = (translation: string, examples: string[]) =>
  new Dictionary({
    word: 'run',
    meaning: `meaning of ${translation}`,
    partOfSpeech: 'verb',
    translation,
    usefulness: 3,
    examples: examples.map(example),
  });
/**
 * Three examples against none: switching between the senses shows whether the selection is
 * rebuilt, [0, 1, 2] for the first and [] for the second.
 */
const senses = [sense('бежать', ['e0', 'e1', 'e2']), sense('управлять', [])];

/**
 * Both mocks succeed unless a test passes its own; undefined for the first argument keeps the
 * default look-up.
 */
function setUp(lookUp: () => Promise<Dictionary[]> = async () => senses, addWord = vi.fn(async () => {})) {
  const translations = { lookUpInDictionary: vi.fn(lookUp) };
  const refreshCoins = vi.fn();
  const bloc = new AddWordManualBloc(translations, { addWord }, { currentLangCode: 'en' }, refreshCoins);
  return { bloc, translations, addWord, refreshCoins };
}

/**
 * Leaves the bloc on the examples step with the first sense and its examples 0, 1 and 2 chosen.
 * The look-up has to settle first, because while definitions is null the step is not entered.
 */
async function onExamples(set = setUp()) {
  set.bloc.add(new AddWordManualLookupRequested(' run '));
  await set.bloc.settle();
  set.bloc.add(new AddWordManualGoToExamples('бежать'));
  return set;
}

describe('AddWordManualBloc look-up', () => {
  it('ignores a word of spaces', async () => {
    const { bloc, translations } = setUp();
    bloc.add(new AddWordManualLookupRequested('   '));
    await bloc.settle();
    expect(translations.lookUpInDictionary).not.toHaveBeenCalled();
  });

  // An empty list and null tell two outcomes apart: [] means the look-up found nothing, null that
  // it failed.
  it.each([
    [
      'senses',
      async () => senses,
      { step: 'translation', lookupError: false, selectedExampleIndices: [0, 1, 2] },
    ],
    ['nothing found', async () => [], { step: 'word', lookupError: false, definitions: [] }],
    [
      'a refusal',
      () => Promise.reject(new ServerExeption('Недостаточно монет')),
      { step: 'word', lookupError: true, definitions: null },
    ],
    [
      'no connection',
      () => Promise.reject(new HttpExeption()),
      { step: 'word', lookupError: true, definitions: null },
    ],
  ])('%s: the right step, and the balance is refreshed once', async (_name, lookUp, expected) => {
    const { bloc, translations, refreshCoins } = setUp(lookUp);
    bloc.add(new AddWordManualLookupRequested(' run '));
    // Read before settle(): the flag is already set while the request is pending, which is what
    // stops a second look-up.
    expect(bloc.state.lookupLoading).toBe(true);
    await bloc.settle();
    expect(translations.lookUpInDictionary).toHaveBeenCalledWith('run', 'en');
    expect(bloc.state).toMatchObject({ lookupLoading: false, ...expected });
    expect(refreshCoins).toHaveBeenCalledTimes(1);
  });

  it('a closed wizard takes no late answer', async () => {
    // The promise's resolver is kept, so the test can let the answer arrive after close().
    let answer!: (d: Dictionary[]) => void;
    const { bloc, refreshCoins } = setUp(() => new Promise((r) => (answer = r)));
    bloc.add(new AddWordManualLookupRequested('run'));
    await bloc.close();
    answer(senses);
    await bloc.settle();
    // Still loading, because a closed bloc emits nothing more.
    expect(bloc.state.lookupLoading).toBe(true);
    expect(refreshCoins).not.toHaveBeenCalled();
  });
});

describe('AddWordManualBloc senses and examples', () => {
  it('another sense chooses all of its examples again and keeps own examples', async () => {
    const { bloc } = await onExamples();
    bloc.add(new AddWordManualCustomExampleAdded(example('own')));
    bloc.add(new AddWordManualExampleToggled(1, false));
    bloc.add(new AddWordManualBackToTranslationStep());
    bloc.add(new AddWordManualSenseSelected(1));
    expect(bloc.state).toMatchObject({
      selectedSenseIndex: 1,
      selectedExampleIndices: [],
      step: 'translation',
    });
    // Example 1 was switched off earlier, yet it is chosen again.
    bloc.add(new AddWordManualSenseSelected(0));
    expect(bloc.state.selectedExampleIndices).toEqual([0, 1, 2]);
    expect(bloc.state.customExamples.map((e) => e.text)).toEqual(['own']);
    // There are two senses, so 5 is out of range and changes nothing.
    bloc.add(new AddWordManualSenseSelected(5));
    expect(bloc.state.selectedSenseIndex).toBe(0);
  });

  it('"Сохранить" needs a chosen example of the sense or an own one', async () => {
    const { bloc } = await onExamples();
    for (const i of [0, 1, 2]) bloc.add(new AddWordManualExampleToggled(i, false));
    expect(bloc.state.hasAtLeastOneExample).toBe(false);
    bloc.add(new AddWordManualSave('бежать'));
    expect(bloc.state.snackbarMessage).toBe('Выберите или добавьте хотя бы один пример');
    bloc.add(new AddWordManualCustomExampleAdded(example('own')));
    expect(bloc.state.hasAtLeastOneExample).toBe(true);
    // The list holds one own example: index 3 is ignored, index 0 removes it.
    bloc.add(new AddWordManualCustomExampleRemoved(3));
    bloc.add(new AddWordManualCustomExampleRemoved(0));
    expect(bloc.state.hasAtLeastOneExample).toBe(false);
  });

  it('an empty translation stays on the step with "Введите перевод"; going back to the word starts afresh', async () => {
    const { bloc } = setUp();
    bloc.add(new AddWordManualLookupRequested('run'));
    await bloc.settle();
    bloc.add(new AddWordManualGoToExamples(''));
    expect(bloc.state).toMatchObject({ step: 'translation', snackbarMessage: 'Введите перевод' });
    bloc.add(new AddWordManualBackToWordStep());
    expect(bloc.state).toMatchObject({ step: 'word', definitions: null, snackbarMessage: null });
  });
});

describe('AddWordManualBloc save', () => {
  it('sends the chosen examples in the order chosen, then own ones, with the typed translation', async () => {
    const set = await onExamples();
    const { bloc, addWord } = set;
    // Off and on again moves example 0 to the end: [0, 1, 2], then [1, 2], then [1, 2, 0].
    bloc.add(new AddWordManualExampleToggled(0, false));
    bloc.add(new AddWordManualExampleToggled(0, true));
    bloc.add(new AddWordManualCustomExampleAdded(example('own')));
    // Differs from the translation given on the way to the examples; the one sent with the save
    // wins.
    bloc.add(new AddWordManualSave('бегать'));
    expect(bloc.state.saving).toBe(true);
    await bloc.settle();
    // The mock is declared without parameters, so its recorded arguments need a cast.
    const [lang, entry] = addWord.mock.calls[0] as unknown as [string, Dictionary];
    expect(lang).toBe('en');
    expect(entry.toJson()).toEqual({
      word: 'run',
      meaning: 'meaning of бежать',
      partOfSpeech: 'verb',
      translation: 'бегать',
      usefulness: 3,
      examples: ['e1', 'e2', 'e0', 'own'].map((t) => ({ text: t, translation: `${t}-ru` })),
      synonyms: [],
      antonyms: [],
    });
    expect(bloc.state).toMatchObject({ saving: false, completed: true });
  });

  it('a failed save keeps every choice so it can be pressed again', async () => {
    const set = await onExamples(setUp(undefined, vi.fn().mockRejectedValue(new HttpExeption())));
    set.bloc.add(new AddWordManualSave('бежать'));
    await set.bloc.settle();
    expect(set.bloc.state).toMatchObject({
      step: 'examples',
      saving: false,
      completed: false,
      snackbarMessage: 'Не удалось сохранить слово',
      selectedExampleIndices: [0, 1, 2],
    });
  });
});
