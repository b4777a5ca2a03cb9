/**
 * Readers for JSON kept on the device. Unlike the API readers they fill defaults for missing values and
 * fail only on a value of the wrong type, which the stores then treat as unreadable.
 */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses stored JSON text; malformed text gives undefined. */
export function parseStoredJson(text: string | null): unknown {
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export class StoredValueError extends Error {
  constructor(key: string) {
    super(`Stored value "${key}" has the wrong type`);
    this.name = 'StoredValueError';
  }
}

/** A text field: missing or null gives the empty text. */
export function storedString(json: JsonObject, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new StoredValueError(key);
  return value;
}

/** An optional text field: missing or null stays absent. */
export function storedOptionalString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new StoredValueError(key);
  return value;
}

/** Any number, truncated to an integer; missing gives 0. */
export function storedInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new StoredValueError(key);
  return Math.trunc(value) || 0;
}

/** A value converted to text the way a stored list element or map value is shown. */
export function valueToText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
