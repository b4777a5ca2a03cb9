import type { SettingsDataSource } from '@/data/SettingsDataSource';
import { systemTimers, type Timers } from '@/lib/timers';
import type { ScrollController } from '@/ui/components/layout/ScrollController';

/** A scroll that has rested this long has ended; its offset is saved then. */
export const SCROLL_END_MS = 150;
/** Frames a restore waits for the content to lay out (or to grow to the saved offset) before settling. */
export const MAX_RESTORE_RETRIES = 12;

/** Where one story's offsets are kept: one per part (the story reader has only part 1). */
export interface ReadingPositionStore {
  readOffset(part: number): Promise<number>;
  saveOffset(part: number, offset: number): Promise<void>;
  clear(): Promise<void>;
}

type StoryOffsets = Pick<
  SettingsDataSource,
  'getStoryReaderScrollOffset' | 'setStoryReaderScrollOffset' | 'clearStoryReaderScrollOffset'
>;
type InfiniteOffsets = Pick<
  SettingsDataSource,
  'getInfiniteStoryScrollOffset' | 'setInfiniteStoryScrollOffset' | 'clearInfiniteStoryScrollOffsets'
>;

export function storyReaderOffsets(settings: StoryOffsets, storyId: string): ReadingPositionStore {
  return {
    readOffset: () => settings.getStoryReaderScrollOffset(storyId),
    saveOffset: (_part, offset) => settings.setStoryReaderScrollOffset(storyId, offset),
    clear: () => settings.clearStoryReaderScrollOffset(storyId),
  };
}

export function infiniteStoryOffsets(settings: InfiniteOffsets, storyId: string): ReadingPositionStore {
  return {
    readOffset: (part) => settings.getInfiniteStoryScrollOffset(storyId, part),
    saveOffset: (part, offset) => settings.setInfiniteStoryScrollOffset(storyId, part, offset),
    clear: () => settings.clearInfiniteStoryScrollOffsets(storyId),
  };
}

/**
 * The reading position of one reader: restores a saved offset once the content has laid out, saves the
 * offset at the end of every scroll the learner makes, and never mistakes its own restore jump for one.
 * Reading positions never reach the learner as failures. Once closed, nothing it started acts.
 */
export class ReadingPosition {
  private generation = 0;
  private jumping = false;
  private closed = false;
  private cancelScrollEnd: (() => void) | null = null;

  constructor(
    private readonly controller: ScrollController,
    private readonly afterFrame: (fn: () => void) => void,
    /** Whether a save may happen now, and of which part and store. */
    private readonly target: () => { store: ReadingPositionStore; part: number } | null,
    private readonly timers: Pick<Timers, 'after'> = systemTimers,
  ) {}

  /**
   * Follows the learner's scrolling until the returned function closes it; a view opens it in an effect, so
   * a development re-mount closes and opens it again.
   */
  open(): () => void {
    const { controller } = this;
    this.closed = false;
    let lastOffset = controller.offset;
    const off = controller.addListener(() => {
      // Attaching and restore jumps notify too; only a move that the learner made counts.
      const moved = controller.offset !== lastOffset;
      lastOffset = controller.offset;
      if (this.jumping || !moved || this.closed) return;
      this.cancelScrollEnd?.();
      this.cancelScrollEnd = this.timers.after(SCROLL_END_MS, () => this.save());
    });
    return () => {
      off();
      this.close();
    };
  }

  /** Saves the current offset for the target part, unless a restore is on its way. */
  save(part?: number): void {
    const target = this.target();
    if (!target || this.jumping || !this.controller.hasClients) return;
    void target.store.saveOffset(part ?? target.part, this.controller.offset).catch(() => undefined);
  }

  /** Jumps to `offset` once it resolves, for the restore asked last; an earlier one gives way. */
  restore(offset: Promise<number>, stillWanted: () => boolean = () => true): void {
    const generation = ++this.generation;
    void offset
      .catch(() => 0)
      .then((value) => {
        if (this.closed || generation !== this.generation || !stillWanted()) return;
        this.jumpWhenReady(generation, value, 0);
      });
  }

  /** Forgets a restore on its way (the story was read, the part changed). */
  cancelRestore(): void {
    this.generation++;
  }

  /** Ends every restore on its way and the pending end-of-scroll save. */
  private close(): void {
    this.closed = true;
    this.generation++;
    this.cancelScrollEnd?.();
  }

  private jumpWhenReady(generation: number, offset: number, attempt: number): void {
    this.afterFrame(() => {
      if (this.closed || generation !== this.generation) return;
      const metrics = this.controller.metrics;
      if (!metrics) {
        if (attempt < MAX_RESTORE_RETRIES) this.jumpWhenReady(generation, offset, attempt + 1);
        return;
      }
      // The content may still be growing (fonts, layout): wait a few frames before settling for its end.
      if (offset > metrics.maxScrollExtent + 1 && attempt < MAX_RESTORE_RETRIES) {
        this.jumpWhenReady(generation, offset, attempt + 1);
        return;
      }
      const target = Math.min(Math.max(offset, 0), metrics.maxScrollExtent);
      if (Math.abs(metrics.offset - target) <= 0.5) return;
      this.jumping = true;
      this.controller.jumpTo(target);
      // The browser reports the jump's scroll event before the next frame's callbacks run.
      this.afterFrame(() => {
        this.jumping = false;
      });
    });
  }
}
