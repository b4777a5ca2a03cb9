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
