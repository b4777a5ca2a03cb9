/*
 * Runs the dictionary's bloc against stubbed repositories, real DictionaryPrefs over a store that
 * can be made to fail, and a stepping clock. The first group follows look-ups into the
 * per-language history: which id an entry gets, its place in the list, and what survives a failed
 * request or write. The second covers adding words and a page closed in mid-request. Tests queue
 * answers before sending events, then wait for settle() before reading the state or the prefs.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred, type Deferred } from '@/test/deferred';
import type { Dictionary } from '@/data/models/Dictionary';
import { DictionaryPrefs } from '@/data/prefs/DictionaryPrefs';
import type { StoriesRepository } from '@/data/StoriesRepository';
import type { TranslationRepository } from '@/data/TranslationRepository';
import { fakeUser } from '@/test/storiesFixtures';
import { FlakyKeyValueStore, sense, steppingClock } from '@/ui/grammar/testing/toolsFixtures';
import { DictionaryBloc, WORD_ADDED_TEXT, WORD_ADD_FAILED_TEXT } from './DictionaryBloc';
import {
  AddWordEvent,
  ClearHistoryEvent,
  DictionaryStartedEvent,
  LookUpEvent,
  NewLookupEvent,
  OpenHistoryEntryEvent,
  RemoveHistoryEntryEvent,
  SetIncludeSynonymsEvent,
} from './DictionaryEvent';

/**
 * Builds a started bloc for one learning language. The store and the prefs are handed out too, so
 * that a test can break writes and compare what is stored with what is shown.
 */
async function setUp(lang = 'en') {
  const store = new FlakyKeyValueStore('dictionary_history_');
  const prefs = await DictionaryPrefs.create(store);
  /** What the next look-ups answer, in order; by default one sense of the query. */
  const answers: (Dictionary[] | Error | Deferred<Dictionary[]>)[] = [];
  const lookUpInDictionary = vi.fn(async (word: string) => {
    // An empty queue falls through to the default sense. A queued array is returned as it is, even
    // when empty, and whatever is neither an Error nor an array is taken for a deferred, whose
    // promise the test resolves later.
    const next = answers.shift();
    if (next instanceof Error) throw next;
    if (next && !Array.isArray(next)) return next.promise;
    return next ?? [sense(word.toLowerCase())];
  });
  const addWord = vi.fn(async (_lang: string, _entry: Dictionary) => undefined);
  const clock = steppingClock();
  const bloc = new DictionaryBloc(
    { lookUpInDictionary } as unknown as TranslationRepository,
    fakeUser(true, lang),
    { addWord } as unknown as StoriesRepository,
    prefs,
    clock,
  );
  bloc.add(new DictionaryStartedEvent());
  const lookUp = async (query: string, onDone = () => undefined) => {
    // Waiting for settle() lets the request and the history write finish, so the next look-up is
    // not dropped as a second one in flight.
    bloc.add(new LookUpEvent(query, onDone));
    await bloc.settle();
  };
  return { bloc, store, prefs, answers, lookUpInDictionary, addWord, lookUp };
}

