/*
 * Runs StoriesRepository against a fake remote made of counting mocks and checks when a read is
 * answered from its memory and when it goes to the server. Nearly every test follows one path: a
 * read fills the cache, a write, failure or account change follows, and a further read shows what
 * the cache now holds. The number of remote calls tells a cached answer from a fetched one,
 * because the lists alone are often equal. Later groups hold a remote promise open by hand, so
 * that a read and a write overlap in a fixed order. Each test builds its own remote and
 * repository, so neither counts nor caches carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { Dictionary } from '@/data/models/Dictionary';
import { InfiniteStory } from '@/data/models/InfiniteStory';
import { LookedUpWord } from '@/data/models/LookedUpWord';
import { Story } from '@/data/models/Story';
import { HttpExeption, ServerExeption } from '@/data/remote/failures';
import { StoriesRepository, type StoriesRemote } from '@/data/StoriesRepository';

/**
 * The title carries the language because the ids are the same in each language: story('s1', 'es')
 * is titled "es s1", which tells it from the English s1.
 */
function story(id: string, lang = 'en', isRead = false) {
  return new Story({
    id,
    title: `${lang} ${id}`,
    paragraphs: [],
    verbs: [],
    adjectives: [],
    level: 0,
    image: '',
    isRead,
    isPrivate: false,
    learningGoals: [],
  });
}

/**
 * The two voice fields move together: a count above 0 also sets a last-used date, as in
 * word('dog', 3), while a count of 0 leaves the date null. A reset therefore has two values to
 * clear.
 */
function word(w: string, voiceUseCount = 0) {
  return new LookedUpWord({
    word: w,
    translations: ['t'],
    examples: [],
    infinitive: '',
    singleForm: '',
    isUsedInStory: false,
    timesLookedUp: 1,
    createdAt: null,
    usefulness: 2,
    voiceUseCount,
    lastUsedInVoiceAt: voiceUseCount > 0 ? new Date(0) : null,
  });
}

/**
 * The fake addWord resolves without storing this entry, so "go" never turns up in a list that is
 * fetched after adding it.
 */
const entry = new Dictionary({
  word: 'go',
  meaning: 'm',
  partOfSpeech: 'verb',
  translation: 'идти',
  usefulness: 2,
  examples: [],
});

/**
 * One shared instance answers get, start and continue, so a test can check by identity that the
 * repository returns the remote's own object.
 */
const infinite = new InfiniteStory({
  id: 'inf',
  title: 'T',
  profileId: '',
  profileDisplayName: '',
  partCount: 1,
  parts: [],
});

const startOptions = { band: 2, profileId: 'p', genre: 'g', mainCharacterCount: 2, dialogueDensity: 'd' };

/** A facade that answers from per-language lists and counts every call. */
function fakeRemote() {
  // Returned with the mocks so that a test can change what the server holds. getWords looks the
  // language up at call time, so assigning words['en'] affects the next fetch; a language without
  // a list answers with an empty one.
  const words: Record<string, LookedUpWord[]> = { en: [word('cat'), word('dog', 3)], es: [word('gato')] };
  return {
    words,
    getStories: vi.fn<StoriesRemote['getStories']>((lang) =>
      Promise.resolve([story('s1', lang), story('s2', lang)]),
    ),
    getWords: vi.fn<StoriesRemote['getWords']>((lang, storyId) =>
      Promise.resolve(storyId ? [word(`${storyId}-word`)] : [...(words[lang] ?? [])]),
    ),
    markAsRead: vi.fn<StoriesRemote['markAsRead']>(() => Promise.resolve()),
    markAsUnRead: vi.fn<StoriesRemote['markAsUnRead']>(() => Promise.resolve()),
    addWord: vi.fn<StoriesRemote['addWord']>(() => Promise.resolve()),
    deleteWord: vi.fn<StoriesRemote['deleteWord']>(() => Promise.resolve()),
    deleteWordExample: vi.fn<StoriesRemote['deleteWordExample']>(() => Promise.resolve()),
    resetWordVoiceProgress: vi.fn<StoriesRemote['resetWordVoiceProgress']>(() => Promise.resolve()),
    getInfiniteStory: vi.fn<StoriesRemote['getInfiniteStory']>(() => Promise.resolve(infinite)),
    getInfiniteStatus: vi.fn<StoriesRemote['getInfiniteStatus']>(),
    startInfiniteStory: vi.fn<StoriesRemote['startInfiniteStory']>(() => Promise.resolve(infinite)),
    continueInfiniteStory: vi.fn<StoriesRemote['continueInfiniteStory']>(() => Promise.resolve(infinite)),
    resetInfiniteStory: vi.fn<StoriesRemote['resetInfiniteStory']>(() => Promise.resolve()),
  };
}

