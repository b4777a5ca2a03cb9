/*
 * Tests the bloc against hand-made repositories that record their calls. Each test queues the
 * answers the server is to give, adds events, waits for settle and then checks the state, the
 * recorded requests and the number of coin refreshes. The guards against double taps are tested by
 * adding the same event twice without waiting in between.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Dictionary } from '@/data/models/Dictionary';
import { TranslationAlternativesResult } from '@/data/models/TranslationAlternativesResult';
import { AlternativesCacheMissException } from '@/data/remote/failures';
import type { StoriesRepository } from '@/data/StoriesRepository';
import type { TranslationRepository } from '@/data/TranslationRepository';
import { fakeUser } from '@/test/storiesFixtures';
import {
  AlternativesAddWordEvent,
  AlternativesFetchUncachedEvent,
  AlternativesLoadEvent,
  AlternativesReloadForcedEvent,
  AlternativesScreenBloc,
} from './AlternativesScreenBloc';

/**
 * Five examples, more than a card displays, so that the test of adding can tell whether all of
 * them are saved.
 */
const result = TranslationAlternativesResult.fromJson({
  sourceText: 'happy',
  sourceTextTranslation: 'счастливый',
  alternatives: [
    {
      word: 'glad',
      translation: 'рад',
      meaningNuance: 'о поводе',
      usefulness: 3,
      examples: [1, 2, 3, 4, 5].map((n) => ({ text: `t${n}`, translation: `r${n}` })),
    },
  ],
  opposites: [],
});
const glad = result.alternatives[0]!;

/**
 * Answers are used up in order, one per request. The call is recorded before its answer is taken,
 * so a request too many is counted even when the queue is empty.
 */
function setup(answers: (() => Promise<TranslationAlternativesResult>)[], add = () => Promise.resolve()) {
  const calls: unknown[][] = [];
  const added: [string, Dictionary][] = [];
  const translation = {
    alternatives: (...args: unknown[]) => {
      calls.push(args);
      return answers.shift()!();
    },
  } as unknown as TranslationRepository;
  const stories = {
    addWord: (lang: string, entry: Dictionary) => {
      added.push([lang, entry]);
      return add();
    },
  } as unknown as StoriesRepository;
  // Stands in for the default coin refresh, so the tests can count it without touching the app's
  // real one.
  const coins = vi.fn();
  const bloc = new AlternativesScreenBloc(
    translation,
    fakeUser(true, 'es'),
    stories,
    'happy',
    'I am happy.',
    coins,
  );
  return { bloc, calls, added, coins };
}

describe('AlternativesScreenBloc', () => {
  // The columns are the event, the flags it must send and the coin refreshes. Only the cached
  // load, the one made on opening, refreshes nothing.
  it.each([
    [AlternativesLoadEvent, { cached: true, force: false }, 0],
    [AlternativesReloadForcedEvent, { cached: false, force: true }, 1],
    [AlternativesFetchUncachedEvent, { cached: false, force: false }, 1],
  ])(
    '%o asks with %j in the session language and refreshes coins %i times',
    async (Event, flags, refreshes) => {
      const { bloc, calls, coins } = setup([() => Promise.resolve(result)]);
      bloc.add(new Event());
      await bloc.settle();
      expect(calls).toEqual([['happy', 'I am happy.', 'es', flags]]);
      expect(bloc.state).toMatchObject({ isLoading: false, hasError: false, data: result });
      expect(coins).toHaveBeenCalledTimes(refreshes);
    },
  );

  it.each([AlternativesReloadForcedEvent, AlternativesFetchUncachedEvent])(
    '%o a second time while a load runs asks nothing more',
    async (Event) => {
      // Two answers are queued although one is expected, so a second request would succeed and
      // show up in the counts instead of failing for want of an answer.
      const { bloc, calls, coins } = setup([() => Promise.resolve(result), () => Promise.resolve(result)]);
      bloc.add(new Event());
      bloc.add(new Event());
      await bloc.settle();
      expect(calls).toHaveLength(1);
      expect(coins).toHaveBeenCalledTimes(1);
    },
  );

  // One bloc goes through all three outcomes in turn: a cache miss, a list, then a failure. The
  // last check expects the error flag together with the list from the second step.
  it('tells a list not generated yet from a failure, and a failed reload keeps the list', async () => {
    const { bloc } = setup([
      () => Promise.reject(new AlternativesCacheMissException()),
      () => Promise.resolve(result),
      () => Promise.reject(new Error('offline')),
    ]);
    bloc.add(new AlternativesLoadEvent());
    await bloc.settle();
    expect(bloc.state).toMatchObject({ isCacheMiss: true, hasError: false });
    bloc.add(new AlternativesFetchUncachedEvent());
    await bloc.settle();
    bloc.add(new AlternativesReloadForcedEvent());
    await bloc.settle();
    expect(bloc.state).toMatchObject({ isCacheMiss: false, hasError: true, data: result });
  });

  it('adds a word once, with all its examples, ignoring a second add while one runs', async () => {
    // Keeps the first save pending until the test calls finish, so the second add surely arrives
    // while it runs.
    let finish!: () => void;
    const { bloc, added } = setup([], () => new Promise<void>((r) => (finish = r)));
    bloc.add(new AlternativesAddWordEvent(glad));
    bloc.add(new AlternativesAddWordEvent(glad));
    // Checked without waiting: the handler runs up to its first await as soon as the event is
    // added.
    expect(bloc.state.addingWord).toBe('glad');
    finish();
    await bloc.settle();
    // This third add comes after the save is done, so it is stopped by the set of added words and
    // not by the word in progress.
    bloc.add(new AlternativesAddWordEvent(glad));
    expect(added).toHaveLength(1);
    const [lang, entry] = added[0]!;
    expect(lang).toBe('es');
    expect(entry).toMatchObject({ word: 'glad', meaning: 'о поводе', translation: 'рад', usefulness: 3 });
    expect(entry.examples).toHaveLength(5);
    expect(bloc.state).toMatchObject({ addingWord: null, snackbarMessage: 'Слово добавлено' });
    expect(bloc.state.addedWords.has('glad')).toBe(true);
  });

  it('says when adding failed and lets the word be added again', async () => {
    const { bloc } = setup([], () => Promise.reject(new Error('no')));
    bloc.add(new AlternativesAddWordEvent(glad));
    await bloc.settle();
    expect(bloc.state).toMatchObject({ addingWord: null, snackbarMessage: 'Не удалось добавить слово' });
    // An empty set means the guard in addWord will let the same word through again.
    expect(bloc.state.addedWords.size).toBe(0);
  });
});
