/** The stand-in API server's origin, used by development builds when no host is set. */
export const DEV_API_ORIGIN = 'http://127.0.0.1:8787';

const HOST_NAME =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$/;
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export class ApiHostConfigError extends Error {
  override readonly name = 'ApiHostConfigError';
}

/**
 * The API origin from the build setting VITE_API_HOST: a bare host name (optionally with a port)
 * means HTTPS; a full HTTPS origin is taken as it is; plain HTTP only on a loopback address, for
 * the local stand-in. Anything else is refused with a message naming the setting.
 */
export function resolveApiOrigin(raw: string | undefined, isDevelopment: boolean): string {
  const value = raw?.trim() ?? '';
  if (value === '') {
    if (isDevelopment) return DEV_API_ORIGIN;
    throw new ApiHostConfigError('VITE_API_HOST is not set: the build needs the API host name.');
  }
  if (!value.includes('://')) {
    const [host = '', port, ...rest] = value.split(':');
    if (!HOST_NAME.test(host) || rest.length > 0 || (port !== undefined && !/^\d{1,5}$/.test(port))) {
      throw new ApiHostConfigError(`VITE_API_HOST "${value}" is not a host name.`);
    }
    return `https://${value.toLowerCase()}`;
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ApiHostConfigError(`VITE_API_HOST "${value}" is not a valid origin.`);
  }
  if (
    (url.pathname !== '/' && url.pathname !== '') ||
    url.search ||
    url.hash ||
    url.username ||
    url.password
  ) {
    throw new ApiHostConfigError(`VITE_API_HOST "${value}" must be an origin without a path.`);
  }
  if (url.protocol === 'https:') return url.origin;
  if (url.protocol === 'http:' && LOOPBACK.has(url.hostname)) return url.origin;
  throw new ApiHostConfigError(
    `VITE_API_HOST "${value}" is refused: only HTTPS, or plain HTTP on a loopback address, may be used.`,
  );
}

/**
 * The API origin of this build. A build for browser tests (VITE_API_ORIGIN_FROM_PAGE) takes the origin the
 * page was given, so that test workers running side by side each reach their own stand-in; the same rules hold.
 */
export function apiOrigin(): string {
  if (import.meta.env.VITE_API_ORIGIN_FROM_PAGE === '1') {
    const fromPage = (globalThis as { __lumoraApiOrigin?: unknown }).__lumoraApiOrigin;
    if (typeof fromPage === 'string') return resolveApiOrigin(fromPage, false);
  }
  return resolveApiOrigin(import.meta.env.VITE_API_HOST, import.meta.env.DEV);
}
