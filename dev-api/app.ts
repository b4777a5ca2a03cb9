import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { FaultTable, faultMiddleware, type Fault } from './faults';
import { DevState } from './state';
import { registerRoutes } from './routes';

/** The request headers the app's API client sends on every call. */
export const API_HEADERS = [
  'Content-Type',
  'Accept',
  'Access-Control-Allow-Origin',
  'auth_key',
  'platform',
  'time_zone',
];

/** Control routes live under a path the app never calls. */
export const CONTROL_PREFIX = '/__dev';

export interface DevApi {
  app: Hono;
  state: DevState;
  faults: FaultTable;
}

export function createDevApi(options: { contentDir?: string } = {}): DevApi {
  const state = new DevState(options.contentDir);
  const faults = new FaultTable();
  const app = new Hono();

  app.use(
    '*',
    cors({
      origin: (origin) => origin || '*',
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowHeaders: API_HEADERS,
      maxAge: 600,
    }),
  );

  app.use('/api/*', async (c, next) => {
    const type = c.req.header('content-type') ?? '';
    let body: unknown = null;
    if (type.includes('application/json')) {
      body = await c.req.raw
        .clone()
        .text()
        .then((t) => {
          try {
            return t ? (JSON.parse(t) as unknown) : null;
          } catch {
            return t;
          }
        });
    } else if (type.includes('multipart/form-data')) {
      body = '[multipart]';
    }
    state.record({
      at: state.now(),
      method: c.req.method,
      path: c.req.path,
      query: new URL(c.req.url).search,
      headers: Object.fromEntries(API_HEADERS.map((h) => [h, c.req.header(h) ?? ''])),
      body,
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
    const fault = await c.req.json<Fault>();
    if (!fault || typeof fault.path !== 'string') return c.json({ error: 'path required' }, 400);
    faults.add(fault);
    return c.json({ ok: true, faults: faults.list() });
  });
  app.delete(`${CONTROL_PREFIX}/faults`, (c) => {
    faults.clear();
    return c.json({ ok: true });
  });
  app.get(`${CONTROL_PREFIX}/requests`, (c) => {
    const path = c.req.query('path');
    return c.json(path ? state.requests.filter((r) => r.path.startsWith(path)) : state.requests);
  });
  app.get(`${CONTROL_PREFIX}/codes`, (c) => {
    const email = c.req.query('email');
    const codes = [...state.loginCodes.values()].filter((l) => !email || l.email === email);
    return c.json(codes);
  });

  registerRoutes(app, state);

  app.notFound((c) => c.json({ result: null, error: 'Not found', statusCode: 404 }, 404));
  return { app, state, faults };
}
