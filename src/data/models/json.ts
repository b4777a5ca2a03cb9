/**
 * The JSON toolkit's shared values and its strict regime, used by every record of the API but the voice chat
 * ones; the lenient regime (voice chat records, JSON kept on the device) is `LenientJson` beside this file.
 * A required key that is absent, null or of another JSON type fails the whole reading; an optional key
 * that is absent or null gives its default; unknown keys are ignored; lists keep the server's order.
 */

export type JsonObject = Readonly<Record<string, unknown>>;

/** The decoding failure: text that is not JSON, or a value that a reader rejects. */
export class JsonDecodeError extends TypeError {
  override readonly name = 'JsonDecodeError';
}

export type ItemReader<T> = (value: unknown, where: string) => T;

/** The JSON type of a value, as failure messages name it. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function fail(where: string, expected: string, value: unknown): never {
  throw new JsonDecodeError(`${where}: expected ${expected}, got ${kindOf(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses JSON text; text that is not JSON is a decoding failure. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new JsonDecodeError(`Response is not JSON: ${(e as Error).message}`, { cause: e });
  }
}

/** Parses JSON text that must hold a JSON object. */
export function parseJsonObject(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) fail('response', 'a JSON object', value);
  return value;
}

// Item readers: one value in, a typed value out, or a decoding failure.

export const readString: ItemReader<string> = (v, where) =>
  typeof v === 'string' ? v : fail(where, 'string', v);

export const readBool: ItemReader<boolean> = (v, where) =>
  typeof v === 'boolean' ? v : fail(where, 'bool', v);

/** Any JSON number, its fraction dropped toward zero (2.9 gives 2, -2.9 gives -2). */
export const readInt: ItemReader<number> = (v, where) => {
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(where, 'number', v);
  return Math.trunc(v) + 0; // + 0 turns -0 into 0
};

/**
 * A whole number. JSON.parse cannot tell 12.0 from 12, so any number with an integral value is
 * accepted; 12.5 fails.
 */
export const readWholeInt: ItemReader<number> = (v, where) => {
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(where, 'whole number', v);
  return v + 0;
};

/** A nested record: must be a JSON object, read by the record's own reader. */
export function readRecord<T>(fromJson: (json: JsonObject) => T): ItemReader<T> {
  return (v, where) => (isJsonObject(v) ? fromJson(v) : fail(where, 'object', v));
}

/** A value turned into text: a string stays, a number gives its decimal digits, null gives `nullText`. */
export function valueToText(v: unknown, nullText = 'null'): string {
  if (v === null || v === undefined) return nullText;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

export const readText: ItemReader<string> = (v) => valueToText(v);

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * ISO-8601 date or date-time. A zone designator gives a UTC instant, none gives local time;
 * text that is not ISO-8601 (or names an impossible date) fails.
 */
export const readDateTime: ItemReader<Date> = (v, where) => {
  if (typeof v !== 'string') fail(where, 'ISO-8601 date-time', v);
  const m = ISO_DATE_TIME.exec(v);
  const bad = () => new JsonDecodeError(`${where}: not an ISO-8601 date-time: ${JSON.stringify(v)}`);
  if (!m) throw bad();
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = Number((frac + '000').slice(0, 3));
  // A UTC probe tells impossible dates (day 31 of a 30-day month) from real ones.
  const probe = new Date(0);
  probe.setUTCFullYear(year, month - 1, day);
  const validDate = probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day;
  if (!validDate || month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) throw bad();
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      date.setTime(date.getTime() - sign * offsetMinutes * 60_000);
    }
  }
  if (Number.isNaN(date.getTime())) throw bad();
  return date;
};

/** Reads a list whose every item must pass `item`; null items fail like any other wrong type. */
export function readList<T>(item: ItemReader<T>): ItemReader<T[]> {
  return (v, where) => {
    if (!Array.isArray(v)) fail(where, 'list', v);
    return v.map((x, i) => item(x, `${where}[${i}]`));
  };
}

/** Reads a JSON object into a Map in the object's key order, every value through `value`. */
export function readMap<T>(value: ItemReader<T>): ItemReader<Map<string, T>> {
  return (v, where) => {
    if (!isJsonObject(v)) fail(where, 'object', v);
    const out = new Map<string, T>();
    for (const [k, x] of Object.entries(v)) out.set(k, value(x, `${where}.${k}`));
    return out;
  };
}

