// @vitest-environment node
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_BODY_BYTES } from './app';
import { startDevApi, type RunningDevApi } from './server';
import { createTestApi } from './testing';

describe('control routes', () => {
  // The last column is the expected access-control-allow-origin value; null means the header is
  // absent, which is what the refused site and the request without an origin both get.
  it.each([
    ['another site', 'https://evil.example', 403, null],
    ['a page on this machine', 'http://localhost:4173', 200, 'http://localhost:4173'],
    ['a loopback address', 'http://127.0.0.1:4197', 200, 'http://127.0.0.1:4197'],
    ['no browser at all (a test runner)', undefined, 200, null],
  ])('answer %s as they should', async (_name, origin, status, allowed) => {
    const api = createTestApi();
    // An undefined origin sends no Origin header at all, rather than an empty one.
    const answer = await api.call('GET', '/__dev/codes', { headers: origin ? { Origin: origin } : {} });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('leave the API itself open to any origin', async () => {
    const api = createTestApi();
    const answer = await api.call('GET', '/api/auth/session', { headers: { Origin: 'https://app.example' } });
    expect(answer.headers.get('access-control-allow-origin')).toBe('https://app.example');
  });

  // jsonBody reads null and a list as {}, so a route relying on it alone would treat those two
  // rows like an empty object instead of answering 400.
  it.each([
    ['a null body', null, 400],
    ['a list', [1], 400],
    ['negative coins', { coins: -5 }, 400],
    ['an object', { email: 'a@b.test', coins: 7 }, 200],
  ])('session: %s gives %s', async (_name, body, status) => {
    const api = createTestApi();
    expect((await api.call('POST', '/__dev/session', { body })).status).toBe(status);
  });

  // Sending nothing is valid, unlike sending a JSON null, which the table above expects to be
  // refused.
  it('session: no body at all gives the default learner', async () => {
    const api = createTestApi();
    const answer = await api.call('POST', '/__dev/session');
    expect(answer.status).toBe(200);
  });

  // 3e9 is above MAX_DELAY_MS (600,000) and -1 fails the lower bound. JSON has no NaN: it is
  // written as null, which is refused for not being a number.
  it.each([3e9, -1, Number.NaN])('faults refuse a delay of %s ms', async (delayMs) => {
    const api = createTestApi();
    const answer = await api.call('POST', '/__dev/faults', { body: { path: '/api/auth/session', delayMs } });
    expect(answer.status).toBe(400);
  });
});

describe('request bounds', () => {
  let running: RunningDevApi | null = null;
  // Clearing the variable keeps a later test that starts no server from closing this one again.
  afterEach(async () => {
    await running?.close();
    running = null;
  });

  it('refuses a body over the limit with 413', async () => {
    const api = createTestApi();
    const answer = await api.call('POST', '/api/auth/avatar', {
      body: { base64Image: 'x'.repeat(MAX_BODY_BYTES) },
    });
    expect(answer.status).toBe(413);
  });

  it('gives up on a body that stops arriving', async () => {
    running = await startDevApi({ log: () => {}, requestTimeoutMs: 100 });
    const { port } = new URL(running.origin);
    const started = Date.now();
    const closed = await new Promise<string>((resolve) => {
      const socket = connect(Number(port), '127.0.0.1', () => {
        // The headers promise 100 bytes but only 4 follow, so the server is left waiting for the
        // other 96. A raw socket is used because the request must stay unfinished.
        socket.write(
          'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"em',
        );
      });
      let reply = '';
      socket.on('data', (chunk: Buffer) => (reply += chunk.toString()));
      // The promise settles only when the connection closes, so the server must hang up as well as
      // answer 408.
      socket.on('close', () => resolve(reply));
    });
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(closed).toMatch(/^HTTP\/1\.1 408/);
  });
});
