/*
 * Drives the host-to-application direction end to end against an in-memory messenger. setUpWith
 * installs an api's handlers and keeps them by channel; deliver then plays the host, encoding a
 * message with the real codec, awaiting the captured handler and decoding its reply. The cases
 * follow a handler's three outcomes: an empty reply list on success, a three-element list when the
 * api throws, and a rejected promise when the message itself is malformed. Removal with null is
 * checked on the same map.
 */
import { describe, expect, it } from 'vitest';
import { AndroidChannels } from './AndroidChannels';
import { AndroidFlutterApi, InvalidHostMessageError } from './AndroidFlutterApi';
import { androidMessageCodec } from './AndroidMessageCodec';
import type { BinaryMessenger, MessageHandler } from './BinaryMessenger';
import { DownloadProgress } from './DownloadProgress';
import { HostError } from './HostError';

/**
 * Each call builds its own handler map, so no registration leaks from one test into the next. A
 * null handler deletes its entry, which lets handlers.size show removal.
 */
function setUpWith(api: AndroidFlutterApi) {
  const handlers = new Map<string, MessageHandler>();
  const messenger: BinaryMessenger = {
    send: () => Promise.resolve(null),
    setMessageHandler: (channel, handler) => {
      if (handler) handlers.set(channel, handler);
      else handlers.delete(channel);
    },
  };
  AndroidFlutterApi.setUp(api, messenger);
  const deliver = async (channel: string, message: unknown) => {
    const reply = await handlers.get(channel)!(androidMessageCodec.encodeMessage(message));
    return androidMessageCodec.decodeMessage(reply);
  };
  return { handlers, messenger, deliver };
}

describe('AndroidFlutterApi.setUp', () => {
  it('hands each host message to the api and replies with an empty list', async () => {
    const seen: unknown[] = [];
    const { deliver } = setUpWith({
      onDownloadProgress: (p) => void seen.push(p.percent),
      onProcessText: (t) => void seen.push(t),
    });
    expect(await deliver(AndroidChannels.onDownloadProgress, [new DownloadProgress(35)])).toEqual([]);
    expect(await deliver(AndroidChannels.onProcessText, ['слово'])).toEqual([]);
    expect(seen).toEqual([35, 'слово']);
  });

  it.each<[string, () => never, unknown[]]>([
    [
      'a host error keeps its code, message and details',
      () => {
        throw new HostError('busy', 'try later', 7);
      },
      ['busy', 'try later', 7],
    ],
    [
      'any other failure becomes code "error" with its text',
      () => {
        // String(error) puts the class name before the text, hence 'Error: boom' in the reply; the
        // details default to null.
        throw new Error('boom');
      },
      ['error', 'Error: boom', null],
    ],
  ])('%s', async (_name, fail, reply) => {
    const { deliver } = setUpWith({ onDownloadProgress: fail, onProcessText: fail });
    expect(await deliver(AndroidChannels.onProcessText, ['x'])).toEqual(reply);
  });

  it.each<[string, string, unknown]>([
    ['no body', AndroidChannels.onProcessText, null],
    ['not a list', AndroidChannels.onProcessText, 'x'],
    ['an empty list', AndroidChannels.onProcessText, []],
    ['a null element', AndroidChannels.onDownloadProgress, [null]],
    ['a text where progress belongs', AndroidChannels.onDownloadProgress, ['35']],
    ['a number where text belongs', AndroidChannels.onProcessText, [5]],
  ])('rejects a message with %s before the api is called', async (_name, channel, message) => {
    let called = false;
    const { handlers } = setUpWith({
      onDownloadProgress: () => void (called = true),
      onProcessText: () => void (called = true),
    });
    // The handler raises this error outside its try block, so the promise rejects and no error
    // reply is encoded. For [], the missing first element is turned into null, which neither
    // channel accepts.
    await expect(handlers.get(channel)!(androidMessageCodec.encodeMessage(message))).rejects.toThrow(
      InvalidHostMessageError,
    );
    expect(called).toBe(false);
  });

  it('removes both handlers when set up with null', () => {
    const { handlers, messenger } = setUpWith({
      onDownloadProgress: () => undefined,
      onProcessText: () => undefined,
    });
    expect(handlers.size).toBe(2);
    AndroidFlutterApi.setUp(null, messenger);
    expect(handlers.size).toBe(0);
  });
});
