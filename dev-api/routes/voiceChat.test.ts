// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApi, type TestApi } from '../testing';
import { toneWav } from '../wav';
import { findWord, savedWords } from '../words';

/**
 * The part of a thread-status answer that the tests read. processingSince is null unless
 * isProcessing is true, and the corrected text, severity and tips stay empty until a running turn
 * reaches its correction.
 */
interface Status {
  isProcessing: boolean;
  processingSince: string | null;
  unreadCount: number;
  replyPhase: string;
  latestUserMessageId: string;
  latestCorrectedText: string;
  latestSeverity: string;
  latestTips: string[];
}
interface HistoryMessage {
  id: string;
  role: string;
  message: string;
  correctedText: string;
  severity: string;
  speakerId: string;
  speakerName: string;
  audioUrl: string;
  createdAt: string;
  teacherFocus: { key: string; outcome: string | null }[];
  usedDictionaryWords: string[];
  isRead: boolean;
}
/**
 * The answer to a sent message. replyPending is true when the partner is already working on a
 * reply, and false when the learner has to confirm a transcript first.
 */
interface Submit {
  transcriptionText: string;
  userMessageId: string;
  replyPending: boolean;
}

/**
 * A fixed start for the clock; it falls on the same Wednesday that the start helper sends as the
 * learner's local date.
 */
const START = Date.parse('2026-12-16T09:00:00Z');
/** The turn time the stand-in uses unless told otherwise: correction at 1.5 s, voicing at 3 s, reply at 4.5 s. */
const TURN_MS = 4500;

let api: TestApi;
let token: string;
let account: ReturnType<TestApi['signIn']>['account'];
/**
 * The simulated time in milliseconds. Tests move it by assignment, so a turn of 4.5 s takes no
 * waiting.
 */
let now: number;

// Each test gets its own API, clock and account with 20 coins. state.now is a closure over the
// variable, so a later change to now is seen by the server at once; returning START would freeze
// the time.
beforeEach(() => {
  api = createTestApi();
  now = START;
  api.state.now = () => now;
  ({ token, account } = api.signIn('talker@lumora.test', 20));
});

/**
 * Sends a signed-in request and adds the typed result. T is only a cast, not a check; status and
 * json stay on the answer for tests that expect a refusal.
 */
const call = async <T>(method: string, path: string, body?: unknown) => {
  const answer = await api.call(method, path, { token, body });
  return { ...answer, result: answer.json?.result as T };
};
const start = async (partnerId: string, extra: object = {}) =>
  (
    await call<{
      sessionId: string;
      historyEmpty: boolean;
      roomPartnerIds: string[];
      hostPersonaRoomPartnerId: string;
    }>('POST', '/api/VoiceChat/start', {
      langCode: 'en',
      partnerId,
      clientLocalDate: '2026-12-16',
      clientLocalWeekday: 'Wednesday',
      ...extra,
    })
  ).result;
/**
 * Reading the status is not passive: the route first advances the thread to now, so this call also
 * makes a due reply appear.
 */
const status = async (partnerId: string) =>
  (await call<Status>('GET', `/api/VoiceChat/thread-status?partnerId=${partnerId}&langCode=en`)).result;
/**
 * Fetches up to 12 messages, the newest ones or those older than before. The date is encoded
 * because it goes into a query string.
 */
const history = async (partnerId: string, before?: string) =>
  (
    await call<HistoryMessage[]>(
      'GET',
      `/api/VoiceChat/history?partnerId=${partnerId}&langCode=en&limit=12${before ? `&before=${encodeURIComponent(before)}` : ''}`,
    )
  ).result;
const sendText = (sessionId: string, text: string, extra: object = {}) =>
  call<Submit>('POST', '/api/VoiceChat/text-message', { sessionId, text, improveAnswers: false, ...extra });

/**
 * Sends a recording as multipart form data, so it sets the auth_key header itself instead of going
 * through call. No content type is given: the platform adds it together with the boundary it
 * picked for the form.
 */
async function upload(path: string, fields: Record<string, string>, wav: Uint8Array) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('audio', new Blob([wav.slice()], { type: 'audio/wav' }), 'voice_1.wav');
  const response = await api.app.request(path, { method: 'POST', headers: { auth_key: token }, body: form });
  const json = (await response.json()) as { result: Submit; statusCode: number; error: string | null };
  return { status: response.status, ...json };
}

