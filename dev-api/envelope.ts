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