/**
 * Field access over one JSON object for a record reader. `name` is used in failure messages.
 * Required readers fail on absent, null or wrong-typed values; `...Or` readers give the default for
 * absent or null; `...OrNull` readers give null.
 */
export class JsonFields {
  private constructor(
    readonly json: JsonObject,
    private readonly name: string,
  ) {}

  static of(json: unknown, name: string): JsonFields {
    if (!isJsonObject(json)) fail(name, 'object', json);
    return new JsonFields(json, name);
  }

  private where(key: string): string {
    return `${this.name}.${key}`;
  }

  /** The raw value; undefined when absent, null when null. */
  raw(key: string): unknown {
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined;
  }

  has(key: string): boolean {
    const v = this.raw(key);
    return v !== undefined && v !== null;
  }

  required<T>(key: string, item: ItemReader<T>): T {
    const v = this.raw(key);
    if (v === undefined || v === null) {
      throw new JsonDecodeError(`${this.where(key)}: required key is ${v === null ? 'null' : 'absent'}`);
    }
    return item(v, this.where(key));
  }

  optional<T, D>(key: string, item: ItemReader<T>, fallback: D): T | D {
    const v = this.raw(key);
    return v === undefined || v === null ? fallback : item(v, this.where(key));
  }

  string(key: string): string {
    return this.required(key, readString);
  }
  stringOr(key: string, fallback: string): string {
    return this.optional(key, readString, fallback);
  }
  stringOrNull(key: string): string | null {
    return this.optional(key, readString, null);
  }

  bool(key: string): boolean {
    return this.required(key, readBool);
  }
  boolOr(key: string, fallback: boolean): boolean {
    return this.optional(key, readBool, fallback);
  }
  boolOrNull(key: string): boolean | null {
    return this.optional(key, readBool, null);
  }

  int(key: string): number {
    return this.required(key, readInt);
  }
  intOr(key: string, fallback: number): number {
    return this.optional(key, readInt, fallback);
  }
  intOrNull(key: string): number | null {
    return this.optional(key, readInt, null);
  }

  wholeInt(key: string): number {
    return this.required(key, readWholeInt);
  }
  wholeIntOr(key: string, fallback: number): number {
    return this.optional(key, readWholeInt, fallback);
  }
  wholeIntOrNull(key: string): number | null {
    return this.optional(key, readWholeInt, null);
  }

  dateTime(key: string): Date {
    return this.required(key, readDateTime);
  }
  dateTimeOrNull(key: string): Date | null {
    return this.optional(key, readDateTime, null);
  }

  list<T>(key: string, item: ItemReader<T>): T[] {
    return this.required(key, readList(item));
  }
  listOr<T>(key: string, item: ItemReader<T>): T[] {
    return this.optional(key, readList(item), [] as T[]);
  }
  listOrNull<T>(key: string, item: ItemReader<T>): T[] | null {
    return this.optional(key, readList(item), null);
  }

  stringList(key: string): string[] {
    return this.list(key, readString);
  }
  stringListOr(key: string): string[] {
    return this.listOr(key, readString);
  }

  record<T>(key: string, fromJson: (json: JsonObject) => T): T {
    return this.required(key, readRecord(fromJson));
  }
  recordOrNull<T>(key: string, fromJson: (json: JsonObject) => T): T | null {
    return this.optional(key, readRecord(fromJson), null);
  }
  recordList<T>(key: string, fromJson: (json: JsonObject) => T): T[] {
    return this.list(key, readRecord(fromJson));
  }
  recordListOr<T>(key: string, fromJson: (json: JsonObject) => T): T[] {
    return this.listOr(key, readRecord(fromJson));
  }
  recordListOrNull<T>(key: string, fromJson: (json: JsonObject) => T): T[] | null {
    return this.listOrNull(key, readRecord(fromJson));
  }

  mapOr<T>(key: string, value: ItemReader<T>): Map<string, T> {
    return this.optional(key, readMap(value), new Map<string, T>());
  }
}

/** The data fields of a record class (its methods left out): what its constructor takes. */
export type FieldsOf<T> = {
  // eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
  readonly [K in keyof T as T[K] extends Function ? never : K]: T[K];
};