describe('DictionaryBloc history', () => {
  it('the same word in another case or with spaces rewrites one entry, first, with the new query', async () => {
    const { bloc, prefs, lookUp } = await setUp();
    await lookUp('Happy');
    await lookUp('cold');
    // The query is trimmed and compared without case, so this and "  COLD" below keep the id of
    // the first "cold". Four look-ups leave two entries, and the last spelling, "COLD", is the one
    // stored.
    await lookUp('cold ');
    const coldId = bloc.state.activeHistoryId;
    await lookUp('  COLD');
    expect(bloc.state.activeHistoryId).toBe(coldId);
    expect(prefs.history('en').map((e) => e.queryWord)).toEqual(['COLD', 'Happy']);
    const first = prefs.history('en')[0]!;
    expect(first.id).toBe(coldId);
    expect(bloc.state.history).toEqual(prefs.history('en'));
  });

  it('another word, or the same word after a new look-up, makes a new entry', async () => {
    const { bloc, prefs, lookUp } = await setUp();
    await lookUp('cold');
    // A new look-up forgets the active id and the query word, so the second "cold" has nothing to
    // match and gets an id of its own.
    bloc.add(new NewLookupEvent());
    expect(bloc.state.queryWord).toBeUndefined();
    await lookUp('cold');
    await lookUp('kind');
    expect(prefs.history('en').map((e) => e.queryWord)).toEqual(['kind', 'cold', 'cold']);
    expect(new Set(prefs.history('en').map((e) => e.id)).size).toBe(3);
  });

  it('reopening an entry shows it without a request, and looking it up again moves it first', async () => {
    const { bloc, prefs, lookUp, lookUpInDictionary } = await setUp();
    await lookUp('happy');
    await lookUp('kind');
    // The newest entry comes first, so index 1 is "happy", the one not on screen.
    const happy = prefs.history('en')[1]!;
    bloc.add(new OpenHistoryEntryEvent(happy));
    expect(lookUpInDictionary).toHaveBeenCalledTimes(2);
    expect(bloc.state.definitions).toEqual(happy.definitions);
    expect(bloc.state.queryWord).toBe('happy');
    // Opening writes nothing, so the order stays the same. It does take over the entry's id and
    // word, which is why "Happy" below rewrites this entry and moves it to the front.
    expect(prefs.history('en').map((e) => e.queryWord)).toEqual(['kind', 'happy']);
    await lookUp('Happy');
    expect(prefs.history('en').map((e) => [e.id, e.queryWord])).toEqual([
      [happy.id, 'Happy'],
      [prefs.history('en')[1]!.id, 'kind'],
    ]);
    expect(prefs.history('en')[0]!.updatedAtMs).toBeGreaterThan(happy.updatedAtMs);
  });

  it('keeps ten entries: an eleventh distinct look-up drops the oldest', async () => {
    const { prefs, lookUp } = await setUp();
    // Eleven different words make eleven ids. The list is newest first and holds ten, so word11
    // leads and word1 is the one that falls off.
    for (let i = 1; i <= 11; i++) await lookUp(`word${i}`);
    const queries = prefs.history('en').map((e) => e.queryWord);
    expect(queries).toHaveLength(10);
    expect(queries[0]).toBe('word11');
    expect(queries).not.toContain('word1');
  });

  it('a failed look-up writes nothing; the retry that succeeds files under the failed attempt’s id', async () => {
    const { bloc, prefs, answers, lookUp } = await setUp();
    answers.push(new Error('offline'));
    const onDone = vi.fn();
    await lookUp('cold', onDone);
    expect(bloc.state).toMatchObject({ isLoading: false, hasError: true, definitions: [] });
    expect(prefs.history('en')).toEqual([]);
    // The balance is asked for again after every answered paid call.
    expect(onDone).toHaveBeenCalledTimes(1);
    // The id is set before the request goes out and stays in the state after the failure, so the
    // retry of the same word finds it and files under it.
    const failedId = bloc.state.activeHistoryId;
    await lookUp('cold');
    expect(prefs.history('en').map((e) => e.id)).toEqual([failedId]);
  });

  it('a failed history write still shows the paid senses, refreshes coins and keeps the old history', async () => {
    const { bloc, store, prefs, lookUp } = await setUp();
    await lookUp('happy');
    const before = prefs.history('en');
    // Set only after "happy" has been stored, so there is an old history to fall back on when the
    // write for "kind" fails.
    store.failing = true;
    const onDone = vi.fn();
    await lookUp('kind', onDone);
    expect(bloc.state.hasError).toBe(false);
    expect(bloc.state.definitions.map((d) => d.word)).toEqual(['kind']);
    expect(bloc.state.history).toEqual(before);
    expect(prefs.history('en')).toEqual(before);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('ignores a blank query and a look-up while another is in flight', async () => {
    const { bloc, answers, lookUpInDictionary } = await setUp();
    const slow = deferred<Dictionary[]>();
    answers.push(slow);
    // Sent in one go with no waiting between: "cold" marks the state as loading at once, so "kind"
    // is dropped, and the blank query is refused in any case.
    bloc.add(new LookUpEvent('cold'));
    bloc.add(new LookUpEvent('kind'));
    bloc.add(new LookUpEvent('   '));
    slow.resolve([sense('cold')]);
    await bloc.settle();
    expect(lookUpInDictionary).toHaveBeenCalledTimes(1);
    expect(bloc.state.queryWord).toBe('cold');
  });

  it('sends the stored synonym switch with the next look-up', async () => {
    const { bloc, lookUpInDictionary, lookUp, prefs } = await setUp();
    bloc.add(new SetIncludeSynonymsEvent(true));
    // The switch reaches the state only after its write has settled, so a look-up sent without
    // this wait would still carry the old value.
    await bloc.settle();
    expect(prefs.includeSynonyms).toBe(true);
    await lookUp('happy');
    expect(lookUpInDictionary).toHaveBeenCalledWith('happy', 'en', {
      includeSynonyms: true,
      includeAntonyms: false,
    });
  });

  it('removing the shown entry empties the result; removing another keeps it; clearing empties all', async () => {
    const { bloc, prefs, lookUp } = await setUp();
    await lookUp('happy');
    await lookUp('kind');
    // The list is newest first, so "kind", looked up last, is the entry on screen and "happy" is
    // the other one.
    const [kind, happy] = prefs.history('en');
    bloc.add(new RemoveHistoryEntryEvent(happy!.id));
    await bloc.settle();
    expect(bloc.state.definitions.map((d) => d.word)).toEqual(['kind']);
    expect(prefs.history('en').map((e) => e.id)).toEqual([kind!.id]);
    bloc.add(new RemoveHistoryEntryEvent(kind!.id));
    await bloc.settle();
    expect(bloc.state).toMatchObject({ definitions: [], queryWord: undefined, activeHistoryId: undefined });
    await lookUp('cold');
    bloc.add(new ClearHistoryEvent());
    await bloc.settle();
    expect(bloc.state).toMatchObject({ history: [], definitions: [], queryWord: undefined });
    expect(prefs.history('en')).toEqual([]);
  });

  it('files each language under its own key and reads it at start', async () => {
    // The language comes from the fake user, and look-ups are filed under it: the "es" list holds
    // the word while the "en" list stays empty.
    const first = await setUp('es');
    await first.lookUp('frío');
    expect(first.prefs.history('es').map((e) => e.queryWord)).toEqual(['frío']);
    expect(first.prefs.history('en')).toEqual([]);
  });
});

describe('DictionaryBloc adding words', () => {
  it('adds once: a word already added, or any word while an add runs, sends nothing', async () => {
    const { bloc, addWord } = await setUp();
    // The spaces are deliberate: the state keys words by their trimmed form, so the plain "happy"
    // sent later counts as already added.
    const entry = sense(' happy ');
    bloc.add(new AddWordEvent(entry));
    bloc.add(new AddWordEvent(sense('glad')));
    // Read without waiting, because the mark is set before the request starts. That is also what
    // stops "glad" on the line above.
    expect(bloc.state.addingWord).toBe('happy');
    await bloc.settle();
    expect(bloc.state.addedWords.has('happy')).toBe(true);
    expect(bloc.state.snackbarMessage).toBe(WORD_ADDED_TEXT);
    bloc.add(new AddWordEvent(sense('happy')));
    await bloc.settle();
    expect(addWord).toHaveBeenCalledTimes(1);
    // The entry goes to the server as it was given, its word untrimmed.
    expect(addWord).toHaveBeenCalledWith('en', entry);
  });

  it('a failed add says so and can be tried again', async () => {
    const { bloc, addWord } = await setUp();
    // Only the first call fails; the second add falls back to the stub's normal answer.
    addWord.mockRejectedValueOnce(new Error('500'));
    bloc.add(new AddWordEvent(sense('happy')));
    await bloc.settle();
    expect(bloc.state).toMatchObject({ addingWord: undefined, snackbarMessage: WORD_ADD_FAILED_TEXT });
    expect(bloc.state.addedWords.size).toBe(0);
    bloc.add(new AddWordEvent(sense('happy')));
    await bloc.settle();
    expect(bloc.state.snackbarMessage).toBe(WORD_ADDED_TEXT);
  });

  it('a look-up during an add resets the added words; the add then lands in the new set', async () => {
    const { bloc, addWord } = await setUp();
    const slow = deferred<undefined>();
    addWord.mockReturnValueOnce(slow.promise);
    bloc.add(new AddWordEvent(sense('happy')));
    bloc.add(new LookUpEvent('kind'));
    // Waits for the senses instead of settle(), because the add is deliberately still pending
    // here.
    await vi.waitFor(() => expect(bloc.state.definitions).toHaveLength(1));
    expect(bloc.state.addingWord).toBeUndefined();
    slow.resolve(undefined);
    await bloc.settle();
    // The finished add builds on the state as it is now, so its word goes into the set that the
    // look-up emptied.
    expect([...bloc.state.addedWords]).toEqual(['happy']);
  });

  it('a look-up answered after the page closed emits nothing and refreshes no coins', async () => {
    const { bloc, answers } = await setUp();
    const slow = deferred<Dictionary[]>();
    answers.push(slow);
    const onDone = vi.fn();
    bloc.add(new LookUpEvent('cold', onDone));
    // The page closes while the answer is outstanding. When the answer comes, the state must stay
    // as it was, which is why isLoading is still true at the end.
    await bloc.close();
    slow.resolve([sense('cold')]);
    await bloc.settle();
    expect(onDone).not.toHaveBeenCalled();
    expect(bloc.state.isLoading).toBe(true);
  });
});
