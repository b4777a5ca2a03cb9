import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createDevApi, type DevApi, type DevApiOptions } from './app';

export interface RunningDevApi extends DevApi {
  /** The origin the server answers on, e.g. "http://127.0.0.1:8787". */
  origin: string;
  close(): Promise<void>;
}

/** Starts the stand-in on a socket; port 0 takes a free one. */
export function startDevApi(
  options: DevApiOptions & { port?: number; hostname?: string; requestTimeoutMs?: number } = {},
): Promise<RunningDevApi> {
  const api = createDevApi(options);
  const hostname = options.hostname ?? '127.0.0.1';
  return new Promise((resolve, reject) => {
    // A body that stops arriving is given up after 30 s rather than held for minutes.
    const requestTimeout = options.requestTimeoutMs ?? 30_000;
    const serverOptions = {
      requestTimeout,
      headersTimeout: Math.min(15_000, requestTimeout),
      // Node checks for overdue requests on this interval; its default (30 s) would stretch every bound.
      connectionsCheckingInterval: Math.min(1_000, requestTimeout),
    };
    const server = serve(
      { fetch: api.app.fetch, port: options.port ?? 0, hostname, serverOptions },
      (info: AddressInfo) => {
        const host = info.family === 'IPv6' ? `[${info.address}]` : info.address;
        resolve({
          ...api,
          origin: `http://${host}:${info.port}`,
          close: () =>
            new Promise<void>((done) => {
              server.close(() => done());
              if ('closeAllConnections' in server) server.closeAllConnections();
            }),
        });
      },
    );
    server.once('error', reject);
  });
}
