/*
 * Connects the voice chat's route groups to the app; it holds no handlers itself.
 */
import type { Hono } from 'hono';
import type { DevState } from '../../state';
import { registerAvatarAndControlRoutes } from './avatars';
import { createVoiceChatKit } from './kit';
import { registerMemoryRoutes } from './memory';
import { registerPartnerRoutes } from './partners';
import { registerTeacherRoutes } from './teacher';
import { registerTurnRoutes } from './turns';

/** The simulated voice chat, one file per family of routes over one shared kit. */
export function registerVoiceChat(app: Hono, state: DevState): void {
  // Building the kit does not look up the simulation yet; its closures do that through the state
  // when they are called.
  const kit = createVoiceChatKit(state);
  registerPartnerRoutes(app, state, kit);
  registerTurnRoutes(app, state, kit);
  registerTeacherRoutes(app, state, kit);
  registerMemoryRoutes(app, state, kit);
  registerAvatarAndControlRoutes(app, state, kit);
}
