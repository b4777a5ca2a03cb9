import { GlobalSlot } from '@/lib/GlobalSlot';

/** Tells the application's other open windows that the signed-in account changed, and hears theirs. */
export interface AccountChannel {
  /** Tells every other window; this one does not hear its own announcement. */
  announce(): void;
  /** Subscribes to the announcements of other windows; returns the unsubscribe function. */
  listen(onChanged: () => void): () => void;
}

const CHANNEL_NAME = 'lumora-account';
const MESSAGE = 'account-changed';

/** Windows of one origin talk over a `BroadcastChannel`; without one (an old engine) nothing is sent. */
export class BrowserAccountChannel implements AccountChannel {
  private channel: BroadcastChannel | null | undefined;

  private open(): BroadcastChannel | null {
    if (this.channel === undefined) {
      this.channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL_NAME);
    }
    return this.channel;
  }

  announce(): void {
    this.open()?.postMessage(MESSAGE);
  }

  listen(onChanged: () => void): () => void {
    const channel = this.open();
    if (!channel) return () => {};
    const onMessage = (event: MessageEvent) => {
      if (event.data === MESSAGE) onChanged();
    };
    channel.addEventListener('message', onMessage);
    return () => channel.removeEventListener('message', onMessage);
  }
}

/** In-memory windows for tests: channels made with the same `peers` set hear each other's announcements. */
export class MemoryAccountChannel implements AccountChannel {
  private readonly listeners = new Set<() => void>();

  constructor(private readonly peers: Set<MemoryAccountChannel> = new Set()) {
    peers.add(this);
  }

  /** Another window of the same group. */
  peer(): MemoryAccountChannel {
    return new MemoryAccountChannel(this.peers);
  }

  announce(): void {
    for (const peer of this.peers) {
      if (peer !== this) for (const listener of [...peer.listeners]) listener();
    }
  }

  listen(onChanged: () => void): () => void {
    this.listeners.add(onChanged);
    return () => this.listeners.delete(onChanged);
  }
}

const current = new GlobalSlot<AccountChannel>(new BrowserAccountChannel());

export function getAccountChannel(): AccountChannel {
  return current.get();
}

/** Replaces the channel (tests install a memory one); returns the previous one. */
export function setAccountChannel(next: AccountChannel): AccountChannel {
  return current.set(next);
}
