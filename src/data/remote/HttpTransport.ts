/** One file of a multipart upload. */
export interface FilePart {
  readonly field: string;
  readonly fileName: string;
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

/** A multipart/form-data body: the text fields in order, then the file parts. */
export interface MultipartBody {
  readonly kind: 'multipart';
  readonly fields: ReadonlyArray<readonly [string, string]>;
  readonly files: readonly FilePart[];
}

/** Tells a multipart body from JSON bytes (bytes may come from another realm, so no instanceof). */
export function isMultipart(body: Uint8Array | MultipartBody | null): body is MultipartBody {
  return body !== null && (body as Partial<MultipartBody>).kind === 'multipart';
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  /** Header names as this client writes them; the wire treats them case-insensitively. */
  readonly headers: Readonly<Record<string, string>>;
  /** JSON bytes, a multipart body, or nothing. */
  readonly body: Uint8Array | MultipartBody | null;
}

export interface HttpResponseData {
  readonly status: number;
  /** Response headers with lower-case names. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

/** Sends one request and reads the whole response. Transport failures reject unchanged. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponseData>;
}

/** The browser transport over `fetch`; the body is read as bytes, never as parsed JSON. */
export class FetchTransport implements HttpTransport {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponseData> {
    const response = await this.fetchFn(request.url, {
      method: request.method,
      headers: request.headers,
      body: toBodyInit(request.body),
      // The session travels in "auth_key"; cookies of the API host play no part.
      credentials: 'omit',
    });
    const body = new Uint8Array(await response.arrayBuffer());
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, headers, body };
  }
}

function toBodyInit(body: HttpRequest['body']): BodyInit | undefined {
  if (body === null) return undefined;
  if (!isMultipart(body)) return new Uint8Array(body);
  // The browser writes the multipart content type with its boundary itself.
  const form = new FormData();
  for (const [name, value] of body.fields) form.append(name, value);
  for (const file of body.files) {
    form.append(
      file.field,
      new Blob([new Uint8Array(file.bytes)], { type: file.contentType }),
      file.fileName,
    );
  }
  return form;
}
