import { AppFeature } from '@/data/models/AppFeature';
import type { Story } from '@/data/models/Story';
import type { StoriesRepository } from '@/data/StoriesRepository';
import type { UserRepository } from '@/data/UserRepository';
import {
  DeeplinkPending,
  ProcessIncomingTextEvent,
  ProcessInitialLinkEvent,
  ProcessLinkEvent,
  ProcessTextPending,
  type DeeplinkBloc,
} from '@/deeplink/DeeplinkBloc';
import type { AndroidNative } from '@/native/AndroidNative';
import type { AppLinks } from '@/platform/AppLinks';
import type { MainScreenBloc } from './MainScreenBloc';
import { ApplyDeeplinkLanguageEvent } from './MainScreenEvent';
import type { MainScreenState } from './MainScreenState';

export const STORY_NOT_FOUND_TEXT = 'История не найдена';
export const LANGUAGE_UNAVAILABLE_TEXT = 'Этот язык недоступен в вашем аккаунте';
export const CORRECTION_UNAVAILABLE_TEXT = 'Проверка текста недоступна';

type Users = Pick<UserRepository, 'currentLangCode' | 'activeLangs' | 'isActiveLanguageCode' | 'changeLand' | 'features'
>;

/** What the workflow asks of the views: frames, messages, pages. */
export interface DeeplinkViewPorts {
  /** Runs `fn` after the next frame, so a route pushed meanwhile is on the stack. */
  readonly afterFrame: (fn: () => void) => void;
  readonly showMessage: (text: string) => void;
  readonly openStory: (story: Story) => Promise<void>;
  readonly openCorrection: (text: string) => void;
  /** Tells the shell's stories tab that the learning language changed. */
  readonly languageChanged: () => void;
}

/**
 * Acts on incoming story links and shared text once start-up allows: switches to the link's language, opens
 * the story, or says why it cannot; opens the text corrector for shared text. Closing it ends every run.
 */
export class DeeplinkWorkflow {
  /** A story opened by a link is being fetched or shown. */
  private navigating = false;
  private closed = false;
  private appLinks: Pick<AppLinks, 'linkHandled'> | null = null;
  private readonly off: (() => void)[] = [];

  constructor(
    private readonly deeplink: DeeplinkBloc,
    private readonly main: Pick<MainScreenBloc, 'state' | 'add' | 'subscribe'>,
    private readonly users: Users,
    private readonly stories: Pick<StoriesRepository, 'getStoryById'>,
    private readonly ports: DeeplinkViewPorts,
  ) {}

  /** Reads the start-up link and pending text, and listens for later ones. */
  start(
    appLinks: AppLinks,
    native: Pick<AndroidNative, 'processTextStream' | 'takePendingProcessText'>,
  ): void {
    const { deeplink } = this;
    this.appLinks = appLinks;
    deeplink.add(new ProcessInitialLinkEvent());
    this.off.push(
      appLinks.listen((uri) => {
        if (!this.closed) deeplink.add(new ProcessLinkEvent(uri));
      }),
      native.processTextStream.listen((text) => {
        if (!this.closed) deeplink.add(new ProcessIncomingTextEvent(text));
      }),
      deeplink.subscribe((s) => {
        if (s instanceof DeeplinkPending || s instanceof ProcessTextPending) this.tryLater();
      }),
    );
    // Start-up is done once it reaches the onboarding or the shell: a link that waited through it acts then,
    // so a first-run link switches the language instead of waiting for (and overriding) the learner's choice.
    let previous: MainScreenState = this.main.state;
    this.off.push(
      this.main.subscribe((next) => {
        const before = previous;
        previous = next;
        if (before.kind !== next.kind && (next.kind === 'loaded' || next.kind === 'selectLanguage')) {
          void this.tryNavigateIfReady();
        }
      }),
    );
    const pendingText = native.takePendingProcessText();
    if (pendingText !== null) deeplink.add(new ProcessIncomingTextEvent(pendingText));
    this.tryLater();
  }

  close(): void {
    this.closed = true;
    for (const off of this.off.splice(0)) off();
  }

  private tryLater(): void {
    this.ports.afterFrame(() => void this.tryNavigateIfReady());
  }

  async tryNavigateIfReady(): Promise<void> {
    const pending = this.deeplink.state;
    if (pending instanceof ProcessTextPending) {
      this.tryNavigateProcessText(pending.text);
      return;
    }
    if (this.navigating || !(pending instanceof DeeplinkPending) || this.closed) return;
    const kind = this.main.state.kind;
    if (kind === 'loading' || kind === 'error') return;
    const { users } = this;
    const { langCode, storyId } = pending;
    if (users.isActiveLanguageCode(langCode)) {
      try {
        const switched = users.currentLangCode !== langCode;
        await users.changeLand(langCode);
        if (this.closed) return;
        // The shell's tabs load the new language, so they never show the old one under it.
        if (switched) this.ports.languageChanged();
        const now = this.main.state.kind;
        if (now === 'selectLanguage') {
          this.main.add(new ApplyDeeplinkLanguageEvent());
          return;
        }
        if (now === 'loaded') await this.navigateToStory(langCode, storyId);
      } catch {
        // The link stays pending and is tried again at the next trigger.
      }
      return;
    }
    if (users.activeLangs.length > 0) {
      this.ports.showMessage(LANGUAGE_UNAVAILABLE_TEXT);
      this.storyLinkDone();
    }
  }

  private storyLinkDone(): void {
    this.deeplink.clearPending();
    this.appLinks?.linkHandled();
  }

  private tryNavigateProcessText(text: string): void {
    if (this.main.state.kind !== 'loaded') return;
    this.deeplink.clearPending();
    // Shared text opens the corrector only while the feature is on for the account.
    if (!AppFeature.correction.isEnabledIn(this.users)) {
      this.ports.showMessage(CORRECTION_UNAVAILABLE_TEXT);
      return;
    }
    this.ports.openCorrection(text);
  }

  private async navigateToStory(code: string, storyId: string): Promise<void> {
    if (this.closed || this.navigating) return;
    this.navigating = true;
    try {
      const story = await this.stories.getStoryById(code, storyId);
      if (this.closed) return;
      if (!story) {
        this.ports.showMessage(STORY_NOT_FOUND_TEXT);
        this.storyLinkDone();
        return;
      }
      // Cleared before the push, so a try during the reader finds nothing to do, and the reader's history
      // entry carries the application's own address.
      this.storyLinkDone();
      await this.ports.openStory(story);
    } finally {
      this.navigating = false;
    }
  }
}
