import type { Hono } from 'hono';
import type { DevState } from '../state';
import { registerAuth } from './auth';

/** Each area of the API registers its routes from a file of its own. */
export function registerRoutes(app: Hono, state: DevState): void {
  registerAuth(app, state);
}
