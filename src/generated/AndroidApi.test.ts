/*
 * Checks how AndroidApi turns raw host replies into values or errors, and what it sends on which
 * channel. A scripted messenger takes the place of the platform: it records each message and gives
 * the same encoded reply to every send. Replies pass through the real androidMessageCodec in both
 * directions, so the tests cover the encoded form too. The outcome helper turns a result or an
 * expected error into a plain object that the reply table can compare.
 */
import { describe, expect, it } from 'vitest';
import { AndroidApi, extractReplyValueOrThrow } from './AndroidApi';
import { AndroidChannels } from './AndroidChannels';
import { androidMessageCodec } from './AndroidMessageCodec';
import type { BinaryMessenger } from './BinaryMessenger';
import { HostError, UnexpectedReplyError } from './HostError';
import { WidgetWord } from './WidgetWord';

/** Answers every send with one scripted reply value (encoded), or with no reply for `undefined`. */
function scriptedMessenger(reply: unknown) {
  const sent: { channel: string; message: Uint8Array | null }[] = [];
  const messenger: BinaryMessenger = {
    send: (channel, message) => {
      sent.push({ channel, message });
      // A null reply means that nothing answered, which differs from an encoded list holding null:
      // the first ends as a channel error, the second as a null error or, for setWidgetWord, as
      // success.
      return Promise.resolve(reply === undefined ? null : androidMessageCodec.encodeMessage(reply));
    },
    setMessageHandler: () => undefined,
  };
  return { messenger, sent };
}

const hostError = (code: string, message: string | null) => ({ kind: 'host', code, message });
const CHANNEL_ERROR = (channel: string) =>
  hostError('channel-error', `Unable to establish connection on channel: "${channel}".`);
const NULL_ERROR = hostError('null-error', 'Host platform returned null value for non-null return value.');

async function outcome(run: () => Promise<unknown>) {
  try {
    return { kind: 'value', value: await run() };
  } catch (error) {
    if (error instanceof HostError) return hostError(error.code, error.hostMessage);
    if (error instanceof UnexpectedReplyError) return { kind: 'other' };
    // An error of any other type is thrown again, so it fails the test instead of passing as an
    // outcome.
    throw error;
  }
}

describe('AndroidApi replies', () => {
  const version = AndroidChannels.getInstalledVersion;
  const cached = AndroidChannels.isUpdateCached;
  const widget = AndroidChannels.setWidgetWord;

  // The length of the reply list decides the case. One element is the value, three are the code,
  // message and details of a host error, and an empty list is unexpected where a value is due.
  // setWidgetWord returns nothing, so both [] and [null] count as success for it.
  it.each<[string, string, unknown, object]>([
    ['no reply', version, undefined, CHANNEL_ERROR(version)],
    ['[]', version, [], { kind: 'other' }],
    ['[120]', version, [120], { kind: 'value', value: 120 }],
    ['[null]', version, [null], NULL_ERROR],
    ['three elements', version, ['E42', 'boom', null], hostError('E42', 'boom')],
    ['a wrong type', version, ['120'], { kind: 'other' }],
    ['no reply', cached, undefined, CHANNEL_ERROR(cached)],
    ['[]', cached, [], { kind: 'other' }],
    ['[true]', cached, [true], { kind: 'value', value: true }],
    ['[null]', cached, [null], NULL_ERROR],
    ['three elements with null message', cached, ['denied', null, 'more'], hostError('denied', null)],
    ['a wrong type', cached, [1], { kind: 'other' }],
    ['no reply', widget, undefined, CHANNEL_ERROR(widget)],
    ['[]', widget, [], { kind: 'value', value: undefined }],
    ['[null]', widget, [null], { kind: 'value', value: undefined }],
    ['three elements', widget, ['full', 'no room', null], hostError('full', 'no room')],
  ])('%s on %s', async (_name, channel, reply, expected) => {
    const { messenger } = scriptedMessenger(reply);
    const api = new AndroidApi(messenger);
    // Keyed by channel, so each row picks its call by the channel name it also expects in the
    // error text.
    const run = {
      [version]: () => api.getInstalledVersion(),
      [cached]: () => api.isUpdateCached(121),
      [widget]: () => api.setWidgetWord([]),
    }[channel]!;
    expect(await outcome(run)).toEqual(expected);
  });

  it('builds the host error from all three elements, details included', () => {
    const details = new Map([['why', 'disk']]);
    try {
      extractReplyValueOrThrow(['E1', 'failed', details], 'c', false);
      // Throws when no error came. The catch below receives that too, and the HostError check then
      // fails the test.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(HostError);
      expect(error).toMatchObject({ code: 'E1', message: 'failed', details });
    }
  });

  it('sends each call on its channel with its arguments', async () => {
    // The one reply serves all three calls. It suits isUpdateCached; for setWidgetWord the result
    // is dropped by the catch, since only the sent messages matter here.
    const { messenger, sent } = scriptedMessenger([true]);
    const api = new AndroidApi(messenger);
    await api.install('https://h/a.apk', 121);
    await api.isUpdateCached(121);
    await api.setWidgetWord([new WidgetWord('run', '', 'бежать')]).catch(() => undefined);
    expect(sent.map((s) => s.channel)).toEqual([
      AndroidChannels.install,
      AndroidChannels.isUpdateCached,
      AndroidChannels.setWidgetWord,
    ]);
    const decoded = sent.map((s) => androidMessageCodec.decodeMessage(s.message));
    // Arguments travel as one list in call order, so a single argument is still wrapped: 121 is
    // sent as [121].
    expect(decoded[0]).toEqual(['https://h/a.apk', 121]);
    expect(decoded[1]).toEqual([121]);
    // The first pattern level opens the argument list and the second the word list, which is
    // itself one argument.
    const [[word]] = decoded[2] as [[WidgetWord]];
    expect(word.equals(new WidgetWord('run', '', 'бежать'))).toBe(true);
  });

  it('sends no body for the installed version', async () => {
    const { messenger, sent } = scriptedMessenger([120]);
    await new AndroidApi(messenger).getInstalledVersion();
    // A call without arguments sends null, not an encoded empty list.
    expect(sent).toEqual([{ channel: AndroidChannels.getInstalledVersion, message: null }]);
  });
});
