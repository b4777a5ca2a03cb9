/*
 * Serves the learner's stored facts, friendship topics and host personality over HTTP, all held by
 * the simulator behind sim(). Handlers resolve the account first, and most then resolve the
 * language, so state is looked up per account and language. The two reads of facts call settle
 * before building their reply. Handlers that change state check their input and then write
 * straight into the simulator's objects, so a later read sees the change at once.
 */
import type { Context, Hono } from 'hono';
import { requireAccount } from '../../accounts';
import { httpError, jsonBody, ok } from '../../envelope';
import { HANGOUT_ID, SLOT_STATUSES, TOPICS } from '../../sim/voiceChatContent';
import type { DevState } from '../../state';
import type { VoiceChatKit } from './kit';

/** The host personality, memory and friendship. */
export function registerMemoryRoutes(app: Hono, state: DevState, kit: VoiceChatKit): void {
  const { sim, base, langOf, partnerOf, settle, factJson, slotJson, friendshipJson } = kit;

  // Picks the first non-empty of the query value, the hangout thread's host and the language's
  // first room partner. The || matters: a query of only spaces trims to '' and falls through,
  // which ?? would not allow.
  const hostFaceOf = (c: Context, accountId: string, lang: string) => {
    const asked = (c.req.query('hostFaceId') ?? '').trim();
    return (
      asked ||
      sim().thread(accountId, lang, HANGOUT_ID).hostId ||
      (sim().content(lang)?.roomPartners[0]?.id ?? '')
    );
  };

  app.get(`${base}/host-personality`, (c) => {
    const account = requireAccount(c, state);
    const lang = langOf(c, c.req.query('langCode') ?? '');
    settle(account.id, lang);
    const hostFaceId = hostFaceOf(c, account.id, lang);
    return ok(c, { hostFaceId, facts: sim().hostPersonality(account.id, lang, hostFaceId).map(factJson) });
  });

  app.delete(`${base}/host-personality`, (c) => {
    const account = requireAccount(c, state);
    const lang = langOf(c, c.req.query('langCode') ?? '');
    // The query value is passed on without the fallbacks of hostFaceOf, so a missing hostFaceId
    // reaches the simulator as ''.
    sim().resetHostPersonality(account.id, lang, (c.req.query('hostFaceId') ?? '').trim());
    return ok(c, null);
  });

  // Memory is kept per language: every partner of the language knows what the learner told one of them.
  app.get(`${base}/memory`, (c) => {
    const account = requireAccount(c, state);
    const lang = langOf(c, c.req.query('langCode') ?? '');
    settle(account.id, lang);
    // The returned partner is unused because memory is keyed by account and language; the call is
    // here only for how it treats the partnerId.
    partnerOf(c, lang, c.req.query('partnerId') ?? '');
    return ok(c, {
      facts: sim().memory(account.id, lang).facts.map(factJson),
      friendship: friendshipJson(account.id, lang),
    });
  });

  app.delete(`${base}/memory`, (c) => {
    const account = requireAccount(c, state);
    const lang = langOf(c, c.req.query('langCode') ?? '');
    partnerOf(c, lang, c.req.query('partnerId') ?? '');
    sim().resetMemory(account.id, lang);
    return ok(c, null);
  });

  app.put(`${base}/memory/friendship/personal-questions`, async (c) => {
    const account = requireAccount(c, state);
    const lang = langOf(c, c.req.query('langCode') ?? '');
    const body = await jsonBody(c);
    // A strict type test, so "true" or 1 is refused instead of being coerced.
    if (typeof body.enabled !== 'boolean')
      return httpError(c, 400, 'Поле enabled должно быть true или false');
    sim().memory(account.id, lang).personalQuestions = body.enabled;
    return ok(c, null);
  });

  app.patch(`${base}/memory/friendship/:topic`, async (c) => {
    const account = requireAccount(c, state);
    const lang = langOf(c, c.req.query('langCode') ?? '');
    const topic = c.req.param('topic');
    // This check must come before the slot lookup below, whose non-null assertion relies on the
    // map holding a slot for each known topic.
    if (!(TOPICS as readonly string[]).includes(topic)) return httpError(c, 404, 'Тема не найдена');
    const body = await jsonBody(c);
    const slots = sim().memory(account.id, lang).slots;
    // Edits go to a copy that is stored only at the end. A body with a good value and a bad status
    // therefore gets a 400 and leaves the stored slot as it was.
    const slot = { ...slots.get(topic)!, updatedAt: state.now() };
    if (body.value !== undefined && body.value !== null) {
      if (typeof body.value !== 'string') return httpError(c, 400, 'Поле value должно быть строкой');
      slot.value = body.value.trim();
      // A typed value counts as confirmed, while one that trims to nothing puts the topic back to
      // unknown.
      slot.status = slot.value ? 'confirmed' : 'unknown';
    }
    // Handled after the value so that an explicit status overrides the one derived above.
    if (body.status !== undefined && body.status !== null) {
      if (typeof body.status !== 'string' || !(SLOT_STATUSES as readonly string[]).includes(body.status)) {
        return httpError(c, 400, 'Неизвестный статус темы');
      }
      slot.status = body.status;
      // Keeps the rule that an unknown topic has no value: value "tea" sent with status "unknown"
      // is stored as ''.
      if (slot.status === 'unknown') slot.value = '';
    }
    slots.set(topic, slot);
    return ok(c, slotJson(topic, slot));
  });

  app.delete(`${base}/memory/:factId`, (c) => {
    const account = requireAccount(c, state);
    // The lookup takes the account and fact id, so no language is needed; it yields the fact
    // together with the memory that holds it, which deleteFact needs.
    const found = sim().factFor(account.id, c.req.param('factId'));
    if (!found) return httpError(c, 404, 'Факт не найден');
    sim().deleteFact(found.memory, found.fact.id);
    return ok(c, null);
  });

  app.put(`${base}/memory/:factId/permanent`, async (c) => {
    const account = requireAccount(c, state);
    const body = await jsonBody(c);
    const found = sim().factFor(account.id, c.req.param('factId'));
    if (!found) return httpError(c, 404, 'Факт не найден');
    if (typeof body.isPermanent !== 'boolean') {
      return httpError(c, 400, 'Поле isPermanent должно быть true или false');
    }
    // Changes the fact in place, so nothing has to be stored back.
    found.fact.isPermanent = body.isPermanent;
    return ok(c, factJson(found.fact));
  });
}
