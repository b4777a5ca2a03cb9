import { GlobalSlot } from '@/lib/GlobalSlot';
/** Keeps the screen on while a reader is open. */
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

interface SentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is asked for
 * again each time the page becomes visible while enabled. Without the API (or when refused) nothing happens.
 */
export class BrowserWakeLock implements WakeLock {
  /** How many readers want the screen on; the lock is held while above zero. */
  private holders = 0;
  private sentinel: SentinelLike | null = null;
  private requesting: Promise<void> | null = null;
  private listening = false;

  private readonly onVisibility = () => {
    if (document.visibilityState === 'visible' && this.holders > 0) void this.acquire();
  };

  async enable(): Promise<void> {
    this.holders++;
    if (!this.listening && typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', this.onVisibility);
      this.listening = true;
    }
    await this.acquire();
  }

  async disable(): Promise<void> {
    if (this.holders === 0) return;
    this.holders--;
    if (this.holders > 0) return;
    if (this.listening) {
      document.removeEventListener('visibilitychange', this.onVisibility);
      this.listening = false;
    }
    await this.requesting;
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel && !sentinel.released) await sentinel.release().catch(() => undefined);
  }

  private acquire(): Promise<void> {
    const api = typeof navigator === 'undefined' ? undefined : navigator;
    if (!api?.wakeLock || (this.sentinel && !this.sentinel.released)) return Promise.resolve();
    if (typeof document !== 'undefined' && document.visibilityState !== 'visible') return Promise.resolve();
    this.requesting ??= api.wakeLock
      .request('screen')
      .then(async (sentinel) => {
        if (this.holders === 0) await sentinel.release().catch(() => undefined);
        else this.sentinel = sentinel;
      })
      .catch(() => undefined)
      .finally(() => {
        this.requesting = null;
      });
    return this.requesting;
  }
}

/** Counts what it was asked for. */
export class FakeWakeLock implements WakeLock {
  enabled = false;
  enables = 0;
  disables = 0;

  async enable(): Promise<void> {
    this.enabled = true;
    this.enables++;
  }

  async disable(): Promise<void> {
    this.enabled = false;
    this.disables++;
  }
}

const current = new GlobalSlot<WakeLock>(new BrowserWakeLock());

export function getWakeLock(): WakeLock {
  return current.get();
}

/** Replaces the wake lock (tests install a fake); returns the previous one. */
export function setWakeLock(next: WakeLock): WakeLock {
  return current.set(next);
}
