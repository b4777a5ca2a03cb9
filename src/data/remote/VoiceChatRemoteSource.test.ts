/*
 * Checks VoiceChatRemoteSource through a FakeTransport that records requests and answers from a
 * queue. Two tables drive most tests: JSON_REQUESTS pairs a call with the request it must produce,
 * and SHARED_RULE runs the endpoints other than the inbox through the same failures. Replies are
 * queued before the calls and used up in order, so a test with several replies must make its calls
 * in the matching order. The inbox has its own group because it is more lenient: it accepts an
 * envelope without a status and skips rows it cannot read.
 */
import { SettingsDataSource } from '@/data/SettingsDataSource';
import { JsonDecodeError } from '@/data/models/json';
import { ArgumentError, HttpExeption, ServerExeption } from '@/data/remote/failures';
import type { RecordingFile } from '@/data/remote/RecordingFile';
import { RemoteApiClient } from '@/data/remote/RemoteApiClient';
import { VoiceChatRemoteSource } from '@/data/remote/VoiceChatRemoteSource';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { MemorySecureStore } from '@/platform/SecureStore';
import { FakeTransport } from '@/test/FakeTransport';

/**
 * Given to the constructor without a path, so the /api/VoiceChat prefix asserted below has to come
 * from the source.
 */
const ORIGIN = 'https://api.test';
/**
 * Enough for the request table, which looks at what was sent. The shape still matters: getPartners
 * rejects an object where a list is due.
 */
const LIST: unknown[] = [];
/**
 * Calls answered with this must succeed, so their readers have to cope with every field missing.
 */
const OBJ = {};

/**
 * Builds a source over new in-memory stores and a new transport, so neither saved settings nor
 * recorded requests carry over from one test to another. The transport is returned too, because
 * tests queue replies on it before the call and inspect it afterwards.
 */
function setup() {
  const transport = new FakeTransport();
  const settings = new SettingsDataSource(new MemoryKeyValueStore(), new MemorySecureStore());
  // A fixed zone keeps the tests independent of the machine they run on.
  const timeZone = { getTimeZoneName: () => Promise.resolve('Europe/Moscow') };
  const source = new VoiceChatRemoteSource(ORIGIN, settings, { transport, timeZone });
  return { transport, source };
}

/**
 * A recording that lives only in memory; nothing is read from the path. The directory in the
 * default path is there for a reason: the upload test expects only the last segment, voice_42.wav,
 * as the file name, and the same four bytes as the content.
 */
function recording(
  path = '/tmp/rec-1/voice_42.wav',
  bytes = new Uint8Array([82, 73, 70, 70]),
): RecordingFile {
  return { path, readBytes: () => Promise.resolve(bytes) };
}

// Needed although setup builds a new source each time, because this lookup belongs to the class
// and not to the instance.
beforeEach(() => RemoteApiClient.resetTimeZoneLookupForTests());

/**
 * Taking the source as a parameter lets a table row be written before any source exists, and lets
 * one test run the same row several times against one source.
 */
type Call = (s: VoiceChatRemoteSource) => Promise<unknown>;

