import { AndroidChannels } from './AndroidChannels';
import { androidMessageCodec } from './AndroidMessageCodec';
import type { BinaryMessenger } from './BinaryMessenger';
import { HostError, UnexpectedReplyError } from './HostError';
import type { WidgetWord } from './WidgetWord';

/**
 * Reads a decoded reply list in the fixed order the host contract gives: no reply, an error triple, a null
 * where a value is required, then the value (null for an empty list).
 */
export function extractReplyValueOrThrow(reply: unknown, channelName: string, isNullValid: boolean): unknown {
  if (reply === null || reply === undefined) {
    throw new HostError('channel-error', `Unable to establish connection on channel: "${channelName}".`);
  }
  if (!Array.isArray(reply)) {
    throw new UnexpectedReplyError(`Reply on ${channelName} is not a list`);
  }
  const list = reply as unknown[];
  if (list.length > 1) {
    const [code, message, details] = list;
    if (typeof code !== 'string' || (message !== null && typeof message !== 'string')) {
      throw new UnexpectedReplyError(`Malformed error reply on ${channelName}`);
    }
    throw new HostError(code, message, details ?? null);
  }
  if (!isNullValid && list.length > 0 && list[0] === null) {
    throw new HostError('null-error', 'Host platform returned null value for non-null return value.');
  }
  return list.length > 0 ? list[0] : null;
}

/** The calls towards the host, one channel each. */
export class AndroidApi {
  constructor(private readonly messenger: BinaryMessenger) {}

  async getInstalledVersion(): Promise<number> {
    const value = await this.call(AndroidChannels.getInstalledVersion, null, false);
    if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType('an integer', value);
    return value;
  }

  async install(url: string, version: number): Promise<boolean> {
    const value = await this.call(AndroidChannels.install, [url, version], false);
    if (typeof value !== 'boolean') throw wrongType('a bool', value);
    return value;
  }

  async isUpdateCached(version: number): Promise<boolean> {
    const value = await this.call(AndroidChannels.isUpdateCached, [version], false);
    if (typeof value !== 'boolean') throw wrongType('a bool', value);
    return value;
  }

  async setWidgetWord(words: readonly WidgetWord[]): Promise<void> {
    await this.call(AndroidChannels.setWidgetWord, [[...words]], true);
  }

  private async call(channel: string, args: unknown[] | null, isNullValid: boolean): Promise<unknown> {
    const replyBytes = await this.messenger.send(channel, androidMessageCodec.encodeMessage(args));
    const reply = replyBytes === null ? null : androidMessageCodec.decodeMessage(replyBytes);
    return extractReplyValueOrThrow(reply, channel, isNullValid);
  }
}

function wrongType(expected: string, value: unknown): UnexpectedReplyError {
  // An empty reply list leaves no value at all: a missing value, not a host error.
  if (value === null) return new UnexpectedReplyError(`Reply carries no value, expected ${expected}`);
  return new UnexpectedReplyError(`Reply carries ${typeof value}, expected ${expected}`);
}
