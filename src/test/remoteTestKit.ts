import { expect } from 'vitest';
import { ServerExeption } from '@/data/remote/failures';
import { SettingsDataSource } from '@/data/SettingsDataSource';
import type { RemoteApiClient, RemoteApiClientOptions } from '@/data/remote/RemoteApiClient';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { MemorySecureStore } from '@/platform/SecureStore';
import { FakeTransport } from '@/test/FakeTransport';

export const TEST_ORIGIN = 'https://api.test';

export const fixedTimeZone = { getTimeZoneName: () => Promise.resolve('Europe/Moscow') };

/** Settings over in-memory stores. */
export function memorySettings(): SettingsDataSource {
  return new SettingsDataSource(new MemoryKeyValueStore(), new MemorySecureStore());
}

/** A remote source over a fake transport and in-memory settings. */
export function makeSource<T extends RemoteApiClient>(
  Source: new (apiHost: string, settings: SettingsDataSource, options: RemoteApiClientOptions) => T,
) {
  const transport = new FakeTransport();
  const settings = memorySettings();
  const source = new Source(TEST_ORIGIN, settings, { transport, timeZone: fixedTimeZone });
  return { source, transport, settings };
}

/**
 * Checks one outcome of a call: a ServerExeption instance means "fails with that text", a class
 * means "fails with that failure", anything else is the value the call gives.
 */
export async function expectOutcome(call: Promise<unknown>, expected: unknown): Promise<void> {
  if (expected instanceof ServerExeption) {
    const failure = await call.then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(ServerExeption);
    expect((failure as ServerExeption).error).toBe(expected.error);
  } else if (typeof expected === 'function') {
    await expect(call).rejects.toBeInstanceOf(expected);
  } else if (expected !== null && typeof expected === 'object' && !Array.isArray(expected)) {
    await expect(call).resolves.toMatchObject(expected);
  } else {
    await expect(call).resolves.toEqual(expected);
  }
}
