/*
 * Exercises UserScreenBloc against a fake account, with the settings, account and page fakes
 * writing to one shared log so that order across them can be asserted. Tests get their bloc from
 * `setUp`, then call it directly or add an event, and compare the state or the log. Where a
 * handler awaits something, `settle()` must come before the assertions.
 */
import { describe, expect, it } from 'vitest';
import { ReadingInfo } from '@/data/models/ReadingInfo';
import { Lang } from '@/data/models/SessionResult';
import {
  LoadReadingInfoEvent,
  LogOutEvent,
  RefreshUserEvent,
  SwitchLangEvent,
  UserScreenBloc,
  type ProfileAccount,
} from './UserScreenBloc';

const en = Lang.fromJson({ code: 'en', name: 'Английский', isActive: true });
const es = Lang.fromJson({ code: 'es', name: 'Испанский', isActive: true });

/**
 * `overrides` is spread last, so a replaced method no longer writes to the log unless the
 * replacement does so itself. The cast lets the object omit the streak counts, which read as
 * undefined here.
 */
function fakeAccount(overrides: Partial<ProfileAccount> = {}) {
  const log: unknown[][] = [];
  const repo = {
    userEmail: 'anna@example.com',
    avatar: '',
    userName: 'anna',
    activeLangs: [en, es],
    currentLangCode: 'en',
    // Not logged, so the load test's log holds the statistics request alone.
    getCurrentLang: () => Promise.resolve(en),
    getReadingInfo: (code: string) => {
      log.push(['reading', code]);
      return Promise.resolve(new ReadingInfo({ readStoriesCount: 3, newWordsFound: 41 }));
    },
    changeLand: (code: string) => {
      log.push(['changeLand', code]);
      return Promise.resolve();
    },
    clearSession: () => void log.push(['clearSession']),
    ...overrides,
  } as ProfileAccount;
  return { repo, log };
}

/**
 * The settings and page fakes push into the account's own log, which makes sequences such as
 * token, session, restart visible as one list.
 */
function setUp(overrides: Partial<ProfileAccount> = {}) {
  const { repo, log } = fakeAccount(overrides);
  const settings = {
    saveAuthToken: (token: string) => {
      log.push(['saveAuthToken', token]);
      return Promise.resolve();
    },
  };
  const bloc = new UserScreenBloc(settings, repo, { restart: () => void log.push(['restart']) });
  return { bloc, repo, log };
}

