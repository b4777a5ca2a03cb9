/*
 * Checks the story ordering helpers and the bloc that loads stories and words, feeds the
 * home-screen word card, detects updates and switches language. build() joins a fake account,
 * repository and host with a fresh bloc and records every state emitted after construction, so
 * tests can look at the steps on the way as well as the end. Most tests add an event, await
 * settle() and then compare the state or the mock calls. The fake account keeps its current
 * language in a mutable field, which is how a switch affects the load that follows it.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '@/test/deferred';
import { Lang } from '@/data/models/SessionResult';
import type { LookedUpWord } from '@/data/models/LookedUpWord';
import type { Story } from '@/data/models/Story';
import type { WidgetWord } from '@/generated/WidgetWord';
import { savedWord, story } from '@/test/storiesFixtures';
import {
  firstUnreadIndexInStoryList,
  StoriesScreenBloc,
  StoryExtension,
  type StoriesScreenAccount,
  type StoriesScreenHost,
  type StoriesScreenStories,
} from './StoriesScreenBloc';
import { ChangeLanguageEvent, LoadStoriesEvent } from './StoriesScreenEvent';
import type { StoriesScreenState } from './StoriesScreenState';

/**
 * German is inactive on purpose: it stands for a language that can be neither read as current nor
 * switched to.
 */
const LANGS = [
  new Lang({ code: 'en', name: 'Английский', isActive: true }),
  new Lang({ code: 'es', name: 'Испанский', isActive: true }),
  new Lang({ code: 'de', name: 'Немецкий', isActive: false }),
];

/**
 * The defaults describe a signed-in English learner with no announced version (-1), so a test
 * names just what it changes.
 */
function account(
  overrides: Partial<{
    isAuthValid: boolean;
    androidVersion: number;
    androidApkUrl: string;
    code: string;
  }> = {},
) {
  const a = {
    isAuthValid: overrides.isAuthValid ?? true,
    isAdmin: false,
    currentLangCode: overrides.code ?? 'en',
    androidVersion: overrides.androidVersion ?? -1,
    androidApkUrl: overrides.androidApkUrl ?? 'https://example.test/lumora.apk',
    getCurrentLang: vi.fn(() => {
      // Looked up at call time through the object itself, so it follows a code changed by
      // changeLand. An inactive code finds nothing and rejects.
      const lang = LANGS.find((l) => l.isActive && l.code === a.currentLangCode);
      return lang ? Promise.resolve(lang) : Promise.reject(new Error('No element'));
    }),
    changeLand: vi.fn((code: string) => {
      // Rejects before the assignment, so a refused switch leaves the current code as it was.
      if (!LANGS.some((l) => l.isActive && l.code === code)) return Promise.reject(new Error('inactive'));
      a.currentLangCode = code;
      return Promise.resolve();
    }),
    userName: '',
    avatar: '',
    activeLangs: [],
  };
  // satisfies checks the shape against the interface but keeps the mock types, which tests need
  // for assertions on changeLand.
  return a satisfies StoriesScreenAccount;
}

/**
 * Each part can be replaced on its own; anything left out succeeds with one story "a", no words
 * and an unknown installed version, -1.
 */
function build(
  opts: {
    acc?: ReturnType<typeof account>;
    stories?: StoriesScreenStories['getStories'];
    words?: StoriesScreenStories['getWords'];
    installed?: number;
  } = {},
) {
  const acc = opts.acc ?? account();
  const repo = {
    getStories: vi.fn(opts.stories ?? (() => Promise.resolve([story({ id: 'a' })]))),
    getWords: vi.fn(opts.words ?? (() => Promise.resolve<LookedUpWord[]>([]))),
  };
  // The typed parameter of setWords gives its recorded calls a type, so tests can map over the
  // words that were sent.
  const host = {
    checkVersion: vi.fn(() => Promise.resolve(opts.installed ?? -1)),
    setWords: vi.fn((_words: readonly WidgetWord[]) => undefined),
  } satisfies StoriesScreenHost;
  // A constant function as the last argument keeps the runs repeatable.
  const bloc = new StoriesScreenBloc(acc, repo, host, () => 0);
  const states: StoriesScreenState[] = [];
  // Subscribed after construction, so states[0] is the first state an event causes, not the
  // initial one.
  bloc.subscribe((s) => states.push(s));
  return { bloc, acc, repo, host, states };
}

