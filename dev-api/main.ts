/*
 * Starts the dev API on the host and port given in the environment, by default loopback port 8787.
 */
import { startDevApi } from './server';

const port = Number(process.env.DEV_API_PORT ?? 8787);
const hostname = process.env.DEV_API_HOST ?? '127.0.0.1';

const running = await startDevApi({ port, hostname });
console.log(`stand-in API listening on ${running.origin}`);
console.log('log-in codes are printed here, and readable at GET /__dev/codes?email=<address>');
