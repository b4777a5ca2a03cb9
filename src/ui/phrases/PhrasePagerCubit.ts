import { Cubit } from '@/lib/bloc';
import { systemTimers, type Timers } from '@/lib/timers';
import { clampPhraseIndex, initialPage } from './phraseRing';

/** How long a page takes to turn or to settle back. */
export const TURN_MS = 280;
/** A swipe past this share of the width turns the page. */
const TURN_SHARE = 0.2;

export interface PhrasePagerState {
  /** The ring page shown; its phrase is `pageToIndex(page, count)`. */
  readonly page: number;
  /** How far the pages stand off their places, in px. */
  readonly drag: number;
  /** A turn or a settle runs: the pages animate and take no new turn. */
  readonly turning: boolean;
}

/** The phrase pages' ring: which page is shown, the swipe under way and the turn that follows it. */
export class PhrasePagerCubit extends Cubit<PhrasePagerState> {
  private cancelTurn: (() => void) | null = null;

  constructor(
    private readonly count: number,
    initialIndex: number,
    private readonly timers: Pick<Timers, 'after'> = systemTimers,
  ) {
    super({ page: initialPage(clampPhraseIndex(initialIndex, count), count), drag: 0, turning: false });
  }

  /** Whether a swipe may begin: with two phrases or more and no turn running. */
  get canSwipe(): boolean {
    return this.count >= 2 && !this.state.turning;
  }

  /** Turns `offset` pages over a track `width` px wide; nothing with one phrase or while a turn runs. */
  turn(offset: number, width: number): void {
    if (this.count <= 1 || this.state.turning) return;
    this.emit({ ...this.state, turning: true, drag: -offset * (width || 1) });
    this.after(() => this.emit({ page: this.state.page + offset, drag: 0, turning: false }));
  }

  dragTo(dx: number): void {
    this.emit({ ...this.state, drag: dx });
  }

  /** A swipe ends: past a fifth of the width it turns the page, short of it the pages settle back. */
  release(width: number): void {
    const { drag } = this.state;
    if (Math.abs(drag) > width * TURN_SHARE) {
      this.turn(drag < 0 ? 1 : -1, width);
      return;
    }
    this.emit({ ...this.state, turning: true, drag: 0 });
    this.after(() => this.emit({ ...this.state, turning: false }));
  }

  override async close(): Promise<void> {
    this.cancelTurn?.();
    await super.close();
  }

  private after(fn: () => void): void {
    this.cancelTurn = this.timers.after(TURN_MS, fn);
  }
}
