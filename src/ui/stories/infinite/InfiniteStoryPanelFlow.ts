import type { InfiniteStoryBloc } from './InfiniteStoryBloc';
import { LoadInfiniteStatus, StartInfiniteStory } from './InfiniteStoryEvent';
import type { InfiniteStoryStartRequest } from './InfiniteStoryStartRequest';
import type { InfiniteStoryState } from './InfiniteStoryState';

/** The pages and messages the panel's flow opens; the view wires them to its navigator. */
export interface InfiniteStoryPanelPages {
  /** The start sheet; its choice, or undefined when dismissed or no longer wanted (`isWanted`). */
  askStart(langCode: string, isWanted: () => boolean): Promise<InfiniteStoryStartRequest | undefined>;
  /** The reader; resolves when it closes. */
  openReader(): Promise<void>;
  showError(text: string): void;
  /** The library reloads its stories after the reader closed. */
  storiesChanged(): void;
}

/**
 * The infinite story card's flow: a story started from the sheet opens in the reader once it exists (an error
 * cancels that), and a closed reader reloads the status and the library.
 */
export class InfiniteStoryPanelFlow {
  private openReaderWhenReady = false;

  constructor(
    private readonly bloc: InfiniteStoryBloc,
    private readonly pages: InfiniteStoryPanelPages,
  ) {}

  /** Follows the container's transitions until the returned stop is called. */
  watch(): () => void {
    let previous = this.bloc.state;
    return this.bloc.subscribe((next: InfiniteStoryState) => {
      const before = previous;
      previous = next;
      if (next.error !== null) {
        this.openReaderWhenReady = false;
        this.pages.showError(next.error);
        return;
      }
      if (!this.openReaderWhenReady) return;
      if (before.isBusyCreating && !next.isBusyCreating && next.status?.hasActiveStory === true) {
        this.openReaderWhenReady = false;
        void this.openReader();
      }
    });
  }

  async start(): Promise<void> {
    if (this.bloc.isBusyCreating) return;
    // The container closes when the panel goes: then no sheet opens over another page.
    const request = await this.pages.askStart(this.bloc.state.langCode, () => !this.bloc.isClosed);
    if (!request) return;
    this.openReaderWhenReady = true;
    this.bloc.add(
      new StartInfiniteStory(
        request.band,
        request.profileId,
        request.genre,
        request.mainCharacterCount,
        request.dialogueDensity,
      ),
    );
  }

  async openReader(): Promise<void> {
    await this.pages.openReader();
    // Events after the reader closed; a closed container drops them.
    this.bloc.add(new LoadInfiniteStatus());
    this.pages.storiesChanged();
  }
}