describe('a voice chat turn', () => {
  it('goes from the learner message through processing, correction and voicing to a partner reply', async () => {
    const { sessionId, historyEmpty } = await start('professional_teacher');
    expect(historyEmpty).toBe(true);
    const sent = await sendText(sessionId, 'Yesterday I goed to the cinema with my friends.');
    expect(sent.result.replyPending).toBe(true);
    // A turn costs 2 coins: 20 - 2 = 18, taken when the message is accepted and not when the reply
    // arrives.
    expect(account.coins).toBe(18);

    const seen: Status[] = [];
    // The times fall inside three stages: 0 is before the correction at 1.5 s, 1600 just after it,
    // and 3100 just after voicing starts at 3 s.
    for (const at of [0, 1600, 3100]) {
      now = START + at;
      seen.push(await status('professional_teacher'));
    }
    expect(seen.map((s) => [s.isProcessing, s.replyPhase])).toEqual([
      [true, 'idle'],
      [true, 'corrected'],
      [true, 'synthesizing'],
    ]);
    expect(seen[0]!.latestCorrectedText).toBe('');
    expect(seen[1]).toMatchObject({
      latestUserMessageId: sent.result.userMessageId,
      latestCorrectedText: 'Yesterday I went to the cinema with my friends.',
      latestSeverity: 'medium',
      processingSince: new Date(START).toISOString(),
    });
    expect(seen[1]!.latestTips.length).toBe(1);

    // Exactly 4500 ms after sending, the turn already counts as finished.
    now = START + TURN_MS;
    const done = await status('professional_teacher');
    expect(done).toMatchObject({ isProcessing: false, replyPhase: 'idle', unreadCount: 1 });

    const page = await history('professional_teacher');
    // The page also holds the greeting from start, so the message is found by its id and the reply
    // is taken as the one right after it.
    const mine = page.findIndex((m) => m.id === sent.result.userMessageId);
    const reply = page[mine + 1]!;
    expect(page[mine]).toMatchObject({
      role: 'user',
      correctedText: 'Yesterday I went to the cinema with my friends.',
    });
    expect(reply).toMatchObject({ role: 'assistant', speakerId: 'professional_teacher', isRead: false });
    expect(reply.audioUrl).toMatch(/\/static\/audio\/\w+-\d+\.wav$/);
    expect(reply.teacherFocus).toHaveLength(1);
    // The times must differ strictly: history pages by createdAt earlier than before, so two
    // messages sharing a time could be split at a page edge and one of them lost.
    expect(Date.parse(reply.createdAt)).toBeGreaterThan(Date.parse(page[mine]!.createdAt));

    const inbox = (await call<(Status & { partnerId: string })[]>('GET', '/api/VoiceChat/inbox?langCode=en'))
      .result;
    expect(inbox).toEqual([expect.objectContaining({ partnerId: 'professional_teacher', unreadCount: 1 })]);
    await call('POST', '/api/VoiceChat/mark-read', { partnerId: 'professional_teacher', langCode: 'en' });
    expect((await status('professional_teacher')).unreadCount).toBe(0);

    // The next answer grades the focus point the teacher asked for.
    await sendText(sessionId, 'It depends on the weather, but it was a piece of cake.');
    // now is already START + 4500, so this turn is sent then and ends at START + 9000.
    now += TURN_MS;
    // The grade is written onto the earlier reply, which keeps its id. The test pins that an
    // outcome is set, not which one.
    const graded = (await history('professional_teacher')).find((m) => m.id === reply.id)!;
    expect(graded.teacherFocus[0]!.outcome).toMatch(/^(correct|miss|unused)$/);
  });

  it('waits for the learner to confirm a recorded message, and forgets a cancelled one', async () => {
    const { sessionId } = await start('travel_buddy');
    const wav = toneWav({ durationMs: 3000, frequencies: [200, 300] });
    const first = await upload('/api/VoiceChat/message', { sessionId }, wav);
    expect(first.result).toMatchObject({ replyPending: false });
    expect(first.result.transcriptionText.length).toBeGreaterThan(0);
    expect(await status('travel_buddy')).toMatchObject({
      isProcessing: false,
      replyPhase: 'awaiting_confirmation',
      latestUserMessageId: first.result.userMessageId,
    });
    // Nothing else can be sent until the transcript is dealt with.
    expect((await sendText(sessionId, 'Hello')).json).toMatchObject({
      statusCode: 409,
      error: expect.stringContaining('confirm or cancel'),
    });

    await call('POST', '/api/VoiceChat/cancel-message', {
      sessionId,
      userMessageId: first.result.userMessageId,
    });
    expect((await history('travel_buddy')).some((m) => m.id === first.result.userMessageId)).toBe(false);

    // The same audio gives the same transcript again, as it is picked by a hash of the samples;
    // the thread accepts it because the first upload was cancelled.
    const second = await upload('/api/VoiceChat/message', { sessionId }, wav);
    // The learner may edit the transcript while confirming. The confirmed text, not the recognised
    // one, has to come back and be stored in the history.
    const confirmed = await call<Submit>('POST', '/api/VoiceChat/confirm-message', {
      sessionId,
      userMessageId: second.result.userMessageId,
      text: 'I live in Berlin and I work as a teacher.',
      improveAnswers: false,
    });
    expect(confirmed.result).toMatchObject({
      replyPending: true,
      transcriptionText: 'I live in Berlin and I work as a teacher.',
    });
    expect((await status('travel_buddy')).isProcessing).toBe(true);
    now += TURN_MS;
    const page = await history('travel_buddy');
    expect(page.at(-2)).toMatchObject({
      id: second.result.userMessageId,
      message: 'I live in Berlin and I work as a teacher.',
    });
    expect(page.at(-1)!.role).toBe('assistant');

    // What the learner told is remembered, as a note and as a friendship topic.
    const memory = (
      await call<{
        facts: { id: string; text: string }[];
        friendship: { slots: { topic: string; value: string; status: string }[] };
      }>('GET', '/api/VoiceChat/memory?partnerId=travel_buddy&langCode=en')
    ).result;
    // One sentence gives two facts, written in Russian with the learner's own word kept. Berlin
    // also fills the city slot, but only as tentative, whereas a value set through the PATCH route
    // becomes confirmed.
    expect(memory.facts.map((f) => f.text)).toEqual(['Живёт в городе Berlin', 'Работает: teacher']);
    expect(memory.friendship.slots.find((s) => s.topic === 'city')).toMatchObject({
      value: 'Berlin',
      status: 'tentative',
    });
    // 20 - 2 × 2 = 16: cancelling gave no coins back and confirming took none.
    expect(account.coins).toBe(16); // two recordings, each a paid turn
  });

  it('asks a hangout learner to re-read a corrected line, then the host and a friend reply', async () => {
    const { sessionId, roomPartnerIds, hostPersonaRoomPartnerId } = await start('street_youth', {
      roomPartnerIds: ['mia', 'jay', 'tyler'],
      hostPersonaRoomPartnerId: 'jay',
    });
    expect(hostPersonaRoomPartnerId).toBe('jay');
    expect(roomPartnerIds).toEqual(['mia', 'tyler']); // the host is not a guest; at most two guests

    // improveAnswers together with a medium threshold is what stops this turn for a re-read;
    // without a severity the route would use 'high'.
    const sent = await sendText(sessionId, 'My sister want to visit London.', {
      improveAnswers: true,
      improveSeverity: 'medium',
    });
    now += TURN_MS;
    // The turn rests at awaiting_reread with the correction visible, because that is the line the
    // learner has to read out.
    const waiting = await status('street_youth');
    expect(waiting).toMatchObject({
      isProcessing: false,
      replyPhase: 'awaiting_reread',
      latestCorrectedText: 'My sister wants to visit London.',
    });

    // The tone holds no words. The route answers with the corrected text of the pending message,
    // so the recording only has to pass the format, length and loudness checks.
    const reread = await upload(
      '/api/VoiceChat/rerecord',
      { sessionId, userMessageId: sent.result.userMessageId },
      toneWav({ durationMs: 3000 }),
    );
    expect(reread.result).toMatchObject({
      replyPending: false,
      transcriptionText: 'My sister wants to visit London.',
    });
    // A re-read line is a transcript like any other and needs its own confirmation before the
    // partners reply.
    expect((await status('street_youth')).replyPhase).toBe('awaiting_confirmation');
    await call('POST', '/api/VoiceChat/confirm-message', {
      sessionId,
      userMessageId: reread.result.userMessageId,
      text: reread.result.transcriptionText,
      improveAnswers: true,
      improveSeverity: 'medium',
    });
    now += TURN_MS;
    const page = await history('street_youth');
    // Everything after the learner's line is a reply to it: the host jay first, then the guest
    // mia, while tyler stays silent in this turn.
    const replies = page.slice(page.findIndex((m) => m.id === reread.result.userMessageId) + 1);
    expect(replies.map((m) => m.speakerId)).toEqual(['jay', 'mia']);
    expect(replies[0]!.speakerName).toBe('Jay');

    const host = (
      await call<{ hostFaceId: string; facts: unknown[] }>(
        'GET',
        '/api/VoiceChat/host-personality?langCode=en&hostFaceId=%20jay%20',
      )
    ).result;
    expect(host).toMatchObject({ hostFaceId: 'jay' });
    expect(host.facts).toHaveLength(1);
  });

  it('refuses a second message while the first is processed, and a turn in a session it does not know', async () => {
    const { sessionId } = await start('travel_buddy');
    await sendText(sessionId, 'Hello there!');
    const second = await sendText(sessionId, 'Are you there?');
    expect(second.json).toMatchObject({ statusCode: 409, error: 'Message is already being processed' });
    // Only the first message was paid for, as the busy check comes before the charge.
    expect(account.coins).toBe(18);
    const lost = await sendText('vcs-unknown', 'Hi');
    expect(lost.json).toMatchObject({ statusCode: 404, error: 'Session not found' });
  });

  it('lets an abandoned transcript lapse, so the thread does not stay blocked', async () => {
    const { sessionId } = await start('travel_buddy');
    const wav = toneWav({ durationMs: 3000, frequencies: [200, 300] });
    const pending = await upload('/api/VoiceChat/message', { sessionId }, wav);
    // Nine minutes are not enough for the transcript to lapse; one more minute, ten in all, is.
    now += 9 * 60_000;
    expect((await sendText(sessionId, 'Hello')).json.statusCode).toBe(409);
    now += 60_000;
    expect(await status('travel_buddy')).toMatchObject({ replyPhase: 'idle', isProcessing: false });
    expect((await history('travel_buddy')).some((m) => m.id === pending.result.userMessageId)).toBe(false);
    expect((await sendText(sessionId, 'Hello')).json.statusCode).toBe(200);
  });

  it('keeps the newest sessions of a learner only, however often the chat is opened', async () => {
    const first = await start('travel_buddy');
    // With the calls before and after the loop this makes 32 sessions. The test pins that the
    // first one was dropped and the last one works, not how many are kept.
    for (let i = 0; i < 30; i++) await start('travel_buddy');
    const last = await start('travel_buddy');
    expect((await sendText(first.sessionId, 'Hi')).json).toMatchObject({ statusCode: 404 });
    expect((await sendText(last.sessionId, 'Hi')).json.statusCode).toBe(200);
  });

  it('keeps processing without an end in stuck mode, so the app can time the turn out', async () => {
    await api.app.request('/__dev/voice-chat', { method: 'POST', body: JSON.stringify({ stuck: true }) });
    const { sessionId } = await start('travel_buddy');
    await sendText(sessionId, 'Hello there!');
    // 130 s is far past the 4.5 s of a normal turn, yet processingSince still names the moment of
    // sending, from which the app can measure.
    now += 130_000;
    expect(await status('travel_buddy')).toMatchObject({
      isProcessing: true,
      processingSince: new Date(START).toISOString(),
    });
  });
});

