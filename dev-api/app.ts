import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { FaultTable, faultMiddleware, faultProblem, type Fault } from './faults';
import { signInForTest } from './accounts';
import { localDay } from './days';
import { DevState } from './state';
import { API_HEADERS, CONTROL_PREFIX } from './control';
import { registerRoutes } from './routes';

export interface DevApi {
  app: Hono;
  state: DevState;
  faults: FaultTable;
}

export interface DevApiOptions {
  contentDir?: string;
  /** Where log-in codes and other notices are printed; tests pass a no-op. */
  log?: (line: string) => void;
  /** The clock every route reads (simulated AI turns, days, expiries); the real one unless a test moves time. */
  now?: () => number;
}

export function createDevApi(options: DevApiOptions = {}): DevApi {
  const state = new DevState(options.contentDir);
  if (options.log) state.log = options.log;
  if (options.now) state.now = options.now;
  const faults = new FaultTable();
  const app = new Hono();

  // Bodies are bounded before anything reads them: the largest real one is a recorded WAV or a photo.
  app.use(
    '*',
    bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => c.json({ error: 'Body too large' }, 413) }),
  );

  // The control routes hand out log-in codes and sessions: only pages served from this machine may call
  // them from a browser. The API itself answers any origin, as the real one does.
  app.use(`${CONTROL_PREFIX}/*`, async (c, next) => {
    const origin = c.req.header('Origin');
    if (origin && !isLoopbackOrigin(origin))
      return c.json({ error: 'Control routes answer loopback origins only' }, 403);
    await next();
  });
  app.use(
    '*',
    cors({
      origin: (origin, c) =>
        c.req.path.startsWith(`${CONTROL_PREFIX}/`)
          ? isLoopbackOrigin(origin)
            ? origin
            : null
          : origin || '*',
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowHeaders: API_HEADERS,
      maxAge: 600,
    }),
  );

  app.use('/api/*', async (c, next) => {
    state.record({
      at: state.now(),
      method: c.req.method,
      path: c.req.path,
      query: new URL(c.req.url).search,
      headers: Object.fromEntries(
        API_HEADERS.map((h) => [
          h,
          h === 'auth_key' ? tokenForLog(state, c.req.header(h)) : (c.req.header(h) ?? ''),
        ]),
      ),
      body: await readBodyForLog(c.req.raw),
    });
    await next();
  });
  app.use('/api/*', faultMiddleware(faults));

  app.post(`${CONTROL_PREFIX}/reset`, (c) => {
    state.reset();
    faults.clear();
    return c.json({ ok: true });
  });
  app.post(`${CONTROL_PREFIX}/faults`, async (c) => {
    const fault: unknown = await c.req.json().catch(() => null);
    const problem = faultProblem(fault);
    if (problem) return c.json({ error: problem }, 400);
    faults.add(fault as Fault);
    return c.json({ ok: true, faults: faults.list() });
  });
  app.get(`${CONTROL_PREFIX}/faults`, (c) => c.json(faults.list()));
  app.delete(`${CONTROL_PREFIX}/faults`, (c) => {
    faults.clear();
    return c.json({ ok: true });
  });
  app.get(`${CONTROL_PREFIX}/requests`, (c) => {
    const path = c.req.query('path');
    return c.json(path ? state.requests.filter((r) => r.path.startsWith(path)) : state.requests);
  });
  app.delete(`${CONTROL_PREFIX}/requests`, (c) => {
    state.requests = [];
    return c.json({ ok: true });
  });
  app.get(`${CONTROL_PREFIX}/codes`, (c) => {
    const email = c.req.query('email')?.trim().toLowerCase();
    const codes = [...state.loginCodes.values()].filter((l) => !email || l.email.toLowerCase() === email);
    return c.json(
      codes.map(({ sessionId, email: address, code, expiresAt }) => ({
        sessionId,
        email: address,
        code,
        expiresAt,
      })),
    );
  });
  // A signed-in session without the e-mail round trip, for tests that start behind the log-in.
  app.post(`${CONTROL_PREFIX}/session`, async (c) => {
    // No body means the defaults; a body that is not a JSON object is refused.
    const parsed: unknown = await c.req.json().catch(() => ({}));
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      return c.json({ error: 'a JSON object is required' }, 400);
    }
    const body = parsed as { email?: unknown; coins?: unknown; streakConfirmed?: unknown };
    if (
      body.coins !== undefined &&
      (typeof body.coins !== 'number' || !Number.isInteger(body.coins) || body.coins < 0)
    ) {
      return c.json({ error: '"coins" must be a whole number >= 0' }, 400);
    }
    const email =
      typeof body.email === 'string' && body.email.includes('@') ? body.email : 'learner@lumora.test';
    const coins = typeof body.coins === 'number' ? body.coins : undefined;
    const { account, token } = signInForTest(state, email, coins);
    // Today's visit already confirmed: the streak dialog stays away.
    if (body.streakConfirmed === true) account.lastStreakDay = localDay(state.now());
    return c.json({ authKey: token, accountId: account.id, coins: account.coins });
  });
  // Settings a test may change at run time; `reset` brings back the start-up values.
  app.get(`${CONTROL_PREFIX}/config`, (c) => c.json(state.config));
  app.post(`${CONTROL_PREFIX}/config`, async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    const problem = state.updateConfig(body);
    if (problem) return c.json({ error: problem }, 400);
    return c.json(state.config);
  });

  registerRoutes(app, state);

  app.notFound((c) => c.json({ result: null, error: 'Not found', statusCode: 404 }, 404));
  app.onError((err, c) => {
    // Route helpers end a request by throwing an HTTPException that carries the finished answer.
    if (err instanceof HTTPException) return err.getResponse();
    state.log(`dev-api: ${c.req.method} ${c.req.path} failed: ${err.stack ?? String(err)}`);
    return c.json({ result: null, error: 'Internal error', statusCode: 500 }, 500);
  });
  return { app, state, faults };
}

