/*
 * Exposes the learner's level and the teacher's curriculum, both kept by the simulator per account
 * and language. Reads take the language from the query, while changes take it from the JSON body.
 * Each curriculum route answers with curriculumJson after its work is done, so the client gets the
 * resulting state without a second request.
 */
import type { Hono } from 'hono';
import { requireAccount } from '../../accounts';
import { httpError, jsonBody, ok, text } from '../../envelope';
import { CATEGORIES, TIERS } from '../../sim/voiceChatContent';
import type { DevState } from '../../state';
import { type VoiceChatKit } from './kit';

/** The teacher's level, curriculum and focus. */
export function registerTeacherRoutes(app: Hono, state: DevState, kit: VoiceChatKit): void {
  const { sim, base, langOf, settle, levelJson, curriculumJson } = kit;

  app.get(`${base}/level`, (c) => {
    const account = requireAccount(c, state);
    const lang = langOf(c, c.req.query('langCode') ?? '');
    return ok(c, levelJson(sim().level(account.id, lang)));
  });

  app.put(`${base}/level`, async (c) => {
    const account = requireAccount(c, state);
    const body = await jsonBody(c);
    const lang = langOf(c, text(body, 'langCode'));
    const tier = text(body, 'tier');
    // Only listed tiers reach setLevel, which is why the reply can echo the tier without reading
    // it back.
    if (!(TIERS as readonly string[]).includes(tier)) return httpError(c, 400, 'Неизвестный уровень');
    sim().setLevel(account.id, lang, tier);
    return ok(c, levelJson(tier));
  });

  app.get(`${base}/teacher/curriculum`, (c) => {
    const account = requireAccount(c, state);
    const lang = langOf(c, c.req.query('langCode') ?? '');
    // Runs before the curriculum is serialised, so that whatever it settles is part of the reply.
    settle(account.id, lang);
    return ok(c, curriculumJson(account.id, lang));
  });

  app.post(`${base}/teacher/curriculum/refresh`, async (c) => {
    const account = requireAccount(c, state);
    const lang = langOf(c, text(await jsonBody(c), 'langCode'));
    sim().refreshCurriculum(account.id, lang);
    return ok(c, curriculumJson(account.id, lang));
  });

  app.post(`${base}/teacher/curriculum/recreate`, async (c) => {
    const account = requireAccount(c, state);
    const lang = langOf(c, text(await jsonBody(c), 'langCode'));
    sim().recreateCurriculum(account.id, lang);
    return ok(c, curriculumJson(account.id, lang));
  });

  app.put(`${base}/teacher/focus`, async (c) => {
    const account = requireAccount(c, state);
    const body = await jsonBody(c);
    const lang = langOf(c, text(body, 'langCode'));
    const weights = body.weights;
    // All three tests are needed, because typeof gives 'object' for null and for arrays too.
    if (!weights || typeof weights !== 'object' || Array.isArray(weights)) {
      return httpError(c, 400, 'Поле weights должно быть объектом');
    }
    const curriculum = sim().curriculum(account.id, lang);
    for (const [category, weight] of Object.entries(weights as Record<string, unknown>)) {
      // Unknown categories are skipped without an error, and categories absent from the body keep
      // their weights.
      if (!(CATEGORIES as readonly string[]).includes(category)) continue;
      if (typeof weight !== 'number' || !Number.isFinite(weight)) {
        return httpError(c, 400, `Вес "${category}" должен быть числом`);
      }
      // Fractions are dropped before the bounds apply, giving whole weights from 1 to 10: 3.9
      // becomes 3, 0.4 becomes 1 and 12.7 becomes 10.
      curriculum.weights[category] = Math.min(10, Math.max(1, Math.trunc(weight)));
    }
    return ok(c, curriculumJson(account.id, lang));
  });
}
