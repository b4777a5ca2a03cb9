/*
 * Exercises the word translation logic without any UI, first the pure matching rule in
 * isInDictionary and then WordTranslationBloc itself. Each bloc test scripts two fake repositories
 * through setUp, lets the events queued by the constructor finish with settle, adds its own events
 * and settles again. Assertions read the bloc's current state and the calls the fakes recorded, so
 * both the visible result and the number of requests are pinned down.
 */
import { describe, expect, it, vi } from 'vitest';
import { SaveWordResult, type TranslationResult } from '@/data/models/TranslationResult';
import type { LookedUpWord } from '@/data/models/LookedUpWord';
import type { StoriesRepository } from '@/data/StoriesRepository';
import type { TranslationRepository } from '@/data/TranslationRepository';
import { fakeUser, savedWord, translation } from '@/test/storiesFixtures';
import {
  CheckDictionaryMembershipEvent,
  SaveWordToDictionaryEvent,
  TranslateWordEvent,
  WordTranslationBloc,
} from './WordTranslationBloc';
import { isInDictionary } from './WordTranslationState';

// Each row gives the tapped word, the saved words, the forms of the translation (or null for no
// translation yet) and the expected answer. In the first row "Running" matches nothing by itself;
// the translation adds "run" as a candidate, and that equals the saved word.
describe('isInDictionary', () => {
  it.each([
    [
      'the base form of a tapped form is saved',
      'Running',
      [savedWord({ word: 'run' })],
      { infinitive: 'run' },
      true,
    ],
    ['a saved word with a trailing space and a capital', 'casa', [savedWord({ word: 'Casa ' })], null, true],
    [
      'the saved word is known by its single form',
      'mice',
      [savedWord({ word: 'x', singleForm: 'Mouse' })],
      { singleForm: 'mouse' },
      true,
    ],
    ['nothing matches', 'dog', [savedWord({ word: 'cat', infinitive: 'cat' })], { infinitive: '' }, false],
    [
      'blank forms never match blank forms',
      '  ',
      [savedWord({ word: ' ', infinitive: '' })],
      { infinitive: ' ' },
      false,
    ],
  ])('%s', (_name, word, saved, t, expected) => {
    // Null is passed through rather than turned into a fixture, because the function must also
    // work before a translation has arrived.
    expect(isInDictionary(word, saved, t === null ? null : translation(t))).toBe(expected);
  });
});

/**
 * Answers for the fake repositories. An Error in a field is thrown by the matching call; a field
 * left out falls back to the default in setUp.
 */
interface Script {
  cached?: TranslationResult | null | Error;
  translate?: TranslationResult | Error;
  /**
   * Changes during a test: a successful fake save replaces this list with a longer one.
   */
  words?: LookedUpWord[];
  save?: SaveWordResult | Error;
}

/**
 * Builds a bloc for the tapped word "went" on top of fakes that read the script at call time, not
 * at set-up time. The constructor has already queued its first events when this returns, so tests
 * settle before adding their own.
 */
function setUp(script: Script, signedIn = true, lang = 'en') {
  const translations = {
    findCached: vi.fn(async () => {
      if (script.cached instanceof Error) throw script.cached;
      return script.cached ?? null;
    }),
    translate: vi.fn(async () => {
      if (script.translate instanceof Error) throw script.translate;
      return script.translate ?? translation();
    }),
    saveLookedUpWord: vi.fn(async () => {
      // Throwing before the list is extended keeps a failed save from leaving the word among the
      // saved ones.
      if (script.save instanceof Error) throw script.save;
      // The server keeps the word, so the next load of the saved words holds it.
      script.words = [...(script.words ?? []), savedWord({ word: 'went' })];
      return script.save ?? new SaveWordResult({ alreadySaved: false });
    }),
  };
  const stories = {
    getWords: vi.fn(async () => script.words ?? []),
    invalidateWordsCache: vi.fn(),
  };
  const bloc = new WordTranslationBloc(
    translations as unknown as TranslationRepository,
    stories as unknown as StoriesRepository,
    fakeUser(signedIn, lang),
    'went',
    'I went home.',
    'story-7',
  );
  return { bloc, translations, stories };
}

/**
 * Copies the interesting state into a plain object, which also evaluates the canSave getter. The
 * bloc replaces its state on each emit, so take a new view after every step.
 */
const view = (bloc: WordTranslationBloc) => {
  const s = bloc.state;
  return {
    translation: s.translationResult,
    isBusy: s.isBusy,
    hasError: s.hasError,
    isFromCache: s.isFromCache,
    isInDictionary: s.isInDictionary,
    canSave: s.canSave,
  };
};

