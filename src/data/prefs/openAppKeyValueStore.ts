import { LocalStorageKeyValueStore, type KeyValueStore } from '@/platform/KeyValueStore';

let shared: KeyValueStore | null = null;

/**
 * The process-wide key-value settings store that every preference store wraps; opened on first use,
 * so any number of store objects see the same values.
 */
export function openAppKeyValueStore(): Promise<KeyValueStore> {
  shared ??= new LocalStorageKeyValueStore();
  return Promise.resolve(shared);
}
