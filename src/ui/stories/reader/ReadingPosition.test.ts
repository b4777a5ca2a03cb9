/*
 * Drives a reading position by hand: a fake scroll view supplies offsets and content length, a
 * queue stands in for animation frames, and a fake clock runs the end-of-scroll timer. A restore
 * needs its promise to resolve first and a frame to run after that, so the cases pass the clock
 * before calling nextFrame. What was written is read from the saved list of part and offset pairs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@/test/FakeClock';
import type { ScrollController } from '@/ui/components/layout/ScrollController';
import {
  MAX_RESTORE_RETRIES,
  ReadingPosition,
  SCROLL_END_MS,
  type ReadingPositionStore,
} from './ReadingPosition';

/** A scroll view whose content length the test sets; `scroll` is a move the learner makes. */
class FakeScroll {
  offset = 0;
  maxScrollExtent = 0;
  private readonly listeners = new Set<() => void>();
  readonly hasClients = true;
  get metrics() {
    return { offset: this.offset, maxScrollExtent: this.maxScrollExtent };
  }
  addListener(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Notifies listeners just as a learner's move does, so only the position's own jump flag can
   * tell the two apart.
   */
  jumpTo(offset: number) {
    this.scroll(offset);
  }
  scroll(offset: number) {
    this.offset = offset;
    for (const l of this.listeners) l();
  }
}

let frames: (() => void)[] = [];
const nextFrame = () => {
  // The queue is swapped out before it runs, so a callback that asks for another frame waits for
  // the next call.
  const run = frames;
  frames = [];
  for (const fn of run) fn();
};

function setUp() {
  const scroll = new FakeScroll();
  const saved: [number, number][] = [];
  const store: ReadingPositionStore = {
    readOffset: async () => 0,
    saveOffset: async (part, offset) => void saved.push([part, offset]),
    clear: async () => {},
  };
  // Read anew at each save through the closure, so setPart takes effect after the position is
  // open.
  let part = 1;
  const clock = new FakeClock();
  const position = new ReadingPosition(
    scroll as unknown as ScrollController,
    (fn) => frames.push(fn),
    () => ({ store, part }),
    clock,
  );
  const close = position.open();
  return { scroll, saved, position, close, clock, setPart: (n: number) => (part = n) };
}

beforeEach(() => {
  frames = [];
});

describe('ReadingPosition', () => {
  it('waits for the content to reach the saved offset, jumps, and does not save its own jump', async () => {
    const { scroll, saved, position, clock } = setUp();
    position.restore(Promise.resolve(900));
    await clock.pass(0);
    scroll.maxScrollExtent = 400;
    // 900 lies beyond 400 + 1, so this frame only queues another try.
    nextFrame();
    expect(scroll.offset).toBe(0);
    scroll.maxScrollExtent = 1200;
    nextFrame();
    expect(scroll.offset).toBe(900);
    await clock.pass(SCROLL_END_MS * 2);
    expect(saved).toEqual([]);
  });

  it('settles for the end of content that stays short', async () => {
    const { scroll, position, clock } = setUp();
    scroll.maxScrollExtent = 300;
    position.restore(Promise.resolve(900));
    await clock.pass(0);
    // Tries 0 to 11 each queue another frame and try 12 settles, hence 13 frames; the target
    // becomes min(900, 300) = 300.
    for (let i = 0; i <= MAX_RESTORE_RETRIES; i++) nextFrame();
    expect(scroll.offset).toBe(300);
  });

  it('saves the end of a learner scroll for the current part, once', async () => {
    const { scroll, saved, setPart, clock } = setUp();
    scroll.maxScrollExtent = 1000;
    setPart(3);
    scroll.scroll(100);
    await clock.pass(SCROLL_END_MS / 2);
    // Comes 75 ms after the first move, cancelling its 150 ms timer, so only 250 is saved.
    scroll.scroll(250);
    await clock.pass(SCROLL_END_MS);
    expect(saved).toEqual([[3, 250]]);
  });

  it('lets a later restore overtake an earlier one, and does nothing once closed', async () => {
    const { scroll, saved, position, close, clock } = setUp();
    scroll.maxScrollExtent = 1000;
    let first!: (n: number) => void;
    position.restore(new Promise<number>((resolve) => (first = resolve)));
    position.restore(Promise.resolve(500));
    // Resolves after the second restore took a newer generation, so 200 is ignored.
    first(200);
    await clock.pass(0);
    nextFrame();
    expect(scroll.offset).toBe(500);
    // Runs the callback that ends the jump, so the later scroll is not ignored merely because a
    // jump still counts as in progress.
    nextFrame();

    position.restore(Promise.resolve(700));
    close();
    await clock.pass(0);
    nextFrame();
    scroll.scroll(50);
    await clock.pass(SCROLL_END_MS);
    expect(scroll.offset).toBe(50);
    expect(saved).toEqual([]);
  });
});
