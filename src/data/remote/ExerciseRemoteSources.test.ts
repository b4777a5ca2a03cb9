/*
 * Checks how the phrase, verb, speech-to-text, practice and cloze sources turn scripted responses
 * into values or failures, and what they put on the wire. The first group runs one table over
 * three families, since their rules agree at HTTP 200 but differ at error statuses and on an empty
 * `error`. The later groups cover the multipart upload, practice events and the cloze calls,
 * comparing recorded requests with exact paths and bodies.
 */
import { ClozeRemoteSource } from '@/data/remote/ClozeRemoteSource';
import { HttpExeption, ServerExeption } from '@/data/remote/failures';
import { PhrasesRemoteSource } from '@/data/remote/PhrasesRemoteSource';
import { PracticeRemoteSource } from '@/data/remote/PracticeRemoteSource';
import { RemoteApiClient } from '@/data/remote/RemoteApiClient';
import { S2tRemoteSource } from '@/data/remote/S2tRemoteSource';
import { VerbsRemoteSource } from '@/data/remote/VerbsRemoteSource';
import type { ScriptedResponse } from '@/test/FakeTransport';
import { expectOutcome, makeSource } from '@/test/remoteTestKit';

// Forgets the zone remembered by the client class, which these sources share by inheritance.
beforeEach(() => RemoteApiClient.resetTimeZoneLookupForTests());

/**
 * The upload test relies on both parts: the last path segment becomes the file name `attempt.wav`,
 * and the four bytes give the expected length of 4.
 */
const recording = {
  path: '/rec/abc/attempt.wav',
  readBytes: () => Promise.resolve(new Uint8Array([82, 73, 70, 70])),
};
const phraseSet = { id: 'p1', title: 'В кафе', phrases: [] };
const verbSet = { id: 'base', title: 'Базовые', verbs: [] };

type Call = () => Promise<unknown>;

/** Each family's source answering one scripted response. */
function families(reply: ScriptedResponse) {
  // The families get separate sources and transports, and the reply is scripted on all three
  // although a table row calls just one. The returned functions delay the call, so nothing is sent
  // until a row picks its entry. `satisfies` keeps the literal key names, which lets the table
  // index the object by call name.
  const phrases = makeSource(PhrasesRemoteSource);
  const verbs = makeSource(VerbsRemoteSource);
  const s2t = makeSource(S2tRemoteSource);
  for (const { transport } of [phrases, verbs, s2t]) transport.reply(reply);
  return {
    getPhraseSets: () => phrases.source.getPhraseSets('en'),
    getPhraseSet: () => phrases.source.getPhraseSet('en', 'p1'),
    getVerbSet: () => verbs.source.getVerbSet('en', 'base'),
    transcribe: () => s2t.source.transcribe('hello', 'en', recording),
  } satisfies Record<string, Call>;
}

describe('rules P, V and S', () => {
  const empty = new ServerExeption('');
  // The same null result gives an empty list from `getPhraseSets` but a `ServerExeption` from
  // `getPhraseSet`. An envelope code of 500 fails even with a complete `verbSet` beside it. A
  // numeric error is turned into text, so 7 becomes the message "7".
  it.each([
    // HTTP 200 handling shared by the three families
    ['getPhraseSets', { body: { statusCode: 200, result: null } }, []],
    ['getPhraseSet', { body: { statusCode: 200, result: null } }, empty],
    ['getPhraseSet', { body: { statusCode: 200, result: phraseSet } }, { id: 'p1' }],
    ['getVerbSet', { body: { statusCode: 500, error: 'Сбой', result: verbSet } }, new ServerExeption('Сбой')],
    [
      'transcribe',
      { body: { statusCode: 200, result: { text: 'hello', matchScore: 96, passed: true } } },
      { passed: true },
    ],
    // 404: only the verbs read the body
    ['getVerbSet', { status: 404, body: {} }, empty],
    ['getPhraseSet', { status: 404, body: {} }, HttpExeption],
    // an empty "error": a ServerExeption for phrases, an HttpExeption for speech to text
    ['transcribe', { status: 400, body: { error: '' } }, HttpExeption],
    ['getPhraseSets', { status: 400, body: { error: '' } }, empty],
    ['transcribe', { status: 401, body: { error: 'Войдите' } }, new ServerExeption('Войдите')],
    ['getVerbSet', { status: 403, body: { error: 7 } }, new ServerExeption('7')],
    // a body that is not a JSON object, and statuses outside the rules
    ['getPhraseSet', { status: 401, body: 'Unauthorized' }, HttpExeption],
    ['getVerbSet', { status: 500, body: { error: 'x' } }, HttpExeption],
  ] as const)('%s answered %j', async (call, reply, expected) => {
    await expectOutcome(families(reply)[call](), expected);
  });

  // The standing reply is swapped for a verb set before the last call. The id `set/1` must arrive
  // as `set%2F1`, because a raw slash would add another path segment.
  it('builds the phrase and verb paths with single segments', async () => {
    const { source, transport } = makeSource(VerbsRemoteSource);
    transport.replyAlways({ body: { statusCode: 200, result: {} } });
    await source.getSchema('es');
    await source.getCatalog('es');
    await source.getVerbProgress('es');
    transport.replyAlways({ body: { statusCode: 200, result: verbSet } });
    await source.getVerbSet('es', 'set/1');
    expect(transport.requests.map((r) => r.path)).toEqual([
      '/api/VerbSets/es/schema',
      '/api/VerbSets/es/catalog',
      '/api/VerbProgress/es',
      '/api/VerbSets/es/set%2F1',
    ]);
  });
});

