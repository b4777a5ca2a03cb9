// @vitest-environment node
/**
 * The app's own remote sources and readers against the stand-in: every seeded answer of the exercise and
 * voice chat endpoints must read without failing, through the paths a learner takes.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { VoiceChatClientLocalTime } from '@/data/models/voice_chat';
import { SettingsDataSource } from '@/data/SettingsDataSource';
import { ClozeRemoteSource } from '@/data/remote/ClozeRemoteSource';
import { ServerExeption } from '@/data/remote/failures';
import {
  isMultipart,
  type HttpRequest,
  type HttpResponseData,
  type HttpTransport,
} from '@/data/remote/HttpTransport';
import { PhrasesRemoteSource } from '@/data/remote/PhrasesRemoteSource';
import { PracticeRemoteSource } from '@/data/remote/PracticeRemoteSource';
import type { RecordingFile } from '@/data/remote/RecordingFile';
import { S2tRemoteSource } from '@/data/remote/S2tRemoteSource';
import { VerbsRemoteSource } from '@/data/remote/VerbsRemoteSource';
import { VoiceChatRemoteSource } from '@/data/remote/VoiceChatRemoteSource';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { MemorySecureStore } from '@/platform/SecureStore';
import { createTestApi, type TestApi } from './testing';
import { toneWav } from './wav';

const ORIGIN = 'http://127.0.0.1:8787';
const LANGS = ['en', 'es'] as const;
/**
 * Added to the clock by `finishTurn`; it has to outlast one simulated AI turn, because the tests
 * read the finished state after a single step.
 */
const TURN_MS = 4500;

/** Hands the app's requests, JSON and multipart, to the stand-in in process. */
class InProcessTransport implements HttpTransport {
  constructor(private readonly api: TestApi) {}

  /**
   * Answers with an error status are returned like any other, so the remote sources under test
   * decide what becomes a `ServerExeption`.
   */
  async send(request: HttpRequest): Promise<HttpResponseData> {
    let body: BodyInit | undefined;
    // A multipart request is rebuilt as `FormData`, which leaves the encoding and its boundary to
    // the runtime; other bodies go through as raw bytes.
    if (isMultipart(request.body)) {
      const form = new FormData();
      for (const [name, value] of request.body.fields) form.append(name, value);
      for (const file of request.body.files) {
        // `slice` copies the bytes into a buffer of their own, so the blob does not depend on the
        // caller's array.
        form.append(file.field, new Blob([file.bytes.slice()], { type: file.contentType }), file.fileName);
      }
      body = form;
    } else if (request.body) {
      // Without a body the variable stays undefined, which matters for GET: a `Request` with that
      // method rejects a body.
      body = request.body.slice();
    }
    // Hono handles the request in process, so no server has to listen on the address in `ORIGIN`.
    const response = await this.api.app.request(request.url, {
      method: request.method,
      headers: request.headers,
      body,
    });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => (headers[name] = value));
    return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) };
  }
}

/**
 * The audio is a generated tone of the given length. `readBytes` never opens the path, so no such
 * file has to exist.
 */
const recording = (durationMs: number): RecordingFile => ({
  path: `/tmp/voice_chat_1/voice_${durationMs}.wav`,
  readBytes: () => Promise.resolve(toneWav({ durationMs, frequencies: [180, 240, 320] })),
});
/**
 * Wraps a plain object in the `toJson` shape that `recordEvents` is given, without building the
 * app's own event classes.
 */
const event = (json: object) => ({ toJson: () => json });

let api: TestApi;
let now = Date.parse('2026-12-16T09:00:00Z');
let phrases: PhrasesRemoteSource;
let verbs: VerbsRemoteSource;
let s2t: S2tRemoteSource;
let practice: PracticeRemoteSource;
let cloze: ClozeRemoteSource;
let voiceChat: VoiceChatRemoteSource;

