import type { InfiniteStory } from '@/data/models/InfiniteStory';
import type { SettingsDataSource } from '@/data/SettingsDataSource';
import { Cubit } from '@/lib/bloc';
import { ScrollController } from '@/ui/components/layout/ScrollController';
import { infiniteStoryOffsets, ReadingPosition } from '@/ui/stories/reader/ReadingPosition';
import type { InfiniteStoryState } from './InfiniteStoryState';
import { lastPartNumber, partNumbered } from './infiniteStoryParts';

type PlaceSettings = Pick<
  SettingsDataSource,
  | 'getInfiniteStoryPartNumber'
  | 'setInfiniteStoryPartNumber'
  | 'clearInfiniteStoryPartNumber'
  | 'getInfiniteStoryScrollOffset'
  | 'setInfiniteStoryScrollOffset'
  | 'clearInfiniteStoryScrollOffsets'
>;

/** The chapter on show, and whether the saved one has been found yet. */
export class InfiniteReaderPlace {
  constructor(
    readonly partNumber: number,
    readonly ready: boolean,
  ) {}
}

/** What the reader's place asks of its page. */
export interface InfiniteReaderPlaceEffects {
  readonly showError: (text: string) => void;
  readonly leave: () => void;
  readonly coinsChanged: () => void;
}

/**
 * The infinite reader's place: the chapter being read (saved per story) and, through `position`, the offset
 * within each chapter. It follows the story as it grows, shrinks or goes away.
 */
export class InfiniteReaderPlaceCubit extends Cubit<InfiniteReaderPlace> {
  readonly controller = new ScrollController();
  readonly position: ReadingPosition;
  private story: InfiniteStory | null = null;
  /** The saved chapter is being read: nothing is saved over it meanwhile. */
  private restoring = false;
  private current = 1;

  constructor(
    private readonly settings: PlaceSettings,
    afterFrame: (fn: () => void) => void,
    private readonly effects: InfiniteReaderPlaceEffects,
  ) {
    super(new InfiniteReaderPlace(1, false));
    this.position = new ReadingPosition(this.controller, afterFrame, () => {
      const story = this.story;
      if (!story || this.restoring) return null;
      return { store: infiniteStoryOffsets(settings, story.id), part: this.current };
    });
  }

  /** Saves the chapter and the offset in it: on leaving, on going to the background. */
  saveAll(): void {
    this.saveCurrentPart();
    this.position.save();
  }

  saveOffset(): void {
    this.position.save();
  }

  goToPart(number: number): void {
    const story = this.story;
    // A part picked after the reader closed moves nothing and stores nothing.
    if (this.isClosed || !story || !partNumbered(story, number) || number === this.current) return;
    this.position.save();
    const offset = this.settings.getInfiniteStoryScrollOffset(story.id, number);
    this.setCurrent(number);
    this.saveCurrentPart();
    this.restoreOffset(story.id, number, offset);
  }

  /** The reader's story changed (loaded, grew, shrank, went, or failed). */
  storyChanged(next: InfiniteStoryState): void {
    if (next.error !== null) {
      this.effects.showError(next.error);
      return;
    }
    const previous = this.story;
    const story = next.story;
    if (!story) {
      // The story is gone (a reset in this reader): forget its reading position and leave.
      if (previous) {
        void this.settings.clearInfiniteStoryScrollOffsets(previous.id).catch(() => undefined);
        void this.settings.clearInfiniteStoryPartNumber(previous.id).catch(() => undefined);
      }
      this.story = null;
      this.effects.leave();
      return;
    }
    const previousLast = previous ? lastPartNumber(previous) : null;
    const wasOnLast = previousLast !== null && this.current === previousLast;
    this.story = story;
    if (!previous) {
      this.emit(new InfiniteReaderPlace(this.current, false));
      void this.restoreCurrentPart(story);
      return;
    }
    if (story.partCount > previous.partCount) {
      this.effects.coinsChanged();
      const last = lastPartNumber(story);
      if (wasOnLast && last !== null) this.goToPart(last);
      return;
    }
    if (!partNumbered(story, this.current)) {
      const last = lastPartNumber(story);
      if (last !== null) this.goToPart(last);
      else this.setCurrent(1);
    }
  }

  private setCurrent(n: number): void {
    this.current = n;
    this.emit(new InfiniteReaderPlace(n, this.state.ready));
  }

  private saveCurrentPart(): void {
    const story = this.story;
    if (!story || this.restoring) return;
    void this.settings.setInfiniteStoryPartNumber(story.id, this.current).catch(() => undefined);
  }

  private restoreOffset(storyId: string, part: number, offset: Promise<number>): void {
    this.position.restore(offset, () => this.story?.id === storyId && this.current === part);
  }

  private async restoreCurrentPart(story: InfiniteStory): Promise<void> {
    this.restoring = true;
    let saved = 1;
    try {
      saved = await this.settings.getInfiniteStoryPartNumber(story.id);
    } catch {
      // Reading positions never reach the learner as failures.
    }
    if (this.isClosed) return;
    const number = partNumbered(story, saved) ? saved : (lastPartNumber(story) ?? 1);
    this.current = number;
    this.restoring = false;
    this.emit(new InfiniteReaderPlace(number, true));
    this.restoreOffset(story.id, number, this.settings.getInfiniteStoryScrollOffset(story.id, number));
  }
}
