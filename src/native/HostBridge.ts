import type { BinaryMessenger, MessageHandler } from '@/generated/BinaryMessenger';
import { findLumoraHost, type LumoraHost } from './LumoraHost';

/**
 * The messenger over `window.lumoraHost`. Without a host (a plain browser) every call gets no reply, which
 * the channel code reads as "channel-error"; a send the host rejects is treated the same way.
 */
export class HostBridge implements BinaryMessenger {
  constructor(private readonly locate: () => LumoraHost | undefined = findLumoraHost) {}

  /** True inside the Android host. */
  get isHostPresent(): boolean {
    return this.locate() !== undefined;
  }

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const host = this.locate();
    if (!host) return null;
    try {
      const reply = await host.send(channel, message);
      return reply instanceof Uint8Array ? reply : null;
    } catch {
      return null;
    }
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    this.locate()?.setMessageHandler(channel, handler);
  }
}

/** The process-wide bridge. */
export const hostBridge = new HostBridge();
