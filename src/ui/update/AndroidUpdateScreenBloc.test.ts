/*
 * Checks the update screen's logic without rendering: which offer follows from the installed,
 * cached and server builds, how a press and the host's progress change the state, and how the
 * learner's words are prepared. `setUp` joins a real bloc and real `UpdateScreenWords` to a fake
 * account and host. Host answers are promises, so tests await `settle` before they read the state
 * or press. Progress pushed into the stream, by contrast, shows in the state at once. The last two
 * tests use the word preparation alone, with no bloc.
 */
import { describe, expect, it, vi } from 'vitest';
import { LookedUpWord, WordExample } from '@/data/models/LookedUpWord';
import { BroadcastStream } from '@/native/BroadcastStream';
import { UpdateScreenWords } from '@/data/UpdateScreenWords';
import { AndroidUpdateDownloadPressedEvent, AndroidUpdateScreenBloc } from './AndroidUpdateScreenBloc';

/**
 * The text doubles as the id, so examples with different texts stay distinct. Without a `storyId`
 * the example belongs to no story.
 */
const example = (text: string, translation: string, storyId: string | null = null) =>
  new WordExample({ id: text, storyId, translation, text });

const word = (name: string, translations: string[], examples: WordExample[] = []) =>
  new LookedUpWord({
    word: name,
    translations,
    examples,
    infinitive: '',
    singleForm: '',
    isUsedInStory: false,
    timesLookedUp: 1,
    createdAt: null,
    usefulness: 0,
    voiceUseCount: 0,
    lastUsedInVoiceAt: null,
  });

/**
 * `fields` is spread after the defaults, so a test names only what differs from build 121, an
 * HTTPS package and English. The object is mutable on purpose: one test switches `currentLangCode`
 * while words are loading.
 */
function fakeAccount(
  fields: { androidVersion?: number; androidApkUrl?: string; currentLangCode?: string } = {},
) {
  const listeners = new Set<() => void>();
  return {
    androidVersion: 121,
    androidApkUrl: 'https://cdn.example/app-121.apk',
    currentLangCode: 'en',
    ...fields,
    // Returns the function that removes the listener again.
    addAccountChangeListener: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    changeAccount: () => listeners.forEach((l) => l()),
  };
}

/**
 * `accept` is the host's answer to an install request, false for a refusal. The progress stream is
 * a real one, so a test can push percentages into it and see whether anyone still listens.
 */
function fakeHost(installed: number, cached: number[] = [], accept = true) {
  return {
    checkVersion: vi.fn(() => Promise.resolve(installed)),
    isUpdateCached: vi.fn((v: number) => Promise.resolve(cached.includes(v))),
    install: vi.fn((_url: string, _v: number) => Promise.resolve(accept)),
    downloadProgressStream: new BroadcastStream<number>(),
  };
}

/**
 * By default build 120 is installed and the account has 121, so an update is on offer and nothing
 * is cached.
 */
function setUp(options: {
  installed?: number;
  cached?: number[];
  accept?: boolean;
  account?: ReturnType<typeof fakeAccount>;
  words?: (lang: string) => Promise<LookedUpWord[]>;
}) {
  const account = options.account ?? fakeAccount();
  const host = fakeHost(options.installed ?? 120, options.cached, options.accept);
  // The spy stays in place whatever `words` a test passes, so calls can be counted either way.
  // Without `words` the list is empty.
  const getWords = vi.fn((lang: string, _storyId: string) =>
    (options.words ?? (() => Promise.resolve([])))(lang),
  );
  // The words and the bloc share one account object, so a language change made by a test reaches
  // both.
  const bloc = new AndroidUpdateScreenBloc(new UpdateScreenWords({ getWords }, account), account, host);
  return { bloc, host, account, getWords };
}