// name, call, method, path, query, body (key order matters), result to answer with
const JSON_REQUESTS: [string, Call, string, string, string, object | null, unknown][] = [
  ['getPartners', (s) => s.getPartners({ langCode: 'en' }), 'GET', '/partners', 'langCode=en', null, LIST],
  [
    'getRoomPartners',
    (s) => s.getRoomPartners({ langCode: 'en' }),
    'GET',
    '/room-partners',
    'langCode=en',
    null,
    LIST,
  ],
  ['getProfiles', (s) => s.getProfiles({ langCode: 'en' }), 'GET', '/profiles', 'langCode=en', null, LIST],
  ['getInbox', (s) => s.getInbox({ langCode: 'en' }), 'GET', '/inbox', 'langCode=en', null, LIST],
  [
    'getThreadStatus',
    (s) => s.getThreadStatus({ langCode: 'en', partnerId: 'p 1' }),
    'GET',
    '/thread-status',
    'partnerId=p+1&langCode=en',
    null,
    OBJ,
  ],
  [
    'markThreadRead',
    (s) => s.markThreadRead({ langCode: 'en', partnerId: 'p1' }),
    'POST',
    '/mark-read',
    '',
    { partnerId: 'p1', langCode: 'en' },
    null,
  ],
  [
    'getHistory without before',
    (s) => s.getHistory({ langCode: 'en', partnerId: 'p1' }),
    'GET',
    '/history',
    'partnerId=p1&langCode=en&limit=12',
    null,
    LIST,
  ],
  [
    'getHistory before a local time at UTC+3',
    (s) =>
      s.getHistory({ langCode: 'en', partnerId: 'p1', before: new Date('2026-12-16T09:02:13.120+03:00') }),
    'GET',
    '/history',
    'partnerId=p1&langCode=en&limit=12&before=2026-12-16T06%3A02%3A13.120Z',
    null,
    LIST,
  ],
  [
    'deleteHistory',
    (s) => s.deleteHistory({ langCode: 'en', partnerId: 'p1' }),
    'DELETE',
    '/history',
    'partnerId=p1&langCode=en',
    null,
    null,
  ],
  [
    'start with every value',
    (s) =>
      s.start({
        storyCadence: 'more',
        questionStyle: 'rare',
        clientLocalWeekday: 'Friday',
        clientLocalDate: '2027-03-05',
        hostPersonaRoomPartnerId: 'h1',
        roomPartnerIds: ['a', 'b'],
        partnerId: 'street_youth',
        langCode: 'es',
      }),
    'POST',
    '/start',
    '',
    {
      langCode: 'es',
      partnerId: 'street_youth',
      roomPartnerIds: ['a', 'b'],
      hostPersonaRoomPartnerId: 'h1',
      clientLocalDate: '2027-03-05',
      clientLocalWeekday: 'Friday',
      questionStyle: 'rare',
      storyCadence: 'more',
    },
    OBJ,
  ],
  [
    'start with no partner, no room partners and no styles',
    (s) =>
      s.start({
        langCode: 'en',
        partnerId: '',
        roomPartnerIds: [],
        questionStyle: '',
        clientLocalDate: '2027-03-05',
        clientLocalWeekday: 'Friday',
      }),
    'POST',
    '/start',
    '',
    { langCode: 'en', roomPartnerIds: [], clientLocalDate: '2027-03-05', clientLocalWeekday: 'Friday' },
    OBJ,
  ],
  [
    'sendTextMessage with every setting',
    (s) =>
      s.sendTextMessage({
        clientLocalWeekday: 'Friday',
        clientLocalDate: '2027-03-05',
        consultationMode: true,
        storyCadence: 'less',
        questionStyle: 'often',
        correctionStyle: 'partner',
        improveSeverity: 'medium',
        improveAnswers: true,
        text: 'Hola',
        sessionId: 's1',
      }),
    'POST',
    '/text-message',
    '',
    {
      sessionId: 's1',
      text: 'Hola',
      improveAnswers: true,
      improveSeverity: 'medium',
      correctionStyle: 'partner',
      questionStyle: 'often',
      storyCadence: 'less',
      consultationMode: true,
      clientLocalDate: '2027-03-05',
      clientLocalWeekday: 'Friday',
    },
    OBJ,
  ],
  [
    'sendTextMessage without consultation mode and with an empty style',
    (s) => s.sendTextMessage({ sessionId: 's1', text: 'Hi', improveAnswers: false, correctionStyle: '' }),
    'POST',
    '/text-message',
    '',
    { sessionId: 's1', text: 'Hi', improveAnswers: false },
    OBJ,
  ],
  [
    'sendTextMessage with consultation mode false',
    (s) => s.sendTextMessage({ sessionId: 's1', text: 'Hi', improveAnswers: false, consultationMode: false }),
    'POST',
    '/text-message',
    '',
    { sessionId: 's1', text: 'Hi', improveAnswers: false, consultationMode: false },
    OBJ,
  ],
  [
    'confirmMessage',
    (s) =>
      s.confirmMessage({
        sessionId: 's1',
        userMessageId: 'u1',
        text: 'I went',
        improveAnswers: true,
        improveSeverity: 'high',
        clientLocalDate: '2027-03-05',
        clientLocalWeekday: 'Friday',
      }),
    'POST',
    '/confirm-message',
    '',
    {
      sessionId: 's1',
      userMessageId: 'u1',
      text: 'I went',
      improveAnswers: true,
      improveSeverity: 'high',
      clientLocalDate: '2027-03-05',
      clientLocalWeekday: 'Friday',
    },
    OBJ,
  ],
  [
    'cancelMessage',
    (s) => s.cancelMessage({ sessionId: 's1', userMessageId: 'u1' }),
    'POST',
    '/cancel-message',
    '',
    { sessionId: 's1', userMessageId: 'u1' },
    null,
  ],
  [
    'rewriteTextMessage',
    (s) =>
      s.rewriteTextMessage({
        sessionId: 's1',
        userMessageId: 'u1',
        text: 'I went home',
        correctionStyle: 'neutral',
        clientLocalDate: '2027-03-05',
        clientLocalWeekday: '',
      }),
    'POST',
    '/rewrite-text',
    '',
    {
      sessionId: 's1',
      userMessageId: 'u1',
      text: 'I went home',
      correctionStyle: 'neutral',
      clientLocalDate: '2027-03-05',
    },
    OBJ,
  ],
  [
    'acceptUtterance',
    (s) =>
      s.acceptUtterance({
        sessionId: 's1',
        userMessageId: 'u1',
        clientLocalDate: '2027-03-05',
        clientLocalWeekday: 'Friday',
      }),
    'POST',
    '/accept-utterance',
    '',
    { sessionId: 's1', userMessageId: 'u1', clientLocalDate: '2027-03-05', clientLocalWeekday: 'Friday' },
    OBJ,
  ],
  [
    'setConsultationMode',
    (s) => s.setConsultationMode({ sessionId: 's1', consultationMode: false, clientLocalDate: '2027-03-05' }),
    'POST',
    '/consultation-mode',
    '',
    { sessionId: 's1', consultationMode: false, clientLocalDate: '2027-03-05' },
    OBJ,
  ],
  ['getTts', (s) => s.getTts({ messageId: 'm1' }), 'POST', '/tts', '', { messageId: 'm1' }, OBJ],
  ['getLevel', (s) => s.getLevel({ langCode: 'en' }), 'GET', '/level', 'langCode=en', null, OBJ],
  [
    'setLevel',
    (s) => s.setLevel({ langCode: 'en', tier: 'advanced' }),
    'PUT',
    '/level',
    '',
    { langCode: 'en', tier: 'advanced' },
    OBJ,
  ],
  [
    'getTeacherCurriculum',
    (s) => s.getTeacherCurriculum({ langCode: 'en' }),
    'GET',
    '/teacher/curriculum',
    'langCode=en',
    null,
    OBJ,
  ],
  [
    'refreshTeacherCurriculum',
    (s) => s.refreshTeacherCurriculum({ langCode: 'en' }),
    'POST',
    '/teacher/curriculum/refresh',
    '',
    { langCode: 'en' },
    OBJ,
  ],
  [
    'recreateTeacherCurriculum',
    (s) => s.recreateTeacherCurriculum({ langCode: 'en' }),
    'POST',
    '/teacher/curriculum/recreate',
    '',
    { langCode: 'en' },
    OBJ,
  ],
  [
    'setTeacherFocus',
    (s) =>
      s.setTeacherFocus({
        langCode: 'en',
        weights: new Map([
          ['tenses', 7],
          ['idioms', 2],
        ]),
      }),
    'PUT',
    '/teacher/focus',
    '',
    { langCode: 'en', weights: { tenses: 7, idioms: 2 } },
    OBJ,
  ],
  [
    'getHostPersonality with a face id',
    (s) => s.getHostPersonality({ langCode: 'en', hostFaceId: ' face-1 ' }),
    'GET',
    '/host-personality',
    'langCode=en&hostFaceId=face-1',
    null,
    OBJ,
  ],
  [
    'getHostPersonality with a blank face id',
    (s) => s.getHostPersonality({ langCode: 'en', hostFaceId: '   ' }),
    'GET',
    '/host-personality',
    'langCode=en',
    null,
    OBJ,
  ],
  [
    'resetHostPersonality',
    (s) => s.resetHostPersonality({ langCode: 'en', hostFaceId: 'face-1' }),
    'DELETE',
    '/host-personality',
    'langCode=en&hostFaceId=face-1',
    null,
    null,
  ],
  [
    'getMemory',
    (s) => s.getMemory({ langCode: 'en', partnerId: 'p1' }),
    'GET',
    '/memory',
    'partnerId=p1&langCode=en',
    null,
    OBJ,
  ],
  [
    'deleteAllMemory',
    (s) => s.deleteAllMemory({ langCode: 'en', partnerId: 'p1' }),
    'DELETE',
    '/memory',
    'partnerId=p1&langCode=en',
    null,
    null,
  ],
  [
    'deleteMemoryFact with a "/" in the id',
    (s) => s.deleteMemoryFact({ factId: 'f/1' }),
    'DELETE',
    '/memory/f%2F1',
    '',
    null,
    null,
  ],
  [
    'setMemoryFactPermanent',
    (s) => s.setMemoryFactPermanent({ factId: 'f1', isPermanent: true }),
    'PUT',
    '/memory/f1/permanent',
    '',
    { isPermanent: true },
    OBJ,
  ],
  [
    'setFriendshipPersonalQuestions',
    (s) => s.setFriendshipPersonalQuestions({ langCode: 'en', enabled: false }),
    'PUT',
    '/memory/friendship/personal-questions',
    'langCode=en',
    { enabled: false },
    null,
  ],
  [
    'patchFriendshipSlot with an empty value',
    (s) => s.patchFriendshipSlot({ langCode: 'en', topic: 'city', value: '' }),
    'PATCH',
    '/memory/friendship/city',
    'langCode=en',
    { value: '' },
    OBJ,
  ],
  [
    'patchFriendshipSlot with a status',
    (s) => s.patchFriendshipSlot({ langCode: 'en', topic: 'music_or_media', status: 'declined' }),
    'PATCH',
    '/memory/friendship/music_or_media',
    'langCode=en',
    { status: 'declined' },
    OBJ,
  ],
  [
    'patchFriendshipSlot with neither',
    (s) => s.patchFriendshipSlot({ langCode: 'en', topic: 'age' }),
    'PATCH',
    '/memory/friendship/age',
    'langCode=en',
    {},
    OBJ,
  ],
];

