/*
 * Lists the partners a learner can talk to and manages the threads held with them: status, read
 * marks, paging and clearing. The catalogue routes read the language's content directly and answer
 * with an empty list when there is none. The thread routes resolve account, language and partner
 * in that order, then work on the simulator's live thread object, so their changes need no
 * separate save.
 */
import type { Hono } from 'hono';
import { requireAccount } from '../../accounts';
import { httpError, jsonBody, ok, text } from '../../envelope';
import type { DevState } from '../../state';
import { HISTORY_PAGE, MAX_HISTORY_PAGE, avatarPath, url, type VoiceChatKit } from './kit';

/** Partners, the inbox and history. */
export function registerPartnerRoutes(app: Hono, state: DevState, kit: VoiceChatKit): void {
  const { sim, base, langOf, partnerOf, messageJson, statusJson, turnFaults } = kit;

  app.get(`${base}/partners`, (c) => {
    requireAccount(c, state);
    // The code is used as given, without langOf, so a language that has no content yields an empty
    // list here.
    const lang = c.req.query('langCode') ?? '';
    const partners = sim().content(lang)?.partners ?? [];
    return ok(
      c,
      partners.map((p) => ({
        id: p.id,
        name: p.name,
        description: p.description,
        avatar: url(c, avatarPath(p.avatar)),
        voiceId: p.voiceId,
        langCode: lang,
      })),
    );
  });

  app.get(`${base}/room-partners`, (c) => {
    requireAccount(c, state);
    const lang = c.req.query('langCode') ?? '';
    const room = sim().content(lang)?.roomPartners ?? [];
    return ok(
      c,
      room.map((p) => ({
        id: p.id,
        displayName: p.displayName,
        nicknames: p.nicknames,
        profileId: p.profileId,
        avatarUrl: url(c, avatarPath(p.avatar)),
        voiceId: p.voiceId,
        langCode: lang,
      })),
    );
  });

  app.get(`${base}/profiles`, (c) => {
    const lang = c.req.query('langCode') ?? '';
    const profiles = sim().content(lang)?.profiles ?? [];
    // langCode is written after the spread, so the requested language wins over a field of the
    // same name in the profile.
    return ok(
      c,
      profiles.map((p) => ({ ...p, langCode: lang })),
    );
  });

  app.get(`${base}/inbox`, (c) => {
    const account = requireAccount(c, state);
    const lang = c.req.query('langCode') ?? '';
    return ok(
      c,
      sim()
        .threadsOf(account.id, lang)
        .map((t) => ({ partnerId: t.partnerId, ...statusJson(t) })),
    );
  });

  app.get(`${base}/thread-status`, (c) => {
    const account = requireAccount(c, state);
    const lang = langOf(c, c.req.query('langCode') ?? '');
    const partner = partnerOf(c, lang, c.req.query('partnerId') ?? '');
    return ok(c, statusJson(sim().thread(account.id, lang, partner.id)));
  });

  app.post(`${base}/mark-read`, async (c) => {
    const account = requireAccount(c, state);
    const body = await jsonBody(c);
    const lang = langOf(c, text(body, 'langCode'));
    const partner = partnerOf(c, lang, text(body, 'partnerId'));
    // Marks the whole thread, whoever wrote each message; repeating the request changes nothing
    // further.
    for (const m of sim().thread(account.id, lang, partner.id).messages) m.isRead = true;
    return ok(c, null);
  });

  app.get(`${base}/history`, (c) => {
    const account = requireAccount(c, state);
    const lang = langOf(c, c.req.query('langCode') ?? '');
    const partner = partnerOf(c, lang, c.req.query('partnerId') ?? '');
    const limitText = c.req.query('limit');
    // Number gives NaN for "abc" and 0 for "0", and both fall back to HISTORY_PAGE; "-5" is raised
    // to 1 and large values are cut to MAX_HISTORY_PAGE. The lower bound matters below, since
    // slice(-0) would return the whole thread.
    const limit = limitText
      ? Math.min(MAX_HISTORY_PAGE, Math.max(1, Math.trunc(Number(limitText)) || HISTORY_PAGE))
      : HISTORY_PAGE;
    const beforeText = c.req.query('before');
    // Without a cursor, Infinity lets every message through the filter. An unreadable date parses
    // to NaN, which would match no message, so it is refused first.
    const before = beforeText ? Date.parse(beforeText) : Infinity;
    if (Number.isNaN(before)) return httpError(c, 400, 'Параметр before должен быть датой ISO-8601');
    const thread = sim().thread(account.id, lang, partner.id);
    // Takes the last messages before the cursor and keeps their stored order. The comparison is
    // strict, so a client that passes the createdAt of its oldest message does not get that
    // message again.
    const page = thread.messages.filter((m) => m.createdAt < before).slice(-limit);
    return ok(c, turnFaults().historyPage(page.map((m) => messageJson(c, thread, m))));
  });

  app.delete(`${base}/history`, (c) => {
    const account = requireAccount(c, state);
    const lang = langOf(c, c.req.query('langCode') ?? '');
    const partner = partnerOf(c, lang, c.req.query('partnerId') ?? '');
    const thread = sim().thread(account.id, lang, partner.id);
    thread.messages = [];
    // The turn goes together with the messages, so the emptied thread does not keep a turn from
    // the old conversation. The thread object itself stays, with its room and host settings.
    thread.turn = undefined;
    return ok(c, null);
  });
}