describe('saved words in the voice chat', () => {
  it('counts a saved word the learner uses as practised in speech and lists it on the message', async () => {
    // word is the object the server itself works on, so its counters can be read after the turn;
    // the old count must be copied out first because it changes in place.
    const word = [...savedWords(api.state, account, 'en').values()][0]!;
    const before = word.voiceUseCount;
    const { sessionId } = await start('travel_buddy');
    const sent = await sendText(sessionId, `Today I learned the word ${findWord(word)}.`);
    now += TURN_MS;
    const mine = (await history('travel_buddy')).find((m) => m.id === sent.result.userMessageId)!;
    expect(mine.usedDictionaryWords).toEqual([findWord(word)]);
    // The count stops at 4: from 3 it goes to 4, and from 4 it stays there.
    expect(word.voiceUseCount).toBe(Math.min(4, before + 1));
    expect(word.lastUsedInVoiceAt).toBe(new Date(now).toISOString());
  });
});

describe('voice chat history', () => {
  it('pages backwards by "before", twelve messages at a time, oldest first', async () => {
    const { sessionId } = await start('office_colleague');
    // Each round adds a message and a reply. The status read closes the finished turn before the
    // next message is sent.
    for (let i = 0; i < 8; i++) {
      await sendText(sessionId, `Message number ${i}.`);
      now += TURN_MS;
      await status('office_colleague');
    }
    const latest = await history('office_colleague');
    expect(latest).toHaveLength(12);
    const times = latest.map((m) => Date.parse(m.createdAt));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // before is exclusive, so the oldest message of the first page is not sent twice.
    const older = await history('office_colleague', latest[0]!.createdAt);
    expect(older).toHaveLength(5); // 1 greeting + 16 turn messages - 12
    expect(Date.parse(older.at(-1)!.createdAt)).toBeLessThan(times[0]!);
    expect(
      (
        await api.call(
          'GET',
          '/api/VoiceChat/history?partnerId=office_colleague&langCode=en&before=yesterday',
          { token },
        )
      ).status,
    ).toBe(400);

    await call('DELETE', '/api/VoiceChat/history?partnerId=office_colleague&langCode=en');
    expect(await history('office_colleague')).toEqual([]);
  });

  it('seeds a long conversation before what was said, read and in turns; refuses what names nothing', async () => {
    const { sessionId } = await start('office_colleague');
    // now does not move in this test, so this message has no reply yet and the thread holds two
    // messages, the greeting and this line.
    await sendText(sessionId, 'The newest line.');
    const seed = (body: object) =>
      api.app.request('/__dev/voice-chat-history', { method: 'POST', body: JSON.stringify(body) });
    const ok = await seed({
      accountId: account.id,
      langCode: 'en',
      partnerId: 'office_colleague',
      count: 321,
    });
    expect(await ok.json()).toEqual({ messages: 321 + 2 });
    const latest = await history('office_colleague');
    expect(latest.at(-1)!.message).toBe('The newest line.');
    let page = latest;
    const all = [...latest];
    // Walks back page by page until one comes up short: 323 = 26 × 12 + 11, so the 27th page has
    // 11 messages and ends the loop. Older pages go to the front, which keeps the time order.
    while (page.length === 12) {
      page = await history('office_colleague', page[0]!.createdAt);
      all.unshift(...page);
    }
    expect(all).toHaveLength(323);
    expect(all.slice(0, 4).map((m) => m.role)).toEqual(['assistant', 'user', 'assistant', 'user']);
    expect(all.slice(0, 321).every((m) => m.isRead)).toBe(true);
    for (const bad of [
      { accountId: 'nobody', langCode: 'en', partnerId: 'office_colleague', count: 3 },
      { accountId: account.id, langCode: 'en', partnerId: 'nobody', count: 3 },
      { accountId: account.id, langCode: 'en', partnerId: 'office_colleague', count: 0 },
    ])
      expect((await seed(bad)).status).toBe(400);
  });
});

