/**
 * The binary message codec shared by every host channel: one type byte, then the value's payload, numbers
 * little-endian. Unlike the toolkit's stock codec it writes every integer as a 64-bit integer (type 4), since
 * the host reads all integers as 64-bit values; both integer widths are accepted on read.
 */

const NULL = 0;
const TRUE = 1;
const FALSE = 2;
const INT32 = 3;
const INT64 = 4;
const LARGE_INT = 5;
const FLOAT64 = 6;
const STRING = 7;
const UINT8_LIST = 8;
const INT32_LIST = 9;
const INT64_LIST = 10;
const FLOAT64_LIST = 11;
const LIST = 12;
const MAP = 13;
const FLOAT32_LIST = 14;

/**
 * Both bounds are inclusive; writeValue refuses a bigint outside them.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A message that cannot be read: unknown type byte, truncated payload, trailing bytes, broken UTF-8. */
export class MessageFormatError extends Error {
  constructor(message = 'Message corrupted') {
    super(message);
    this.name = 'MessageFormatError';
  }
}

const utf8Encoder = new TextEncoder();
/**
 * With fatal set, bad bytes throw instead of turning into replacement characters; readString
 * relies on that throw.
 */
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/** A growable byte buffer; alignment is counted from the start of the message. */
export class WriteBuffer {
  private bytes = new Uint8Array(64);
  private view = new DataView(this.bytes.buffer);
  private length = 0;

  /**
   * Claims count bytes and returns the offset where they start, doubling the capacity until they
   * fit. A string of 65 536 ASCII letters needs 65 542 bytes with its header, so 64 becomes 131
   * 072 in a single growth. Growing replaces both bytes and view, so callers take the offset first
   * and touch either field afterwards; this.view.setUint8(this.reserve(1), value) could write to
   * the abandoned buffer.
   */
  private reserve(count: number): number {
    const needed = this.length + count;
    if (needed > this.bytes.length) {
      let size = this.bytes.length * 2;
      while (size < needed) size *= 2;
      const grown = new Uint8Array(size);
      grown.set(this.bytes.subarray(0, this.length));
      this.bytes = grown;
      this.view = new DataView(grown.buffer);
    }
    const at = this.length;
    this.length = needed;
    return at;
  }

  putUint8(value: number): void {
    const at = this.reserve(1);
    this.view.setUint8(at, value);
  }
  putUint16(value: number): void {
    const at = this.reserve(2);
    this.view.setUint16(at, value, true);
  }
  putUint32(value: number): void {
    const at = this.reserve(4);
    this.view.setUint32(at, value, true);
  }
  putInt32(value: number): void {
    const at = this.reserve(4);
    this.view.setInt32(at, value, true);
  }
  putInt64(value: bigint): void {
    const at = this.reserve(8);
    this.view.setBigInt64(at, value, true);
  }
  putFloat32(value: number): void {
    const at = this.reserve(4);
    this.view.setFloat32(at, value, true);
  }
  putFloat64(value: number): void {
    const at = this.reserve(8);
    this.view.setFloat64(at, value, true);
  }
  putBytes(bytes: Uint8Array): void {
    // Reserve first: growing replaces the backing array.
    const at = this.reserve(bytes.length);
    this.bytes.set(bytes, at);
  }
  /** Zero bytes up to the next multiple of `alignment`. */
  align(alignment: number): void {
    // The skipped bytes are zero because new arrays start zeroed and no offset is handed out
    // twice. After a lone type byte the length is 1, so align(8) reserves 7 and the next write
    // starts at 8.
    const rest = this.length % alignment;
    if (rest !== 0) this.reserve(alignment - rest);
  }
  done(): Uint8Array {
    // Copies just the written part, so the spare capacity behind it does not become part of the
    // message.
    return this.bytes.slice(0, this.length);
  }
}

/** Reads a message front to back; every read past the end is a format error. */
export class ReadBuffer {
  private readonly view: DataView;
  private position = 0;

  constructor(private readonly bytes: Uint8Array) {
    // The message may be a window on a larger buffer, so the view needs the array's own offset;
    // without it, reads would start at the beginning of the whole buffer.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get hasRemaining(): boolean {
    return this.position < this.bytes.length;
  }

  /**
   * Checks the bounds before the position moves, so a failed read consumes nothing. getBytes
   * depends on this check, since slice alone would quietly return fewer bytes for a truncated
   * message.
   */
  private take(count: number): number {
    if (count < 0 || this.position + count > this.bytes.length) throw new MessageFormatError();
    const at = this.position;
    this.position += count;
    return at;
  }

