/*
 * Checks how the bridge keeps message handlers in place on whichever host is present, and how it
 * turns replies and incoming messages into bytes. The first test uses the real window lookup and
 * watcher; the others pass their own lookup and a watcher that does nothing, so a host is noticed
 * only when the bridge is called.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MessageHandler } from '@/generated/BinaryMessenger';
import type { LumoraHost } from './LumoraHost';
import { HostBridge } from './HostBridge';

/** A host that keeps its handlers and answers every send with `reply`. */
function recordingHost(reply: unknown = null) {
  const handlers = new Map<string, MessageHandler>();
  const host: LumoraHost & { handlers: Map<string, MessageHandler> } = {
    handlers,
    // The cast lets a test answer with values the type forbids, such as a string or a bare buffer.
    send: () => Promise.resolve(reply as Uint8Array | null),
    setMessageHandler: (channel, handler) => {
      if (handler) handlers.set(channel, handler);
      else handlers.delete(channel);
    },
  };
  return host;
}

afterEach(() => {
  delete (window as { lumoraHost?: unknown }).lumoraHost;
});

describe('HostBridge', () => {
  it('installs handlers registered before the host appeared once it is injected', async () => {
    const bridge = new HostBridge();
    const seen: (Uint8Array | null)[] = [];
    bridge.setMessageHandler('share', (message) => {
      seen.push(message);
      return Promise.resolve(null);
    });
    const host = recordingHost();
    window.lumoraHost = host;
    // Nothing is awaited after the assignment, so the handlers must be installed synchronously as
    // the host appears.
    expect([...host.handlers.keys()]).toEqual(['share']);
    await host.handlers.get('share')!(new Uint8Array([1, 2]));
    expect(seen).toEqual([new Uint8Array([1, 2])]);
    bridge.setMessageHandler('share', null);
    // Clearing a handler removes it from the host as well as from the bridge's own map.
    expect(host.handlers.size).toBe(0);
  });

  it('a replaced host gets the handlers again', () => {
    let host = recordingHost();
    const bridge = new HostBridge(
      () => host,
      () => undefined,
    );
    bridge.setMessageHandler('progress', () => Promise.resolve(null));
    host = recordingHost();
    // The lookup now gives a different host, and `send` compares it with the last one it served.
    // That part runs before the first await, so the promise can be ignored and the result checked
    // at once.
    void bridge.send('any', null);
    expect([...host.handlers.keys()]).toEqual(['progress']);
  });

  // The view into a larger buffer must keep its offset and length: bytes 1 to 2 of 9, 7, 8, 9 give
  // 7, 8, not all four. A reply that is not binary counts as no reply.
  it.each<[string, unknown, number[] | null]>([
    ['a Uint8Array', new Uint8Array([1, 2, 3]), [1, 2, 3]],
    ['an ArrayBuffer', new Uint8Array([4, 5]).buffer, [4, 5]],
    ['a typed array view into a larger buffer', new Uint8Array([9, 7, 8, 9]).subarray(1, 3), [7, 8]],
    ['a DataView', new DataView(new Uint8Array([6, 6]).buffer), [6, 6]],
    ['a string', 'bytes', null],
    ['nothing', null, null],
  ])('reads a reply that is %s', async (_name, reply, bytes) => {
    const bridge = new HostBridge(
      () => recordingHost(reply),
      () => undefined,
    );
    const got = await bridge.send('channel', null);
    expect(got === null ? null : [...got]).toEqual(bytes);
  });

  it('hands an incoming ArrayBuffer to the handler as bytes', async () => {
    const host = recordingHost();
    const bridge = new HostBridge(
      () => host,
      () => undefined,
    );
    let received: Uint8Array | null = null;
    bridge.setMessageHandler('share', (message) => {
      received = message;
      return Promise.resolve(null);
    });
    // Calls the function stored on the host, which is the bridge's wrapper; the conversion happens
    // there, before the registered handler runs.
    await host.handlers.get('share')!(new Uint8Array([3, 1]).buffer as unknown as Uint8Array);
    expect(received).toEqual(new Uint8Array([3, 1]));
  });
});
