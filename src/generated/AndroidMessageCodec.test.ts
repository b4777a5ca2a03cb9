/*
 * Pins the codec to exact bytes, written as spaced hex text. The encode and decode helpers wrap
 * the shared codec in that notation. Vectors that hold in both directions come first, then size
 * headers, buffer growth, forms that are only read, and input that must be refused. The kind of
 * error matters: damaged bytes give MessageFormatError, while readable bytes with wrong record
 * fields give TypeError. The last group checks the records' value equality without the codec.
 */
import { describe, expect, it } from 'vitest';
import { androidMessageCodec } from './AndroidMessageCodec';
import { DownloadProgress } from './DownloadProgress';
import { MessageFormatError } from './StandardMessageCodec';
import { WidgetWord } from './WidgetWord';

/**
 * filter(Boolean) drops the empty pieces that leading or trailing spaces would leave; parseInt
 * would turn them into NaN and the array would store 0.
 */
const hex = (text: string) => Uint8Array.from(text.split(/\s+/).filter(Boolean), (b) => parseInt(b, 16));
/**
 * null stays null, so an absent message body remains distinct from bytes. Padding keeps two digits
 * per byte: 5 becomes '05'.
 */
const toHex = (bytes: Uint8Array | null) =>
  bytes === null ? null : [...bytes].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
const utf8 = (text: string) => toHex(new TextEncoder().encode(text))!;

const encode = (value: unknown) => toHex(androidMessageCodec.encodeMessage(value));
const decode = (bytes: string) => androidMessageCodec.decodeMessage(hex(bytes));

const repeatHex = (byte: string, count: number) => Array.from({ length: count }, () => byte).join(' ');