/**
 * Called inside each test, and for each row of a table, so every count starts at 0 and the
 * repository starts with nothing cached.
 */
function setup() {
  const remote = fakeRemote();
  return { remote, repo: new StoriesRepository(remote) };
}

const names = (list: readonly { word: string }[]) => list.map((w) => w.word);

describe('StoriesRepository stories', () => {
  it('serves the cached list of the same language and fetches for another one', async () => {
    const { repo, remote } = setup();
    // Fetches by step: the first English read makes 1, the repeat is served from the cache,
    // Spanish makes 2, and the last read makes 3 because false asks the server even though Spanish
    // was just loaded.
    await repo.getStories('en', true);
    await repo.getStories('en', true);
    expect(remote.getStories).toHaveBeenCalledTimes(1);

    const es = await repo.getStories('es', true);
    expect(remote.getStories).toHaveBeenCalledTimes(2);
    expect(es[0]!.title).toBe('es s1');
    await repo.getStories('es', false);
    expect(remote.getStories).toHaveBeenCalledTimes(3);
  });

  it('hands out copies, so a caller that sorts its list leaves the cache alone', async () => {
    const { repo } = setup();
    const first = await repo.getStories('en', true);
    // reverse() works in place. If the repository handed out its own array, the next cached read
    // would give s2 before s1.
    first.reverse();
    expect((await repo.getStories('en', true)).map((s) => s.id)).toEqual(['s1', 's2']);
  });

  it('getStoryById always fetches and gives none for an unknown id, keeping the fetched list', async () => {
    const { repo, remote } = setup();
    await repo.getStories('en', true);
    // Each of the two lookups costs a fetch, the unknown id included, which takes the count from 1
    // to 3. The cached read after them leaves it at 3.
    expect((await repo.getStoryById('en', 's2'))!.id).toBe('s2');
    expect(await repo.getStoryById('en', 'nope')).toBeNull();
    expect(remote.getStories).toHaveBeenCalledTimes(3);
    expect(await repo.getStories('en', true)).toHaveLength(2);
    expect(remote.getStories).toHaveBeenCalledTimes(3);
  });

  it('patches read marks after the server accepted them, only for the cached language', async () => {
    const { repo, remote } = setup();
    // Kept from before the mark to show that marking does not change story objects a caller
    // already holds: before[0] stays unread while the cached copy becomes read.
    const before = await repo.getStories('en', true);
    await repo.markAsRead('en', 's1');
    let cached = await repo.getStories('en', true);
    expect(cached.map((s) => s.isRead)).toEqual([true, false]);
    expect(before[0]!.isRead).toBe(false);

    // Neither call may touch the English list. s2 exists there too, so a patch that ignored the
    // language would give [true, true].
    await repo.markAsRead('es', 's2');
    await repo.markAsRead('en', 'unknown');
    cached = await repo.getStories('en', true);
    expect(cached.map((s) => s.isRead)).toEqual([true, false]);

    // The rejection applies to one call. s1 stays read after it, and the second markAsUnRead
    // succeeds and clears the mark. The single fetch at the end shows that the marks were patched
    // into the cache and not reloaded.
    remote.markAsUnRead.mockRejectedValueOnce(new ServerExeption('нет'));
    await expect(repo.markAsUnRead('en', 's1')).rejects.toBeInstanceOf(ServerExeption);
    expect((await repo.getStories('en', true))[0]!.isRead).toBe(true);
    await repo.markAsUnRead('en', 's1');
    expect((await repo.getStories('en', true))[0]!.isRead).toBe(false);
    expect(remote.getStories).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch leaves the cached list in place', async () => {
    const { repo, remote } = setup();
    await repo.getStories('en', true);
    // The second fetch fails and the third read asks for the cache, so a count of 2 means the list
    // from the first fetch is still being served.
    remote.getStories.mockRejectedValueOnce(new HttpExeption());
    await expect(repo.getStories('en', false)).rejects.toBeInstanceOf(HttpExeption);
    await repo.getStories('en', true);
    expect(remote.getStories).toHaveBeenCalledTimes(2);
  });
});