describe('WordTranslationBloc', () => {
  it('starts busy, then shows a cached translation that can be saved once checked', async () => {
    const cached = translation({ infinitive: 'go' });
    const { bloc, translations, stories } = setUp({ cached, words: [savedWord({ word: 'cat' })] });
    // No settle has happened yet, so this is still the initial state: busy and without a
    // translation.
    expect(view(bloc)).toMatchObject({ translation: null, isBusy: true, canSave: false });
    await bloc.settle();
    expect(translations.findCached).toHaveBeenCalledWith('went', 'I went home.');
    // This request comes from the membership check that the constructor queues for a signed-in
    // user.
    expect(stories.getWords).toHaveBeenCalledWith('en', '', { useCache: true });
    expect(view(bloc)).toEqual({
      translation: cached,
      isBusy: false,
      hasError: false,
      isFromCache: true,
      isInDictionary: false,
      canSave: true,
    });
  });

  it.each([
    ['no cached translation', null],
    ['a failed lookup', new Error('offline')],
  ])('treats %s as nothing cached, silently', async (_name, cached) => {
    // The user is signed in and no words are saved, so canSave stays false here purely because
    // there is no translation.
    const { bloc } = setUp({ cached });
    await bloc.settle();
    expect(view(bloc)).toMatchObject({ translation: null, isBusy: false, hasError: false, canSave: false });
    expect(bloc.state.isCacheLoaded).toBe(true);
  });

  it('orders a paid translation with the current language and the story id, then checks the dictionary', async () => {
    // The saved word is "go" while the tapped word is "went"; the two match only through the
    // infinitive of the paid translation.
    const paid = translation({ infinitive: 'go' });
    const { bloc, translations, stories } = setUp({ translate: paid, words: [savedWord({ word: 'go' })] });
    await bloc.settle();
    const onSuccess = vi.fn();
    bloc.add(new TranslateWordEvent(onSuccess));
    // Checked before settling, to show that the old result is cleared as soon as the event is
    // added.
    expect(view(bloc)).toMatchObject({ translation: null, isBusy: true });
    await bloc.settle();
    expect(translations.translate).toHaveBeenCalledWith('en', 'went', 'I went home.', 'story-7');
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // One load from the constructor's check and one from the check that follows a successful paid
    // translation.
    expect(stories.getWords).toHaveBeenCalledTimes(2);
    expect(view(bloc)).toMatchObject({
      translation: paid,
      isFromCache: false,
      isInDictionary: true,
      canSave: false,
    });
  });

  // In the second row the translate fake would succeed, so the error has to come from the step
  // before it, getCurrentLang. Both rows start with a cached translation, which shows that a
  // failed attempt also drops the earlier result.
  it.each([
    ['the translation request fails', 'en', new Error('500')],
    ['no active language has the saved code', '', translation()],
  ])('shows the error when %s and does not report success', async (_name, lang, result) => {
    const { bloc } = setUp({ cached: translation(), translate: result }, true, lang);
    await bloc.settle();
    const onSuccess = vi.fn();
    bloc.add(new TranslateWordEvent(onSuccess));
    await bloc.settle();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(view(bloc)).toMatchObject({ translation: null, isBusy: false, hasError: true, canSave: false });
  });

  it('does not report success once the sheet has closed', async () => {
    let finish!: (t: TranslationResult) => void;
    const { bloc, translations } = setUp({});
    // Keeps the request open until the test calls finish, so the bloc can be closed while the
    // translation is still under way.
    translations.translate.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await bloc.settle();
    const onSuccess = vi.fn();
    bloc.add(new TranslateWordEvent(onSuccess));
    // Lets pending promise callbacks run, so the handler can get past getCurrentLang; finish is
    // assigned only once translate has been called.
    await Promise.resolve();
    await bloc.close();
    finish(translation());
    await bloc.settle();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it.each([
    ['a new word triggers one check that reloads the words', false, 3],
    ['a word the server already had is marked saved without a check', true, 2],
  ])('%s', async (_name, alreadySaved, getWordsCalls) => {
    const { bloc, translations, stories } = setUp({
      cached: translation(),
      save: new SaveWordResult({ alreadySaved }),
    });
    await bloc.settle();
    bloc.add(new SaveWordToDictionaryEvent());
    // The second event stands for a double tap. It finds the word either being saved or already
    // saved and returns, hence the single request below.
    bloc.add(new SaveWordToDictionaryEvent());
    await bloc.settle();
    expect(translations.saveLookedUpWord).toHaveBeenCalledTimes(1);
    expect(translations.saveLookedUpWord).toHaveBeenCalledWith('en', 'went', 'I went home.', 'story-7');
    expect(stories.invalidateWordsCache).toHaveBeenCalledTimes(1);
    // The constructor's check accounts for one load. A new word adds a second after the save (3 -
    // 1 = 2), while a word the server already had adds none (2 - 1 = 1).
    expect(stories.getWords).toHaveBeenCalledTimes(getWordsCalls - 1);
    expect(view(bloc)).toMatchObject({ isInDictionary: true, canSave: false });
    expect(bloc.state.isSavingWord).toBe(false);
  });

  it('offers saving again after a failed save', async () => {
    const { bloc } = setUp({ cached: translation(), save: new Error('500') });
    await bloc.settle();
    bloc.add(new SaveWordToDictionaryEvent());
    await bloc.settle();
    expect(view(bloc)).toMatchObject({ isInDictionary: false, canSave: true });
  });

  it('signed out: no dictionary request, no save, and the check reports not saved', async () => {
    const { bloc, translations, stories } = setUp({ cached: translation() }, false);
    await bloc.settle();
    bloc.add(new SaveWordToDictionaryEvent());
    // The constructor queues no check when signed out, so the test adds one by hand to reach the
    // branch that answers without a request.
    bloc.add(new CheckDictionaryMembershipEvent());
    await bloc.settle();
    expect(stories.getWords).not.toHaveBeenCalled();
    expect(translations.saveLookedUpWord).not.toHaveBeenCalled();
    expect(bloc.state).toMatchObject({ dictionaryCheckDone: true, isInDictionary: false, isLoggedIn: false });
  });
});