// Runs once, so all tests share one account and one state. What a test changes stays changed for
// the later ones, which makes their order matter.
beforeAll(async () => {
  api = createTestApi();
  api.state.now = () => now;
  const settings = new SettingsDataSource(new MemoryKeyValueStore(), new MemorySecureStore());
  // The balance is large enough that the paid calls of both languages do not run into the "too few
  // coins" refusal.
  const { token } = api.signIn('contract-exercises@lumora.test', 100_000);
  // The six sources below share these settings, so the token has to be stored before the first of
  // them sends a request.
  await settings.saveAuthToken(token);
  const options = {
    transport: new InProcessTransport(api),
    timeZone: { getTimeZoneName: () => Promise.resolve('Europe/Moscow') },
  };
  phrases = new PhrasesRemoteSource(ORIGIN, settings, options);
  verbs = new VerbsRemoteSource(ORIGIN, settings, options);
  s2t = new S2tRemoteSource(ORIGIN, settings, options);
  practice = new PracticeRemoteSource(ORIGIN, settings, options);
  cloze = new ClozeRemoteSource(ORIGIN, settings, options);
  voiceChat = new VoiceChatRemoteSource(ORIGIN, settings, options);
});

describe.each(LANGS)('exercises in %s', (lang) => {
  it('read every phrase set and grade a spoken phrase', async () => {
    const sets = await phrases.getPhraseSets(lang);
    expect(sets.length).toBeGreaterThanOrEqual(2);
    // The list and the detail answers are seeded data that must agree: the count in a summary has
    // to match the phrases its set really holds.
    for (const summary of sets) {
      const set = await phrases.getPhraseSet(lang, summary.id);
      expect(set.phrases.length).toBe(summary.phraseCount);
    }
    const phrase = (await phrases.getPhraseSet(lang, sets[0]!.id)).phrases[0]!;
    const verdict = await s2t.transcribe(phrase.text, lang, recording(2000));
    expect(verdict.passed).toBe(true);
    expect(verdict.text).toBe(phrase.text);
    await expect(phrases.getPhraseSet(lang, 'missing')).rejects.toThrow(ServerExeption);
  });

  it('read the schema, the catalog, every verb set and the progress that drill reports move', async () => {
    const schema = await verbs.getSchema(lang);
    const catalog = await verbs.getCatalog(lang);
    expect(catalog.verbs.length).toBeGreaterThanOrEqual(20);
    for (const summary of catalog.sets) {
      const set = await verbs.getVerbSet(lang, summary.id);
      // Comparing arrays checks order as well as content: a card has to list its tenses exactly as
      // the schema does, with none missing or extra.
      for (const card of set.verbs) expect([...card.tenses.keys()]).toEqual(schema.tenses.map((t) => t.id));
    }
    const tense = schema.tenses[0]!.id;
    const person = schema.persons[0]!.id;
    const verb = catalog.verbs.find((v) => !['be', 'ser'].includes(v.id))!.id;
    // A verb's progress is keyed by verb, tense and person joined with "|"; the same string is
    // looked up in `masteredKeys` below.
    const drilled = {
      kind: 'verb',
      key: `${verb}|${tense}|${person}`,
      outcome: 'correct',
      source: 'verb_drill',
    };
    // Two correct answers for one key go out in a single batch, after which the key must count as
    // mastered.
    await practice.recordEvents([event(drilled), event(drilled)], lang);
    // A word event has a different shape, with `surface` and the outcome "miss". It only has to be
    // accepted; nothing is read back.
    await practice.recordEvents(
      [event({ kind: 'word', key: 'casa', outcome: 'miss', source: 'flashcard', surface: 'casa' })],
      lang,
    );
    const progress = await verbs.getVerbProgress(lang);
    expect(progress.masteredKeys.has(`${verb}|${tense}|${person}`)).toBe(true);
    await expect(verbs.getVerbSet(lang, 'missing')).rejects.toThrow(ServerExeption);
  });

  it('read the cloze home, warm-up, a new exercise and its check', async () => {
    // This count is the baseline for the last check of the test, so it is taken before any
    // exercise is made.
    const home = await cloze.getHome(lang);
    expect(home.history.length).toBeGreaterThan(0);
    await cloze.warm(lang, ['verb', 'adjective']);
    const exercise = await cloze.next(false, lang, ['verb', 'adjective']);
    // A new exercise must show up as the active one until it is checked, so this look at the home
    // comes before `check`.
    expect((await cloze.getHome(lang)).activeExercise?.exerciseId).toBe(exercise.exerciseId);
    // The hints serve as answers because the test needs a text for every blank, not correct ones;
    // it compares ids and their order, not the grades.
    const result = await cloze.check(
      exercise.blanks.map((b) => ({ id: b.id, text: b.hint })),
      exercise.exerciseId,
      lang,
    );
    expect(result.blanks.map((b) => b.id)).toEqual(exercise.blanks.map((b) => b.id));
    // An empty answer list for the exercise just checked must be refused, and must not add to the
    // history either, or the final count would be off.
    await expect(cloze.check([], exercise.exerciseId, lang)).rejects.toThrow(ServerExeption);
    const easier = await cloze.next(true, lang, ['adjective']);
    // Empty texts are still answers: with one entry per blank the check goes through, unlike the
    // empty list above.
    await cloze.check(
      easier.blanks.map((b) => ({ id: b.id, text: '' })),
      easier.exerciseId,
      lang,
    );
    // Two accepted checks add two entries, so a home that started with 3 would now show 5.
    expect((await cloze.getHome(lang)).history.length).toBe(home.history.length + 2);
  });
});

