/*
 * Tests the link handler inside a rendered app, from a received link or shared text to its visible
 * result. The real DeeplinkBloc, link parser and workflow run, while the repositories, the main
 * bloc and the story reader are fakes. setUp registers the fakes in the global locator and renders
 * the handler, and settle must be awaited before asserting, because the workflow acts after a
 * frame and through promises. The app links, toast and locator outlive a single render, so they
 * are put back after each test.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoriesRepository } from '@/data/StoriesRepository';
import { UserRepository } from '@/data/UserRepository';
import { BlocProvider, Cubit } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { BrowserAppLinks, setAppLinks, type AppLinks } from '@/platform/AppLinks';
import { renderInApp } from '@/test/renderInApp';
import { AppToast } from '@/ui/components/toast/AppToast';
import { MainScreenBloc } from '@/ui/main/MainScreenBloc';
import { ApplyDeeplinkLanguageEvent } from '@/ui/main/MainScreenEvent';
import {
  LoadedState,
  LoadingState,
  SelectLanguageState,
  type MainScreenState,
} from '@/ui/main/MainScreenState';
import type { ShellSession } from './ShellSession';
import { openStoryReader } from '@/ui/stories/reader/openStoryReader';
import { LoadStoriesEvent } from '@/ui/stories/StoriesScreenEvent';
import { story } from '@/test/storiesFixtures';
import { DeeplinkBloc, DeeplinkIdle, ProcessIncomingTextEvent } from '@/deeplink/DeeplinkBloc';
import { DeeplinkHandler } from './DeeplinkHandler';
// The page opens lazily; loaded here, its first push does not wait for the test's module transform.
import '@/ui/stories/reader/StoryReaderScreen';
import { parseStoryDeeplinkFromUri } from '@/deeplink/parseStoryDeeplinkFromUri';

// The reader is replaced by a promise that resolves at once, so tests check the calls to it and no
// page opens.
vi.mock('@/ui/stories/reader/openStoryReader', () => ({ openStoryReader: vi.fn(async () => {}) }));

/**
 * Cubit supplies state, emit and subscribe, so a test can move start-up along by hand. Events are
 * only recorded, not handled: adding one does not change the state.
 */
class FakeMain extends Cubit<MainScreenState> {
  readonly added: unknown[] = [];
  add(event: unknown) {
    this.added.push(event);
  }
}

let links: BrowserAppLinks;
let previousLinks: AppLinks;
// setAppLinks hands back the links it replaces, which afterEach restores. The reader mock is
// shared by the module, so its calls are cleared or the counts would run on between tests.
beforeEach(() => {
  links = new BrowserAppLinks(null);
  previousLinks = setAppLinks(links);
  vi.mocked(openStoryReader).mockClear();
});
afterEach(() => {
  setAppLinks(previousLinks);
  act(() => AppToast.dismiss());
  locator.reset();
});

/** The address bar as a launching link leaves it. */
function showAddress(path: string) {
  // Keeps the existing history state and adds no entry, so only the visible path changes.
  window.history.replaceState(window.history.state, '', path);
}

function setUp(start: MainScreenState, stories = [story({ id: '7' })]) {
  // changeLand writes this variable and currentLangCode reads it, so the workflow sees a real
  // switch: a link to "es" differs from "en" the first time and matches on a second try.
  let current = 'en';
  const users = {
    get currentLangCode() {
      return current;
    },
    activeLangs: [{ code: 'en' }, { code: 'es' }],
    isActiveLanguageCode: (code: string) => code === 'en' || code === 'es',
    changeLand: vi.fn(async (code: string) => {
      current = code;
    }),
    features: [] as string[],
    featureCosts: [],
  };
  locator.registerSingleton(UserRepository, users as unknown as UserRepository);
  // An unknown id gives null, which the workflow reports as a missing story.
  const getStoryById = vi.fn(async (_lang: string, id: string) => stories.find((s) => s.id === id) ?? null);
  locator.registerSingleton(StoriesRepository, { getStoryById } as unknown as StoriesRepository);
  // The loaded shell's session holds the stories container that a language change reloads.
  const shell = { add: vi.fn() };
  const session = { storiesBloc: () => shell } as unknown as ShellSession;
  // A loaded start is rebuilt around the fake session, so that a language change can reach
  // shell.add; other states are used as passed.
  const main = new FakeMain(start instanceof LoadedState ? new LoadedState(session) : start);
  const deeplink = new DeeplinkBloc({ parseLink: parseStoryDeeplinkFromUri });
  renderInApp(
    <BlocProvider type={MainScreenBloc} value={main as unknown as MainScreenBloc}>
      <BlocProvider type={DeeplinkBloc} value={deeplink}>
        <DeeplinkHandler>
          <span>home</span>
        </DeeplinkHandler>
      </BlocProvider>
    </BlocProvider>,
  );
  // Five frames leave room for the frame the workflow waits for and the awaited steps after it.
  // Each runs in act so that React applies the updates.
  const settle = async () => {
    for (let i = 0; i < 5; i++)
      await act(async () => new Promise<void>((r) => requestAnimationFrame(() => r())));
  };
  return { users, main, deeplink, shell, getStoryById, settle };
}

