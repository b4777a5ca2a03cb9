/*
 * Checks that the reader can be built out of sight ahead of time without side effects, and that
 * this stops once a learner opens a page. Both tests render a home page in the app harness, start
 * `preloadStoryReader` without awaiting it, and look at the document while the rehearsal layer is
 * up. Wake lock, settings store, story repository, coin actions and `fetch` are all replaced by
 * recording fakes, so a trace left in any of them shows up.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { SettingsDataSource } from '@/data/SettingsDataSource';
import { StoriesRepository } from '@/data/StoriesRepository';
import { UserRepository } from '@/data/UserRepository';
import { BlocProvider } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { appNavigatorKey } from '@/lib/navigation';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { MemorySecureStore } from '@/platform/SecureStore';
import { FakeWakeLock, setWakeLock } from '@/platform/WakeLock';
import { renderInApp } from '@/test/renderInApp';
import { fakeUser, story } from '@/test/storiesFixtures';
import { CoinsBloc } from '@/ui/coins/CoinsBloc';
import { setCoinsActions, type CoinsActions } from '@/ui/coins/CoinsExtension';
import { openStoryReader, preloadStoryReader } from './openStoryReader';
// The page opens lazily; loaded here, its first push does not wait for the test's module transform.
import './StoryReaderScreen';

let wakeLock: FakeWakeLock;
let store: MemoryKeyValueStore;
let stories: Record<string, ReturnType<typeof vi.fn>>;
let updateCoins: ReturnType<typeof vi.fn<() => void>>;
let previousCoinsActions: CoinsActions;

beforeEach(() => {
  wakeLock = new FakeWakeLock();
  setWakeLock(wakeLock);
  store = new MemoryKeyValueStore();
  locator.registerSingleton(SettingsDataSource, new SettingsDataSource(store, new MemorySecureStore()));
  // The same four calls as the reader's repository use, each a mock, so that the test can go
  // through them and prove none was made.
  stories = {
    markAsRead: vi.fn(async () => {}),
    markAsUnRead: vi.fn(async () => {}),
    getWords: vi.fn(async () => []),
    deleteWord: vi.fn(async () => {}),
  };
  locator.registerSingleton(StoriesRepository, stories as unknown as StoriesRepository);
  // Signed in: the read button and the coin chip have their places.
  locator.registerSingleton(UserRepository, fakeUser(true));
  updateCoins = vi.fn<() => void>();
  // `setCoinsActions` hands back the actions it replaces; they are kept so the cleanup can restore
  // them.
  previousCoinsActions = setCoinsActions({ updateCoins, showCoinsDialog: vi.fn() });
  // Replaced globally, so a request made from anywhere in the app would be counted.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('{}')),
  );
});

afterEach(() => {
  setCoinsActions(previousCoinsActions);
  vi.unstubAllGlobals();
  locator.reset();
});

it('rehearses the reader unseen and leaves no trace: no wake lock, position, request, route or view', async () => {
  const coins = new CoinsBloc({ ...fakeUser(true), getCoins: vi.fn(async () => 100) } as never);
  renderInApp(<div>home</div>, (app) => (
    <BlocProvider type={CoinsBloc} value={coins}>
      {app}
    </BlocProvider>
  ));
  // Taken before the rehearsal starts, to be compared once it has ended.
  const historyLength = window.history.length;
  // Left pending on purpose: awaiting it here would end the rehearsal before its layer could be
  // examined.
  const done = preloadStoryReader();

  // Built as a page, but out of sight, out of reach and out of the accessibility tree.
  expect(await screen.findByTestId('story-reader')).toHaveTextContent('A quiet morning');
  const layer = screen.getByTestId('page-rehearsal');
  expect(layer).toHaveAttribute('inert');
  expect(layer).toHaveAttribute('aria-hidden', 'true');
  expect(layer).toHaveStyle({ visibility: 'hidden' });
  // Role queries skip elements hidden from the accessibility tree, so the back button is not found
  // although the page's text is in the document.
  expect(screen.queryByRole('button', { name: 'Назад' })).not.toBeInTheDocument();

  await done;
  expect(screen.queryByTestId('page-rehearsal')).not.toBeInTheDocument();
  expect(screen.queryByTestId('story-reader')).not.toBeInTheDocument();
  expect(screen.getByTestId('navigator-overlay')).toBeEmptyDOMElement();
  // The one route left is the home page.
  expect(appNavigatorKey.current!.routes).toHaveLength(1);
  expect(window.history.length).toBe(historyLength);
  expect(document.activeElement).toBe(document.body);
  expect(wakeLock.enables).toBe(0);
  // No key at all: neither a reading position nor a font setting was written.
  expect(store.keys()).toEqual([]);
  for (const call of Object.values(stories)) expect(call).not.toHaveBeenCalled();
  expect(updateCoins).not.toHaveBeenCalled();
  expect(fetch).not.toHaveBeenCalled();

  // A learner's open afterwards is the reader as ever.
  void openStoryReader(appNavigatorKey.current!, story({ lines: ['The cat sat.'] }));
  expect(await screen.findByRole('button', { name: 'Назад' })).toBeInTheDocument();
  await waitFor(() => expect(wakeLock.enabled).toBe(true));
  // The coin update and the wake lock do happen on a real open, which shows that the checks above
  // would have caught them during the rehearsal.
  expect(updateCoins).toHaveBeenCalled();
});

it('rehearses no more once the learner has opened a page', async () => {
  renderInApp(<div>home</div>);
  let rehearsals = 0;
  // Counts each layer as it is added, since a short-lived one could come and go between two
  // queries.
  const seen = new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof HTMLElement && node.dataset.testid === 'page-rehearsal') rehearsals++;
  });
  seen.observe(document.body, { childList: true, subtree: true });
  const done = preloadStoryReader();
  expect(await screen.findByTestId('page-rehearsal')).toBeInTheDocument();
  // The first layer has to be gone before the learner opens the page; `done` is awaited only
  // afterwards, so a further rehearsal would still be counted.
  await waitFor(() => expect(screen.queryByTestId('page-rehearsal')).not.toBeInTheDocument());

  void openStoryReader(appNavigatorKey.current!, story({ lines: ['The cat sat.'] }));
  expect(await screen.findByRole('button', { name: 'Назад' })).toBeInTheDocument();
  const before = rehearsals;
  await done;
  seen.disconnect();
  // Without this the comparison below would also pass if the observer had never seen a layer, as 0
  // equals 0.
  expect(before).toBeGreaterThan(0);
  expect(rehearsals).toBe(before);
  // The only reader left is the one the learner opened.
  expect(screen.getAllByTestId('story-reader')).toHaveLength(1);
});