describe('StoriesRepository saved words', () => {
  it('caches all words of one language and hands out copies', async () => {
    const { repo, remote } = setup();
    const first = await repo.getWords('en', '', { useCache: true });
    // Removes "dog" from the caller's array; the cached read that follows must still contain it.
    first.pop();
    expect(names(await repo.getWords('en', '', { useCache: true }))).toEqual(['cat', 'dog']);
    expect(remote.getWords).toHaveBeenCalledTimes(1);
    // Without the useCache option the read goes to the server even though the list is cached.
    await repo.getWords('en', '');
    expect(remote.getWords).toHaveBeenCalledTimes(2);
  });

  it('fetches a story’s words every time and never touches the cache', async () => {
    const { repo, remote } = setup();
    // A story id forces a fetch in spite of useCache. The three fetches are st1, the whole list
    // and st1 again; the last read comes from the cache and must not show st1-word.
    expect(names(await repo.getWords('en', 'st1', { useCache: true }))).toEqual(['st1-word']);
    await repo.getWords('en', '', { useCache: true });
    await repo.getWords('en', 'st1', { useCache: true });
    expect(names(await repo.getWords('en', '', { useCache: true }))).toEqual(['cat', 'dog']);
    expect(remote.getWords).toHaveBeenCalledTimes(3);
  });

  it('switches the cache to another language on a cached read for that language', async () => {
    const { repo, remote } = setup();
    await repo.getWords('en', '', { useCache: true });
    // One language is held at a time: Spanish replaces English, so returning to English costs a
    // third fetch.
    expect(names(await repo.getWords('es', '', { useCache: true }))).toEqual(['gato']);
    await repo.getWords('es', '', { useCache: true });
    expect(remote.getWords).toHaveBeenCalledTimes(2);
    await repo.getWords('en', '', { useCache: true });
    expect(remote.getWords).toHaveBeenCalledTimes(3);
  });

  it('never serves an empty answer (what a signed-out learner gets) from the cache', async () => {
    const { repo, remote } = setup();
    await repo.getWords('en', '', { useCache: true });
    // The uncached read now gets an empty list. The cached read after it must neither repeat that
    // answer nor bring back the earlier cat and dog, so it makes the third fetch and finds
    // "fresh".
    remote.words['en'] = [];
    expect(await repo.getWords('en', '')).toEqual([]);
    remote.words['en'] = [word('fresh')];
    expect(names(await repo.getWords('en', '', { useCache: true }))).toEqual(['fresh']);
    expect(remote.getWords).toHaveBeenCalledTimes(3);
  });

  it('keeps the cache when a fetch fails', async () => {
    const { repo, remote } = setup();
    await repo.getWords('en', '', { useCache: true });
    remote.getWords.mockRejectedValueOnce(new HttpExeption());
    await expect(repo.getWords('en', '')).rejects.toBeInstanceOf(HttpExeption);
    expect(names(await repo.getWords('en', '', { useCache: true }))).toEqual(['cat', 'dog']);
    expect(remote.getWords).toHaveBeenCalledTimes(2);
  });

  // Each row gives a write, the words a cached read shows afterwards, and the total number of word
  // fetches. A total of 1 means the cached list survived, patched or untouched; 2 means it was
  // dropped and loaded again. The fake deleteWord leaves the server's list alone, so ["dog"] can
  // come only from patching the cache. The start and continue rows write for Spanish while English
  // is cached, which shows that they drop the list whatever its language.
  it.each([
    ['deleteWord removes the word', (r: StoriesRepository) => r.deleteWord('en', 'cat'), ['dog'], 1],
    [
      'deleteWord of another language keeps it',
      (r: StoriesRepository) => r.deleteWord('es', 'cat'),
      ['cat', 'dog'],
      1,
    ],
    [
      'deleteWordExample keeps it',
      (r: StoriesRepository) => r.deleteWordExample('en', 'cat', 'ex1'),
      ['cat', 'dog'],
      1,
    ],
    [
      'addWord for the cached language drops it',
      (r: StoriesRepository) => r.addWord('en', entry),
      ['cat', 'dog'],
      2,
    ],
    [
      'addWord for another language keeps it',
      (r: StoriesRepository) => r.addWord('es', entry),
      ['cat', 'dog'],
      1,
    ],
    [
      'startInfiniteStory drops it',
      (r: StoriesRepository) => r.startInfiniteStory('es', startOptions),
      ['cat', 'dog'],
      2,
    ],
    [
      'continueInfiniteStory drops it',
      (r: StoriesRepository) => r.continueInfiniteStory('es'),
      ['cat', 'dog'],
      2,
    ],
    ['resetInfiniteStory keeps it', (r: StoriesRepository) => r.resetInfiniteStory('en'), ['cat', 'dog'], 1],
  ])('%s', async (_label, write, expected, fetches) => {
    const { repo, remote } = setup();
    await repo.getWords('en', '', { useCache: true });
    await write(repo);
    expect(names(await repo.getWords('en', '', { useCache: true }))).toEqual(expected);
    expect(remote.getWords).toHaveBeenCalledTimes(fetches);
  });

  it('resetWordVoiceProgress clears the voice fields of the cached word only', async () => {
    const { repo } = setup();
    await repo.getWords('en', '', { useCache: true });
    // The fake reset does not alter the server's list, where dog still has a count of 3. The 0 and
    // null read next therefore come from the patched cache, and the translations show that the
    // other fields were kept.
    await repo.resetWordVoiceProgress('en', 'dog');
    const [cat, dog] = await repo.getWords('en', '', { useCache: true });
    expect([dog!.voiceUseCount, dog!.lastUsedInVoiceAt, dog!.translations]).toEqual([0, null, ['t']]);
    expect(cat!.word).toBe('cat');
  });

  // The third column names the remote mock to reject. `as const` keeps it a literal type, so
  // remote[method] type-checks.
  it.each([
    ['deleteWord', (r: StoriesRepository) => r.deleteWord('en', 'cat'), 'deleteWord'],
    [
      'resetWordVoiceProgress',
      (r: StoriesRepository) => r.resetWordVoiceProgress('en', 'dog'),
      'resetWordVoiceProgress',
    ],
    ['addWord', (r: StoriesRepository) => r.addWord('en', entry), 'addWord'],
    [
      'continueInfiniteStory',
      (r: StoriesRepository) => r.continueInfiniteStory('en'),
      'continueInfiniteStory',
    ],
  ] as const)('a failed %s changes no cache', async (_label, write, method) => {
    const { repo, remote } = setup();
    await repo.getWords('en', '', { useCache: true });
    remote[method].mockRejectedValueOnce(new ServerExeption('отказ'));
    await expect(write(repo)).rejects.toBeInstanceOf(ServerExeption);
    const words = await repo.getWords('en', '', { useCache: true });
    // Both checks are needed: the names would reveal a word removed too early, and dog's count of
    // 3 would reveal a reset applied before the server agreed.
    expect([names(words), words[1]!.voiceUseCount]).toEqual([['cat', 'dog'], 3]);
    expect(remote.getWords).toHaveBeenCalledTimes(1);
  });
});

