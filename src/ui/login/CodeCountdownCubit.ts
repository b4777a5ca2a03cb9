import { Cubit } from '@/lib/bloc';
import type { Timers } from '@/lib/timers';
import type { Clock } from '@/platform/device';

const TICK_MS = 1000;

/** Whole seconds as "mm:ss"; the seconds part is taken modulo 60 into 0..59, so -1 gives "00:59". */
export function formatDuration(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  const rest = ((seconds % 60) + 60) % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/** Whole seconds from now to `expiresAt`, truncated toward zero (negative once it has passed). */
export function secondsUntil(expiresAt: Date, now: number): number {
  return Math.trunc((expiresAt.getTime() - now) / 1000);
}

/** The seconds a sent code has left, counted down once a second; `onExpired` runs at every tick below 1. */
export class CodeCountdownCubit extends Cubit<number> {
  private readonly stopTicks: () => void;

  constructor(expiresAt: Date, clock: Clock & Pick<Timers, 'every'>, onExpired: () => void) {
    const left = () => secondsUntil(expiresAt, clock.now().getTime());
    super(left());
    this.stopTicks = clock.every(TICK_MS, () => {
      this.emit(left());
      if (this.state < 1) onExpired();
    });
  }

  override async close(): Promise<void> {
    this.stopTicks();
    await super.close();
  }
}
