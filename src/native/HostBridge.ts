import type { BinaryMessenger, MessageHandler } from '@/generated/BinaryMessenger';
import { asBytes } from '@/generated/bytes';
import { findLumoraHost, watchForLumoraHost, type LumoraHost } from './LumoraHost';

/**
 * The messenger over `window.lumoraHost`. Without a host (a plain browser) every call gets no reply, which
 * the channel code reads as "channel-error"; a send the host rejects is treated the same way.
 * Message handlers stay registered here for the life of the process and are installed on the host whenever
 * it appears, so a host injected after start-up still reaches them.
 */
export class HostBridge implements BinaryMessenger {
  private readonly handlers = new Map<string, MessageHandler>();
  private installedOn: LumoraHost | undefined;

  constructor(
    private readonly locate: () => LumoraHost | undefined = findLumoraHost,
    watch: (onHost: () => void) => unknown = watchForLumoraHost,
  ) {
    watch(() => this.installHandlers());
  }

  /** True inside the Android host. */
  get isHostPresent(): boolean {
    return this.locate() !== undefined;
  }

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const host = this.installHandlers();
    if (!host) return null;
    try {
      // The host may answer with any byte view or buffer, also one made in another realm.
      return asBytes(await host.send(channel, message));
    } catch {
      return null;
    }
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
    const host = this.installHandlers();
    if (host && !handler) host.setMessageHandler(channel, null);
    else if (host && handler) host.setMessageHandler(channel, wrap(handler));
  }

  /** Puts every handler on the host in place when the host is new to this bridge; gives the host. */
  private installHandlers(): LumoraHost | undefined {
    const host = this.locate();
    if (host && host !== this.installedOn) {
      this.installedOn = host;
      for (const [channel, handler] of this.handlers) host.setMessageHandler(channel, wrap(handler));
    }
    return host;
  }
}

/** Incoming messages may also arrive as an `ArrayBuffer` or another realm's typed array. */
function wrap(handler: MessageHandler): MessageHandler {
  return (message) => handler(asBytes(message));
}

/** The process-wide bridge. */
export const hostBridge = new HostBridge();
