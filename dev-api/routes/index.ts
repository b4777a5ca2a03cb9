/*
 * Connects the route groups of the API to one Hono app and hands each of them the same `DevState`,
 * so a change that one group makes there, such as to an account's coins, is visible to the others.
 */
import type { Hono } from 'hono';
import type { DevState } from '../state';
import { registerAuth } from './auth';
import { registerExercises } from './exercises';
import { registerInfiniteStories } from './infiniteStories';
import { registerMedia } from './media';
import { registerStories } from './stories';
import { registerTranslate } from './translate';
import { registerVoiceChat } from './voiceChat/index';

/** Each area of the API registers its routes from a file of its own. */
export function registerRoutes(app: Hono, state: DevState): void {
  registerAuth(app, state);
  registerStories(app, state);
  registerTranslate(app, state);
  registerInfiniteStories(app, state);
  registerMedia(app, state);
  registerExercises(app, state);
  registerVoiceChat(app, state);
}
