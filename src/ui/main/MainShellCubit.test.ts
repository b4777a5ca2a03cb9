/*
 * Checks when the navigation shell's cubit reacts to library states, tab requests and visibility
 * changes, and that its one-time effects do not repeat. `setUp` joins it to a plain cubit that the
 * tests emit library states into, an inbox double and a set of ports, so effects show up as
 * counted calls. The tests subscribe to the shell to make it act, then push states or choose
 * destinations, and run the queued idle callbacks themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { Cubit } from '@/lib/bloc';
import { StoriesScreenState } from '@/ui/stories/StoriesScreenState';
import { MainShellCubit } from './MainShellCubit';
import { TabRequest } from '@/ui/components/shell/tabRequest';

function setUp({ pendingStreak = true } = {}) {
  const stories = new Cubit(StoriesScreenState.initial(false, false, 'en'));
  const inbox = { refresh: vi.fn(async () => {}), onAppPaused: vi.fn(), onAppResumed: vi.fn(async () => {}) };
  const ports = {
    // Runs the callback at once, so work put off to a frame can be checked right after the emit
    // that caused it.
    afterFrame: (fn: () => void) => fn(),
    showStreakDialog: vi.fn(),
    openUpdateScreen: vi.fn(),
    preloadUpdateWords: vi.fn(),
    preloadLaterViews: vi.fn(),
    preloadPracticeScreens: vi.fn(),
    idle: [] as (() => void)[],
    cancelIdle: vi.fn(),
    // Queues the callback instead of running it, so a test decides when the thread is idle by
    // calling `ports.idle[0]`. Each wait gets the same cancel spy, so cancellations are counted
    // together.
    whenIdle(fn: () => void) {
      ports.idle.push(fn);
      return ports.cancelIdle;
    },
  };
  const tabs = new TabRequest();
  const shell = new MainShellCubit(stories, inbox, { hasPendingStreakFlow: pendingStreak }, tabs, ports);
  return { stories, inbox, ports, tabs, shell };
}

describe('MainShellCubit', () => {
  it('takes tab requests only once watched, so a discarded render leaves them to the shown shell', async () => {
    const { tabs, shell } = setUp();
    tabs.value = 1;
    expect(shell.state).toBe(0);
    expect(tabs.value).toBe(1);
    shell.subscribe(() => {});
    expect(shell.state).toBe(1);
    expect(tabs.value).toBeNull();
    await shell.close();
    // Had the closed shell still been listening, it would have taken this request and set the
    // value back to null, as it did with the 1 above.
    tabs.value = 0;
    expect(tabs.value).toBe(0);
  });

  it('shows the streak dialog once, after sign-in and the words, and wakes the inbox only once used', () => {
    const { stories, inbox, ports, shell } = setUp();
    shell.subscribe(() => {});
    shell.visibilityChanged(true);
    expect(inbox.onAppPaused).not.toHaveBeenCalled();
    const s = stories.state;
    stories.emit(s.copyWith({ isWordsLoading: true }));
    // Being signed in is not enough while the words still load. The dialog comes with the next
    // state, and the language change after it must not open it again.
    stories.emit(new StoriesScreenState({ ...s, isLoggedIn: true, isWordsLoading: true }));
    expect(ports.showStreakDialog).not.toHaveBeenCalled();
    stories.emit(new StoriesScreenState({ ...s, isLoggedIn: true, isWordsLoading: false }));
    stories.emit(new StoriesScreenState({ ...s, isLoggedIn: true, isWordsLoading: false, langCode: 'es' }));
    expect(ports.showStreakDialog).toHaveBeenCalledTimes(1);
    // The same call made before sign-in left the inbox alone; now that the signed-in load has
    // brought it into use, it is paused.
    shell.visibilityChanged(true);
    expect(inbox.onAppPaused).toHaveBeenCalledTimes(1);
  });

  it('acts on a signed-in load that finished before the shell was first watched', () => {
    const { stories, inbox, ports, shell } = setUp();
    stories.emit(new StoriesScreenState({ ...stories.state, isLoggedIn: true, isWordsLoading: false }));
    shell.subscribe(() => {});
    expect(ports.showStreakDialog).toHaveBeenCalledTimes(1);
    expect(inbox.refresh).toHaveBeenCalledTimes(1);
    // A second subscriber must not repeat the catch-up done for the first, nor may a later state.
    shell.subscribe(() => {});
    stories.emit(new StoriesScreenState({ ...stories.state, langCode: 'es' }));
    expect(ports.showStreakDialog).toHaveBeenCalledTimes(1);
  });

  it('opens the update screen from its destination and prepares its words once per available update', () => {
    const { stories, ports, shell } = setUp();
    shell.subscribe(() => {});
    const s = stories.state;
    const available = new StoriesScreenState({ ...s, isUpdateAvailable: true });
    stories.emit(available);
    // The update is still the same one. Only a change from unavailable to available prepares the
    // words, so available, available, unavailable, available gives two calls.
    stories.emit(new StoriesScreenState({ ...available, langCode: 'es' }));
    // Destination 2 opens a screen instead of becoming the current tab, so the state stays 0.
    shell.selectDestination(2);
    expect(ports.openUpdateScreen).toHaveBeenCalledTimes(1);
    expect(shell.state).toBe(0);
    stories.emit(s);
    stories.emit(available);
    expect(ports.preloadUpdateWords).toHaveBeenCalledTimes(2);
    shell.selectDestination(1);
    expect(shell.state).toBe(1);
  });

  it('fetches the later views once, when the library has its stories and the thread is idle', () => {
    const { stories, ports, shell } = setUp();
    shell.subscribe(() => {});
    stories.emit(stories.state.copyWith({ isLoading: true }));
    expect(ports.idle).toHaveLength(0);
    const loaded = new StoriesScreenState({ ...stories.state, isLoading: false, stories: [{} as never] });
    stories.emit(loaded);
    // A new object with the same content must not queue a second idle wait.
    stories.emit(new StoriesScreenState({ ...loaded }));
    expect(ports.idle).toHaveLength(1);
    expect(ports.preloadLaterViews).not.toHaveBeenCalled();
    ports.idle[0]!();
    expect(ports.preloadLaterViews).toHaveBeenCalledTimes(1);
  });

  it('a tab chosen before the library went idle fetches the later views at once; closing cancels the wait', async () => {
    const { ports, shell } = setUp();
    shell.subscribe(() => {});
    shell.selectDestination(1);
    expect(shell.state).toBe(1);
    expect(ports.preloadLaterViews).toHaveBeenCalledTimes(1);
    const second = setUp();
    second.shell.subscribe(() => {});
    // A failed stories load starts the idle wait too, so closing the shell has one to cancel.
    second.stories.emit(new StoriesScreenState({ ...second.stories.state, storiesFailed: true }));
    await second.shell.close();
    expect(second.ports.cancelIdle).toHaveBeenCalledTimes(1);
  });

  it('fetches the practice pages once, when idle after the practice tab is first shown', async () => {
    const { ports, shell, tabs } = setUp();
    shell.subscribe(() => {});
    shell.selectDestination(0);
    expect(ports.idle).toHaveLength(0);
    // Tab 1 is asked for once by request and twice by selection, yet the fetch is queued a single
    // time.
    tabs.value = 1;
    shell.selectDestination(1);
    shell.selectDestination(0);
    shell.selectDestination(1);
    expect(ports.idle).toHaveLength(1);
    expect(ports.preloadPracticeScreens).not.toHaveBeenCalled();
    ports.idle[0]!();
    expect(ports.preloadPracticeScreens).toHaveBeenCalledTimes(1);
    await shell.close();
    expect(ports.cancelIdle).toHaveBeenCalled();
  });
});
