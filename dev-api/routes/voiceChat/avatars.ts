/*
 * Serves avatar pictures drawn as SVG text, and lets a control client fill a thread with history
 * or change the simulated reply timing. An avatar request turns the file name into a key, looks
 * that key up in the loaded content for a display name, and derives the colour and letter from the
 * two. The control routes check their input before they touch the simulation, which they reach
 * through the kit.
 */
import type { Hono } from 'hono';
import { CONTROL_PREFIX } from '../../control';
import { jsonBody } from '../../envelope';
import { stableHash } from '../../wav';
import type { DevState } from '../../state';
import { registerVoiceChatFaults } from '../../sim/voiceChatFaults';
import { AVATAR_PREFIX, type VoiceChatKit } from './kit';

/** Drawn avatars and the control route for the simulated timing. */
export function registerAvatarAndControlRoutes(app: Hono, state: DevState, kit: VoiceChatKit): void {
  const { sim } = kit;
  app.get(`${AVATAR_PREFIX}:file`, (c) => {
    // The key may hold only word characters and hyphens: "mia-2.svg" gives "mia-2", while
    // "a.b.svg" gets 404. A key that belongs to nobody still gets a picture, because nameOfAvatar
    // falls back to the key itself.
    const match = /^([\w-]+)\.svg$/.exec(c.req.param('file'));
    if (!match) return c.text('Not found', 404);
    return c.body(avatarSvg(match[1]!, nameOfAvatar(state, match[1]!)), 200, {
      'content-type': 'image/svg+xml',
      'cache-control': 'public, max-age=86400',
    });
  });

  registerVoiceChatFaults(app, CONTROL_PREFIX, kit.turnFaults);

  // A long conversation: {"accountId", "langCode", "partnerId", "count"} earlier messages of that thread.
  app.post(`${CONTROL_PREFIX}/voice-chat-history`, async (c) => {
    const body = await jsonBody(c);
    const { accountId, langCode, partnerId, count } = body;
    if (typeof accountId !== 'string' || !state.accounts.has(accountId))
      return c.json({ error: '"accountId" must name an account' }, 400);
    if (typeof langCode !== 'string' || typeof partnerId !== 'string' || !sim().partner(langCode, partnerId))
      return c.json({ error: '"langCode" and "partnerId" must name a partner' }, 400);
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 5000)
      return c.json({ error: '"count" must be a whole number from 1 to 5000' }, 400);
    const thread = sim().thread(accountId, langCode, partnerId);
    sim().seedHistory(thread, count);
    return c.json({ messages: thread.messages.length });
  });

  // How fast the simulated AI answers: {"turnMs": 1500} or {"stuck": true} for processing that never ends.
  app.get(`${CONTROL_PREFIX}/voice-chat`, (c) => c.json(sim().timing));
  app.post(`${CONTROL_PREFIX}/voice-chat`, async (c) => {
    const body = await jsonBody(c);
    // Changes go into a copy that replaces the old timing only after both fields pass: {"turnMs":
    // 10, "stuck": "x"} answers 400 and leaves turnMs as it was.
    const timing = { ...sim().timing };
    if (body.turnMs !== undefined) {
      if (typeof body.turnMs !== 'number' || !(body.turnMs >= 0))
        return c.json({ error: '"turnMs" must be a number >= 0' }, 400);
      timing.turnMs = body.turnMs;
    }
    if (body.stuck !== undefined) {
      if (typeof body.stuck !== 'boolean') return c.json({ error: '"stuck" must be true or false' }, 400);
      timing.stuck = body.stuck;
    }
    sim().timing = timing;
    return c.json(timing);
  });
}

/** The display name behind an avatar key, searched in every language's partners. */
function nameOfAvatar(state: DevState, avatar: string): string {
  // The first match wins, and within one entry partners are tried before room partners.
  for (const [path, value] of Object.entries(state.content)) {
    if (!path.startsWith('voice_chat/')) continue;
    const content = value as {
      partners?: { avatar: string; name: string }[];
      roomPartners?: { avatar: string; displayName: string }[];
    };
    const partner = content.partners?.find((p) => p.avatar === avatar);
    if (partner) return partner.name;
    const room = content.roomPartners?.find((p) => p.avatar === avatar);
    if (room) return room.displayName;
  }
  return avatar;
}

const AVATAR_COLOURS = ['#5B8DEF', '#E0736A', '#4FB286', '#B37FEB', '#F2A541', '#3FB6C6'];

/** A round avatar with the speaker's initial, drawn here so that no image files are needed. */
export function avatarSvg(seed: string, name: string): string {
  // The key alone sets the colour: a hash of 13 gives 13 % 6 = 1, '#E0736A'. Changing the number
  // of colours shifts which key gets which.
  const colour = AVATAR_COLOURS[stableHash(seed) % AVATAR_COLOURS.length]!;
  // Takes the first letter of any script, skipping digits and signs: "7 анна" gives "А", and a
  // name without letters gives "?".
  const initial = (name.trim().match(/\p{L}/u)?.[0] ?? '?').toUpperCase();
  const escaped = initial.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">` +
    `<circle cx="64" cy="64" r="64" fill="${colour}"/>` +
    `<text x="64" y="64" dy="0.35em" text-anchor="middle" font-family="Roboto, Arial, sans-serif" font-size="60" fill="#fff">${escaped}</text>` +
    `</svg>`
  );
}
