import { isJsonObject, JsonDecodeError, kindOf, readDateTime, type JsonObject } from '@/data/models/json';

/** Reads one record from a JSON object; throws `JsonDecodeError` when the object cannot be read. */
export type RecordReader<T> = (json: unknown) => T;

/** Parses JSON kept on the device; missing or malformed text gives undefined, which readers treat as absent. */
export function parseLenientJson(text: string | null): unknown {
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The forgiving reading rules of the voice chat records and of JSON kept on the device (the strict rules of
 * the other API records are `JsonFields` in json.ts): an absent key and null both give the field's
 * default, numbers are truncated toward zero, lists default to empty. A value of another JSON type, a list
 * element of the wrong type or a time that does not parse still makes the whole record unreadable
 * (`JsonDecodeError`, the same decoding failure as the strict readers).
 */
export class LenientJson {
  private constructor(
    private readonly json: JsonObject,
    private readonly record: string,
  ) {}

  /** Opens a JSON object for reading; anything else is unreadable. */
  static of(value: unknown, record: string): LenientJson {
    if (!isJsonObject(value))
      throw new JsonDecodeError(`${record}: expected a JSON object, got ${kindOf(value)}`);
    return new LenientJson(value, record);
  }

  /** A list result: a JSON array whose every element is an object read by `reader`. */
  static list<T>(value: unknown, reader: RecordReader<T>, what: string): T[] {
    if (!Array.isArray(value))
      throw new JsonDecodeError(`${what}: expected a JSON array, got ${kindOf(value)}`);
    return value.map((item, i) => {
      if (!isJsonObject(item))
        throw new JsonDecodeError(`${what}[${i}]: expected a JSON object, got ${kindOf(item)}`);
      return reader(item);
    });
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new JsonDecodeError(`${this.record}.${key}: expected ${expected}, got ${kindOf(value)}`);
  }

  /** The raw value, with null folded into absence. */
  private raw(key: string): unknown {
    const value = this.json[key];
    return value === null ? undefined : value;
  }

  text(key: string, fallback = ''): string {
    return this.optionalText(key) ?? fallback;
  }

  optionalText(key: string): string | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') this.fail(key, 'a string', value);
    return value;
  }

  int(key: string): number {
    const value = this.raw(key);
    if (value === undefined) return 0;
    if (typeof value !== 'number') this.fail(key, 'a number', value);
    // `|| 0` folds -0 (from truncating -0.5) into 0.
    return Math.trunc(value) || 0;
  }

  bool(key: string, fallback: boolean): boolean {
    const value = this.raw(key);
    if (value === undefined) return fallback;
    if (typeof value !== 'boolean') this.fail(key, 'a boolean', value);
    return value;
  }

  time(key: string): Date | undefined {
    const text = this.optionalText(key);
    return text === undefined ? undefined : readDateTime(text, `${this.record}.${key}`);
  }

  textList(key: string): string[] {
    const value = this.raw(key);
    if (value === undefined) return [];
    if (!Array.isArray(value)) this.fail(key, 'an array', value);
    return value.map((item, i) => {
      if (typeof item !== 'string') this.fail(`${key}[${i}]`, 'a string', item);
      return item;
    });
  }

  recordList<T>(key: string, reader: RecordReader<T>): T[] {
    const value = this.raw(key);
    if (value === undefined) return [];
    if (!Array.isArray(value)) this.fail(key, 'an array', value);
    return value.map((item, i) => {
      if (!isJsonObject(item)) this.fail(`${key}[${i}]`, 'an object', item);
      return reader(item);
    });
  }

  /**
   * The forgiving list of the memory and host records: anything but an array reads as empty, elements that
   * are not objects are skipped, but an object element that cannot be read still fails the record.
   */
  forgivingList<T>(key: string, reader: RecordReader<T>): T[] {
    const value = this.json[key];
    if (!Array.isArray(value)) return [];
    return value.filter(isJsonObject).map((item) => reader(item));
  }

  optionalRecord<T>(key: string, reader: RecordReader<T>): T | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (!isJsonObject(value)) this.fail(key, 'an object', value);
    return reader(value);
  }

  /** An object of numbers (each truncated), kept in the server's key order; absent or null is empty. */
  intMap(key: string): Map<string, number> {
    const value = this.raw(key);
    const out = new Map<string, number>();
    if (value === undefined) return out;
    if (!isJsonObject(value)) this.fail(key, 'an object', value);
    for (const [name, item] of Object.entries(value)) {
      if (typeof item !== 'number') this.fail(`${key}.${name}`, 'a number', item);
      out.set(name, Math.trunc(item) || 0);
    }
    return out;
  }
}