const ids = (list: readonly Story[]) => list.map((s) => s.id);

describe('StoryExtension.sortStories', () => {
  const s = (id: string, isRead: boolean, isPrivate = false) => story({ id, isRead, isPrivate });

  // The last row shows the rule at work: the first unread story is at 2 and the first unread
  // private one at 5, so story 5 is taken out and put in at 2, while 2, 3 and 4 each move one
  // place back. If the first unread story is already private, or none is both unread and private,
  // the order stays.
  it.each([
    ['all read: server order', [s('0', true), s('1', true, true)], ['0', '1']],
    [
      'first unread is the private one',
      [s('0', true), s('1', false, true), s('2', false, true)],
      ['0', '1', '2'],
    ],
    ['no unread private story', [s('0', false), s('1', false)], ['0', '1']],
    [
      'unread at 2, 3, 5 and only 5 private: it moves to 2',
      [s('0', true), s('1', true), s('2', false), s('3', false), s('4', true), s('5', false, true)],
      ['0', '1', '5', '2', '3', '4'],
    ],
  ])('%s', (_name, input, expected) => {
    // The input's order is compared before and after, because sortStories must leave the caller's
    // array alone.
    const before = ids(input);
    expect(ids(StoryExtension.sortStories(input))).toEqual(expected);
    expect(ids(input)).toEqual(before);
  });

  it('finds the first unread position, 0 without one', () => {
    expect(firstUnreadIndexInStoryList([s('0', true), s('1', false)])).toBe(1);
    // 0 means both "the first story is unread" and "there is no unread story", so a caller cannot
    // tell them apart; it is always usable as a start position.
    expect(firstUnreadIndexInStoryList([s('0', true)])).toBe(0);
    expect(firstUnreadIndexInStoryList([])).toBe(0);
  });
});

