import {
  isMultipart,
  type HttpRequest,
  type HttpResponseData,
  type HttpTransport,
  type MultipartBody,
} from '@/data/remote/HttpTransport';

/** One request as the fake saw it. */
export class RecordedRequest {
  constructor(private readonly request: HttpRequest) {}

  get method(): string {
    return this.request.method;
  }
  get url(): string {
    return this.request.url;
  }
  get headers(): Readonly<Record<string, string>> {
    return this.request.headers;
  }
  /** URL path without the origin and query, still percent-encoded. */
  get path(): string {
    return new URL(this.request.url).pathname;
  }
  /** Raw query text after "?", or "" when there is none. */
  get query(): string {
    const i = this.request.url.indexOf('?');
    return i < 0 ? '' : this.request.url.slice(i + 1);
  }
  /** JSON body bytes; null for no body or a multipart body. */
  get bodyBytes(): Uint8Array | null {
    const body = this.request.body;
    return body !== null && !isMultipart(body) ? body : null;
  }
  get bodyText(): string | null {
    const bytes = this.bodyBytes;
    return bytes === null ? null : new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
  /** The parsed JSON body (undefined when there is none). */
  get bodyJson(): unknown {
    const text = this.bodyText;
    return text === null ? undefined : (JSON.parse(text) as unknown);
  }
  get multipart(): MultipartBody | null {
    const body = this.request.body;
    return isMultipart(body) ? body : null;
  }
  /** A header by case-insensitive name. */
  header(name: string): string | undefined {
    const lower = name.toLowerCase();
    return Object.entries(this.request.headers).find(([k]) => k.toLowerCase() === lower)?.[1];
  }
}

export interface ScriptedResponse {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** A text (encoded as UTF-8), raw bytes, or any other value written as JSON. */
  readonly body?: unknown;
}

type Script =
  ScriptedResponse | Error | ((request: RecordedRequest) => ScriptedResponse | Promise<ScriptedResponse>);

const JSON_TYPE = { 'content-type': 'application/json' };

/**
 * An HTTP transport for tests: records every request (method, URL, headers, body bytes) and answers
 * from a queue of scripted responses, then from the fallback, if any.
 */
export class FakeTransport implements HttpTransport {
  readonly requests: RecordedRequest[] = [];
  private readonly queue: Script[] = [];
  private fallback: Script | null = null;

  /** Queues one answer: a response, a transport failure to throw, or a function of the request. */
  reply(script: Script): this {
    this.queue.push(script);
    return this;
  }

  /** Queues a JSON answer with content type application/json. */
  replyJson(status: number, json: unknown): this {
    return this.reply({ status, headers: JSON_TYPE, body: JSON.stringify(json) });
  }

  /** Queues an envelope answer at HTTP 200. */
  replyEnvelope(result: unknown, statusCode: unknown = 200, error: string | null = null): this {
    return this.replyJson(200, { result, error, statusCode });
  }

  /** Answers every request that finds the queue empty. */
  replyAlways(script: Script): this {
    this.fallback = script;
    return this;
  }

  get last(): RecordedRequest {
    const last = this.requests[this.requests.length - 1];
    if (!last) throw new Error('FakeTransport: no request was sent');
    return last;
  }

  async send(request: HttpRequest): Promise<HttpResponseData> {
    const recorded = new RecordedRequest(request);
    this.requests.push(recorded);
    const script = this.queue.shift() ?? this.fallback;
    if (script === null)
      throw new Error(`FakeTransport: no scripted response for ${request.method} ${request.url}`);
    if (script instanceof Error) throw script;
    const answer = typeof script === 'function' ? await script(recorded) : script;
    return {
      status: answer.status ?? 200,
      headers: Object.fromEntries(
        Object.entries(answer.headers ?? JSON_TYPE).map(([k, v]) => [k.toLowerCase(), v]),
      ),
      body: toBytes(answer.body),
    };
  }
}

function toBytes(body: unknown): Uint8Array {
  if (body === undefined) return new Uint8Array(0);
  if (ArrayBuffer.isView(body)) return new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
  return new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));
}
