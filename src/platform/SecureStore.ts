import { GlobalSlot } from '@/lib/GlobalSlot';

/** Credential storage, encrypted at rest. Values never leave it except through `read`. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class MemorySecureStore implements SecureStore {
  private readonly map = new Map<string, string>();
  read(key: string) {
    return Promise.resolve(this.map.get(key) ?? null);
  }
  write(key: string, value: string) {
    this.map.set(key, value);
    return Promise.resolve();
  }
  delete(key: string) {
    this.map.delete(key);
    return Promise.resolve();
  }
}

const DB_NAME = 'lumora-secure';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY_ID = 'master';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** A value being read ahead of its first read. */
export interface ReadAhead {
  readonly key: string;
  readonly value: Promise<string | null>;
}

/** Where the page's first script leaves its read for the app's store, whose code runs much later. */
type PageGlobal = typeof globalThis & { lumoraSecureReadAhead?: ReadAhead };

/**
 * Browser credential storage: AES-GCM under a non-extractable WebCrypto key that lives in IndexedDB,
 * so the stored ciphertext is useless without this origin's key.
 */
export class WebCryptoSecureStore implements SecureStore {
  /**
   * `mayCreateKey` false for a store that only reads: it never makes the origin's key, which another store of
   * the page may be making at the same time (two keys, one of them stored, would leave values unreadable).
   */
  constructor(private readonly mayCreateKey = true) {}

  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  /** A value read ahead (`warmUp`, `adopt`), taken by the first read of its key. */
  private ahead: ReadAhead | null = null;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(VALUE_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    });
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const existing: unknown = await request(
        db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY_ID),
      );
      if (existing instanceof CryptoKey) return existing;
      if (!this.mayCreateKey) throw new Error('no key yet');
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await request(
        db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(created, MASTER_KEY_ID),
      );
      return created;
    })();
    return this.key;
  }

  /**
   * Opens the database and looks the key up ahead of the first read, which then waits on neither; given
   * `readKey`, reads that value too (unless a read of it is already ahead), for the first read of it to take.
   */
  warmUp(readKey?: string): void {
    this.masterKey().catch(() => undefined);
    if (readKey === undefined || this.ahead?.key === readKey) return;
    const value = this.readStored(readKey);
    value.catch(() => undefined);
    this.ahead = { key: readKey, value };
  }

  /** Takes a read made ahead elsewhere (the page's first script) as its own, for the first read of its key. */
  adopt(ahead: ReadAhead): void {
    this.ahead = ahead;
  }

  read(key: string): Promise<string | null> {
    const ahead = this.ahead;
    if (ahead?.key === key) {
      this.ahead = null;
      return ahead.value;
    }
    return this.readStored(key);
  }

  private async readStored(key: string): Promise<string | null> {
    const db = await this.open();
    // The key is looked up beside the value, both requests at once: a start-up waits on this read.
    const masterKey = this.masterKey();
    masterKey.catch(() => undefined);
    const stored = (await request(db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(key))) as
      { iv: Uint8Array; data: ArrayBuffer } | undefined;
    if (!stored) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: stored.iv as Uint8Array<ArrayBuffer> },
        await masterKey,
        stored.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A value sealed under a lost key cannot be read back; treat it as absent.
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    this.dropAhead(key);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    const db = await this.open();
    await request(db.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).put({ iv, data }, key));
  }

  async delete(key: string): Promise<void> {
    this.dropAhead(key);
    const db = await this.open();
    await request(db.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).delete(key));
  }

  /** A value read ahead is stale once its key is written or deleted. */
  private dropAhead(key: string): void {
    if (this.ahead?.key === key) this.ahead = null;
  }
}

const appSecureStore = new GlobalSlot<WebCryptoSecureStore | null>(null);

/** The process-wide browser store (one database per origin), made on first use. */
export function openAppSecureStore(): WebCryptoSecureStore {
  const open = appSecureStore.get();
  if (open) return open;
  const created = new WebCryptoSecureStore();
  const page = globalThis as PageGlobal;
  if (page.lumoraSecureReadAhead) {
    created.adopt(page.lumoraSecureReadAhead);
    delete page.lumoraSecureReadAhead;
  }
  appSecureStore.set(created);
  return created;
}

/**
 * For the page's first script, inlined in the page ahead of the app's files: reads `key` with a store of its
 * own, for the app's store to take when it is made.
 */
export function readAheadForApp(key: string): void {
  // Without a key nothing was sealed yet: the read answers null and leaves the key's making to the app's store.
  const value = new WebCryptoSecureStore(false).read(key);
  value.catch(() => undefined);
  (globalThis as PageGlobal).lumoraSecureReadAhead = { key, value };
}