describe('StoriesScreenBloc', () => {
  it('reloads the shelves in place once a story opened from them has closed', async () => {
    const { bloc, repo } = build();
    let close!: () => void;
    // The callback's promise stands for the time the story is open. The test keeps its resolve
    // function and so decides when the story closes.
    const reading = bloc.readStory(() => new Promise<void>((resolve) => (close = resolve)));
    await bloc.settle();
    // Settling while the story is still open shows that the reload waits for the close.
    expect(repo.getStories).not.toHaveBeenCalled();
    close();
    await reading;
    await bloc.settle();
    expect(repo.getStories).toHaveBeenCalledTimes(1);
    // The token stays at 0, unlike after a LoadStoriesEvent(false, false), so the shelf is not
    // told to jump back while its stories are refreshed.
    expect(bloc.state.shelfResetToken).toBe(0);
  });

  it('starts from the session and sends nothing until told', () => {
    const { bloc, repo } = build({ acc: account({ isAuthValid: true, code: 'es' }) });
    // Words count as loading from the start although no request has been sent, while the stories'
    // flag is still off.
    expect(bloc.state).toMatchObject({
      isLoggedIn: true,
      langCode: 'es',
      isWordsLoading: true,
      isLoading: false,
    });
    expect(repo.getStories).not.toHaveBeenCalled();
  });

  it('loads stories and words, then ends with both flags off and the shelf token raised', async () => {
    const words = [savedWord({ word: 'cat', translations: ['кот', 'кошка', 'киса'] })];
    const { bloc, repo, states } = build({ words: () => Promise.resolve(words) });
    bloc.add(new LoadStoriesEvent(false, false));
    await bloc.settle();
    // The first emission already has both flags up, before either request has answered.
    expect(states[0]).toMatchObject({ isLoading: true, isWordsLoading: true });
    expect(bloc.state).toMatchObject({
      isLoading: false,
      isWordsLoading: false,
      langCode: 'en',
      shelfResetToken: 1,
    });
    expect(ids(bloc.state.stories)).toEqual(['a']);
    expect(bloc.state.words).toEqual(words);
    expect(bloc.state.widgetHighlight).toBe(words[0]);
    // Words are requested past the cache, for the language the account reported.
    expect(repo.getWords).toHaveBeenCalledWith('en', '', { useCache: false });
  });

  it('signed out: no word request, no highlight, nothing for the host', async () => {
    const { bloc, repo, host } = build({ acc: account({ isAuthValid: false }) });
    // Both event flags differ from the load test above as well as the account, so the token
    // staying at 0 cannot be put down to being signed out alone.
    bloc.add(new LoadStoriesEvent(true, true));
    await bloc.settle();
    expect(repo.getWords).not.toHaveBeenCalled();
    expect(host.setWords).not.toHaveBeenCalled();
    expect(bloc.state).toMatchObject({
      words: [],
      widgetHighlight: null,
      isWordsLoading: false,
      shelfResetToken: 0,
    });
  });

  it('failed requests keep the lists shown before and still raise the shelf token', async () => {
    // Both request functions read this variable when called, so flipping it changes the outcome of
    // the next load on the same bloc.
    let fail = false;
    const { bloc } = build({
      stories: () => (fail ? Promise.reject(new Error('down')) : Promise.resolve([story({ id: 'kept' })])),
      words: () => (fail ? Promise.reject(new Error('down')) : Promise.resolve([savedWord({ word: 'w' })])),
    });
    bloc.add(new LoadStoriesEvent(false, false));
    await bloc.settle();
    fail = true;
    bloc.add(new LoadStoriesEvent(false, false));
    await bloc.settle();
    expect(ids(bloc.state.stories)).toEqual(['kept']);
    expect(bloc.state.words.map((w) => w.word)).toEqual(['w']);
    // One step for each of the two loads: a failed one raises the token as well.
    expect(bloc.state.shelfResetToken).toBe(2);
    expect(bloc.state.storiesFailed).toBe(true);
    fail = false;
    bloc.add(new LoadStoriesEvent(false, false));
    await bloc.settle();
    // The failure flag describes the latest load and is taken back by a success.
    expect(bloc.state.storiesFailed).toBe(false);
  });

  it('a language that cannot be read ends the load with both flags off', async () => {
    const errors: unknown[] = [];
    // "de" is inactive, so getCurrentLang rejects before there is a language to load for.
    const { bloc } = build({ acc: account({ code: 'de' }) });
    // Replaces the hook on this one instance to collect what the bloc reports. The error must
    // arrive exactly once, although the flags have also been reset.
    (bloc as unknown as { onError: (e: unknown) => void }).onError = (e) => errors.push(e);
    bloc.add(new LoadStoriesEvent(false, false));
    await bloc.settle();
    expect(bloc.state).toMatchObject({ isLoading: false, isWordsLoading: false, storiesFailed: true });
    expect(errors).toHaveLength(1);
  });

  describe('home-screen word card', () => {
    // Returns one list of words per call to the host. An empty outer list therefore means the host
    // was not called, which differs from a call with no words.
    const send = async (words: LookedUpWord[]) => {
      const { bloc, host } = build({ words: () => Promise.resolve(words) });
      bloc.add(new LoadStoriesEvent(false, false));
      await bloc.settle();
      return host.setWords.mock.calls.map((c) => c[0].map((w) => w.word));
    };

    it('sends exactly the unused frequent words when there are any', async () => {
      // The three frequent words sit in the middle of twenty others, so neither position nor list
      // length can select them by chance. The result is not filled up to ten with less useful
      // words.
      const others = Array.from({ length: 20 }, (_, i) => savedWord({ word: `o${i}`, usefulness: 2 }));
      const frequent = ['f1', 'f2', 'f3'].map((word) => savedWord({ word, usefulness: 3 }));
      expect(await send([...others.slice(0, 10), ...frequent, ...others.slice(10)])).toEqual([
        ['f1', 'f2', 'f3'],
      ]);
    });

    it('sends the first 10 of all words when every one is used in a story', async () => {
      // With no unused word left, the choice falls back to the whole list, cut from 12 to 10 in
      // its given order.
      const used = Array.from({ length: 12 }, (_, i) => savedWord({ word: `u${i}`, isUsedInStory: true }));
      expect(await send(used)).toEqual([used.slice(0, 10).map((w) => w.word)]);
    });

    it('sends nothing without saved words', async () => {
      expect(await send([])).toEqual([]);
    });

    it('builds each entry from the display form, the first example and two translations', async () => {
      const { bloc, host } = build({
        words: () =>
          Promise.resolve([
            savedWord({
              word: 'went',
              infinitive: 'go',
              translations: ['идти', 'ехать', 'ходить'],
              examples: [{ text: 'I went home.', translation: '' }],
            }),
            savedWord({ word: 'cats', singleForm: 'cat' }),
          ]),
      });
      bloc.add(new LoadStoriesEvent(false, false));
      await bloc.settle();
      // Each entry is the shown form, an example and the translations. "went" gives way to its
      // infinitive "go" and "cats" to its single form "cat"; of three translations the first two
      // are joined with a comma, and missing parts become empty strings.
      expect(host.setWords.mock.calls[0]?.[0].map((w) => w.encode())).toEqual([
        ['go', 'I went home.', 'идти, ехать'],
        ['cat', '', ''],
      ]);
    });
  });

  // An update needs an announced version above a known installed one and an https package address.
  // Row 4 matters most for the version check: 42 is greater than -1, so a bare comparison would
  // offer an update although the installed version is unknown.
  it.each([
    [41, 42, 'https://example.test/lumora.apk', true],
    [42, 42, 'https://example.test/lumora.apk', false],
    [41, -1, 'https://example.test/lumora.apk', false],
    [-1, 42, 'https://example.test/lumora.apk', false],
    [41, 42, 'http://example.test/lumora.apk', false],
    [41, 42, '', false],
  ])(
    'installed %i, announced %i, package %j: update available %s',
    async (installed, announced, url, expected) => {
      const { bloc } = build({ installed, acc: account({ androidVersion: announced, androidApkUrl: url }) });
      bloc.add(new LoadStoriesEvent(false, false));
      await bloc.settle();
      expect(bloc.state.isUpdateAvailable).toBe(expected);
    },
  );

  describe('language switch', () => {
    it('empties the lists, switches the code and loads the new language', async () => {
      const { bloc, acc, repo, states } = build();
      bloc.add(new LoadStoriesEvent(false, false));
      await bloc.settle();
      // Empties the array in place, because the subscriber goes on pushing into this same object;
      // states[0] is then the first state of the switch.
      states.length = 0;
      bloc.add(new ChangeLanguageEvent('es'));
      await bloc.settle();
      expect(acc.changeLand).toHaveBeenCalledWith('es');
      // One emission clears the lists and changes the code together, so the old stories are never
      // shown under the new language. The token is still 1 from the first load and rises to 2 when
      // the second one ends.
      expect(states[0]).toMatchObject({
        stories: [],
        words: [],
        langCode: 'es',
        isLoading: true,
        shelfResetToken: 1,
      });
      expect(repo.getStories).toHaveBeenLastCalledWith('es', false);
      expect(bloc.state).toMatchObject({ langCode: 'es', isLoading: false, shelfResetToken: 2 });
    });

    it.each([
      ['the current code', 'en'],
      ['an inactive code', 'de'],
    ])('to %s changes nothing', async (_name, code) => {
      const { bloc, repo, states } = build();
      bloc.add(new ChangeLanguageEvent(code));
      await bloc.settle();
      // No emission at all, not even a passing loading state, so a refused switch does not make
      // the screen flicker.
      expect(states).toEqual([]);
      expect(repo.getStories).not.toHaveBeenCalled();
    });

    it('a slow load of the old language never overwrites the new one', async () => {
      // Stays unanswered until the test resolves it, which fixes the order of the answers: Spanish
      // first, English last.
      const slowEnglish = deferred<Story[]>();
      const { bloc } = build({
        stories: (lang) =>
          lang === 'en' ? slowEnglish.promise : Promise.resolve([story({ id: 'spanish' })]),
      });
      bloc.add(new LoadStoriesEvent(false, false));
      // Added without settling in between, so the switch arrives while the English load is still
      // on its way.
      bloc.add(new ChangeLanguageEvent('es'));
      // Polls the state, since the English request is still held open at this point.
      await vi.waitFor(() => expect(bloc.state.langCode).toBe('es'));
      // Loading ends although the English request is still pending, so the flag follows the new
      // language's load.
      await vi.waitFor(() => expect(bloc.state.isLoading).toBe(false));
      // The late answer arrives after the Spanish list is in place and must be dropped; applied,
      // it would put English stories under the code "es".
      slowEnglish.resolve([story({ id: 'english' })]);
      await bloc.settle();
      expect(bloc.state.langCode).toBe('es');
      expect(ids(bloc.state.stories)).toEqual(['spanish']);
    });
  });
});
