import type { Context, MiddlewareHandler } from 'hono';

/** One injected fault; the first matching request gets it, `times` times (forever when absent). */
export interface Fault {
  method?: string;
  /** An exact path, or a prefix ending in "*". */
  path: string;
  /** Answer with this HTTP status (and an "error" member, unless `body` is given). */
  status?: number;
  /** Answer HTTP 200 (or `status`) with this envelope error text. */
  error?: string;
  /** The envelope statusCode that goes with `error` (default 400). */
  statusCode?: number;
  /** Wait this long before answering (or before the other effects of this fault). */
  delayMs?: number;
  /** Answer with a body that is not JSON: true instead of the route, "after" once the route has done its work. */
  malformed?: boolean | 'after';
  /** Answer with exactly this body text (content type `contentType`, default application/json). */
  body?: string;
  contentType?: string;
  /**
   * Close the connection without an answer: true before the route runs, "after" once the route has
   * done its work (the server changed its state, the app never hears of it).
   */
  drop?: boolean | 'after';
  times?: number;
}

export class FaultTable {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  /** Finds and consumes the fault for a request, if any. */
  take(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex((f) => matches(f, method, path));
    if (index < 0) return undefined;
    const fault = this.faults[index]!;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }
}

/** The longest wait a fault may ask for: ten minutes. */
export const MAX_DELAY_MS = 600_000;

/** Checks a fault posted to the control route; the reason it is refused, or undefined. */
export function faultProblem(value: unknown): string | undefined {
  if (!value || typeof value !== 'object') return 'a JSON object is required';
  const f = value as Record<string, unknown>;
  if (typeof f.path !== 'string' || !f.path.startsWith('/')) return '"path" must be a path starting with "/"';
  if (
    f.status !== undefined &&
    (!Number.isInteger(f.status) || (f.status as number) < 200 || (f.status as number) > 599)
  )
    return '"status" must be an HTTP status 200..599';
  // Timers fire at once past about 24.8 days, so a wait is bounded well below that.
  if (
    f.delayMs !== undefined &&
    (typeof f.delayMs !== 'number' || !(f.delayMs >= 0) || f.delayMs > MAX_DELAY_MS)
  )
    return `"delayMs" must be from 0 to ${MAX_DELAY_MS}`;
  if (f.times !== undefined && (!Number.isInteger(f.times) || (f.times as number) < 1))
    return '"times" must be >= 1';
  if (f.drop !== undefined && f.drop !== true && f.drop !== false && f.drop !== 'after')
    return '"drop" must be true, false or "after"';
  if (f.malformed !== undefined && f.malformed !== true && f.malformed !== false && f.malformed !== 'after')
    return '"malformed" must be true, false or "after"';
  return undefined;
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method.toUpperCase() !== method.toUpperCase()) return false;
  if (fault.path.endsWith('*')) return path.startsWith(fault.path.slice(0, -1));
  return fault.path === path;
}

const MALFORMED_BODY = '<html>not json';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The header that tells @hono/node-server the answer was dealt with elsewhere (here: never sent). */
const ALREADY_SENT_HEADER = 'x-hono-already-sent';

/**
 * Ends the request without any answer: the socket is destroyed, so the client sees a network failure.
 * Without a socket (in-process `app.request`) the nearest thing is an empty 500 answer.
 */
function dropConnection(c: Context): Response {
  const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
  if (!incoming?.socket) return new Response(null, { status: 500 });
  incoming.socket.destroy();
  return new Response(null, { headers: { [ALREADY_SENT_HEADER]: 'true' } });
}

/** Applies injected faults before (or, for a late drop, after) the real route runs. */
export function faultMiddleware(table: FaultTable): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') return next();
    const fault = table.take(c.req.method, c.req.path);
    if (!fault) return next();
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop === 'after') {
      await next();
      c.res = dropConnection(c);
      return;
    }
    if (fault.drop) return dropConnection(c);
    const status = (fault.status ?? 200) as 200;
    if (fault.malformed === 'after') {
      await next();
      c.res = new Response(MALFORMED_BODY, { status, headers: { 'content-type': 'application/json' } });
      return;
    }
    if (fault.malformed) {
      return c.body(MALFORMED_BODY, status, { 'content-type': 'application/json' });
    }
    if (fault.body !== undefined) {
      return c.body(fault.body, status, { 'content-type': fault.contentType ?? 'application/json' });
    }
    if (fault.error !== undefined) {
      return c.json({ result: null, error: fault.error, statusCode: fault.statusCode ?? 400 }, status);
    }
    if (fault.status) {
      return c.json({ result: null, error: `injected ${fault.status}`, statusCode: fault.status }, status);
    }
    return next();
  };
}
