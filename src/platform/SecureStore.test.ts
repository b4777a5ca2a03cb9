// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { openAppSecureStore, WebCryptoSecureStore } from './SecureStore';

describe('WebCryptoSecureStore', () => {
  it('keeps a value across instances (a reload), encrypted at rest', async () => {
    await new WebCryptoSecureStore().write('authToken', 'secret-token-123');
    const reloaded = new WebCryptoSecureStore();
    expect(await reloaded.read('authToken')).toBe('secret-token-123');

    // What lies in the database is ciphertext, never the token itself.
    const raw = await new Promise<unknown>((resolve, reject) => {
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
    const open = vi.spyOn(indexedDB, 'open');
    const store = new WebCryptoSecureStore();
    store.warmUp();
    expect(open).toHaveBeenCalledTimes(1);
    expect(await store.read('authToken')).toBe('warm');
    expect(await store.read('authToken')).toBe('warm');
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });

  it('is one store for the whole page', () => {
    expect(openAppSecureStore()).toBe(openAppSecureStore());
  });
});
