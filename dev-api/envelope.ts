import type { Context } from 'hono';

/** The API's response envelope: every answer carries `result`, `error` and `statusCode`. */
export interface Envelope<T> {
  result: T | null;
  error: string | null;
  statusCode: number;
}

export function ok<T>(c: Context, result: T) {
  return c.json<Envelope<T>>({ result, error: null, statusCode: 200 }, 200);
}

/** An error carried inside an HTTP 200 answer, as the real server reports many failures. */
export function envelopeError(c: Context, error: string, statusCode = 400) {
  return c.json<Envelope<null>>({ result: null, error, statusCode }, 200);
}

/** An error carried as the HTTP status itself, with the "error" member the client reads. */
export function httpError(c: Context, status: 400 | 401 | 403 | 404 | 409 | 500, error: string) {
  return c.json<Envelope<null>>({ result: null, error, statusCode: status }, status);
}

/**
 * An absolute URL on this server for a path such as "/static/covers/x.svg", built from the origin the
 * request came to (DEV_API_PUBLIC_ORIGIN overrides it, e.g. behind a tunnel).
 */
export function serverUrl(c: Context, path: string): string {
  const origin = process.env.DEV_API_PUBLIC_ORIGIN?.replace(/\/+$/, '') || new URL(c.req.url).origin;
  return `${origin}${path}`;
}

/** The JSON body of a request as an object; anything else (no body, not JSON, an array) reads as {}. */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text().catch(() => '');
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** A text member of a body, or "" when it is absent or not a text. */
export function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}