describe.each(LANGS)('voice chat in %s', (langCode) => {
  const local = () => {
    const time = VoiceChatClientLocalTime.now();
    return { clientLocalDate: time.date, clientLocalWeekday: time.weekday };
  };
  const finishTurn = () => (now += TURN_MS);

  it('read partners, profiles, level, curriculum, and a conversation with every partner', async () => {
    const partners = await voiceChat.getPartners({ langCode });
    const room = await voiceChat.getRoomPartners({ langCode });
    expect((await voiceChat.getProfiles({ langCode })).length).toBeGreaterThan(0);
    // At least one partner must come without a picture, so that the reader meets an empty avatar
    // too.
    expect(partners.some((p) => p.avatar === '')).toBe(true);

    // The start value is read before it is changed. The Spanish run expects "intermediate" again
    // after the English run set "advanced", so the level has to be kept per language.
    expect((await voiceChat.getLevel({ langCode })).tier).toBe('intermediate');
    expect((await voiceChat.setLevel({ langCode, tier: 'advanced' })).tier).toBe('advanced');
    await expect(voiceChat.setLevel({ langCode, tier: 'expert' })).rejects.toThrow(ServerExeption);
    const curriculum = await voiceChat.getTeacherCurriculum({ langCode });
    // A refresh appends two items to the curriculum, and recreating it further down must bring the
    // count back to the one read first.
    expect((await voiceChat.refreshTeacherCurriculum({ langCode })).items.length).toBe(
      curriculum.items.length + 2,
    );
    const focused = await voiceChat.setTeacherFocus({
      langCode,
      weights: new Map([
        ['tenses', 9],
        ['idioms', 2],
      ]),
    });
    expect(focused.focusWeights.get('tenses')).toBe(9);
    expect((await voiceChat.recreateTeacherCurriculum({ langCode })).items.length).toBe(
      curriculum.items.length,
    );

    for (const partner of partners) {
      const hangout = partner.id === 'street_youth';
      // Only the "street_youth" partner gets a room. Entry 0 becomes the host and entries 1 and 2
      // the guests, so nobody appears in both roles.
      const started = await voiceChat.start({
        langCode,
        partnerId: partner.id,
        roomPartnerIds: hangout ? room.slice(1, 3).map((p) => p.id) : [],
        hostPersonaRoomPartnerId: hangout ? room[0]!.id : undefined,
        questionStyle: hangout ? 'often' : undefined,
        storyCadence: hangout ? 'more' : undefined,
        ...local(),
      });
      // Holds only while no earlier test has written to these threads, so this test has to stay
      // ahead of the others that send messages.
      expect(started.historyEmpty).toBe(true);
      const sent = await voiceChat.sendTextMessage({
        sessionId: started.sessionId,
        text:
          langCode === 'en' ? 'I live in Lisbon and I like surfing.' : 'Vivo en Lisboa y me gusta el surf.',
        improveAnswers: false,
        correctionStyle: hangout ? 'partner' : undefined,
        consultationMode: partner.id === 'professional_teacher' ? false : undefined,
        ...local(),
      });
      // Asked before the clock moves, so the turn must still be running; after `finishTurn` the
      // reply is there.
      expect((await voiceChat.getThreadStatus({ langCode, partnerId: partner.id })).isProcessing).toBe(true);
      finishTurn();
      const page = await voiceChat.getHistory({ langCode, partnerId: partner.id });
      // History runs from oldest to newest, so the partner's reply is the last entry.
      expect(page.at(-1)!.role).toBe('assistant');
      expect(page.some((m) => m.id === sent.userMessageId)).toBe(true);
      for (const message of page) expect(await voiceChat.getTts({ messageId: message.id })).toMatch(/\.wav$/);
      // `before` excludes the given moment: asking for what precedes the second message must
      // return just the first. This needs different times on the two.
      const older = await voiceChat.getHistory({
        langCode,
        partnerId: partner.id,
        before: page[1]!.createdAt,
      });
      expect(older.map((m) => m.id)).toEqual([page[0]!.id]);
      // Fetching the history does not mark it as read; the count stays above zero until
      // `markThreadRead` is called.
      expect(
        (await voiceChat.getInbox({ langCode })).find((i) => i.partnerId === partner.id)?.unreadCount,
      ).toBeGreaterThan(0);
      await voiceChat.markThreadRead({ langCode, partnerId: partner.id });
      // Starting again with the same partner must resume the thread with its messages, not open an
      // empty one.
      const resumed = await voiceChat.start({ langCode, partnerId: partner.id, ...local() });
      expect(resumed.messages.length).toBe(page.length);
    }
    await expect(voiceChat.getTts({ messageId: 'missing' })).rejects.toThrow(ServerExeption);
  });

  it('read the recorded-message, re-read and consultation answers', async () => {
    const hangout = await voiceChat.start({
      langCode,
      partnerId: 'street_youth',
      roomPartnerIds: [],
      ...local(),
    });
    const sessionId = hangout.sessionId;
    // A recording is not answered at once: `replyPending` is false until it is confirmed.
    // Cancelling it here takes it back before the typed messages begin.
    const voiced = await voiceChat.sendMessage({ sessionId, recording: recording(3000), ...local() });
    expect(voiced.replyPending).toBe(false);
    await voiceChat.cancelMessage({ sessionId, userMessageId: voiced.userMessageId });

    // The sentences contain grammar mistakes on purpose: without something to correct, the thread
    // would not stop to wait for a re-read.
    const mistaken =
      langCode === 'en' ? 'My sister want to visit London.' : 'Ayer voy al cine y yo soy de acuerdo.';
    const askReread = {
      improveAnswers: true,
      improveSeverity: 'medium',
      correctionStyle: 'neutral',
      ...local(),
    };
    const typed = await voiceChat.sendTextMessage({ sessionId, text: mistaken, ...askReread });
    finishTurn();
    const waiting = await voiceChat.getThreadStatus({ langCode, partnerId: 'street_youth' });
    // With `improveAnswers` on, the finished turn leaves a correction to be read again. The three
    // rounds that follow leave this phase in different ways.
    expect(waiting.replyPhase).toBe('awaiting_reread');
    // First way out: record the sentence again, then confirm its transcription. The confirmation
    // uses the id returned by the re-recording, not that of the typed message.
    const rerecorded = await voiceChat.rerecordMessage({
      sessionId,
      userMessageId: typed.userMessageId,
      recording: recording(3000),
    });
    await voiceChat.confirmMessage({
      sessionId,
      userMessageId: rerecorded.userMessageId,
      text: rerecorded.transcriptionText,
      ...askReread,
    });
    finishTurn();

    await voiceChat.sendTextMessage({ sessionId, text: mistaken, ...askReread });
    finishTurn();
    const again = await voiceChat.getThreadStatus({ langCode, partnerId: 'street_youth' });
    // Second way out: send the corrected text as a rewrite. Both the id and the text come from the
    // thread status, as after a resumed chat.
    await voiceChat.rewriteTextMessage({
      sessionId,
      userMessageId: again.latestUserMessageId,
      text: again.latestCorrectedText,
      ...local(),
    });
    finishTurn();
    await voiceChat.sendTextMessage({ sessionId, text: mistaken, ...askReread });
    finishTurn();
    const third = await voiceChat.getThreadStatus({ langCode, partnerId: 'street_youth' });
    // Third way out: keep the sentence as it was said. The thread must then finish its reply and
    // return to "idle".
    await voiceChat.acceptUtterance({ sessionId, userMessageId: third.latestUserMessageId, ...local() });
    finishTurn();
    expect((await voiceChat.getThreadStatus({ langCode, partnerId: 'street_youth' })).replyPhase).toBe(
      'idle',
    );

    // A blank face id is accepted; the answer names the face it stands for, and the calls below
    // use that id.
    const host = await voiceChat.getHostPersonality({ langCode, hostFaceId: ' ' });
    expect(host.facts.length).toBeGreaterThan(0);
    await voiceChat.resetHostPersonality({ langCode, hostFaceId: host.hostFaceId });
    expect((await voiceChat.getHostPersonality({ langCode, hostFaceId: host.hostFaceId })).facts).toEqual([]);

    const teacher = await voiceChat.start({ langCode, partnerId: 'professional_teacher', ...local() });
    expect(
      (await voiceChat.setConsultationMode({ sessionId: teacher.sessionId, consultationMode: true }))
        .consultationMode,
    ).toBe(true);
    // A question asked in consultation mode interrupts the lesson. Switching the mode off must
    // return a `resumeTurn` with text that picks the lesson up again.
    await voiceChat.sendTextMessage({
      sessionId: teacher.sessionId,
      text: '?',
      improveAnswers: false,
      consultationMode: true,
    });
    finishTurn();
    const resumed = await voiceChat.setConsultationMode({
      sessionId: teacher.sessionId,
      consultationMode: false,
    });
    expect(resumed.resumeTurn?.messageText).toBeTruthy();
    // A new start must report the mode as off, so the switch has to be stored with the thread and
    // not just echoed.
    expect((await voiceChat.start({ langCode, partnerId: 'professional_teacher' })).consultationMode).toBe(
      false,
    );
    // This `sessionId` belongs to the "street_youth" chat, where consultation mode does not exist,
    // so the request is refused.
    await expect(voiceChat.setConsultationMode({ sessionId, consultationMode: true })).rejects.toThrow(
      ServerExeption,
    );
  });

  it('read memory, friendship and their changes', async () => {
    const memory = await voiceChat.getMemory({ langCode, partnerId: 'street_youth' });
    expect(memory.facts.length).toBeGreaterThan(0);
    const fact = memory.facts[0]!;
    expect((await voiceChat.setMemoryFactPermanent({ factId: fact.id, isPermanent: true })).isPermanent).toBe(
      true,
    );
    await voiceChat.deleteMemoryFact({ factId: fact.id });
    // Once deleted, the id is unknown: neither a second deletion nor a change of its permanence
    // may succeed silently.
    await expect(voiceChat.deleteMemoryFact({ factId: fact.id })).rejects.toThrow(ServerExeption);
    await expect(voiceChat.setMemoryFactPermanent({ factId: fact.id, isPermanent: false })).rejects.toThrow(
      ServerExeption,
    );
    await voiceChat.setFriendshipPersonalQuestions({ langCode, enabled: false });
    // The three patches follow a slot's states: a value confirms it, a status alone can pause it,
    // and "unknown" clears the value given before.
    expect((await voiceChat.patchFriendshipSlot({ langCode, topic: 'food', value: 'paella' })).status).toBe(
      'confirmed',
    );
    expect((await voiceChat.patchFriendshipSlot({ langCode, topic: 'work', status: 'paused' })).status).toBe(
      'paused',
    );
    expect((await voiceChat.patchFriendshipSlot({ langCode, topic: 'food', status: 'unknown' })).value).toBe(
      '',
    );
    // Topics are a fixed set, so one outside it is an error and does not create a new slot.
    await expect(voiceChat.patchFriendshipSlot({ langCode, topic: 'pets', value: 'cat' })).rejects.toThrow(
      ServerExeption,
    );
    const after = await voiceChat.getMemory({ langCode, partnerId: 'street_youth' });
    expect(after.friendship.personalQuestionsEnabled).toBe(false);

    // Memory and history are deleted by separate calls, and each must read back empty. They come
    // last because the checks above need the facts.
    await voiceChat.deleteAllMemory({ langCode, partnerId: 'street_youth' });
    expect((await voiceChat.getMemory({ langCode, partnerId: 'street_youth' })).facts).toEqual([]);
    await voiceChat.deleteHistory({ langCode, partnerId: 'street_youth' });
    expect(await voiceChat.getHistory({ langCode, partnerId: 'street_youth' })).toEqual([]);
    await expect(voiceChat.getLevel({ langCode: 'de' })).rejects.toThrow(ServerExeption);
    await expect(voiceChat.getThreadStatus({ langCode, partnerId: 'nobody' })).rejects.toThrow(
      ServerExeption,
    );
  });
});
