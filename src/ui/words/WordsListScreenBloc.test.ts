/*
 * Adds events to the saved-words bloc and checks the words, flags and notice left in its state,
 * with a fake repository in place of the server. Apart from the first-load failure, cases start
 * from a bloc that has already loaded, since deletes and patches act on words in state. Deferred
 * promises hold a repository call open, so a test can look at the state between the event and the
 * answer, or choose which of two calls fails first. Awaiting `settle()` lets the handlers finish
 * before the final checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { LookedUpWord, WordExample } from '@/data/models/LookedUpWord';
import { HttpExeption, ServerExeption } from '@/data/remote/failures';
import { deferred } from '@/test/infiniteFixtures';
import { savedWord } from '@/test/storiesFixtures';
import { WordsListScreenBloc, type WordsListStories } from './WordsListScreenBloc';
import {
  WordsListScreenDeleteExampleEvent,
  WordsListScreenLoadEvent,
  WordsListScreenResetVoiceProgressEvent,
  WordsWordsListScreentEventDelete,
} from './WordsListScreenEvent';

/**
 * Fakes succeed by default, and overrides are spread last, so a test replaces just the calls it
 * cares about. No load is started here: the state is still the initial one, loading and without
 * words.
 */
function setUp(stories: Partial<WordsListStories> = {}) {
  const repo: WordsListStories = {
    getWords: vi.fn(async () => []),
    deleteWord: vi.fn(async () => {}),
    deleteWordExample: vi.fn(async () => {}),
    resetWordVoiceProgress: vi.fn(async () => {}),
    ...stories,
  };
  const bloc = new WordsListScreenBloc(repo, { currentLangCode: 'en' });
  return { bloc, repo };
}

/**
 * Loading first also fills the bloc's record of the server's order, which a refused delete needs
 * to find a word's place. A `getWords` in `stories` wins over `words`, because it is spread later.
 */
async function loaded(words: LookedUpWord[], stories: Partial<WordsListStories> = {}) {
  const set = setUp({ getWords: vi.fn(async () => words), ...stories });
  set.bloc.add(new WordsListScreenLoadEvent());
  await set.bloc.settle();
  return set;
}

const names = (bloc: WordsListScreenBloc) => bloc.state.words.map((w) => w.word);

