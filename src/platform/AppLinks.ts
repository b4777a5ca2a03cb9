import { GlobalSlot } from '@/lib/GlobalSlot';
import { BroadcastStream } from '@/native/BroadcastStream';

/** Links that open the application: the one it was launched with, and those received while it runs. */
export interface AppLinks {
  /** The launching link, or null; asked once at start-up. */
  getInitialLink(): Promise<string | null>;
  /** Subscribes to links received later; returns the unsubscribe function. */
  listen(onLink: (uri: string) => void): () => void;
  /** A link was dealt with: the address shown goes back to the application's own, so a reload starts afresh. */
  linkHandled(): void;
}

// Read at module load, before anything rewrites the address.
const launchUrl = typeof window === 'undefined' ? null : window.location.href;

/**
 * In a browser the launching link is the page's own address when it names a path; links received later come
 * through `receive` (the host, or a test).
 */
export class BrowserAppLinks implements AppLinks {
  private readonly stream = new BroadcastStream<string>();

  constructor(private readonly initial: string | null = launchUrl) {}

  async getInitialLink(): Promise<string | null> {
    if (this.initial === null) return null;
    try {
      return new URL(this.initial).pathname.replace(/\/+$/, '') === '' ? null : this.initial;
    } catch {
      return null;
    }
  }

  listen(onLink: (uri: string) => void): () => void {
    return this.stream.listen(onLink);
  }

  linkHandled(): void {
    if (typeof window === 'undefined') return;
    const home = import.meta.env.BASE_URL || '/';
    const { pathname, search, hash } = window.location;
    if (pathname === home && search === '') return;
    // The history entry's own state stays: the navigator keeps its bookkeeping there.
    window.history.replaceState(window.history.state, '', home + hash);
  }

  receive(uri: string): void {
    this.stream.add(uri);
  }
}

const current = new GlobalSlot<AppLinks>(new BrowserAppLinks());

export function getAppLinks(): AppLinks {
  return current.get();
}

/** Replaces the link service (tests install their own); returns the previous one. */
export function setAppLinks(next: AppLinks): AppLinks {
  return current.set(next);
}