  getUint8(): number {
    return this.view.getUint8(this.take(1));
  }
  getUint16(): number {
    return this.view.getUint16(this.take(2), true);
  }
  getUint32(): number {
    return this.view.getUint32(this.take(4), true);
  }
  getInt32(): number {
    return this.view.getInt32(this.take(4), true);
  }
  getInt64(): bigint {
    return this.view.getBigInt64(this.take(8), true);
  }
  getFloat32(): number {
    return this.view.getFloat32(this.take(4), true);
  }
  getFloat64(): number {
    return this.view.getFloat64(this.take(8), true);
  }
  getBytes(count: number): Uint8Array {
    const at = this.take(count);
    return this.bytes.slice(at, at + count);
  }
  align(alignment: number): void {
    // Must mirror WriteBuffer.align: both count from the message's first byte, so exactly the
    // written padding is skipped. The padding's content is not checked.
    const rest = this.position % alignment;
    if (rest !== 0) this.take(alignment - rest);
  }
}

/** A 64-bit integer read back as a number when it is exact in one, otherwise as a bigint. */
function fromInt64(value: bigint): number | bigint {
  // Number(value) may round, but a value beyond 2^53 - 1 in magnitude never rounds into the safe
  // range, so checking the result is enough. 2^40 comes back as a number; 2^63 - 1 rounds to 2^63
  // and stays a bigint. Callers can therefore get either type for an int64.
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : value;
}

/**
 * Writing and reading mirror each other: encodeMessage and decodeMessage handle a whole message,
 * writeValue and readValue one value inside it. Lists and maps recurse through this, so a subclass
 * that overrides writeValue and readValueOfType is also reached for nested values. A change to the
 * layout, sizes or padding on one side has to be made on the other as well.
 */
export class StandardMessageCodec {
  /** Encodes one value as a whole message; null is sent as no message body at all. */
  encodeMessage(value: unknown): Uint8Array | null {
    if (value === null || value === undefined) return null;
    const buffer = new WriteBuffer();
    this.writeValue(buffer, value);
    return buffer.done();
  }

  /** Decodes one whole message; an absent body is null, and bytes left over make the message corrupt. */
  decodeMessage(message: Uint8Array | null): unknown {
    if (message === null) return null;
    const buffer = new ReadBuffer(message);
    const value = this.readValue(buffer);
    if (buffer.hasRemaining) throw new MessageFormatError();
    return value;
  }

  writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value === null || value === undefined) {
      buffer.putUint8(NULL);
    } else if (value === true) {
      buffer.putUint8(TRUE);
    } else if (value === false) {
      buffer.putUint8(FALSE);
    } else if (typeof value === 'number') {
      // BigInt throws on a fraction and a larger value would not fit in 64 bits, so such numbers
      // go out as float64, as do NaN and the infinities. 2.0 is the same value as 2 in JavaScript
      // and travels as an int64.
      if (Number.isInteger(value) && Math.abs(value) < 2 ** 63) {
        buffer.putUint8(INT64);
        buffer.putInt64(BigInt(value));
      } else {
        buffer.putUint8(FLOAT64);
        // Padding goes between the type byte and the number, so 1.5 as a whole message takes 1 + 7
        // + 8 = 16 bytes.
        buffer.align(8);
        buffer.putFloat64(value);
      }
    } else if (typeof value === 'bigint') {
      // setBigInt64 keeps just the low 64 bits, so without this check 2^64 would be written as 0.
      if (value < INT64_MIN || value > INT64_MAX) throw new RangeError('Integer does not fit in 64 bits');
      buffer.putUint8(INT64);
      buffer.putInt64(value);
    } else if (typeof value === 'string') {
      const bytes = utf8Encoder.encode(value);
      buffer.putUint8(STRING);
      // The size counts UTF-8 bytes, not characters: 'бег' has three letters and size 6.
      this.writeSize(buffer, bytes.length);
      buffer.putBytes(bytes);
    } else if (value instanceof Uint8Array) {
      buffer.putUint8(UINT8_LIST);
      this.writeSize(buffer, value.length);
      buffer.putBytes(value);
    } else if (value instanceof Int32Array) {
      buffer.putUint8(INT32_LIST);
      // Typed lists send the element count, not the byte count. Padding follows the size because
      // the size's own width shifts the position: for one int32 the header ends at 2 and the
      // elements start at 4.
      this.writeSize(buffer, value.length);
      buffer.align(4);
      for (const item of value) buffer.putInt32(item);
    } else if (value instanceof BigInt64Array) {
      buffer.putUint8(INT64_LIST);
      this.writeSize(buffer, value.length);
      buffer.align(8);
      for (const item of value) buffer.putInt64(item);
    } else if (value instanceof Float32Array) {
      buffer.putUint8(FLOAT32_LIST);
      this.writeSize(buffer, value.length);
      buffer.align(4);
      for (const item of value) buffer.putFloat32(item);
    } else if (value instanceof Float64Array) {
      buffer.putUint8(FLOAT64_LIST);
      this.writeSize(buffer, value.length);
      buffer.align(8);
      for (const item of value) buffer.putFloat64(item);
    } else if (Array.isArray(value)) {
      buffer.putUint8(LIST);
      this.writeSize(buffer, value.length);
      // Each element carries its own type byte, so a list may mix types and nest.
      for (const item of value as unknown[]) this.writeValue(buffer, item);
    } else if (value instanceof Map) {
      buffer.putUint8(MAP);
      this.writeSize(buffer, value.size);
      for (const [key, item] of value as Map<unknown, unknown>) {
        this.writeValue(buffer, key);
        this.writeValue(buffer, item);
      }
    } else {
      throw new TypeError(`Value of type ${describe(value)} cannot be sent over a host channel`);
    }
  }

  readValue(buffer: ReadBuffer): unknown {
    // The type byte is consumed here, so readValueOfType starts at the padding or payload.
    return this.readValueOfType(buffer.getUint8(), buffer);
  }

  readValueOfType(type: number, buffer: ReadBuffer): unknown {
    switch (type) {
      case NULL:
        return null;
      case TRUE:
        return true;
      case FALSE:
        return false;
      case INT32:
        return buffer.getInt32();
      case INT64:
        return fromInt64(buffer.getInt64());
      case FLOAT64:
        buffer.align(8);
        return buffer.getFloat64();
      // This type shares the string layout, a size and then text, and is returned as text without
      // conversion to a number.
      case LARGE_INT:
      case STRING:
        return this.readString(buffer);
      case UINT8_LIST:
        return buffer.getBytes(this.readSize(buffer));
      case INT32_LIST: {
        const length = this.readSize(buffer);
        // The padding depends on where the size ended, so it can be skipped only after the size is
        // read.
        buffer.align(4);
        const out = new Int32Array(length);
        for (let i = 0; i < length; i++) out[i] = buffer.getInt32();
        return out;
      }
      case INT64_LIST: {
        const length = this.readSize(buffer);
        buffer.align(8);
        const out = new BigInt64Array(length);
        for (let i = 0; i < length; i++) out[i] = buffer.getInt64();
        return out;
      }
      case FLOAT32_LIST: {
        const length = this.readSize(buffer);
        buffer.align(4);
        const out = new Float32Array(length);
        for (let i = 0; i < length; i++) out[i] = buffer.getFloat32();
        return out;
      }
      case FLOAT64_LIST: {
        const length = this.readSize(buffer);
        buffer.align(8);
        const out = new Float64Array(length);
        for (let i = 0; i < length; i++) out[i] = buffer.getFloat64();
        return out;
      }
      case LIST: {
        const length = this.readSize(buffer);
        const out: unknown[] = [];
        for (let i = 0; i < length; i++) out.push(this.readValue(buffer));
        return out;
      }
      case MAP: {
        const length = this.readSize(buffer);
        const out = new Map<unknown, unknown>();
        for (let i = 0; i < length; i++) {
          // The key must be read before its value, since both advance the same position. A
          // repeated primitive key keeps its last value.
          const key = this.readValue(buffer);
          out.set(key, this.readValue(buffer));
        }
        return out;
      }
      default:
        // The length of an unknown type's payload is not known, so nothing after it could be
        // located either.
        throw new MessageFormatError();
    }
  }

  /** Sizes below 254 take one byte; up to 65 535 the marker 254 and 2 bytes; above, 255 and 4 bytes. */
  writeSize(buffer: WriteBuffer, size: number): void {
    // 253 is written as FD, 254 as FE FE 00 and 65 536 as FF 00 00 01 00. A single byte of 254 or
    // 255 would be read as a marker, so neither can be a one-byte size.
    if (size < 254) {
      buffer.putUint8(size);
    } else if (size <= 0xffff) {
      buffer.putUint8(254);
      buffer.putUint16(size);
    } else {
      buffer.putUint8(255);
      buffer.putUint32(size);
    }
  }

  /**
   * The first byte is either the size itself or a marker for the wider field behind it. The
   * shortest form is not required: FE 05 00 also reads as 5.
   */
  readSize(buffer: ReadBuffer): number {
    const first = buffer.getUint8();
    if (first < 254) return first;
    return first === 254 ? buffer.getUint16() : buffer.getUint32();
  }

  private readString(buffer: ReadBuffer): string {
    const bytes = buffer.getBytes(this.readSize(buffer));
    try {
      return utf8Decoder.decode(bytes);
    } catch {
      // Replaces the decoder's TypeError, so broken text is reported like other damaged bytes and
      // not like a record with wrong fields.
      throw new MessageFormatError('Message corrupted: invalid UTF-8');
    }
  }
}

function describe(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value;
  // An object without a prototype has no constructor and is named 'object'; a plain one gives
  // 'Object'.
  return value.constructor?.name ?? 'object';
}
