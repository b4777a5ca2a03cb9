import { serve } from '@hono/node-server';
import { createDevApi } from './app';

const port = Number(process.env.DEV_API_PORT ?? 8787);
const hostname = process.env.DEV_API_HOST ?? '127.0.0.1';
const { app } = createDevApi();

serve({ fetch: app.fetch, port, hostname }, (info) => {
  console.log(`stand-in API listening on http://${hostname}:${info.port}`);
});