describe('VoiceChatRemoteSource requests', () => {
  // Some rows pass their arguments in another order than the expected body, so the source has to
  // lay out the keys itself. Optional values follow three patterns: empty strings such as
  // questionStyle or clientLocalWeekday are left out, while an empty roomPartnerIds list and
  // consultationMode false are sent. patchFriendshipSlot is the exception for strings, since its
  // empty value is sent as { value: '' }. In the query, 'p 1' becomes p+1, and 09:02:13.120 at
  // +03:00 becomes 06:02:13.120Z with its colons written as %3A. getHistory sends limit=12 without
  // being given one.
  it.each(JSON_REQUESTS)('%s', async (_name, call, method, path, query, body, result) => {
    const { transport, source } = setup();
    // Rows with a null result, such as markThreadRead or deleteHistory, also show that these calls
    // succeed on an envelope without a result.
    transport.replyEnvelope(result);
    await call(source);
    const request = transport.last;
    expect(request.method).toBe(method);
    // The path is compared without the origin below, so the origin needs a check of its own.
    expect(request.url.startsWith(ORIGIN)).toBe(true);
    expect(request.path).toBe(`/api/VoiceChat${path}`);
    expect(request.query).toBe(query);
    // JSON.stringify writes keys in insertion order, so this comparison covers their order too. A
    // null in the table means no body at all, which differs from the {} that patchFriendshipSlot
    // sends when it has neither value nor status.
    expect(request.bodyText).toBe(body === null ? null : JSON.stringify(body));
    expect(request.header('auth_key')).toBe('');
    // Expected on every row, including GET and DELETE requests that have no body.
    expect(request.header('Content-Type')).toBe('application/json');
  });

  // The fields are listed as pairs, not as an object, so their order is checked as well. An empty
  // clientLocalDate and an omitted one are treated alike: neither produces a form field.
  it.each([
    [
      'sendMessage',
      (s: VoiceChatRemoteSource) =>
        s.sendMessage({
          sessionId: 's1',
          recording: recording(),
          clientLocalDate: '2027-03-05',
          clientLocalWeekday: 'Friday',
        }),
      '/message',
      [
        ['sessionId', 's1'],
        ['clientLocalDate', '2027-03-05'],
        ['clientLocalWeekday', 'Friday'],
      ],
    ],
    [
      'sendMessage without a local time',
      (s: VoiceChatRemoteSource) =>
        s.sendMessage({ sessionId: 's1', recording: recording(), clientLocalDate: '' }),
      '/message',
      [['sessionId', 's1']],
    ],
    [
      'rerecordMessage',
      (s: VoiceChatRemoteSource) =>
        s.rerecordMessage({ sessionId: 's1', userMessageId: 'u1', recording: recording() }),
      '/rerecord',
      [
        ['sessionId', 's1'],
        ['userMessageId', 'u1'],
      ],
    ],
  ])('%s uploads the recording as the "audio" part', async (_name, call, path, fields) => {
    const { transport, source } = setup();
    // replyPending is given as false and transcriptionText as a real word, so the check on the
    // result shows that the upload's answer is decoded and not just accepted.
    transport.replyEnvelope({ transcriptionText: 'hola', replyPending: false });
    const result = (await call(source)) as { transcriptionText: string; replyPending: boolean };
    expect(result).toMatchObject({ transcriptionText: 'hola', replyPending: false });
    const request = transport.last;
    // The empty query shows that sessionId and the other values travel in the form and not in the
    // URL.
    expect([request.method, request.path, request.query]).toEqual(['POST', `/api/VoiceChat${path}`, '']);
    // A multipart content type must name the boundary that separates the parts, and that is known
    // only when the form is encoded. The fixed JSON type used by the other calls would make the
    // form unreadable, so the source must leave the header unset.
    expect(request.header('Content-Type')).toBeUndefined();
    expect(request.header('auth_key')).toBe('');
    expect(request.multipart?.fields).toEqual(fields);
    // The whole list is compared, so exactly one file part may be sent. Its name is the last
    // segment of /tmp/rec-1/voice_42.wav, without the directory.
    expect(request.multipart?.files).toEqual([
      {
        field: 'audio',
        fileName: 'voice_42.wav',
        contentType: 'audio/wav',
        bytes: new Uint8Array([82, 73, 70, 70]),
      },
    ]);
  });

  // The bytes have to be read before the request is handed to the transport. Otherwise a missing
  // file would still produce an upload request.
  it('sends nothing when the recording cannot be read', async () => {
    const { transport, source } = setup();
    const gone: RecordingFile = {
      path: '/tmp/gone.wav',
      // Rejects instead of throwing directly, as a failed asynchronous file read does.
      readBytes: () => Promise.reject(new Error('ENOENT')),
    };
    // The read failure has to reach the caller with its message intact.
    await expect(source.sendMessage({ sessionId: 's1', recording: gone })).rejects.toThrow('ENOENT');
    await expect(
      source.rerecordMessage({ sessionId: 's1', userMessageId: 'u1', recording: gone }),
    ).rejects.toThrow('ENOENT');
    // Both calls share this transport, so the one check covers sendMessage and rerecordMessage.
    expect(transport.requests).toHaveLength(0);
  });

  // A fact read without an "id" has the empty id; "DELETE /memory/" would name the whole memory.
  it.each<[string, Call]>([
    ['deleteMemoryFact', (s) => s.deleteMemoryFact({ factId: '' })],
    ['setMemoryFactPermanent', (s) => s.setMemoryFactPermanent({ factId: '', isPermanent: true })],
    ['patchFriendshipSlot', (s) => s.patchFriendshipSlot({ langCode: 'en', topic: '', status: 'declined' })],
  ])('%s with an empty id sends nothing', async (_name, call) => {
    const { transport, source } = setup();
    // The error has to arrive as a rejected promise. If the method threw straight away,
    // call(source) would fail before expect received anything.
    await expect(call(source)).rejects.toBeInstanceOf(ArgumentError);
    // Checked separately, because the rejection alone would not show that the request was held
    // back.
    expect(transport.requests).toHaveLength(0);
  });
});

