import type { HttpResponseData } from '@/data/remote/HttpTransport';

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'latin-1',
  'l1',
  'us-ascii',
  'ascii',
]);

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/**
 * Decodes a body by its content type: UTF-8 for application/json without a charset, the named
 * charset when it is a known one, Latin-1 otherwise (also without a content type).
 * Malformed bytes in the chosen charset are a decoding failure.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const [mediaType = '', ...params] = (contentType ?? '').split(';').map((p) => p.trim());
  let charset: string | undefined;
  for (const p of params) {
    const eq = p.indexOf('=');
    if (eq > 0 && p.slice(0, eq).trim().toLowerCase() === 'charset') {
      charset = p
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  if (charset === undefined) {
    return mediaType.toLowerCase() === 'application/json'
      ? new TextDecoder('utf-8', { fatal: true }).decode(bytes)
      : decodeLatin1(bytes);
  }
  // The web's "latin1" label means windows-1252; the true ISO-8859-1 maps every byte to itself.
  if (LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}

/** A complete HTTP response: status, headers, body bytes, and the body text decoded on first use. */
export class ApiResponse {
  private decoded: string | null = null;

  constructor(
    readonly status: number,
    readonly headers: Readonly<Record<string, string>>,
    readonly bytes: Uint8Array,
  ) {}

  static from(data: HttpResponseData): ApiResponse {
    return new ApiResponse(data.status, data.headers, data.body);
  }

  /** The body text; throws on bytes that are malformed in the response's charset. */
  get text(): string {
    this.decoded ??= decodeBody(this.bytes, this.headers['content-type']);
    return this.decoded;
  }

  /** The body text for reading an error message: undecodable bytes give null instead of failing. */
  textOrNull(): string | null {
    try {
      return this.text;
    } catch {
      return null;
    }
  }
}
