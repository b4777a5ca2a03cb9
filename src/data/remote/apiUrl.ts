const HEX = '0123456789ABCDEF';

function percentEncode(text: string, keep: (code: number) => boolean, spaceAsPlus: boolean): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    if (spaceAsPlus && byte === 0x20) out += '+';
    else if (keep(byte)) out += String.fromCharCode(byte);
    else out += '%' + HEX[byte >> 4] + HEX[byte & 15];
  }
  return out;
}

const isUnreserved = (c: number) =>
  (c >= 0x30 && c <= 0x39) ||
  (c >= 0x41 && c <= 0x5a) ||
  (c >= 0x61 && c <= 0x7a) ||
  '-._~'.includes(String.fromCharCode(c));

// pchar of RFC 3986: unreserved, sub-delims, ":" and "@"; everything else, "/" and "%" among them, is encoded.
const isPathChar = (c: number) => isUnreserved(c) || "!$&'()*+,;=:@".includes(String.fromCharCode(c));

/**
 * One variable part of a path (a language code, an id, a word) as exactly one path segment.
 * "." and ".." would be read by every URL parser as moves through the path, even percent-encoded,
 * so such a value is refused instead of reaching another endpoint.
 */
export function pathSegment(value: string): string {
  if (value === '.' || value === '..') {
    throw new RangeError(`A path segment cannot be ${JSON.stringify(value)}`);
  }
  return percentEncode(value, isPathChar, false);
}

/** Query text in the map's order; all but ASCII letters, digits and "-._~" encoded, a space as "+". */
export function encodeQuery(query: Readonly<Record<string, string>>): string {
  return Object.entries(query)
    .map(([k, v]) => `${percentEncode(k, isUnreserved, true)}=${percentEncode(v, isUnreserved, true)}`)
    .join('&');
}

export function buildUrl(origin: string, path: string, query?: Readonly<Record<string, string>>): string {
  const q = query ? encodeQuery(query) : '';
  return origin + path + (q === '' ? '' : '?' + q);
}
