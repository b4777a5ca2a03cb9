/**
 * Bytes from any byte view or buffer, judged by shape rather than `instanceof`, so values made in another
 * realm (a host's frame, a test runner's) read as bytes too. Anything else is none.
 */
export function asBytes(value: unknown): Uint8Array | null {
  if (value === null || value === undefined) return null;
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  const tag = Object.prototype.toString.call(value);
  if (tag === '[object ArrayBuffer]' || tag === '[object SharedArrayBuffer]') {
    return new Uint8Array(value as ArrayBuffer);
  }
  return null;
}