describe('transcribe upload', () => {
  it('sends the two fields, then the audio part, without Content-Type of ours', async () => {
    const { source, transport } = makeSource(S2tRemoteSource);
    transport.replyEnvelope({ text: 'hello' });
    await source.transcribe('hello', 'en', recording);
    const req = transport.last;
    // A content type set by the client would lack the boundary that separates the parts, so the
    // header has to be absent here.
    expect([req.method, req.url, req.header('content-type')]).toEqual([
      'POST',
      'https://api.test/api/S2T/transcribe',
      undefined,
    ]);
    expect(req.multipart?.fields).toEqual([
      ['langCode', 'en'],
      ['expectedPhrase', 'hello'],
    ]);
    expect(req.multipart?.files.map((f) => [f.field, f.fileName, f.contentType, f.bytes.length])).toEqual([
      ['audio', 'attempt.wav', 'audio/wav', 4],
    ]);
  });

  // The bytes are read before the request is made, so a failed read leaves the request list empty
  // and the caller gets the same error object.
  it('fails before sending when the recording cannot be read', async () => {
    const { source, transport } = makeSource(S2tRemoteSource);
    const gone = new Error('recording is gone');
    await expect(
      source.transcribe('hello', 'en', { path: '/rec/x.wav', readBytes: () => Promise.reject(gone) }),
    ).rejects.toBe(gone);
    expect(transport.requests).toHaveLength(0);
  });
});

describe('recordEvents (rule R)', () => {
  const event = { toJson: () => ({ kind: 'word', key: 'go', outcome: 'correct', source: 'flashcard' }) };

  // No reply is scripted, because an empty list returns before `sendJson` is reached.
  it('makes no request for no events', async () => {
    const { source, transport } = makeSource(PracticeRemoteSource);
    await source.recordEvents([], 'en');
    expect(transport.requests).toHaveLength(0);
  });

  // At 200 the status alone decides, so a body that is not JSON does no harm. At 401 and 403 the
  // message is the fixed "Unauthorized", even where the body has its own error text.
  it.each([
    [{ status: 200, body: 'not read' }, undefined],
    [{ status: 403, body: { error: 'Something else' } }, new ServerExeption('Unauthorized')],
    [{ status: 401 }, new ServerExeption('Unauthorized')],
    [{ status: 400, body: { error: 'x' } }, HttpExeption],
  ])('answered %j', async (reply, expected) => {
    const { source, transport } = makeSource(PracticeRemoteSource);
    transport.reply(reply);
    // The same event is passed twice to show that duplicates are sent as given, not merged.
    await expectOutcome(source.recordEvents([event, event], 'en'), expected);
    expect(transport.last.bodyJson).toEqual({ langCode: 'en', events: [event.toJson(), event.toJson()] });
  });
});

describe('cloze (shared rule)', () => {
  const exercise = {
    exerciseId: 'cz-1',
    band: 'b1',
    bandLabel: 'B1',
    passage: '_____',
    blanks: [],
    coinsSpent: 1,
    coinsLeft: 4,
  };

  // The four replies must stay in the order of the four calls. The null result belongs to `warm`,
  // which does not read it.
  it('sends the language only as a query for the home and the bodies in order', async () => {
    const { source, transport } = makeSource(ClozeRemoteSource);
    transport.replyEnvelope({ activeBand: 'b1' });
    transport.replyEnvelope(null);
    transport.replyEnvelope(exercise);
    transport.replyEnvelope({ correctedPassage: 'x', blanks: [], allGreen: true, band: 'b1', coinsLeft: 4 });
    await source.getHome('es');
    await source.warm('es', ['verb']);
    await source.next(true, 'es', ['verb', 'adjective']);
    await source.check([{ id: 'b1', text: 'voy' }], 'cz-1', 'es');
    // Uses the URL without its origin so that the query string is compared too. The raw bodies
    // also fix the key order: `next` takes `ease` first but writes it last.
    expect(
      transport.requests.map((r) => [r.method, r.url.replace('https://api.test', ''), r.bodyText]),
    ).toEqual([
      ['GET', '/api/cloze/home?langCode=es', null],
      ['POST', '/api/cloze/warm', '{"langCode":"es","wordTypes":["verb"]}'],
      ['POST', '/api/cloze/next', '{"langCode":"es","wordTypes":["verb","adjective"],"ease":true}'],
      [
        'POST',
        '/api/cloze/check',
        '{"langCode":"es","exerciseId":"cz-1","answers":[{"id":"b1","text":"voy"}]}',
      ],
    ]);
  });

  // Cloze calls pass no extra error codes, so 404 is an `HttpExeption` even with an error text,
  // while 400 passes its text on. An envelope 200 without a result fails with an empty message.
  it.each([
    [{ status: 400, body: { error: 'Недостаточно монет' } }, new ServerExeption('Недостаточно монет')],
    [{ status: 404, body: { error: 'x' } }, HttpExeption],
    [{ body: { statusCode: 200 } }, new ServerExeption('')],
  ])('next answered %j', async (reply, expected) => {
    const { source, transport } = makeSource(ClozeRemoteSource);
    transport.reply(reply);
    await expectOutcome(source.next(false, 'es', []), expected);
  });
});
