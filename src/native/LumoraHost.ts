import type { MessageHandler } from '@/generated/BinaryMessenger';

/**
 * What the Android host injects as `window.lumoraHost`: it carries codec messages both ways, one named
 * channel per call.
 */
export interface LumoraHost {
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}

declare global {
  interface Window {
    lumoraHost?: LumoraHost;
  }
}

/** The injected host, or undefined in a plain browser. */
export function findLumoraHost(): LumoraHost | undefined {
  if (typeof window === 'undefined') return undefined;
  const host = window.lumoraHost;
  return host && typeof host.send === 'function' && typeof host.setMessageHandler === 'function'
    ? host
    : undefined;
}

// One accessor on `window` serves every bridge; the window property is what forces a module-level list.
const hostWatchers = new Set<() => void>();
let watching = false;

/**
 * Calls `onHost` whenever a host is assigned to `window.lumoraHost` after start-up (a host already in place
 * is found by the bridge's first look). Gives the function that stops the watch.
 */
export function watchForLumoraHost(onHost: () => void): () => void {
  hostWatchers.add(onHost);
  if (!watching && typeof window !== 'undefined') {
    const existing = Object.getOwnPropertyDescriptor(window, 'lumoraHost');
    if (!existing || existing.configurable) {
      watching = true;
      let current = window.lumoraHost;
      Object.defineProperty(window, 'lumoraHost', {
        configurable: true,
        enumerable: true,
        get: () => current,
        set: (host: LumoraHost | undefined) => {
          current = host;
          for (const watcher of hostWatchers) watcher();
        },
      });
    }
  }
  return () => hostWatchers.delete(onHost);
}