describe('StoriesRepository requests sent ahead', () => {
  it.each([
    ['with a key', true],
    ['without a key', false],
  ] as const)('%s: the first fresh reads of the language take their answers', async (_n, withWords) => {
    const { repo, remote } = setup();
    // The counts are checked with no await in between, so sendAhead must issue its requests before
    // it returns.
    repo.sendAhead('en', withWords);
    expect(remote.getStories).toHaveBeenCalledTimes(1);
    expect(remote.getWords).toHaveBeenCalledTimes(withWords ? 1 : 0);
    // A read with false would normally add a fetch. The count staying at 1 shows that it took the
    // answer already requested.
    expect((await repo.getStories('en', false)).map((s) => s.title)).toEqual(['en s1', 'en s2']);
    expect(names(await repo.getWords('en', ''))).toEqual(['cat', 'dog']);
    expect(remote.getStories).toHaveBeenCalledTimes(1);
    // Without a key the words were not sent ahead: the read asked for them.
    expect(remote.getWords).toHaveBeenCalledTimes(1);
    // Later fresh reads ask the server again.
    await repo.getStories('en', false);
    // An answer sent ahead is used up by the first read that takes it, so this one brings the
    // count to 2.
    expect(remote.getStories).toHaveBeenCalledTimes(2);
  });

  it('a failed request sent ahead fails the read that takes it, and the next read asks again', async () => {
    const { repo, remote } = setup();
    // Must be set before sendAhead, which issues the request at once and would otherwise get the
    // normal answer.
    remote.getStories.mockRejectedValueOnce(new HttpExeption());
    repo.sendAhead('en', false);
    await expect(repo.getStories('en', false)).rejects.toBeInstanceOf(HttpExeption);
    expect(await repo.getStories('en', false)).toHaveLength(2);
    expect(remote.getStories).toHaveBeenCalledTimes(2);
  });

  it('an account change drops what was sent ahead for the previous account', async () => {
    const { repo, remote } = setup();
    repo.sendAhead('en', true);
    repo.clearAccountData();
    await repo.getStories('en', false);
    await repo.getWords('en', '');
    // For each list, one request was sent ahead and dropped, and one was made by the read after
    // the account change.
    expect([remote.getStories.mock.calls.length, remote.getWords.mock.calls.length]).toEqual([2, 2]);
  });
});

