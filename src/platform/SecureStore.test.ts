// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { openAppSecureStore, WebCryptoSecureStore } from './SecureStore';

// The cases share one in-memory IndexedDB that nothing resets between them, so the master key and
// values of an earlier case are still stored when the next one runs. A case that needs a certain
// value writes it first through an instance of its own.
describe('WebCryptoSecureStore', () => {
  it('keeps a value across instances (a reload), encrypted at rest', async () => {
    await new WebCryptoSecureStore().write('authToken', 'secret-token-123');
    const reloaded = new WebCryptoSecureStore();
    expect(await reloaded.read('authToken')).toBe('secret-token-123');

    // What lies in the database is ciphertext, never the token itself.
    const raw = await new Promise<unknown>((resolve, reject) => {
      // Same name and version 1 as the store uses, so no upgrade runs here and the object stores
      // made by the write above are found. Opened before any store, this would create the database
      // without them, and the transaction would throw.
      const open = indexedDB.open('lumora-secure', 1);
      open.onsuccess = () => {
        const req = open.result.transaction('values').objectStore('values').get('authToken');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(new Error('read failed'));
      };
    });
    const bytes = new Uint8Array((raw as { data: ArrayBuffer }).data);
    expect(new TextDecoder().decode(bytes)).not.toContain('secret-token-123');
  });

  it('deletes, and reads a missing key as null', async () => {
    const store = new WebCryptoSecureStore();
    await store.write('k', 'v');
    await store.delete('k');
    expect(await store.read('k')).toBeNull();
    expect(await store.read('never')).toBeNull();
  });

  it('warmed up, opens its database and looks its key up once, before the first read', async () => {
    await new WebCryptoSecureStore().write('authToken', 'warm');
    // The spy calls through to the real open. It is set after the first instance has written, so
    // it counts only what the warmed-up store does.
    const open = vi.spyOn(indexedDB, 'open');
    const store = new WebCryptoSecureStore();
    store.warmUp();
    // Nothing is awaited before this check: warmUp runs the key lookup synchronously as far as its
    // first await, and that already calls indexedDB.open.
    expect(open).toHaveBeenCalledTimes(1);
    expect(await store.read('authToken')).toBe('warm');
    expect(await store.read('authToken')).toBe('warm');
    // The connection promise is kept in the instance, so the key lookup and both reads share it.
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });

  it('warmed up with a key, reads it ahead once, for the first read to take', async () => {
    await new WebCryptoSecureStore().write('authToken', 'ahead');
    // Spied on the prototype because each transaction hands out its own object store instance.
    const get = vi.spyOn(IDBObjectStore.prototype, 'get');
    const store = new WebCryptoSecureStore();
    store.warmUp('authToken');
    // The second call finds the same key already ahead and returns before starting another read.
    store.warmUp('authToken');
    // The master key is fetched through the same get method, so calls are counted by the key they
    // ask for.
    const valueGets = () => get.mock.calls.filter(([key]) => key === 'authToken').length;
    expect(await store.read('authToken')).toBe('ahead');
    expect(valueGets()).toBe(1);
    // Taken once: the next read asks the database again.
    expect(await store.read('authToken')).toBe('ahead');
    expect(valueGets()).toBe(2);
    get.mockRestore();
  });

  it.each([
    ['written', (s: WebCryptoSecureStore) => s.write('authToken', 'newer'), 'newer'],
    ['deleted', (s: WebCryptoSecureStore) => s.delete('authToken'), null],
  ])('does not answer a value read ahead once its key was %s', async (_name, change, expected) => {
    await new WebCryptoSecureStore().write('authToken', 'older');
    const store = new WebCryptoSecureStore();
    store.warmUp('authToken');
    // Both changes drop the value read ahead before their first await, so the read below goes to
    // the database even if the older read was still under way.
    await change(store);
    expect(await store.read('authToken')).toBe(expected);
  });

  it('the page’s store takes over the read the page’s first script left for it', async () => {
    await new WebCryptoSecureStore().write('authToken', 'from-the-page');
    vi.resetModules();
    const fresh = await import('./SecureStore');
    fresh.readAheadForApp('authToken');
    // The get is issued only after the database has opened. Waiting for the value keeps that call
    // out of the spy set next, which must see only the app store's own requests.
    await (globalThis as { lumoraSecureReadAhead?: { value: Promise<unknown> } }).lumoraSecureReadAhead
      ?.value;
    const get = vi.spyOn(IDBObjectStore.prototype, 'get');
    const store = fresh.openAppSecureStore();
    expect(await store.read('authToken')).toBe('from-the-page');
    // No request for the value was made: the read was answered by the promise taken over from the
    // global.
    expect(get.mock.calls.filter(([key]) => key === 'authToken')).toEqual([]);
    // The property is deleted when the store adopts the read, so it cannot be taken a second time.
    expect('lumoraSecureReadAhead' in globalThis).toBe(false);
    get.mockRestore();
  });

  it('the page’s first read makes no key of its own, so a first start’s store makes the only one', async () => {
    // A first start: neither the origin's key nor any value is stored yet.
    const inDatabase = (work: (db: IDBDatabase) => IDBRequest) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('lumora-secure', 1);
        open.onsuccess = () => {
          const req = work(open.result);
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(new Error('request failed'));
        };
      });
    // Earlier cases left a master key behind; with it in place the read ahead would find a key and
    // the case would prove nothing.
    await inDatabase((db) => db.transaction('keys', 'readwrite').objectStore('keys').clear());
    await inDatabase((db) => db.transaction('values', 'readwrite').objectStore('values').clear());
    vi.resetModules();
    const fresh = await import('./SecureStore');
    fresh.readAheadForApp('authToken');
    const taken = (globalThis as { lumoraSecureReadAhead?: { value: Promise<unknown> } })
      .lumoraSecureReadAhead;
    // With no stored value the read returns null before it awaits the key, so the "no key yet"
    // rejection never reaches the caller.
    expect(await taken?.value).toBeNull();
    expect(await inDatabase((db) => db.transaction('keys').objectStore('keys').getAllKeys())).toEqual([]);

    const store = fresh.openAppSecureStore();
    await store.write('authToken', 'first-start');
    // A new instance holds no key in memory and must load the stored one. Had the write sealed the
    // value under any other key, decryption would fail and this would read null.
    expect(await new WebCryptoSecureStore().read('authToken')).toBe('first-start');
  });

  it('is one store for the whole page', () => {
    expect(openAppSecureStore()).toBe(openAppSecureStore());
  });
});
