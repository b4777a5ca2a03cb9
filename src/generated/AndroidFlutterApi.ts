import { AndroidChannels } from './AndroidChannels';
import { androidMessageCodec } from './AndroidMessageCodec';
import type { BinaryMessenger } from './BinaryMessenger';
import { DownloadProgress } from './DownloadProgress';
import { HostError } from './HostError';

/** Builds the reply list: [] for a call without result, [result], or [code, message, details] for a failure. */
export function wrapResponse(options: { result?: unknown; error?: HostError; empty?: boolean }): unknown[] {
  if (options.empty) return [];
  if (!options.error) return [options.result ?? null];
  return [options.error.code, options.error.hostMessage, options.error.details];
}

/** The calls the host makes into the application. */
export interface AndroidFlutterApi {
  onDownloadProgress(progress: DownloadProgress): void | Promise<void>;
  onProcessText(text: string): void | Promise<void>;
}

/** A message that is not a list with a non-null first element of the expected kind; it gets no reply list. */
export class InvalidHostMessageError extends Error {
  constructor(channel: string, expected: string) {
    super(`Argument for ${channel} was null or not ${expected}`);
    this.name = 'InvalidHostMessageError';
  }
}

export const AndroidFlutterApi = {
  /** Installs the handlers of both host-to-application channels; null removes them. */
  setUp(api: AndroidFlutterApi | null, messenger: BinaryMessenger): void {
    register(messenger, AndroidChannels.onDownloadProgress, api, 'a DownloadProgress', (arg) =>
      arg instanceof DownloadProgress ? () => api?.onDownloadProgress(arg) : null,
    );
    register(messenger, AndroidChannels.onProcessText, api, 'a String', (arg) =>
      typeof arg === 'string' ? () => api?.onProcessText(arg) : null,
    );
  },
};

function register(
  messenger: BinaryMessenger,
  channel: string,
  api: AndroidFlutterApi | null,
  expected: string,
  bind: (arg: unknown) => (() => void | Promise<void>) | null,
): void {
  if (!api) {
    messenger.setMessageHandler(channel, null);
    return;
  }
  messenger.setMessageHandler(channel, async (message) => {
    const decoded = androidMessageCodec.decodeMessage(message);
    const call = Array.isArray(decoded) ? bind((decoded as unknown[])[0] ?? null) : null;
    if (!call) throw new InvalidHostMessageError(channel, expected);
    let reply: unknown[];
    try {
      await call();
      reply = wrapResponse({ empty: true });
    } catch (error) {
      const hostError = error instanceof HostError ? error : new HostError('error', String(error));
      reply = wrapResponse({ error: hostError });
    }
    return androidMessageCodec.encodeMessage(reply);
  });
}