const LOGGED_TEXT_LIMIT = 2000;
/** Far above a 90-s WAV (2.9 MB) or a photo in Base64, far below what would strain the process. */
export const MAX_BODY_BYTES = 16 * 1024 * 1024;

/** An origin of a page served from this machine. */
function isLoopbackOrigin(origin: string | undefined): origin is string {
  if (!origin) return false;
  try {
    const { protocol, hostname } = new URL(origin);
    return (
      (protocol === 'http:' || protocol === 'https:') &&
      ['127.0.0.1', 'localhost', '[::1]'].includes(hostname)
    );
  } catch {
    return false;
  }
}

/** The log names whose token a request carried ("account:u1", "unknown", or ""), never the token itself. */
function tokenForLog(state: DevState, token: string | undefined): string {
  if (!token) return '';
  const account = state.accountFor(token);
  return account ? `account:${account.id}` : 'unknown';
}

/** Long texts (an uploaded picture in Base64) are logged by their length only. */
function shortenStrings(value: unknown): unknown {
  if (typeof value === 'string')
    return value.length > LOGGED_TEXT_LIMIT ? `<${value.length} characters>` : value;
  if (Array.isArray(value)) return value.map(shortenStrings);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shortenStrings(v)]));
  }
  return value;
}

/** What the request log keeps of a body: parsed JSON, or the fields and file sizes of a multipart form. */
async function readBodyForLog(request: Request): Promise<unknown> {
  const type = request.headers.get('content-type') ?? '';
  if (request.method === 'GET' || request.method === 'HEAD') return null;
  try {
    if (type.includes('multipart/form-data')) {
      const form = await request.clone().formData();
      const fields: Record<string, string> = {};
      const files: { name: string; fileName: string; type: string; size: number }[] = [];
      form.forEach((value, name) => {
        if (typeof value === 'string') fields[name] = value;
        else files.push({ name, fileName: value.name, type: value.type, size: value.size });
      });
      return { fields, files };
    }
    const text = await request.clone().text();
    if (!text) return null;
    try {
      return shortenStrings(JSON.parse(text) as unknown);
    } catch {
      return text.length > LOGGED_TEXT_LIMIT ? `${text.slice(0, LOGGED_TEXT_LIMIT)}…` : text;
    }
  } catch {
    return null;
  }
}
