/*
 * Exercises the permission query of recorders made by BrowserRecorderFactory against a fake
 * `navigator.permissions`. The stub counts its calls, so the tests can tell a status reused by
 * later recorders from a fresh query. One status object is changed in place to show that readers
 * follow it, and failure is tried both as a rejected query and as an absent API.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserRecorderFactory } from './BrowserRecorder';

/** Stands in for `navigator.permissions`; each query answers the next of `answers` (a status or a failure). */
function stubPermissions(answers: (PermissionState | Error)[]) {
  const query = vi.fn(async () => {
    // An exhausted list answers 'prompt', so a surplus query shows up in the call count and not as
    // an error here.
    const next = answers.shift() ?? 'prompt';
    if (next instanceof Error) throw next;
    return { state: next } as PermissionStatus;
  });
  // Configurable, because the cleanup after each test deletes this property and could not
  // otherwise.
  Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query } });
  return query;
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'permissions');
});

describe('BrowserRecorder.queryPermission', () => {
  it('asks the browser once for every recorder of the page, and follows the status it got', async () => {
    const query = stubPermissions(['prompt']);
    const factory = new BrowserRecorderFactory();
    const first = factory.create();
    expect(await first.queryPermission()).toBe('prompt');
    // This is the very object the recorder holds, so changing its state below reaches later reads
    // without another query.
    const status = (await query.mock.results[0]!.value) as { state: PermissionState };
    // The browser updates the status it handed out when the learner decides.
    status.state = 'granted';
    for (let i = 0; i < 5; i++) expect(await factory.create().queryPermission()).toBe('granted');
    expect(await first.queryPermission()).toBe('granted');
    expect(query).toHaveBeenCalledTimes(1);
  });

  it('reads "prompt" when the query fails, and asks again the next time', async () => {
    // The rejection makes the recorder drop its kept promise, which is why the second call reaches
    // 'denied'.
    const query = stubPermissions([new TypeError('not supported'), 'denied']);
    const recorder = new BrowserRecorderFactory().create();
    expect(await recorder.queryPermission()).toBe('prompt');
    expect(await recorder.queryPermission()).toBe('denied');
    expect(query).toHaveBeenCalledTimes(2);
  });

  it('reads "prompt" where the browser has no permission query', async () => {
    expect(await new BrowserRecorderFactory().create().queryPermission()).toBe('prompt');
  });
});