describe('StoriesRepository account change', () => {
  it('leaves no stories or saved words behind', async () => {
    const { repo, remote } = setup();
    await repo.getStories('en', true);
    await repo.getWords('en', '', { useCache: true });
    repo.clearAccountData();
    await repo.getStories('en', true);
    await repo.getWords('en', '', { useCache: true });
    expect(remote.getStories).toHaveBeenCalledTimes(2);
    expect(remote.getWords).toHaveBeenCalledTimes(2);
  });

  it('does not cache an answer to a request made before the change', async () => {
    const { repo, remote } = setup();
    // Assigned when the repository calls the mocked getWords, not here. Until then there is no
    // answer to release.
    let release!: () => void;
    remote.getWords.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve([word('previous-account')]))),
    );
    const pending = repo.getWords('en', '', { useCache: true });
    // Waits until the request has really gone out. Clearing the account earlier would test a
    // request made after the change instead of before it.
    await vi.waitFor(() => expect(release).toBeDefined());
    repo.clearAccountData();
    release();
    // The caller that was waiting still receives its answer; what must not happen is that the
    // answer enters the cache for the next read.
    expect(names(await pending)).toEqual(['previous-account']);
    expect(names(await repo.getWords('en', '', { useCache: true }))).toEqual(['cat', 'dog']);
  });
});

describe('StoriesRepository fetches overtaken by a write', () => {
  // The last column is what a cached read gives after the write. deleteWord patches the list down
  // to dog. The other rows drop it, and the new fetch finds cat and dog because the fake server's
  // list never changes.
  it.each([
    ['deleteWord', (r: StoriesRepository) => r.deleteWord('en', 'cat'), ['dog']],
    [
      'invalidateWordsCache',
      (r: StoriesRepository) => Promise.resolve(r.invalidateWordsCache()),
      ['cat', 'dog'],
    ],
    ['addWord', (r: StoriesRepository) => r.addWord('en', entry), ['cat', 'dog']],
    ['continueInfiniteStory', (r: StoriesRepository) => r.continueInfiniteStory('en'), ['cat', 'dog']],
  ] as const)(
    'a words fetch made before %s does not put its older list into the cache',
    async (_label, write, afterwards) => {
      const { repo, remote } = setup();
      // Fills the cache first, so that deleteWord has a list to patch.
      await repo.getWords('en', '', { useCache: true });
      let release!: () => void;
      remote.getWords.mockImplementationOnce(
        () => new Promise((resolve) => (release = () => resolve([word('cat'), word('dog'), word('stale')]))),
      );
      const pending = repo.getWords('en', '');
      await vi.waitFor(() => expect(release).toBeDefined());
      // The write must finish before the held answer is released, since that order makes the
      // answer older than the write. "stale" exists only in the held answer, so seeing it in the
      // last read would mean the old list had been cached.
      await write(repo);
      release();
      expect(names(await pending)).toEqual(['cat', 'dog', 'stale']);
      expect(names(await repo.getWords('en', '', { useCache: true }))).toEqual(afterwards);
    },
  );

  it('a story fetch made before a read mark does not undo the mark in the cache', async () => {
    const { repo, remote } = setup();
    await repo.getStories('en', true);
    let release!: () => void;
    remote.getStories.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve([story('s1', 'en', false)]))),
    );
    const pending = repo.getStories('en', false);
    await vi.waitFor(() => expect(release).toBeDefined());
    await repo.markAsRead('en', 's1');
    release();
    await pending;
    const cached = await repo.getStories('en', true);
    expect(cached.find((s) => s.id === 's1')?.isRead).toBe(true);
    // The two fetches are the first load and the held one, so the final read came from the cache,
    // where the older unread s1 did not replace the mark.
    expect(remote.getStories).toHaveBeenCalledTimes(2);
  });

  it('passes the infinite-story options on unchanged', async () => {
    const { repo, remote } = setup();
    expect(await repo.startInfiniteStory('en', startOptions)).toBe(infinite);
    expect(remote.startInfiniteStory).toHaveBeenCalledWith('en', startOptions);
  });
});

