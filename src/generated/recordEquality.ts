/** Deep equality of channel field lists: lists and maps compare element by element, records by value. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => deepEquals(item, b[i]));
  }
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false;
    for (const [key, value] of a as Map<unknown, unknown>) {
      if (!b.has(key) || !deepEquals(value, (b as Map<unknown, unknown>).get(key))) return false;
    }
    return true;
  }
  if (isRecord(a) && isRecord(b)) return a.equals(b);
  return false;
}

/** A hash that agrees with `deepEquals`: combined over a record's type name and its field list. */
export function deepHash(value: unknown): number {
  if (Array.isArray(value)) return value.reduce<number>((h, item) => combine(h, deepHash(item)), 17);
  if (value instanceof Map) {
    // Map equality ignores order, so entries are combined with an order-free sum.
    let sum = 0;
    for (const [key, item] of value as Map<unknown, unknown>)
      sum = (sum + combine(deepHash(key), deepHash(item))) | 0;
    return combine(19, sum);
  }
  if (isRecord(value)) return value.hashCode;
  return stringHash(`${typeof value}:${String(value)}`);
}

export function combine(hash: number, next: number): number {
  return (Math.imul(hash, 31) + next) | 0;
}

export function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = combine(h, text.charCodeAt(i));
  return h;
}

interface ChannelRecord {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

function isRecord(value: unknown): value is ChannelRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ChannelRecord>).equals === 'function' &&
    typeof (value as Partial<ChannelRecord>).hashCode === 'number'
  );
}
