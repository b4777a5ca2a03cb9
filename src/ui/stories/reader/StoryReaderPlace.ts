import type { WakeLock } from '@/platform/WakeLock';
import type { ScrollController } from '@/ui/components/layout/ScrollController';
import { ReadingPosition, storyReaderOffsets } from './ReadingPosition';

type StoryOffsets = Parameters<typeof storyReaderOffsets>[0];

/**
 * Where the learner is in one graded story, and the screen kept on while reading: the saved offset of an
 * unread story is restored on opening and kept while reading; reading the story to its end forgets it.
 */
export class StoryReaderPlace {
  private readonly position: ReadingPosition;

  constructor(
    private readonly settings: StoryOffsets,
    private readonly wakeLock: WakeLock,
    private readonly storyId: string,
    controller: ScrollController,
    afterFrame: (fn: () => void) => void,
    /** Whether the story is read: a read story keeps no offset. */
    private readonly isRead: () => boolean,
  ) {
    this.position = new ReadingPosition(controller, afterFrame, () =>
      isRead() ? null : { store: storyReaderOffsets(settings, storyId), part: 1 },
    );
  }

  /** Follows the scrolling and keeps the screen on until the returned function closes it. */
  open(): () => void {
    const close = this.position.open();
    if (!this.isRead()) this.position.restore(this.settings.getStoryReaderScrollOffset(this.storyId));
    void this.wakeLock.enable().catch(() => undefined);
    return () => {
      close();
      void this.wakeLock.disable().catch(() => undefined);
    };
  }

  save(): void {
    this.position.save();
  }

  /** The story has just been read to its end: its saved offset goes. */
  forget(): void {
    void storyReaderOffsets(this.settings, this.storyId)
      .clear()
      .catch(() => undefined);
  }
}
