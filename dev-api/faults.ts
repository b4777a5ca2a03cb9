import type { MiddlewareHandler } from 'hono';

/** One injected fault; the first matching request gets it, `times` times (forever when absent). */
export interface Fault {
  method?: string;
  /** An exact path, or a prefix ending in "*". */
  path: string;
  status?: number;
  /** Answer HTTP 200 with this envelope error text. */
  error?: string;
  /** The envelope statusCode that goes with `error` (default 400). */
  statusCode?: number;
  delayMs?: number;
  /** Answer with a body that is not JSON. */
  malformed?: boolean;
  /** Close the connection without an answer. */
  drop?: boolean;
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

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method.toUpperCase() !== method.toUpperCase()) return false;
  if (fault.path.endsWith('*')) return path.startsWith(fault.path.slice(0, -1));
  return fault.path === path;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Applies injected faults before the real route runs. */
export function faultMiddleware(table: FaultTable): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') return next();
    const fault = table.take(c.req.method, c.req.path);
    if (!fault) return next();
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      // Destroying the socket makes the browser see a network failure.
      const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
      incoming?.socket?.destroy();
      return c.body(null, 500);
    }
    if (fault.malformed) {
      return c.body('<html>not json', (fault.status ?? 200) as 200, { 'content-type': 'application/json' });
    }
    if (fault.error !== undefined) {
      return c.json(
        { result: null, error: fault.error, statusCode: fault.statusCode ?? 400 },
        (fault.status ?? 200) as 200,
      );
    }
    if (fault.status) {
      return c.json(
        { result: null, error: `injected ${fault.status}`, statusCode: fault.status },
        fault.status as 500,
      );
    }
    return next();
  };
}