describe('AndroidUpdateScreenBloc', () => {
  // After the name, the columns are the installed build, the cached builds, the server label, and
  // whether an update is available and ready. With no host the installed build is -1, which is
  // below 121, so the update is offered.
  it.each<[string, number, number[], string, boolean, boolean]>([
    ['an older build offers the download', 120, [], '121', true, false],
    ['a downloaded package offers the install', 120, [121], '121', true, true],
    ['the same build offers nothing', 121, [], '', false, false],
    ['no host counts any server build as newer', -1, [], '121', true, false],
  ])('%s', async (_name, installed, cached, serverLabel, available, ready) => {
    const { bloc } = setUp({ installed, cached });
    await bloc.settle();
    expect(bloc.state).toMatchObject({
      versionLabel: String(installed),
      serverBuildLabel: serverLabel,
      isUpdateAvailable: available,
      isApkReady: ready,
    });
  });

  it('offers no update for a package that is not served over HTTPS', async () => {
    // Build 120 against 121 would be offered on the numbers alone; the plain HTTP address is what
    // rules it out.
    const { bloc, host } = setUp({ account: fakeAccount({ androidApkUrl: 'http://cdn.example/app.apk' }) });
    await bloc.settle();
    expect(bloc.state.isUpdateAvailable).toBe(false);
    bloc.add(new AndroidUpdateDownloadPressedEvent());
    await bloc.settle();
    // The press is sent although the screen would show no button, so the bloc itself has to refuse
    // it.
    expect(host.install).not.toHaveBeenCalled();
  });

  it('starts a download and follows its progress to the install button', async () => {
    const { bloc, host } = setUp({});
    await bloc.settle();
    bloc.add(new AndroidUpdateDownloadPressedEvent());
    await bloc.settle();
    expect(host.install).toHaveBeenCalledWith('https://cdn.example/app-121.apk', 121);
    // Both percentages start at 0, before the host has reported anything.
    expect(bloc.state).toMatchObject({ isUpdating: true, loadingPercent: 0, previousPercent: 0 });

    const seen: [number, number, boolean][] = [];
    // Each report moves the current percentage into `previousPercent`. After 0 and 35 the pair is
    // 0 and 35; a second 35 makes it 35 and 35; 100 makes it 35 and 100 and ends the download. The
    // state is read straight after each `add`, with no wait between.
    for (const p of [0, 35, 35, 100]) {
      host.downloadProgressStream.add(p);
      seen.push([bloc.state.previousPercent, bloc.state.loadingPercent, bloc.state.isUpdating]);
    }
    expect(seen).toEqual([
      [0, 0, true],
      [0, 35, true],
      [35, 35, true],
      [35, 100, false],
    ]);
    expect(bloc.state.isApkReady).toBe(true);
  });

  it('asks the host to install a package that is already on the device', async () => {
    const { bloc, host } = setUp({ cached: [121] });
    await bloc.settle();
    bloc.add(new AndroidUpdateDownloadPressedEvent());
    await bloc.settle();
    expect(host.install).toHaveBeenCalledTimes(1);
    // The host accepted, but there is nothing to download, so the screen must not switch to the
    // progress view.
    expect(bloc.state).toMatchObject({ isUpdating: false, isApkReady: true });
  });

  it('a refused install changes nothing', async () => {
    const { bloc } = setUp({ accept: false });
    await bloc.settle();
    const before = bloc.state;
    bloc.add(new AndroidUpdateDownloadPressedEvent());
    await bloc.settle();
    // `toBe` compares identity: a refusal may not even produce an equal copy of the state.
    expect(bloc.state).toBe(before);
  });

  it('a failed download returns to the version card, ready flag untouched', async () => {
    const { bloc, host } = setUp({});
    await bloc.settle();
    bloc.add(new AndroidUpdateDownloadPressedEvent());
    await bloc.settle();
    host.downloadProgressStream.add(40);
    // The -1 ends the download without marking the package ready, so the next press starts over.
    host.downloadProgressStream.add(-1);
    expect(bloc.state).toMatchObject({ isUpdating: false, isApkReady: false });
  });

  it('ignores a press while a download runs', async () => {
    const { bloc, host } = setUp({});
    await bloc.settle();
    bloc.add(new AndroidUpdateDownloadPressedEvent());
    await bloc.settle();
    // The first press has set `isUpdating` by now, and this one must not reach the host a second
    // time.
    bloc.add(new AndroidUpdateDownloadPressedEvent());
    await bloc.settle();
    expect(host.install).toHaveBeenCalledTimes(1);
  });

  it('stops listening to progress once closed', async () => {
    const { bloc, host } = setUp({});
    await bloc.settle();
    await bloc.close();
    // The stream belongs to the host and outlives the bloc, so a subscription left behind would
    // keep feeding a closed bloc.
    expect(host.downloadProgressStream.hasListener).toBe(false);
  });

  it('prepares the words: story examples first, nothing to reveal dropped, records left alone', async () => {
    // Listed with the story's example second, so that the expected order differs from the given
    // one.
    const plain = example('plain', 'простой');
    const fromStory = example('story', 'из истории', 's1');
    const original = word('run', ['бежать'], [plain, fromStory]);
    // "empty" has no translation of its own and its example's is blank, so it has nothing to
    // reveal and is dropped. "ex" has no translation either but stays, because its example has
    // one.
    const { bloc } = setUp({
      words: () =>
        Promise.resolve([
          original,
          word('empty', [], [example('x', '')]),
          word('ex', [], [example('y', 'перевод')]),
        ]),
    });
    await bloc.settle();
    const words = bloc.state.flashcardWords!;
    // Sorted before comparing, so the check does not depend on the order in which the words are
    // prepared.
    expect(words.map((w) => w.word).sort()).toEqual(['ex', 'run']);
    const run = words.find((w) => w.word === 'run')!;
    expect(run.examples).toEqual([fromStory, plain]);
    // The account's record keeps its own order: the sorting has to work on a copy.
    expect(original.examples).toEqual([plain, fromStory]);
  });

  it('shows the words of the language chosen while they were being prepared', async () => {
    const account = fakeAccount({ currentLangCode: 'en' });
    let releaseEn!: () => void;
    const { bloc, getWords } = setUp({
      account,
      words: (lang) =>
        lang === 'en'
          ? new Promise((resolve) => (releaseEn = () => resolve([word('run', ['бежать'])])))
          : Promise.resolve([word('correr', ['бежать'])]),
    });
    // `releaseEn` is assigned only when the English words are asked for, so the test waits for
    // that call before it uses it.
    await vi.waitFor(() => expect(getWords).toHaveBeenCalledTimes(1));
    // The language changes while the English request is still open. Its late answer must be passed
    // over and the Spanish words fetched, or the learner would see words of the wrong language.
    account.currentLangCode = 'es';
    releaseEn();
    await bloc.settle();
    expect(bloc.state.flashcardWords!.map((w) => w.word)).toEqual(['correr']);
  });

  it('gives an empty list on failure, and tries again next time', async () => {
    const account = fakeAccount();
    const getWords = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue([word('run', ['бежать'])]);
    const words = new UpdateScreenWords({ getWords }, account);
    // The failure comes out as an empty list, not as an error, but is not kept: the next `get`
    // asks again and receives the word, which makes two calls.
    expect(await words.get()).toEqual([]);
    expect(await words.get()).toHaveLength(1);
    expect(getWords).toHaveBeenCalledTimes(2);
  });

  it('shares one preparation per language and forgets it when the account changes', async () => {
    const account = fakeAccount();
    const getWords = vi.fn(() => Promise.resolve([word('run', ['бежать'])]));
    const words = new UpdateScreenWords({ getWords }, account);
    // The second `get` comes before the first has finished, and both receive the very same array
    // from one request.
    const [first, second] = await Promise.all([words.get(), words.get()]);
    expect(second).toBe(first);
    expect(getWords).toHaveBeenCalledTimes(1);
    expect(getWords).toHaveBeenCalledWith('en', '');
    // Clearing drops the kept preparation, so the following `get` has to ask for the words anew.
    words.clearAccountData();
    await words.get();
    expect(getWords).toHaveBeenCalledTimes(2);
  });
});