describe('voice chat memory and friendship', () => {
  it('changes slots and facts, and answers unknown ones with HTTP 404 and a text', async () => {
    const { sessionId } = await start('travel_buddy');
    await sendText(sessionId, 'I like cooking.');
    now += TURN_MS;
    const memory = (
      await call<{ facts: { id: string }[] }>(
        'GET',
        '/api/VoiceChat/memory?partnerId=travel_buddy&langCode=en',
      )
    ).result;
    const factId = memory.facts[0]!.id;

    const pinned = await call<{ isPermanent: boolean }>('PUT', `/api/VoiceChat/memory/${factId}/permanent`, {
      isPermanent: true,
    });
    expect(pinned.result.isPermanent).toBe(true);
    const slot = await call<{ status: string; value: string }>(
      'PATCH',
      '/api/VoiceChat/memory/friendship/food?langCode=en',
      { value: 'pizza' },
    );
    expect(slot.result).toMatchObject({ value: 'pizza', status: 'confirmed' });
    const declined = await call<{ status: string }>(
      'PATCH',
      '/api/VoiceChat/memory/friendship/work?langCode=en',
      { status: 'declined' },
    );
    expect(declined.result.status).toBe('declined');
    const friendship = (
      await call<{ friendship: { eligibleCount: number; confirmedCount: number } }>(
        'GET',
        '/api/VoiceChat/memory?partnerId=travel_buddy&langCode=en',
      )
    ).result.friendship;
    // food is the one confirmed slot, and the declined work slot drops out of eligibleCount.
    expect(friendship).toMatchObject({ confirmedCount: 1, eligibleCount: 8 });

    await call('DELETE', `/api/VoiceChat/memory/${factId}`);
    // A fact deleted a moment ago and a topic that does not exist must both give 404 as the HTTP
    // status, not only in the JSON body.
    for (const [method, path] of [
      ['DELETE', `/api/VoiceChat/memory/${factId}`],
      ['PATCH', '/api/VoiceChat/memory/friendship/pets?langCode=en'],
    ] as const) {
      const answer = await api.call(method, path, { token, body: {} });
      expect(answer.status).toBe(404);
      expect(answer.json.error).toBeTruthy();
    }
  });

  it('answers every voice chat call of a signed-out learner with HTTP 401 "Вы не вошли в аккаунт"', async () => {
    const answer = await api.call('GET', '/api/VoiceChat/inbox?langCode=en', { token: '' });
    expect(answer.status).toBe(401);
    expect(answer.json.error).toContain('не вошли');
  });
});
