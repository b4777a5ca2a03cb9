import { describe, expect, it, vi } from 'vitest';
import { Cubit } from '@/lib/bloc';
import { StoriesScreenState } from '@/ui/stories/StoriesScreenState';
import { MainShellCubit } from './MainShellCubit';
import { TabRequest } from './tabRequest';

function setUp({ pendingStreak = true } = {}) {
  const stories = new Cubit(StoriesScreenState.initial(false, false, 'en'));
  const inbox = { refresh: vi.fn(async () => {}), onAppPaused: vi.fn(), onAppResumed: vi.fn(async () => {}) };
  const ports = {
    afterFrame: (fn: () => void) => fn(),
    showStreakDialog: vi.fn(),
    openUpdateScreen: vi.fn(),
    preloadUpdateWords: vi.fn(),
  };
  const tabs = new TabRequest();
  const shell = new MainShellCubit(
    stories,
    inbox,
    { hasPendingStreakFlow: pendingStreak },
    tabs,
    ports,
  );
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
    stories.emit(new StoriesScreenState({ ...s, isLoggedIn: true, isWordsLoading: true }));
    expect(ports.showStreakDialog).not.toHaveBeenCalled();
    stories.emit(new StoriesScreenState({ ...s, isLoggedIn: true, isWordsLoading: false }));
    stories.emit(new StoriesScreenState({ ...s, isLoggedIn: true, isWordsLoading: false, langCode: 'es' }));
    expect(ports.showStreakDialog).toHaveBeenCalledTimes(1);
    shell.visibilityChanged(true);
    expect(inbox.onAppPaused).toHaveBeenCalledTimes(1);
  });

  it('acts on a signed-in load that finished before the shell was first watched', () => {
    const { stories, inbox, ports, shell } = setUp();
    stories.emit(new StoriesScreenState({ ...stories.state, isLoggedIn: true, isWordsLoading: false }));
    shell.subscribe(() => {});
    expect(ports.showStreakDialog).toHaveBeenCalledTimes(1);
    expect(inbox.refresh).toHaveBeenCalledTimes(1);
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
    stories.emit(new StoriesScreenState({ ...available, langCode: 'es' }));
    shell.selectDestination(2);
    expect(ports.openUpdateScreen).toHaveBeenCalledTimes(1);
    expect(shell.state).toBe(0);
    stories.emit(s);
    stories.emit(available);
    expect(ports.preloadUpdateWords).toHaveBeenCalledTimes(2);
    shell.selectDestination(1);
    expect(shell.state).toBe(1);
  });
});
