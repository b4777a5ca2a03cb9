import { JsonDecodeError, readList, readRecord, type JsonObject } from '@/data/models/json';

/** Turns the JSON value of "result" into the endpoint's payload, or fails the reading. */
export type PayloadReader<T> = (value: unknown) => T;

/** Reads a payload that is one record. */
export function recordPayload<T>(fromJson: (json: JsonObject) => T): PayloadReader<T> {
  const read = readRecord(fromJson);
  return (value) => read(value, 'result');
}

/** Reads a payload that is a JSON array of records, in order. */
export function recordListPayload<T>(fromJson: (json: JsonObject) => T): PayloadReader<T[]> {
  const read = readList(readRecord(fromJson));
  return (value) => read(value, 'result');
}

/** Takes any payload unchanged. */
export const anyPayload: PayloadReader<unknown> = (value) => value;

/**
 * The envelope's own status: a number is truncated (200.0 gives 200); a text is trimmed and read as
 * an integer; anything else gives no code.
 */
export function parseStatusCode(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
  if (typeof value === 'string') {
    const t = value.trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
  }
  return null;
}

/** The response envelope: `result`, `error`, `statusCode`. */
export class ServerResult<T> {
  constructor(
    readonly result: T | null,
    readonly error: string | null,
    readonly statusCode: number | null,
  ) {}

  static fromJson<T>(json: JsonObject, reader: PayloadReader<T>): ServerResult<T> {
    const rawResult = json['result'];
    const rawError = json['error'];
    if (rawError !== undefined && rawError !== null && typeof rawError !== 'string') {
      throw new JsonDecodeError(`envelope.error: expected string, got ${typeof rawError}`);
    }
    const result = rawResult === undefined || rawResult === null ? null : reader(rawResult);
    return new ServerResult(result, rawError ?? null, parseStatusCode(json['statusCode']));
  }
}
