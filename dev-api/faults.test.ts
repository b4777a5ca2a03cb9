// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevApi, type RunningDevApi } from './server';
import { createTestApi, type TestApi } from './testing';

/**
 * Needs only `app`, so it serves both the in-process API and the running server. It returns the
 * response without checking it, which lets the refusal test read the status.
 */
const addFault = (api: { app: TestApi['app'] }, fault: Record<string, unknown>) =>
  api.app.request('/__dev/faults', { method: 'POST', body: JSON.stringify(fault) });

describe('injected faults (in process)', () => {
  let api: TestApi;
  // A new API for each test keeps leftover faults and log entries from reaching the next one.
  beforeEach(() => {
    api = createTestApi();
  });

  // With `status` alone the error text is made up from the number. With `error` alone the answer
  // is HTTP 200 and the envelope code defaults to 400. In the last row the two differ: `status`
  // sets the HTTP status (400) and `statusCode` the envelope (409).
  it.each([
    [{ status: 500 }, 500, { result: null, error: 'injected 500', statusCode: 500 }],
    [{ error: 'Сервер занят' }, 200, { result: null, error: 'Сервер занят', statusCode: 400 }],
    [{ error: 'Нет', statusCode: 409, status: 400 }, 400, { result: null, error: 'Нет', statusCode: 409 }],
  ])('answers %j as configured', async (fault, status, body) => {
    await addFault(api, { path: '/api/auth/session', ...fault });
    const answer = await api.call('GET', '/api/auth/session');
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(body);
  });

  it('sends a malformed body, or a body given as text', async () => {
    // Both faults match /api/stories/en, and the table hands out the first one added. `times: 1`
    // removes it after the first request, so the second request reaches the plain text fault.
    await addFault(api, { path: '/api/stories/*', malformed: true, times: 1 });
    await addFault(api, {
      path: '/api/stories/en',
      body: 'Name taken',
      contentType: 'text/plain',
      status: 400,
    });
    const malformed = await api.call('GET', '/api/stories/en');
    expect(() => JSON.parse(malformed.text) as unknown).toThrow();
    const plain = await api.call('GET', '/api/stories/en');
    expect([plain.status, plain.text, plain.headers.get('content-type')]).toEqual([
      400,
      'Name taken',
      'text/plain',
    ]);
  });

  it('matches method and path, counts down `times`, then lets requests through; reset clears faults', async () => {
    // The GET below does not match the method, so it uses up none of the two. The POSTs take
    // `times` from 2 to 1 to 0, the fault is removed, and the third POST reaches the route.
    await addFault(api, { method: 'POST', path: '/api/auth/coins', status: 500, times: 2 });
    const { token } = api.signIn();
    expect((await api.call('GET', '/api/auth/coins', { token })).status).toBe(200);
    expect((await api.call('POST', '/api/auth/coins', { token, body: { code: 'WELCOME' } })).status).toBe(
      500,
    );
    expect((await api.call('POST', '/api/auth/coins', { token, body: { code: 'WELCOME' } })).status).toBe(
      500,
    );
    expect((await api.call('POST', '/api/auth/coins', { token, body: { code: 'WELCOME' } })).status).toBe(
      200,
    );

    // This fault has no `times`, so it would last until cleared. The reset path lies outside
    // /api/, so the fault cannot catch the reset itself.
    await addFault(api, { path: '/api/*', status: 503 });
    await api.app.request('/__dev/reset', { method: 'POST' });
    expect((await api.call('GET', '/api/auth/session')).status).toBe(200);
  });

  it('with malformed "after", does the work and answers a body that is not JSON', async () => {
    const { token, account } = api.signIn();
    await addFault(api, { method: 'POST', path: '/api/auth/coins', malformed: 'after', times: 1 });
    const answer = await api.call('POST', '/api/auth/coins', { token, body: { code: 'WELCOME' } });
    expect(answer.status).toBe(200);
    expect(() => JSON.parse(answer.text) as unknown).toThrow();
    // The answer cannot be parsed, so the balance on the account object is what proves that the
    // route ran before its answer was replaced.
    expect(account.coins).toBe(150);
  });

  it('delays the answer', async () => {
    await addFault(api, { path: '/api/auth/session', delayMs: 120 });
    const started = Date.now();
    expect((await api.call('GET', '/api/auth/session')).status).toBe(200);
    // The bound is a little under the 120 ms asked for, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
  });

  // Each row breaks one rule of faultProblem: no leading slash, a status below 200, a count below
  // 1, and words other than "after" for `drop` and `malformed`.
  it.each([
    { path: 'api/no-slash' },
    { path: '/x', status: 42 },
    { path: '/x', times: 0 },
    { path: '/x', drop: 'sometimes' },
    { path: '/x', malformed: 'before' },
  ])('refuses the fault %j', async (fault) => {
    expect((await addFault(api, fault)).status).toBe(400);
  });

  it('records what the app sent, with multipart uploads as fields and file sizes', async () => {
    const form = new FormData();
    form.append('langCode', 'en');
    form.append('audio', new Blob([new Uint8Array(44)], { type: 'audio/wav' }), 'take.wav');
    // No Content-Type is given, because the request derives the multipart type and its boundary
    // from the form; setting it by hand would lose the boundary.
    await api.app.request('/api/S2T/transcribe', { method: 'POST', body: form, headers: { auth_key: '' } });
    const { account, token } = api.signIn();
    await api.call('POST', '/api/auth/logIn', { body: { email: 'a@b.cd' }, token });
    const log = (await (await api.app.request('/__dev/requests?path=/api/')).json()) as {
      path: string;
      body: unknown;
      headers: Record<string, string>;
    }[];
    // The log says whose token came, never the token itself.
    expect(log.map((r) => r.headers.auth_key)).toEqual(['', `account:${account.id}`]);
    // The log keeps the order of arrival, which the checks by index below rely on.
    expect(log.map((r) => r.path)).toEqual(['/api/S2T/transcribe', '/api/auth/logIn']);
    // A file is logged by its name, type and size; 44 is the length of the array put into the
    // blob.
    expect(log[0]!.body).toEqual({
      fields: { langCode: 'en' },
      files: [{ name: 'audio', fileName: 'take.wav', type: 'audio/wav', size: 44 }],
    });
    expect(log[1]!.body).toEqual({ email: 'a@b.cd' });
  });
});

