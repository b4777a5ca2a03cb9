import type { UserRepository } from '@/data/UserRepository';
import { Cubit } from '@/lib/bloc';
import type { StoriesScreenBloc } from '@/ui/stories/StoriesScreenBloc';
import type { StoriesScreenState } from '@/ui/stories/StoriesScreenState';
import type { VoiceChatActivityCubit } from '@/ui/voice_chat/VoiceChatActivityCubit';
import { PRACTICE_TAB, type TabRequest } from '@/ui/components/shell/tabRequest';

export const UPDATE_DESTINATION = 2;

/** What the shell asks of the views and of the update screen. */
export interface MainShellPorts {
  /** Runs `fn` after the next frame. */
  readonly afterFrame: (fn: () => void) => void;
  readonly showStreakDialog: () => void;
  readonly openUpdateScreen: () => void;
  readonly preloadUpdateWords: () => void;
  /** Fetches the code of the views opened from the shell (the reader, the practice tab). */
  readonly preloadLaterViews?: () => void;
  /** Fetches the code of the pages the practice tab's cards open. */
  readonly preloadPracticeScreens?: () => void;
  /** Runs `fn` when the main thread is idle; returns a cancel. */
  readonly whenIdle?: (fn: () => void) => () => void;
}

const watchedFieldsDiffer = (a: StoriesScreenState, b: StoriesScreenState) =>
  a.isLoggedIn !== b.isLoggedIn || a.isWordsLoading !== b.isWordsLoading || a.langCode !== b.langCode;

/**
 * The shell's workflow; its state is the selected tab. It follows the stories screen: refreshes the voice chat
 * inbox, opens the streak dialog once when a streak waits, prepares the update screen's words once per
 * available update, and takes tab requests from anywhere.
 */
export class MainShellCubit extends Cubit<number> {
  private streakDialogShown = false;
  private updateWordsPreloaded = false;
  private laterViewsPreloaded = false;
  private practiceScreensPreloaded = false;
  /** The inbox counts as created once the shell first asked for it. */
  private inboxInUse = false;
  private following = false;
  private readonly off: (() => void)[] = [];

  constructor(
    private readonly stories: Pick<StoriesScreenBloc, 'state' | 'subscribe'>,
    private readonly inbox: Pick<VoiceChatActivityCubit, 'refresh' | 'onAppPaused' | 'onAppResumed'>,
    private readonly users: Pick<UserRepository, 'hasPendingStreakFlow'>,
    private readonly tabRequest: TabRequest,
    private readonly ports: MainShellPorts,
  ) {
    super(0);
  }

  /**
   * The shell follows its sources from its first watcher on: a render that React throws away (a suspended
   * or rehearsed one) never watches, so its container never takes a tab request meant for the shown one.
   */
  override subscribe(listener: (tab: number) => void): () => void {
    if (!this.following && !this.isClosed) this.follow();
    return super.subscribe(listener);
  }

  private follow(): void {
    this.following = true;
    const { stories, tabRequest } = this;
    let previous = stories.state;
    this.followUpdate(previous);
    this.followLibraryIdle(previous);
    this.off.push(
      stories.subscribe((next) => {
        const before = previous;
        previous = next;
        this.followUpdate(next);
        this.followLibraryIdle(next);
        if (watchedFieldsDiffer(before, next)) this.storiesChanged(next);
      }),
      tabRequest.subscribe(() => this.readTabRequest()),
    );
    this.readTabRequest();
    // A load that finished before the shell was first watched is never heard as a change: act on it now.
    if (previous.isLoggedIn && !previous.isWordsLoading) this.storiesChanged(previous);
  }

  /** A tap on a destination of the navigation bar. */
  selectDestination(index: number): void {
    if (this.stories.state.isUpdateAvailable && index === UPDATE_DESTINATION) {
      if (!this.isClosed) this.ports.openUpdateScreen();
      return;
    }
    this.showTab(index);
  }

  /** The inbox waits while the application is hidden and catches up when it comes back. */
  visibilityChanged(hidden: boolean): void {
    if (!this.inboxInUse || this.isClosed) return;
    if (hidden) this.inbox.onAppPaused();
    else void this.inbox.onAppResumed();
  }

  override async close(): Promise<void> {
    for (const off of this.off.splice(0)) off();
    await super.close();
  }

  private storiesChanged(s: StoriesScreenState): void {
    this.inboxInUse = true;
    if (!(s.isLoggedIn && s.isWordsLoading)) void this.inbox.refresh();
    if (this.streakDialogShown || s.isWordsLoading || !s.isLoggedIn) return;
    if (!this.users.hasPendingStreakFlow) return;
    this.streakDialogShown = true;
    this.ports.afterFrame(() => this.ports.showStreakDialog());
  }

  /**
   * A tab shown before the library went idle fetches the code of the hidden views now. Once the learner looks
   * at the practice tab, the pages its cards open are fetched when idle.
   */
  private showTab(index: number): void {
    if (index !== 0 && !this.laterViewsPreloaded) {
      this.laterViewsPreloaded = true;
      this.ports.preloadLaterViews?.();
    }
    const { preloadPracticeScreens, whenIdle } = this.ports;
    if (index === PRACTICE_TAB && !this.practiceScreensPreloaded && preloadPracticeScreens && whenIdle) {
      this.practiceScreensPreloaded = true;
      this.off.push(whenIdle(() => preloadPracticeScreens()));
    }
    this.emit(index);
  }

  /** Once the library has its stories, the code of what a tap opens is fetched while nothing else runs. */
  private followLibraryIdle(s: StoriesScreenState): void {
    const { preloadLaterViews, whenIdle } = this.ports;
    const settled = !s.isLoading && (s.stories.length > 0 || s.storiesFailed);
    if (this.laterViewsPreloaded || !settled || !preloadLaterViews || !whenIdle) return;
    this.laterViewsPreloaded = true;
    this.off.push(whenIdle(() => preloadLaterViews()));
  }

  private followUpdate(s: StoriesScreenState): void {
    if (!s.isUpdateAvailable) {
      this.updateWordsPreloaded = false;
    } else if (!this.updateWordsPreloaded) {
      this.updateWordsPreloaded = true;
      this.ports.preloadUpdateWords();
    }
  }

  private readTabRequest(): void {
    const requested = this.tabRequest.value;
    if (requested === null || this.isClosed) return;
    this.showTab(requested);
    this.tabRequest.value = null;
  }
}
