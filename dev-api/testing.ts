/** Helpers for the stand-in's own tests: an in-process server and a client that speaks like the app. */
import { createDevApi, type DevApi, type DevApiOptions } from './app';
import { signInForTest } from './accounts';

export interface Answer {
  status: number;
  body: unknown;
  /** The envelope, when the body is one. */
  json: { result: unknown; error: string | null; statusCode: number };
  text: string;
  headers: Headers;
}

export interface TestApi extends DevApi {
  call(
    method: string,
    path: string,
    options?: { body?: unknown; token?: string; headers?: Record<string, string> },
  ): Promise<Answer>;
  /** A signed-in learner: its token and account. */
  signIn(email?: string, coins?: number): ReturnType<typeof signInForTest>;
}

export function createTestApi(options: Pick<DevApiOptions, 'now'> = {}): TestApi {
  const api = createDevApi({ log: () => {}, ...options });
  return {
    ...api,
    async call(method, path, options = {}) {
      // Requests go straight to the app object. Without a token `auth_key` is the empty string,
      // and `options.headers` comes last so a test can override any default, `auth_key` included.
      const response = await api.app.request(path, {
        method,
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          'Access-Control-Allow-Origin': '*',
          auth_key: options.token ?? '',
          platform: 'android',
          time_zone: 'Europe/Moscow',
          ...options.headers,
        },
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
      });
      const text = await response.text();
      let body: unknown;
      try {
        // An empty answer becomes null, and text that is not JSON is kept as it came. `json` below
        // is the same value under a cast, so check `status` or `body` before reading its fields
        // when an answer may not be an envelope.
        body = text ? JSON.parse(text) : null;
      } catch {
        body = text;
      }
      return { status: response.status, body, json: body as Answer['json'], text, headers: response.headers };
    },
    signIn(email = 'learner@lumora.test', coins) {
      return signInForTest(api.state, email, coins);
    },
  };
}
