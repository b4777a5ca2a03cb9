/*
 * Checks how the API origin is derived from a raw setting, and when an origin set on the page
 * replaces it. The first group calls resolveApiOrigin with plain arguments; the second stubs the
 * environment and a global, which apiOrigin reads at call time.
 */
import { ApiHostConfigError, apiOrigin, DEV_API_ORIGIN, resolveApiOrigin } from '@/data/remote/apiHost';

describe('resolveApiOrigin', () => {
  it.each([
    ['api.lumora.test', false, 'https://api.lumora.test'],
    ['API.Lumora.test:8443', false, 'https://api.lumora.test:8443'],
    ['https://api.lumora.test/', false, 'https://api.lumora.test'],
    ['http://127.0.0.1:8787', false, 'http://127.0.0.1:8787'],
    ['http://localhost:9000', true, 'http://localhost:9000'],
    [undefined, true, DEV_API_ORIGIN],
    ['  ', true, DEV_API_ORIGIN],
  ])('%j (development %s) gives %s', (raw, dev, origin) => {
    expect(resolveApiOrigin(raw, dev)).toBe(origin);
  });

  // The FTP row shows that a loopback address excuses plain HTTP only.
  it.each([
    ['http://api.lumora.test', 'only HTTPS'],
    ['ftp://127.0.0.1', 'only HTTPS'],
    ['https://api.lumora.test/v1', 'without a path'],
    ['api lumora', 'not a host name'],
    ['api.test/path', 'not a host name'],
  ])('refuses %j with a clear message', (raw, message) => {
    // Development mode is on, yet these are refused: it only supplies a default for a blank
    // setting.
    expect(() => resolveApiOrigin(raw, true)).toThrow(ApiHostConfigError);
    expect(() => resolveApiOrigin(raw, true)).toThrow(message);
  });

  it('refuses a production build without a host', () => {
    expect(() => resolveApiOrigin(undefined, false)).toThrow('VITE_API_HOST is not set');
  });
});

describe('apiOrigin', () => {
  const page = globalThis as { __lumoraApiOrigin?: unknown };
  // The global and the stubs outlive a test, so both are removed or the next case would inherit
  // them.
  afterEach(() => {
    delete page.__lumoraApiOrigin;
    vi.unstubAllEnvs();
  });

  it.each([
    ['a browser-test build takes the page origin', '1', 'http://127.0.0.1:8801', 'http://127.0.0.1:8801'],
    ['any other build ignores it', undefined, 'http://127.0.0.1:8801', 'https://api.lumora.test'],
    ['a browser-test build without one keeps its own', '1', undefined, 'https://api.lumora.test'],
  ])('%s', (_, flag, fromPage, origin) => {
    vi.stubEnv('VITE_API_HOST', 'api.lumora.test');
    // Left unstubbed when undefined, so the flag is absent and not an empty text.
    if (flag) vi.stubEnv('VITE_API_ORIGIN_FROM_PAGE', flag);
    if (fromPage) page.__lumoraApiOrigin = fromPage;
    expect(apiOrigin()).toBe(origin);
  });

  // Without this, a page could point the build at plain HTTP on a remote host.
  it('holds the page origin to the same rules', () => {
    vi.stubEnv('VITE_API_ORIGIN_FROM_PAGE', '1');
    page.__lumoraApiOrigin = 'http://api.lumora.test';
    expect(() => apiOrigin()).toThrow('only HTTPS');
  });
});