describe('WordsListScreenBloc', () => {
  it('loads from the server, not the cache, with story examples first', async () => {
    // The fake server sends the example without a story first, so the ids can come out as 2, 1
    // only if the load reorders them.
    const word = new LookedUpWord({
      ...savedWord({ word: 'a' }),
      examples: [
        new WordExample({ id: '1', storyId: null, text: 'own', translation: '' }),
        new WordExample({ id: '2', storyId: 's', text: 'story', translation: '' }),
      ],
    });
    const { bloc, repo } = await loaded([word]);
    expect(repo.getWords).toHaveBeenCalledWith('en', '', { useCache: false });
    expect(bloc.state.words[0]!.examples.map((e) => e.id)).toEqual(['2', '1']);
    expect(bloc.state.isLoading).toBe(false);
  });

  it('a failed first load offers a retry; a failed reload keeps the words and says so', async () => {
    // With no words in state the failure sets `loadFailed` alone; a notice is added only when
    // there is a list to keep on screen.
    const { bloc } = setUp({ getWords: vi.fn().mockRejectedValue(new HttpExeption()) });
    bloc.add(new WordsListScreenLoadEvent());
    await bloc.settle();
    expect(bloc.state).toMatchObject({ isLoading: false, loadFailed: true, notice: null });

    // The answers are used in order: the load inside `loaded` takes the list, the second load
    // takes the error.
    const getWords = vi
      .fn()
      .mockResolvedValueOnce([savedWord({ word: 'a' })])
      .mockRejectedValueOnce(new ServerExeption('Сервер занят'));
    // The empty list is ignored here, as the `getWords` override replaces the fake built from it.
    const again = await loaded([], { getWords });
    again.bloc.add(new WordsListScreenLoadEvent());
    await again.bloc.settle();
    expect(names(again.bloc)).toEqual(['a']);
    expect(again.bloc.state.notice?.text).toBe('Сервер занят');
  });

  it('deletes every entry of the word at once, before the server answers', async () => {
    // Left unresolved until the list has been checked, so the removal cannot be a result of the
    // server's answer.
    const pending = deferred<void>();
    // The two "a" entries differ in their infinitive, yet both must go: a delete matches on `word`
    // alone.
    const { bloc, repo } = await loaded(
      [savedWord({ word: 'a' }), savedWord({ word: 'b' }), savedWord({ word: 'a', infinitive: 'x' })],
      { deleteWord: vi.fn(() => pending.promise) },
    );
    bloc.add(new WordsWordsListScreentEventDelete('a'));
    // Nothing is awaited after `add`, so the handler has to emit the shorter list before its first
    // await.
    expect(names(bloc)).toEqual(['b']);
    expect(repo.deleteWord).toHaveBeenCalledWith('en', 'a');
    pending.resolve();
    await bloc.settle();
    expect(names(bloc)).toEqual(['b']);
    expect(bloc.state.notice).toBeNull();
  });

  // Blank server text and errors that did not come from the server fall back to the bloc's own
  // message; other server text is shown as it came.
  it.each([
    ['a blank server text', new ServerExeption(' '), 'Не удалось удалить слово'],
    ['no connection', new TypeError('Failed to fetch'), 'Не удалось удалить слово'],
    ['the server’s text', new ServerExeption('Слово занято'), 'Слово занято'],
  ])('a refused delete puts the word back where it stood (%s)', async (_name, error, text) => {
    // Both deletes share this promise, so a single rejection refuses the two of them.
    const pending = deferred<void>();
    const { bloc } = await loaded(
      [savedWord({ word: 'a' }), savedWord({ word: 'b' }), savedWord({ word: 'c' })],
      {
        deleteWord: vi.fn(() => pending.promise),
      },
    );
    // Deleted in the reverse of list order. The server ranks are a=0, b=1, c=2: "b" returns before
    // "c" to give b, c, then "a" goes in front of "b".
    bloc.add(new WordsWordsListScreentEventDelete('b'));
    bloc.add(new WordsWordsListScreentEventDelete('a'));
    expect(names(bloc)).toEqual(['c']);
    pending.reject(error);
    await bloc.settle();
    expect(names(bloc)).toEqual(['a', 'b', 'c']);
    expect(bloc.state.notice?.text).toBe(text);
  });

  // Putting words back at the index they were removed from would break the second row: "a" and "b"
  // both leave from index 0, so "b" would return in front of "a".
  it.each([
    ['b', 'a'],
    ['a', 'b'],
  ])('two refused deletes restore the list whichever fails first (%s, then %s)', async (first, second) => {
    // One promise for each word lets the test refuse the deletes separately.
    const pending = new Map([
      ['a', deferred<void>()],
      ['b', deferred<void>()],
    ]);
    const { bloc } = await loaded(
      [savedWord({ word: 'a' }), savedWord({ word: 'b' }), savedWord({ word: 'c' })],
      {
        deleteWord: vi.fn((_lang: string, word: string) => pending.get(word)!.promise),
      },
    );
    bloc.add(new WordsWordsListScreentEventDelete('a'));
    bloc.add(new WordsWordsListScreentEventDelete('b'));
    pending.get(first)!.reject(new HttpExeption());
    // Waits until the first refusal is in the list; rejecting both at once would not fix which one
    // is handled first.
    await vi.waitFor(() => expect(names(bloc)).toContain(first));
    pending.get(second)!.reject(new HttpExeption());
    await bloc.settle();
    expect(names(bloc)).toEqual(['a', 'b', 'c']);
  });

  it('a failed delete does not double a word that a load meanwhile brought back', async () => {
    const pending = deferred<void>();
    const words = [savedWord({ word: 'a' }), savedWord({ word: 'b' })];
    const { bloc } = await loaded(words, { deleteWord: vi.fn(() => pending.promise) });
    bloc.add(new WordsWordsListScreentEventDelete('a'));
    bloc.add(new WordsListScreenLoadEvent());
    // The reload must finish before the delete is refused; otherwise the word would still be
    // absent and the put-back path would run instead.
    await vi.waitFor(() => expect(names(bloc)).toEqual(['a', 'b']));
    pending.reject(new HttpExeption());
    await bloc.settle();
    expect(names(bloc)).toEqual(['a', 'b']);
    expect(bloc.state.notice?.text).toBe('Не удалось удалить слово');
  });

  it('removes an example id wherever it occurs, and only after the server agreed', async () => {
    // The id "x" occurs twice, so removing just the first match would leave x behind y.
    const word = new LookedUpWord({
      ...savedWord({ word: 'a' }),
      examples: ['x', 'y', 'x'].map(
        (id) => new WordExample({ id, storyId: null, text: id, translation: '' }),
      ),
    });
    const pending = deferred<void>();
    const { bloc } = await loaded([word], { deleteWordExample: vi.fn(() => pending.promise) });
    bloc.add(new WordsListScreenDeleteExampleEvent('a', 'x'));
    // Unlike a word delete, this one leaves the list alone until the server has answered.
    expect(bloc.state.words[0]!.examples).toHaveLength(3);
    pending.resolve();
    await bloc.settle();
    expect(bloc.state.words[0]!.examples.map((e) => e.id)).toEqual(['y']);
    // The loaded object keeps its three examples: the change goes into a new word, not into the
    // one already handed out.
    expect(word.examples).toHaveLength(3);
  });

  // Each row builds its event through a function. Both repository calls are set to reject, so the
  // event alone decides which failure text appears.
  it.each([
    ['example delete', () => new WordsListScreenDeleteExampleEvent('a', 'ex0'), 'Не удалось удалить пример'],
    ['voice reset', () => new WordsListScreenResetVoiceProgressEvent('a'), 'Не удалось сбросить практику'],
  ])('a failed %s changes nothing and says so', async (_name, event, text) => {
    const word = savedWord({ word: 'a', voiceUseCount: 2, examples: [{ text: 't', translation: '' }] });
    const { bloc } = await loaded([word], {
      deleteWordExample: vi.fn().mockRejectedValue(new HttpExeption()),
      resetWordVoiceProgress: vi.fn().mockRejectedValue(new HttpExeption()),
    });
    bloc.add(event());
    await bloc.settle();
    // Compares by reference, so even an equal copy would fail: the word must not be touched after
    // a refusal.
    expect(bloc.state.words[0]).toBe(word);
    expect(bloc.state.notice?.text).toBe(text);
  });

  // The reset starts while both words are listed and finishes after "b" has gone. It must patch
  // the state current at that moment; a list captured before the await would bring "b" back.
  it('overlapping reset and delete keep both changes', async () => {
    const reset = deferred<void>();
    const { bloc } = await loaded([savedWord({ word: 'a', voiceUseCount: 3 }), savedWord({ word: 'b' })], {
      resetWordVoiceProgress: vi.fn(() => reset.promise),
    });
    bloc.add(new WordsListScreenResetVoiceProgressEvent('a'));
    bloc.add(new WordsWordsListScreentEventDelete('b'));
    reset.resolve();
    await bloc.settle();
    expect(names(bloc)).toEqual(['a']);
    expect(bloc.state.words[0]!.voiceUseCount).toBe(0);
  });
});