describe('UserScreenBloc', () => {
  it('starts from the profile with empty statistics and no languages', () => {
    const { bloc } = setUp();
    expect(bloc.state).toMatchObject({ email: 'anna@example.com', name: 'anna', avatar: '', langCode: '' });
    expect(bloc.state.langs).toEqual([]);
    expect(bloc.state.readingInfo).toMatchObject({ readStoriesCount: 0, newWordsFound: 0 });
    expect(bloc.state.profileChanged).toBe(false);
  });

  it('loads the statistics of the stored language', async () => {
    const { bloc, log } = setUp();
    bloc.add(new LoadReadingInfoEvent());
    await bloc.settle();
    // The code in this entry comes from `getCurrentLang`, since the state's own `langCode` is
    // still empty when the load begins.
    expect(log).toEqual([['reading', 'en']]);
    expect(bloc.state.langCode).toBe('en');
    expect(bloc.state.langs).toEqual([en, es]);
    expect(bloc.state.readingInfo).toMatchObject({ readStoriesCount: 3, newWordsFound: 41 });
  });

  // The two failures strike at different steps of the load. A rejected `getCurrentLang` stops it
  // before anything is assigned, leaving '' and 0 languages; rejected statistics come after the
  // code and the list are set, leaving 'en' and 2.
  it.each<[string, Partial<ProfileAccount>, string, number]>([
    [
      'no stored language keeps the placeholder',
      { getCurrentLang: () => Promise.reject(new Error('No element')) },
      '',
      0,
    ],
    [
      'failed statistics keep the languages',
      { getReadingInfo: () => Promise.reject(new Error('offline')) },
      'en',
      2,
    ],
  ])('%s and shows 0 and 0', async (_name, overrides, langCode, langCount) => {
    const { bloc } = setUp(overrides);
    bloc.add(new LoadReadingInfoEvent());
    await bloc.settle();
    expect(bloc.state.langCode).toBe(langCode);
    expect(bloc.state.langs).toHaveLength(langCount);
    expect(bloc.state.readingInfo).toMatchObject({ readStoriesCount: 0, newWordsFound: 0 });
  });

  // The rows follow the order of preference: the shown code, the repository's current code, the
  // first language, then ''. With 'de' shown and 'fr' current, neither is among en and es, so the
  // first, 'en', wins.
  it.each<[string, string, Partial<ProfileAccount>, string]>([
    ['keeps the shown language while offered', 'es', {}, 'es'],
    ['falls back to the current language', 'de', { currentLangCode: 'en' }, 'en'],
    ['falls back to the first language', 'de', { currentLangCode: 'fr' }, 'en'],
    ['is empty without languages', 'de', { activeLangs: [], currentLangCode: 'en' }, ''],
  ])('refreshing the profile %s', (_name, shown, overrides, expected) => {
    const { bloc, repo } = setUp(overrides);
    // Sets the shown code directly, with an empty list in the state: the refresh checks the code
    // against the repository's `activeLangs`, not against the list shown so far.
    bloc.emit(bloc.state.withReadingInfo(shown, [], bloc.state.readingInfo));
    // Renamed after the bloc was built, so 'anna_2' can reach the state only by a fresh read of
    // the repository.
    (repo as { userName: string }).userName = 'anna_2';
    // No `settle()` follows, so the assertions depend on the refresh handler emitting before `add`
    // returns.
    bloc.add(new RefreshUserEvent());
    expect(bloc.state.langCode).toBe(expected);
    expect(bloc.state.name).toBe('anna_2');
    expect(bloc.state.profileChanged).toBe(true);
  });

  it('shows a picture saved while its editor was no longer open, until the profile closes', async () => {
    const listeners = new Set<() => void>();
    const { bloc, repo } = setUp({
      // The comma expression registers the listener and then yields the function that removes it,
      // which the bloc keeps for `close`.
      addProfileChangeListener: (l) => (listeners.add(l), () => listeners.delete(l)),
    });
    // The new picture must be in place before the listeners run, because the refresh they trigger
    // reads the repository at that moment.
    (repo as { avatar: string }).avatar = 'https://cdn/new.png';
    listeners.forEach((l) => l());
    expect(bloc.state.avatar).toBe('https://cdn/new.png');
    // The profile's back then restarts the shell, so the bar shows it too.
    expect(bloc.state.profileChanged).toBe(true);
    await bloc.close();
    expect(listeners.size).toBe(0);
  });

  it('switches the language and shows it once stored', async () => {
    const { bloc, log } = setUp();
    await bloc.switchLang('es');
    // No 'reading' entry: a switch keeps the statistics already shown and requests none.
    expect(log).toEqual([['changeLand', 'es']]);
    expect(bloc.state.langCode).toBe('es');
  });

  it('leaves the state alone when the language is refused', async () => {
    const { bloc } = setUp({
      changeLand: () => Promise.reject(new Error('Language is not active or unknown')),
    });
    const before = bloc.state;
    bloc.add(new SwitchLangEvent('xx'));
    await bloc.settle();
    // Compares identity, not content: a refused code has to return before `emit`, so even an equal
    // copy of the state would fail here.
    expect(bloc.state).toBe(before);
  });

  it.each([
    ['logOut()', (bloc: UserScreenBloc) => bloc.logOut()],
    [
      'LogOutEvent',
      async (bloc: UserScreenBloc) => {
        bloc.add(new LogOutEvent());
        await bloc.settle();
      },
    ],
  ])('%s stores the empty token before clearing the session', async (_name, run) => {
    const { bloc, log } = setUp();
    await run(bloc);
    // The log ends without 'restart', because `logOut` leaves that step to `signOut`.
    expect(log).toEqual([['saveAuthToken', ''], ['clearSession']]);
  });

  // The refused language still ends in a restart, since `switchLang` swallows the rejection. Its
  // override does not log, so 'restart' is the sole entry.
  it.each<[string, Partial<ProfileAccount>, (bloc: UserScreenBloc) => Promise<void>, unknown[][]]>([
    ['signing out', {}, (bloc) => bloc.signOut(), [['saveAuthToken', ''], ['clearSession'], ['restart']]],
    ['a stored language', {}, (bloc) => bloc.chooseLang('es'), [['changeLand', 'es'], ['restart']]],
    [
      'a refused language',
      { changeLand: () => Promise.reject(new Error('unknown')) },
      (bloc) => bloc.chooseLang('xx'),
      [['restart']],
    ],
  ])('%s asks for the restart after the store', async (_name, overrides, run, expected) => {
    const { bloc, log } = setUp(overrides);
    await run(bloc);
    expect(log).toEqual(expected);
  });

  // The check is for exactly true, so an editor that closes without a result counts as one that
  // saved nothing.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('an editor that closes with %s re-reads the profile: %s', async (saved, reread) => {
    const { bloc } = setUp();
    await bloc.edit(async () => saved);
    expect(bloc.state.profileChanged).toBe(reread);
  });
});