describe('AndroidMessageCodec', () => {
  // Vectors that hold both ways: encoding the value gives the bytes and decoding the bytes gives the value.
  it.each<[string, unknown, string]>([
    ['true', true, '01'],
    ['false', false, '02'],
    ['small int as int64', 5, '04 05 00 00 00 00 00 00 00'],
    ['negative int as int64', -1, '04 FF FF FF FF FF FF FF FF'],
    ['int beyond 32 bits', 2 ** 40, '04 00 00 00 00 00 01 00 00'],
    ['int64 beyond the safe range', 2n ** 62n, '04 00 00 00 00 00 00 00 40'],
    ['float64 aligned to 8 from the message start', 1.5, '06 00 00 00 00 00 00 00 00 00 00 00 00 00 F8 3F'],
    ['empty string', '', '07 00'],
    ['ascii string', 'run', '07 03 72 75 6E'],
    ['cyrillic string counts UTF-8 bytes', 'бег', `07 06 ${utf8('бег')}`],
    ['empty list', [], '0C 00'],
    ['list of null and bool', [null, true], '0C 02 00 01'],
    ['nested list', [[1]], '0C 01 0C 01 04 01 00 00 00 00 00 00 00'],
    ['map', new Map<unknown, unknown>([['a', 1]]), '0D 01 07 01 61 04 01 00 00 00 00 00 00 00'],
    ['uint8 list', Uint8Array.of(1, 2), '08 02 01 02'],
    ['int32 list padded to 4', Int32Array.of(-1), '09 01 00 00 FF FF FF FF'],
    ['int64 list padded to 8', BigInt64Array.of(1n), '0A 01 00 00 00 00 00 00 01 00 00 00 00 00 00 00'],
    ['float32 list padded to 4', Float32Array.of(1), '0E 01 00 00 00 00 80 3F'],
    ['float64 list padded to 8', Float64Array.of(1), '0B 01 00 00 00 00 00 00 00 00 00 00 00 00 F0 3F'],
    ['DownloadProgress(5)', new DownloadProgress(5), '81 0C 01 04 05 00 00 00 00 00 00 00'],
    ['DownloadProgress(-1)', new DownloadProgress(-1), '81 0C 01 04 FF FF FF FF FF FF FF FF'],
    ['onDownloadProgress message', [new DownloadProgress(5)], '0C 01 81 0C 01 04 05 00 00 00 00 00 00 00'],
    ['isUpdateCached(121) message', [121], '0C 01 04 79 00 00 00 00 00 00 00'],
    [
      'install message',
      ['https://h/a.apk', 121],
      '0C 02 07 0F 68 74 74 70 73 3A 2F 2F 68 2F 61 2E 61 70 6B 04 79 00 00 00 00 00 00 00',
    ],
    [
      'setWidgetWord message',
      [[new WidgetWord('run', 'I run.', 'бежать, бегать')]],
      `0C 01 0C 01 82 0C 03 07 03 72 75 6E 07 06 49 20 72 75 6E 2E 07 1A ${utf8('бежать, бегать')}`,
    ],
    [
      'WidgetWord without example',
      new WidgetWord('run', '', 'бежать'),
      `82 0C 03 07 03 72 75 6E 07 00 07 0C ${utf8('бежать')}`,
    ],
  ])('%s', (_name, value, bytes) => {
    expect(encode(value)).toBe(bytes);
    const decoded = decode(bytes);
    // A bare field list such as [5], decoded in place of DownloadProgress(5), fails here because
    // equals checks the class before the fields.
    if (value instanceof DownloadProgress || value instanceof WidgetWord) {
      expect(value.equals(decoded)).toBe(true);
    } else {
      expect(decoded).toEqual(value);
    }
  });

  it('sends null as no message body, and reads no body as null', () => {
    expect(androidMessageCodec.encodeMessage(null)).toBeNull();
    expect(androidMessageCodec.decodeMessage(null)).toBeNull();
    // Inside a list null needs a type byte to keep its place: 0C for the list, 01 for one element,
    // 00 for null.
    expect(encode([null])).toBe('0C 01 00');
  });

  it.each([
    ['253 fits in one byte', 253, '07 FD'],
    ['254 switches to the 2-byte form', 254, '07 FE FE 00'],
    ['65 535 is the last 2-byte size', 65_535, '07 FE FF FF'],
    ['65 536 switches to the 4-byte form', 65_536, '07 FF 00 00 01 00'],
  ])('size %s', (_name, length, header) => {
    // The letter 'a' is one byte in UTF-8, so length is both the character count and the byte
    // count in the header. For 65 536 the header is six bytes: the type byte, the marker FF and 00
    // 00 01 00.
    const text = 'a'.repeat(length);
    const bytes = androidMessageCodec.encodeMessage(text)!;
    expect(toHex(bytes.subarray(0, header.split(' ').length))).toBe(header);
    expect(bytes.length).toBe(header.split(' ').length + length);
    expect(androidMessageCodec.decodeMessage(bytes)).toBe(text);
  });

  it('keeps every number when the message grows past its first buffer', () => {
    // Each integer takes 9 bytes, so the message is 2 + 40 * 9 = 362 bytes and the 64-byte buffer
    // grows to 128, 256 and 512. Numbers would be lost if a growth did not carry over the old
    // contents or renew the view.
    const values = Array.from({ length: 40 }, (_, i) => i * 1_000_003);
    const decoded = androidMessageCodec.decodeMessage(androidMessageCodec.encodeMessage(values));
    expect(decoded).toEqual(values);
  });

  it('reads a list of 254 elements with the 2-byte size', () => {
    // The first FE marks the 2-byte form and FE 00 is 254 in little-endian order; each 01 after
    // that is a complete element, the value true.
    const bytes = `0C FE FE 00 ${repeatHex('01', 254)}`;
    expect(decode(bytes)).toEqual(Array.from({ length: 254 }, () => true));
  });

  // Read-only forms: the host may send them, this side never writes them.
  it.each<[string, string, unknown]>([
    ['null', '00', null],
    ['int32', '03 2A 00 00 00', 42],
    ['negative int32', '03 FF FF FF FF', -1],
    ['int32 inside a list', '0C 01 03 78 00 00 00', [120]],
    ['DownloadProgress with an int32 field', '81 0C 01 03 23 00 00 00', new DownloadProgress(35)],
    ['int64 too large for a number stays exact', '04 FF FF FF FF FF FF FF 7F', 2n ** 63n - 1n],
  ])('reads %s', (_name, bytes, value) => {
    const decoded = decode(bytes);
    if (value instanceof DownloadProgress) expect(value.equals(decoded)).toBe(true);
    else expect(decoded).toEqual(value);
  });

  // Each input fails at a different point: 63 matches no type, the int64 has two of its eight
  // bytes, the string promises five bytes and has one, 01 01 leaves a byte after true, and FF
  // cannot occur in UTF-8.
  it.each([
    ['an unknown type byte', '63'],
    ['a truncated int64', '04 01 00'],
    ['a string shorter than its size', '07 05 61'],
    ['bytes after the value', '01 01'],
    ['broken UTF-8', '07 01 FF'],
  ])('rejects %s', (_name, bytes) => {
    expect(() => decode(bytes)).toThrow(MessageFormatError);
  });

  // The field lists themselves are readable, so the error comes from the record's decode and not
  // from the codec. An empty list, for example, makes DownloadProgress see undefined where it
  // needs an integer.
  it.each([
    ['DownloadProgress without its field', '81 0C 00'],
    ['DownloadProgress with a text field', '81 0C 01 07 01 35'],
    ['WidgetWord with a null example', '82 0C 03 07 01 61 00 07 01 62'],
    ['WidgetWord with two fields', '82 0C 02 07 01 61 07 01 62'],
  ])('requires every record field with its type: %s', (_name, bytes) => {
    expect(() => decode(bytes)).toThrow(TypeError);
  });

  it('refuses values the channels cannot carry', () => {
    expect(() => androidMessageCodec.encodeMessage({ plain: 'object' })).toThrow(TypeError);
    expect(() => androidMessageCodec.encodeMessage(2n ** 64n)).toThrow(RangeError);
  });
});

describe('channel records', () => {
  it('compare and hash by value', () => {
    const a = new WidgetWord('run', 'I run.', 'бежать');
    const b = new WidgetWord('run', 'I run.', 'бежать');
    expect(a.equals(b)).toBe(true);
    // Equal records must hash alike, but different records may collide, so no test asserts that
    // two hashes differ.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new WidgetWord('run', '', 'бежать'))).toBe(false);
    expect(new DownloadProgress(5).equals(new DownloadProgress(5))).toBe(true);
    expect(new DownloadProgress(5).equals(new DownloadProgress(6))).toBe(false);
    // This record's encode() also gives [5], so the class check alone tells the two apart.
    expect(new DownloadProgress(5).equals([5])).toBe(false);
  });
});