describe('DeeplinkHandler', () => {
  it('switches to the link language, tells the shell, and opens the story', async () => {
    // The account starts on "en" and the link says "ES", so this covers both the lower-casing of
    // the code and the stories reload that follows only a real switch.
    const { users, deeplink, shell, getStoryById, settle } = setUp(new LoadedState());
    showAddress('/promo/stories/ES/7');
    act(() => links.receive('https://lumora.app/promo/stories/ES/7'));
    await settle();
    // A reload must not open the story again.
    expect(window.location.pathname + window.location.search).toBe('/');
    expect(users.changeLand).toHaveBeenCalledWith('es');
    expect(shell.add).toHaveBeenCalledWith(new LoadStoriesEvent(false, false));
    expect(getStoryById).toHaveBeenCalledWith('es', '7');
    expect(openStoryReader).toHaveBeenCalledTimes(1);
    expect(vi.mocked(openStoryReader).mock.calls[0]![1].id).toBe('7');
    expect(deeplink.state).toBeInstanceOf(DeeplinkIdle);
  });

  it.each([
    ['an unknown story', 'https://x/stories/en/nope', 'История не найдена'],
    [
      'a language the account does not offer',
      'https://x/stories/de/7',
      'Этот язык недоступен в вашем аккаунте',
    ],
  ])('says so for %s and drops the link', async (_name, uri, text) => {
    // The first case passes the language check and fails at the story lookup. The second stops
    // earlier: "de" is not active, and the non-empty language list shows that this is final. Both
    // must clear the link and the address.
    const { deeplink, settle } = setUp(new LoadedState());
    showAddress(new URL(uri).pathname);
    act(() => links.receive(uri));
    await settle();
    expect(window.location.pathname).toBe('/');
    expect(screen.getByRole('status')).toHaveTextContent(text);
    expect(openStoryReader).not.toHaveBeenCalled();
    expect(deeplink.state).toBeInstanceOf(DeeplinkIdle);
  });

  // The link stays pending through two returns: while loading, before any language change, and in
  // the onboarding, after the switch and the event. Only the loaded state lets it reach the story
  // and be cleared.
  it('waits through start-up, and during the onboarding hands the language to the start-up state', async () => {
    const { main, users, settle } = setUp(new LoadingState());
    act(() => links.receive('https://x/stories/es/7'));
    await settle();
    expect(users.changeLand).not.toHaveBeenCalled();
    // The link that waited is acted on when the onboarding comes up; nothing has to send it again.
    act(() => main.emit(new SelectLanguageState()));
    await settle();
    expect(users.changeLand).toHaveBeenCalledWith('es');
    expect(main.added).toEqual([new ApplyDeeplinkLanguageEvent()]);
    expect(openStoryReader).not.toHaveBeenCalled();
    act(() => main.emit(new LoadedState()));
    await settle();
    expect(openStoryReader).toHaveBeenCalledTimes(1);
  });

  it('shared text while correction is off says the check is unavailable', async () => {
    // The fake account has an empty feature list, so correction is off. The pending text is
    // dropped along with the message.
    const { deeplink, settle } = setUp(new LoadedState());
    act(() => deeplink.add(new ProcessIncomingTextEvent('  Hola  ')));
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent('Проверка текста недоступна');
    expect(deeplink.state).toBeInstanceOf(DeeplinkIdle);
  });
});
