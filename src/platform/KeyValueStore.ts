/**
 * The persistent key-value settings store: strings, booleans, numbers and string lists.
 * Reads are synchronous (the store is loaded once); writes resolve once the value is kept.
 * A value of another type than asked for reads as null, so stored data never fails a read.
 */
export interface KeyValueStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getStringList(key: string): string[] | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  containsKey(key: string): boolean;
  keys(): string[];
  remove(key: string): Promise<void>;
}

/**
 * The tag `t` records which setter wrote the value. It is needed because JSON has a single number
 * type and could not tell an integer entry from a double. Stored data may break this type, so the
 * getters check `v` again at run time.
 */
type Stored =
  | { t: 's'; v: string }
  | { t: 'b'; v: boolean }
  | { t: 'i'; v: number }
  | { t: 'd'; v: number }
  | { t: 'l'; v: string[] };

/** Shared typed access over any map of stored entries. */
abstract class TypedStore implements KeyValueStore {
  /**
   * Subclasses return undefined for an entry that is absent or cannot be used; the getters turn
   * that into null.
   */
  protected abstract read(key: string): Stored | undefined;
  /**
   * An undefined value means delete, which lets `remove` and the setters share this one method.
   */
  protected abstract write(key: string, value: Stored | undefined): void;
  abstract keys(): string[];

  getString(key: string): string | null {
    const e = this.read(key);
    return e?.t === 's' && typeof e.v === 'string' ? e.v : null;
  }
  getBool(key: string): boolean | null {
    const e = this.read(key);
    return e?.t === 'b' && typeof e.v === 'boolean' ? e.v : null;
  }
  getInt(key: string): number | null {
    const e = this.read(key);
    // A number written by `setDouble` reads as null here even when it is whole: 7 kept with tag
    // 'd' is not an integer entry.
    return e?.t === 'i' && typeof e.v === 'number' && Number.isInteger(e.v) ? e.v : null;
  }
  getDouble(key: string): number | null {
    const e = this.read(key);
    // Integers widen to doubles, so 7 written by `setInt` reads as 7 here too. Non-finite numbers
    // read as null.
    return (e?.t === 'd' || e?.t === 'i') && typeof e.v === 'number' && Number.isFinite(e.v) ? e.v : null;
  }
  getStringList(key: string): string[] | null {
    const e = this.read(key);
    // Copied on the way out, so a caller changing the result cannot alter the list the memory
    // store holds.
    return e?.t === 'l' && Array.isArray(e.v) && e.v.every((x) => typeof x === 'string') ? [...e.v] : null;
  }
  setString(key: string, value: string) {
    return this.put(key, { t: 's', v: value });
  }
  setBool(key: string, value: boolean) {
    return this.put(key, { t: 'b', v: value });
  }
  setInt(key: string, value: number) {
    // Truncates toward zero: 7.9 becomes 7 and -7.9 becomes -7. NaN stays NaN and later reads as
    // null.
    return this.put(key, { t: 'i', v: Math.trunc(value) });
  }
  setDouble(key: string, value: number) {
    return this.put(key, { t: 'd', v: value });
  }
  setStringList(key: string, value: readonly string[]) {
    // Copied on the way in, so later changes to the caller's array do not reach the stored entry.
    return this.put(key, { t: 'l', v: [...value] });
  }
  containsKey(key: string): boolean {
    // True whatever the entry's type, so a key can be present while a getter of another type
    // returns null.
    return this.read(key) !== undefined;
  }
  remove(key: string): Promise<void> {
    this.write(key, undefined);
    return Promise.resolve();
  }
  private put(key: string, value: Stored): Promise<void> {
    // The write has finished before the promise is made, so a read right after the call sees the
    // new value even without awaiting it.
    this.write(key, value);
    return Promise.resolve();
  }
}

/** In-memory store for tests. */
export class MemoryKeyValueStore extends TypedStore {
  private readonly map = new Map<string, Stored>();
  protected read(key: string) {
    return this.map.get(key);
  }
  protected write(key: string, value: Stored | undefined) {
    if (value === undefined) this.map.delete(key);
    else this.map.set(key, value);
  }
  keys() {
    return [...this.map.keys()];
  }
}

/**
 * Keeps these entries apart from others in the same storage: 'token' is kept under 'lumora.token'.
 * Changing it would leave existing entries unread.
 */
const PREFIX = 'lumora.';

/** Browser store over localStorage; each entry keeps its type so a read of another type gives null. */
export class LocalStorageKeyValueStore extends TypedStore {
  constructor(private readonly storage: Storage = window.localStorage) {
    super();
  }
  protected read(key: string): Stored | undefined {
    const raw = this.storage.getItem(PREFIX + key);
    if (raw === null) return undefined;
    try {
      const parsed = JSON.parse(raw) as Stored;
      // Checks the outer shape alone, rejecting JSON such as null, 5 or an object without a tag.
      // Whether the value fits its tag is left to the getters.
      return parsed && typeof parsed === 'object' && 't' in parsed ? parsed : undefined;
    } catch {
      return undefined;
    }
  }
  protected write(key: string, value: Stored | undefined) {
    if (value === undefined) this.storage.removeItem(PREFIX + key);
    else this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }
  keys() {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      // Skips foreign keys and strips the prefix, so the names returned can be passed straight
      // back to the getters and `remove`.
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  }
}
