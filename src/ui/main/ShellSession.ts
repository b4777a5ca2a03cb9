import type { StoriesScreenBloc } from '@/ui/stories/StoriesScreenBloc';
import { LoadStoriesEvent } from '@/ui/stories/StoriesScreenEvent';

/**
 * What one shell lives on, made when the session opens rather than in a render: the stories container, whose
 * load starts at once and once, however often React renders or rehearses the shell before showing it.
 */
export class ShellSession {
  private readonly stories: StoriesScreenBloc;
  private readonly firstLoad: Promise<void>;

  /** Made as the session answers: the stories request goes out now, before the shell renders. */
  constructor(createStories: () => StoriesScreenBloc) {
    this.stories = createStories();
    this.stories.add(new LoadStoriesEvent(false, false));
    this.firstLoad = new Promise((resolve) => {
      if (!this.stories.state.isLoading) return resolve();
      const off = this.stories.subscribe((state) => {
        if (state.isLoading) return;
        off();
        resolve();
      });
    });
  }

  /** The shell's stories container, loading its content from the server since the session opened. */
  storiesBloc(): StoriesScreenBloc {
    return this.stories;
  }

  /** Resolves once the first stories load has ended, with stories or without. */
  firstLoadEnded(): Promise<void> {
    return this.firstLoad;
  }

  close(): void {
    void this.stories.close();
  }
}