describe('StoriesRepository reads after a write under way', () => {
  /** Makes the next call of `method` wait; `settle` answers it, changing the server's list first. */
  function holdWrite(remote: ReturnType<typeof fakeRemote>, method: 'deleteWord' | 'resetWordVoiceProgress') {
    // An object is returned instead of the function itself because settle does not exist until the
    // repository calls the remote; the caller sees it appear on the same object.
    const held: { settle?: (ok: boolean) => void } = {};
    remote[method].mockImplementationOnce(
      () =>
        new Promise<void>((resolve, reject) => {
          held.settle = (ok) => {
            if (!ok) return reject(new HttpExeption());
            // The server's list changes before the promise resolves, because a read waiting for
            // the write may fetch as soon as it does. A failure returns earlier and leaves the
            // list as it was.
            if (method === 'deleteWord') remote.words.en = remote.words.en!.filter((w) => w.word !== 'cat');
            else remote.words.en = remote.words.en!.map((w) => w.withClearedVoiceProgress());
            resolve();
          };
        }),
    );
    return held;
  }

  // The voice counts follow the words in order: deleting cat leaves dog with 3, while the held
  // reset clears the count of every English word and gives [0, 0].
  it.each([
    ['deleteWord', (r: StoriesRepository) => r.deleteWord('en', 'cat'), ['dog'], [3]],
    [
      'resetWordVoiceProgress',
      (r: StoriesRepository) => r.resetWordVoiceProgress('en', 'dog'),
      ['cat', 'dog'],
      [0, 0],
    ],
  ] as const)(
    'a read begun while %s waits for the server, so it never shows the word as it was',
    async (method, write, afterwards, voiceCounts) => {
      const { repo, remote } = setup();
      await repo.getWords('en', '', { useCache: true });
      const held = holdWrite(remote, method);
      const writing = write(repo);
      const fresh = repo.getWords('en', '');
      const cached = repo.getWords('en', '', { useCache: true });
      const story = repo.getWords('en', 'story-1');
      // Awaited while the English write is still open: a Spanish read must not wait for it, or
      // this line would never finish.
      const otherLanguage = await repo.getWords('es', '');
      expect(names(otherLanguage)).toEqual(['gato']);
      await Promise.resolve();
      // The two fetches are the first English load and the Spanish read. The fresh, cached and
      // story reads have not reached the remote yet.
      expect(remote.getWords).toHaveBeenCalledTimes(2);

      // Has to come before `await writing`, which cannot complete until the held promise is
      // settled.
      held.settle!(true);
      await writing;
      for (const list of [await fresh, await cached]) {
        expect(names(list)).toEqual(afterwards);
        expect(list.map((w) => w.voiceUseCount)).toEqual(voiceCounts);
      }
      expect(names(await story)).toEqual(['story-1-word']);
    },
  );

  it('a failed write lets the waiting read go on, with the word still there', async () => {
    const { repo, remote } = setup();
    const held = holdWrite(remote, 'deleteWord');
    const writing = repo.deleteWord('en', 'cat');
    const reading = repo.getWords('en', '');
    // No await separates this from deleteWord, so the call relies on the repository reaching the
    // remote before it first yields; otherwise settle would still be undefined.
    held.settle!(false);
    await expect(writing).rejects.toBeInstanceOf(HttpExeption);
    expect(names(await reading)).toEqual(['cat', 'dog']);
    // A read begun after the failure must also go through, not stay blocked behind the failed
    // write.
    expect(names(await repo.getWords('en', ''))).toEqual(['cat', 'dog']);
  });

  it('a library read begun while a read mark is under way waits for it and shows the mark', async () => {
    const { repo, remote } = setup();
    await repo.getStories('en', true);
    let answer!: () => void;
    remote.markAsRead.mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
    // From here on the server reports s1 as read. The first load came earlier and cached it as
    // unread, so a read that did not wait for the mark could still show the old state.
    remote.getStories.mockImplementation((lang) =>
      Promise.resolve([story('s1', lang, true), story('s2', lang)]),
    );
    const marking = repo.markAsRead('en', 's1');
    const cached = repo.getStories('en', true);
    const fresh = repo.getStories('en', false);
    await Promise.resolve();
    // Still only the first load: the fresh read is holding back its request until the mark is
    // answered.
    expect(remote.getStories).toHaveBeenCalledTimes(1);
    answer();
    await marking;
    for (const list of [await cached, await fresh]) expect(list.map((s) => s.isRead)).toEqual([true, false]);
  });
});