// Every endpoint but the inbox, with whether a 404 carrying the server's text is read like a 400.
const SHARED_RULE: [string, Call, boolean][] = [
  ['getPartners', (s) => s.getPartners({ langCode: 'en' }), false],
  ['getRoomPartners', (s) => s.getRoomPartners({ langCode: 'en' }), false],
  ['getProfiles', (s) => s.getProfiles({ langCode: 'en' }), false],
  ['getThreadStatus', (s) => s.getThreadStatus({ langCode: 'en', partnerId: 'p1' }), false],
  ['markThreadRead', (s) => s.markThreadRead({ langCode: 'en', partnerId: 'p1' }), false],
  ['getHistory', (s) => s.getHistory({ langCode: 'en', partnerId: 'p1' }), false],
  ['deleteHistory', (s) => s.deleteHistory({ langCode: 'en', partnerId: 'p1' }), false],
  ['start', (s) => s.start({ langCode: 'en' }), false],
  ['sendTextMessage', (s) => s.sendTextMessage({ sessionId: 's', text: 't', improveAnswers: false }), false],
  ['sendMessage', (s) => s.sendMessage({ sessionId: 's', recording: recording() }), false],
  [
    'rerecordMessage',
    (s) => s.rerecordMessage({ sessionId: 's', userMessageId: 'u', recording: recording() }),
    false,
  ],
  [
    'confirmMessage',
    (s) => s.confirmMessage({ sessionId: 's', userMessageId: 'u', text: 't', improveAnswers: false }),
    false,
  ],
  ['cancelMessage', (s) => s.cancelMessage({ sessionId: 's', userMessageId: 'u' }), false],
  [
    'rewriteTextMessage',
    (s) => s.rewriteTextMessage({ sessionId: 's', userMessageId: 'u', text: 't' }),
    false,
  ],
  ['acceptUtterance', (s) => s.acceptUtterance({ sessionId: 's', userMessageId: 'u' }), false],
  ['setConsultationMode', (s) => s.setConsultationMode({ sessionId: 's', consultationMode: true }), false],
  ['getTts', (s) => s.getTts({ messageId: 'm' }), true],
  ['getLevel', (s) => s.getLevel({ langCode: 'en' }), false],
  ['setLevel', (s) => s.setLevel({ langCode: 'en', tier: 'beginner' }), false],
  ['getTeacherCurriculum', (s) => s.getTeacherCurriculum({ langCode: 'en' }), false],
  ['refreshTeacherCurriculum', (s) => s.refreshTeacherCurriculum({ langCode: 'en' }), false],
  ['recreateTeacherCurriculum', (s) => s.recreateTeacherCurriculum({ langCode: 'en' }), false],
  ['setTeacherFocus', (s) => s.setTeacherFocus({ langCode: 'en', weights: new Map() }), false],
  ['getHostPersonality', (s) => s.getHostPersonality({ langCode: 'en', hostFaceId: '' }), false],
  ['resetHostPersonality', (s) => s.resetHostPersonality({ langCode: 'en', hostFaceId: '' }), false],
  ['getMemory', (s) => s.getMemory({ langCode: 'en', partnerId: 'p1' }), false],
  ['deleteAllMemory', (s) => s.deleteAllMemory({ langCode: 'en', partnerId: 'p1' }), false],
  ['deleteMemoryFact', (s) => s.deleteMemoryFact({ factId: 'f1' }), true],
  ['setMemoryFactPermanent', (s) => s.setMemoryFactPermanent({ factId: 'f1', isPermanent: true }), true],
  [
    'setFriendshipPersonalQuestions',
    (s) => s.setFriendshipPersonalQuestions({ langCode: 'en', enabled: true }),
    false,
  ],
  ['patchFriendshipSlot', (s) => s.patchFriendshipSlot({ langCode: 'en', topic: 'age', value: '30' }), true],
];