describe('dropped connections (over a socket)', () => {
  let server: RunningDevApi;
  // One server is shared by the tests of this group, so their faults use `times: 1` and are spent
  // before the next test starts.
  beforeAll(async () => {
    server = await startDevApi({ log: () => {} });
  });
  afterAll(async () => {
    await server.close();
  });

  it('listens on loopback only unless told otherwise', () => {
    expect(server.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it('closes the connection without an answer, so the client sees a network failure', async () => {
    // fetch reports a network failure as a TypeError, whereas any HTTP status would resolve. The
    // fault is then used up, so the second fetch shows that the server itself survived the drop.
    await addFault(server, { path: '/api/auth/session', drop: true, times: 1 });
    await expect(fetch(`${server.origin}/api/auth/session`)).rejects.toThrow(TypeError);
    expect((await fetch(`${server.origin}/api/auth/session`)).status).toBe(200);
  });

  it('with drop "after", does the work but never answers', async () => {
    // The sign-in is made directly on the running server's state, so the token is valid over the
    // socket and `account` shows what the route changes.
    const { token, account } = (await import('./accounts')).signInForTest(server.state, 'drop@example.com');
    await addFault(server, { method: 'POST', path: '/api/auth/coins', drop: 'after', times: 1 });
    const request = fetch(`${server.origin}/api/auth/coins`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', auth_key: token },
      body: JSON.stringify({ code: 'WELCOME' }),
    });
    await expect(request).rejects.toThrow(TypeError);
    // The middleware awaits the route before destroying the socket, so the coins are already added
    // when the client sees the failure.
    expect(account.coins).toBe(150);
  });
});