describe('VoiceChatRemoteSource status rules', () => {
  // The third column is true for getTts, deleteMemoryFact, setMemoryFactPermanent and
  // patchFriendshipSlot. For these the server's text on a 404 is passed on in a ServerExeption;
  // for the others the same reply gives an HttpExeption and the text is dropped.
  it.each(SHARED_RULE)('%s: 404 with the server text', async (_name, call, notFoundAsBadRequest) => {
    const { transport, source } = setup();
    transport.replyJson(404, { error: 'Не найдено' });
    // Turns the rejection into a plain value, so that the expected failure can be chosen
    // afterwards. A call that succeeds gives null, which fails either assertion.
    const failure = await call(source).then(
      () => null,
      (e: unknown) => e,
    );
    // toEqual also compares the message, so the server's text is checked here; the other branch
    // checks only the type.
    if (notFoundAsBadRequest) expect(failure).toEqual(new ServerExeption('Не найдено'));
    else expect(failure).toBeInstanceOf(HttpExeption);
  });

  it.each(SHARED_RULE)(
    '%s: the shared rule for 400, 401, 403, 500 and envelope failures',
    async (_name, call) => {
      const { transport, source } = setup();
      // Six replies for the six calls below, in the same order. The first four fail at HTTP level;
      // the last two arrive with HTTP 200 and fail by what the envelope says or leaves out. The
      // same source is used throughout, so it must stay usable after a failure.
      transport
        .replyJson(400, { error: 'Плохой запрос' })
        .replyJson(401, { error: 'Вы не вошли' })
        .replyJson(403, {})
        .replyJson(500, { error: 'boom' })
        .replyEnvelope(null, 500, 'Сервер занят')
        .replyJson(200, { error: null });
      await expect(call(source)).rejects.toEqual(new ServerExeption('Плохой запрос'));
      await expect(call(source)).rejects.toEqual(new ServerExeption('Вы не вошли'));
      // A 403 without an error text has nothing to pass on, so it becomes an HttpExeption instead
      // of a ServerExeption with an empty message.
      await expect(call(source)).rejects.toBeInstanceOf(HttpExeption);
      // This reply did carry a text, 'boom', but for a 500 it is not passed on.
      await expect(call(source)).rejects.toBeInstanceOf(HttpExeption);
      await expect(call(source)).rejects.toEqual(new ServerExeption('Сервер занят'));
      // Outside the inbox, an envelope without a status is no success.
      await expect(call(source)).rejects.toEqual(new ServerExeption(''));
    },
  );

  // For these endpoints a successful envelope without a result is an ordinary answer. Lists come
  // back empty, and the memory bundle is filled with defaults: stage 'new', zero counts and
  // personal questions enabled. Callers therefore need no null check.
  it.each([
    ['getRoomPartners', (s: VoiceChatRemoteSource) => s.getRoomPartners({ langCode: 'en' }), []],
    ['getProfiles', (s: VoiceChatRemoteSource) => s.getProfiles({ langCode: 'en' }), []],
    ['getHistory', (s: VoiceChatRemoteSource) => s.getHistory({ langCode: 'en', partnerId: 'p' }), []],
    [
      'getHostPersonality',
      (s: VoiceChatRemoteSource) => s.getHostPersonality({ langCode: 'en', hostFaceId: 'f' }),
      { hostFaceId: '', facts: [] },
    ],
    [
      'getMemory',
      (s: VoiceChatRemoteSource) => s.getMemory({ langCode: 'en', partnerId: 'p' }),
      {
        facts: [],
        friendship: {
          stage: 'new',
          confirmedCount: 0,
          eligibleCount: 0,
          personalQuestionsEnabled: true,
          slots: [],
        },
      },
    ],
  ])('%s without a result gives its empty value', async (_name, call, expected) => {
    const { transport, source } = setup();
    transport.replyEnvelope(null);
    // toMatchObject ignores extra fields of an object but compares the length of arrays, so an
    // expected [] accepts only an empty list.
    expect(await call(source)).toMatchObject(expected);
  });

  // The counterpart of the previous table: here a missing result is a failure even though the
  // envelope reports success. Two endpoints that both return lists can differ in this, as
  // getPartners fails where getRoomPartners gives an empty list.
  it.each([
    ['getPartners', (s: VoiceChatRemoteSource) => s.getPartners({ langCode: 'en' })],
    ['getThreadStatus', (s: VoiceChatRemoteSource) => s.getThreadStatus({ langCode: 'en', partnerId: 'p' })],
    ['start', (s: VoiceChatRemoteSource) => s.start({ langCode: 'en' })],
    ['getTts', (s: VoiceChatRemoteSource) => s.getTts({ messageId: 'm' })],
    ['getLevel', (s: VoiceChatRemoteSource) => s.getLevel({ langCode: 'en' })],
    [
      'setMemoryFactPermanent',
      (s: VoiceChatRemoteSource) => s.setMemoryFactPermanent({ factId: 'f', isPermanent: true }),
    ],
  ])('%s without a result fails with the envelope text', async (_name, call) => {
    const { transport, source } = setup();
    // The first envelope has code 200 and a text, the second has no text. The text becomes the
    // message of the ServerExeption, and without one the message is empty.
    transport.replyEnvelope(null, 200, 'Пусто').replyEnvelope(null);
    await expect(call(source)).rejects.toEqual(new ServerExeption('Пусто'));
    await expect(call(source)).rejects.toEqual(new ServerExeption(''));
  });

  it('fails a list whose result is no array or holds a non-object, with the decoding failure', async () => {
    const { transport, source } = setup();
    // The three replies go wrong at different depths: an object in place of the list, a string
    // among the list's elements, and a history row whose teacherFocus is a list of strings. One
    // such element fails the whole list, whereas the inbox only drops the row.
    transport
      .replyEnvelope({ id: 'p1' })
      .replyEnvelope([{ id: 'p1' }, 'p2'])
      .replyEnvelope([{ id: 'h', teacherFocus: ['x'] }]);
    await expect(source.getPartners({ langCode: 'en' })).rejects.toBeInstanceOf(JsonDecodeError);
    await expect(source.getPartners({ langCode: 'en' })).rejects.toBeInstanceOf(JsonDecodeError);
    await expect(source.getHistory({ langCode: 'en', partnerId: 'p' })).rejects.toBeInstanceOf(
      JsonDecodeError,
    );
  });

  it('reads results: partners in order, the message audio URL, a memory bundle', async () => {
    const { transport, source } = setup();
    // Each reply fits just one of the three calls that follow, so those calls have to keep this
    // order.
    transport
      .replyEnvelope([{ id: 'p1', name: 'Mia' }, { id: 'p2' }])
      .replyEnvelope({ audioUrl: 'https://cdn.test/m1.mp3' })
      .replyEnvelope({ facts: [{ id: 'f1', text: 'Has a dog' }], friendship: { stage: 'friend' } });
    // The second partner has no name and is still read, so a missing name does not fail the list.
    expect((await source.getPartners({ langCode: 'en' })).map((p) => p.id)).toEqual(['p1', 'p2']);
    // getTts hands back the audioUrl string itself and not the object around it.
    expect(await source.getTts({ messageId: 'm1' })).toBe('https://cdn.test/m1.mp3');
    const memory = await source.getMemory({ langCode: 'en', partnerId: 'p1' });
    expect(memory.facts[0]?.text).toBe('Has a dog');
    expect(memory.friendship.stage).toBe('friend');
  });
});

describe('VoiceChatRemoteSource inbox', () => {
  // Builds the smallest row these tests use. extra is spread last, so it can add a field or
  // replace one of the defaults.
  const row = (partnerId: string, extra: object = {}) => ({ partnerId, unreadCount: 1, ...extra });

  it('takes an envelope without a status as success', async () => {
    const { transport, source } = setup();
    // replyJson is used so that the body can be written without a statusCode. The shared rule
    // treats an envelope without a status as a failure, so the inbox cannot use that rule
    // unchanged.
    transport.replyJson(200, { result: [row('p1'), row('p2')] });
    expect((await source.getInbox({ langCode: 'en' })).map((r) => r.partnerId)).toEqual(['p1', 'p2']);
  });

  it('skips unreadable and non-object rows, keeping the others in order', async () => {
    const { transport, source } = setup();
    // Of the five elements only the first and last survive: 'bad' has a number among its
    // latestTips, 'x' is a string and the fourth is null. One damaged row therefore does not hide
    // the rest of the inbox.
    transport.replyEnvelope([row('p1'), row('bad', { latestTips: ['a', 1] }), 'x', null, row('p3')]);
    expect((await source.getInbox({ langCode: 'en' })).map((r) => r.partnerId)).toEqual(['p1', 'p3']);
  });

  // An object in place of the list gives an empty inbox here, while getPartners fails with a
  // JsonDecodeError on the same kind of reply.
  it.each([
    ['an object', { partnerId: 'p1' }],
    ['missing', null],
  ])('reads an empty inbox when the result is %s', async (_name, result) => {
    const { transport, source } = setup();
    transport.replyEnvelope(result);
    expect(await source.getInbox({ langCode: 'en' })).toEqual([]);
  });

  // Columns after the name are the HTTP status, the body and the expected failure. Leniency about
  // a missing status does not extend to a present one: '401' written as a string is still a
  // failure. At HTTP level the text is passed on for 400 and 401, but not for 404 or 500, and a
  // 403 without text gives an HttpExeption.
  it.each([
    ['envelope failure', 200, { statusCode: 500, error: 'Ошибка' }, new ServerExeption('Ошибка')],
    ['envelope failure without text', 200, { statusCode: '401' }, new ServerExeption('')],
    ['400 with text', 400, { error: 'Плохой язык' }, new ServerExeption('Плохой язык')],
    ['401 with text', 401, { error: 'unauthorized' }, new ServerExeption('unauthorized')],
    ['403 without text', 403, { error: '' }, new HttpExeption()],
    ['404 with text', 404, { error: 'Не найдено' }, new HttpExeption()],
    ['500 with text', 500, { error: 'boom' }, new HttpExeption()],
  ])('%s', async (_name, status, body, expected) => {
    const { transport, source } = setup();
    transport.replyJson(status, body);
    // As in the shared rule tests, success is mapped to null, so a call that wrongly succeeds
    // fails the comparison below.
    const failure = await source.getInbox({ langCode: 'en' }).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toEqual(expected);
    // toEqual on errors looks mainly at the message, so the class is compared as well. Without
    // this, a failure of the wrong type with an equal message could pass. The optional chaining
    // only satisfies the type, which includes null.
    expect(failure?.constructor).toBe(expected.constructor);
  });

  // The leniency starts inside the envelope. A result that is no list reads as an empty inbox, but
  // a body that is itself a list has no envelope to read, so the call fails even though the row in
  // it is well formed.
  it('fails with the decoding failure on a body that is not a JSON object', async () => {
    const { transport, source } = setup();
    transport.replyJson(200, [row('p1')]);
    await expect(source.getInbox({ langCode: 'en' })).rejects.toBeInstanceOf(JsonDecodeError);
  });
});
