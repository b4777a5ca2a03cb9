/*
 * Drives `ApiVoiceChatRepository` through a real `RemoteDataSource` on top of a fake transport, so
 * the checks look at the requests that would leave the device: endpoint, query and sent fields.
 * Replies are scripted before the call that uses them, and their order has to match the order of
 * the requests. The first group covers the session that `start` opens and that later turns depend
 * on, the second the inbox and its fallback, the third plain forwarding. Clock and time zone are
 * fixed, which makes the local day in the requests predictable.
 */
import { SettingsDataSource } from '@/data/SettingsDataSource';
import { RemoteDataSource } from '@/data/RemoteDataSource';
import { ApiVoiceChatRepository, VoiceChatRepository } from '@/data/VoiceChatRepository';
import { HttpExeption } from '@/data/remote/failures';
import type { RecordingFile } from '@/data/remote/RecordingFile';
import { RemoteApiClient } from '@/data/remote/RemoteApiClient';
import { FixedClock } from '@/platform/device';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { MemorySecureStore } from '@/platform/SecureStore';
import { FakeTransport, type RecordedRequest, type ScriptedResponse } from '@/test/FakeTransport';

// Friday 5 March 2027, late evening local time.
const NOW = new Date(2027, 2, 5, 23, 30);
/**
 * `NOW` is built from local parts, with month 2 meaning March, so these values hold in whatever
 * zone the tests run. At 23:30 a zone behind UTC is already on 6 March in UTC, so a date taken
 * from UTC would fail there.
 */
const LOCAL_TIME = { clientLocalDate: '2027-03-05', clientLocalWeekday: 'Friday' };

function setup() {
  const transport = new FakeTransport();
  const settings = new SettingsDataSource(new MemoryKeyValueStore(), new MemorySecureStore());
  const timeZone = { getTimeZoneName: () => Promise.resolve('Europe/Moscow') };
  const facade = new RemoteDataSource(settings, { apiHost: 'https://api.test', transport, timeZone });
  const repository = new ApiVoiceChatRepository(facade, new FixedClock(NOW));
  return { transport, repository };
}

const recording: RecordingFile = {
  path: '/tmp/r/voice_1.wav',
  readBytes: () => Promise.resolve(new Uint8Array([1])),
};
/**
 * A successful server answer around `result`; failures are scripted with a bare status or an
 * unreadable body instead.
 */
const envelope = (result: unknown): ScriptedResponse => ({ body: { statusCode: 200, result, error: null } });
/**
 * A path outside the voice chat prefix stays whole and so cannot match the short names used in the
 * checks.
 */
const endpoint = (request: RecordedRequest) => request.path.replace('/api/VoiceChat/', '');
/**
 * Requests carry their values either as multipart fields or as JSON. Reading both into one record
 * lets the same assertions cover voice and text turns.
 */
const sentValues = (request: RecordedRequest): Record<string, unknown> =>
  request.multipart
    ? Object.fromEntries(request.multipart.fields)
    : (request.bodyJson as Record<string, unknown>);

// The reset is called on the class, not on an instance, so a new client per test would not by
// itself separate the tests.
beforeEach(() => RemoteApiClient.resetTimeZoneLookupForTests());

type Turn = [string, (r: VoiceChatRepository) => Promise<unknown>];
/**
 * Every call here needs a started session. Both tests that expect "Voice chat is not started" run
 * through this table, so a new call bound to a session belongs in it too.
 */
const TURNS: Turn[] = [
  ['sendText', (r) => r.sendText('Hola', false)],
  ['sendVoice', (r) => r.sendVoice(recording)],
  ['rerecordVoice', (r) => r.rerecordVoice('u1', recording)],
  ['confirmTranscript', (r) => r.confirmTranscript('u1', 'Hola', true)],
  ['cancelTranscript', (r) => r.cancelTranscript('u1')],
  ['rewriteText', (r) => r.rewriteText('u1', 'Hola')],
  ['acceptUtterance', (r) => r.acceptUtterance('u1')],
  ['setConsultationMode', (r) => r.setConsultationMode(true)],
];

describe('ApiVoiceChatRepository session', () => {
  it('is usable as the service-container key', () => {
    // The check needs `VoiceChatRepository` to exist at run time, which a class does and an
    // interface would not.
    expect(setup().repository).toBeInstanceOf(VoiceChatRepository);
  });

  it.each(TURNS)('%s before any start fails and sends nothing', async (_name, turn) => {
    const { transport, repository } = setup();
    await expect(turn(repository)).rejects.toThrow('Voice chat is not started');
    // The failure has to come before any request; no reply is scripted here either.
    expect(transport.requests).toHaveLength(0);
  });

  it.each(TURNS)('%s after a start answered with an empty session id fails', async (_name, turn) => {
    const { transport, repository } = setup();
    transport.reply(envelope({ sessionId: '' }));
    // The start itself resolves. The failure appears only with the turn, and the single recorded
    // request is this start.
    await repository.start('en', { partnerId: 'p1' });
    await expect(turn(repository)).rejects.toThrow('Voice chat is not started');
    expect(transport.requests).toHaveLength(1);
  });

  // Columns: name, call, expected endpoint, and whether the client's local day is sent along.
  // `rerecordVoice` and `cancelTranscript` are the two that go without it.
  it.each([
    [
      'sendText',
      (r: VoiceChatRepository) => r.sendText('Hola', true, { correctionStyle: 'partner' }),
      'text-message',
      true,
    ],
    ['sendVoice', (r: VoiceChatRepository) => r.sendVoice(recording), 'message', true],
    ['rerecordVoice', (r: VoiceChatRepository) => r.rerecordVoice('u1', recording), 'rerecord', false],
    [
      'confirmTranscript',
      (r: VoiceChatRepository) => r.confirmTranscript('u1', 'Hola', false),
      'confirm-message',
      true,
    ],
    ['cancelTranscript', (r: VoiceChatRepository) => r.cancelTranscript('u1'), 'cancel-message', false],
    ['rewriteText', (r: VoiceChatRepository) => r.rewriteText('u1', 'Hola'), 'rewrite-text', true],
    ['acceptUtterance', (r: VoiceChatRepository) => r.acceptUtterance('u1'), 'accept-utterance', true],
    [
      'setConsultationMode',
      (r: VoiceChatRepository) => r.setConsultationMode(false),
      'consultation-mode',
      true,
    ],
  ])('%s goes to the started session', async (_name, turn, path, withLocalTime) => {
    const { transport, repository } = setup();
    // The first reply answers the start, the second the turn; each turn has to resolve on an empty
    // result object.
    transport.reply(envelope({ sessionId: 's1' })).reply(envelope({}));
    await repository.start('en');
    await turn(repository);
    expect(endpoint(transport.last)).toBe(path);
    const sent = sentValues(transport.last);
    expect(sent.sessionId).toBe('s1');
    // `toMatchObject` tolerates the turn's own fields next to the date and weekday.
    if (withLocalTime) expect(sent).toMatchObject(LOCAL_TIME);
    else expect(sent).not.toHaveProperty('clientLocalDate');
  });

  it('stamps the start with the local day and passes its options', async () => {
    const { transport, repository } = setup();
    transport.reply(envelope({ sessionId: 's1' }));
    await repository.start('es', { partnerId: 'street_youth', roomPartnerIds: ['a'], questionStyle: 'rare' });
    // `toEqual` compares the whole body, so an additional or a missing field fails the test.
    expect(transport.last.bodyJson).toEqual({
      langCode: 'es',
      partnerId: 'street_youth',
      roomPartnerIds: ['a'],
      ...LOCAL_TIME,
      questionStyle: 'rare',
    });
  });

  it('forgets the earlier session when a later start fails', async () => {
    const { transport, repository } = setup();
    transport.reply(envelope({ sessionId: 's1' })).reply({ status: 500 });
    await repository.start('en', { partnerId: 'p1' });
    // The second start must drop `s1` although it brings no session of its own; otherwise the next
    // message would go to the partner the user has just left.
    await expect(repository.start('en', { partnerId: 'p2' })).rejects.toBeInstanceOf(HttpExeption);
    await expect(repository.sendText('Hola', false)).rejects.toThrow('Voice chat is not started');
    // The two starts are the only requests: the rejected text never reached the transport.
    expect(transport.requests).toHaveLength(2);
  });

  it('keeps the session of the latest start when an earlier one answers last', async () => {
    const { transport, repository } = setup();
    // A placeholder until the transport runs the first scripted reply, which swaps in the real
    // resolver.
    let answerFirst: (r: ScriptedResponse) => void = () => {};
    transport
      .reply(() => new Promise<ScriptedResponse>((resolve) => (answerFirst = resolve)))
      .reply(envelope({ sessionId: 'second' }))
      .reply(envelope({}));
    const first = repository.start('en', { partnerId: 'p1' });
    // Waiting for the second start also gives the first request time to go out, so `answerFirst`
    // is real when it is called below.
    await repository.start('en', { partnerId: 'p2' });
    answerFirst(envelope({ sessionId: 'first' }));
    // The overtaken caller still gets its own answer, `first`, but that answer must not replace
    // the stored `second`.
    expect((await first).sessionId).toBe('first');
    await repository.sendText('Hola', false);
    expect(sentValues(transport.last).sessionId).toBe('second');
  });

  it('forgets the session on reset, also one whose start is still running', async () => {
    const { transport, repository } = setup();
    transport.reply(envelope({ sessionId: 's1' }));
    await repository.start('en');
    repository.resetSession();
    await expect(repository.cancelTranscript('u1')).rejects.toThrow('Voice chat is not started');

    let answer: (r: ScriptedResponse) => void = () => {};
    transport.reply(() => new Promise<ScriptedResponse>((resolve) => (answer = resolve)));
    const pending = repository.start('en');
    // Without this wait `answer` could still be the empty placeholder, and `pending` would never
    // settle. The two requests are both starts, since the rejected cancel sent nothing.
    await vi.waitFor(() => expect(transport.requests).toHaveLength(2));
    // The reset falls between request and answer, so when `s2` arrives the start resolves for its
    // caller but must not bring a session back.
    repository.resetSession();
    answer(envelope({ sessionId: 's2' }));
    await pending;
    await expect(repository.acceptUtterance('u1')).rejects.toThrow('Voice chat is not started');
  });
});

describe('ApiVoiceChatRepository inbox', () => {
  const partners = (...ids: string[]) => ids.map((id) => ({ id, name: id }));

  /** Answers by endpoint: the inbox as given, the partner list, and each partner's status (an Error fails it). */
  function serve(
    transport: FakeTransport,
    inbox: ScriptedResponse,
    partnerList: ScriptedResponse,
    statuses: Record<string, object | Error>,
  ) {
    // Replies are chosen by endpoint rather than by position, because the number of status
    // requests depends on the partner list.
    transport.replyAlways((request) => {
      const path = endpoint(request);
      if (path === 'inbox') return inbox;
      if (path === 'partners') return partnerList;
      const status = statuses[new URL(request.url).searchParams.get('partnerId') ?? ''];
      // A partner missing from the table fails just like one listed with an `Error`.
      if (status === undefined || status instanceof Error) return { status: 500 };
      return envelope(status);
    });
  }

  it('returns the inbox rows as they came when the endpoint answers', async () => {
    const { transport, repository } = setup();
    serve(transport, envelope([{ partnerId: 'p2', unreadCount: 1 }, { partnerId: 'p1' }]), envelope([]), {});
    // `p1` carries no unread count and is still returned: rows from the endpoint are not filtered,
    // and their order is kept.
    expect((await repository.fetchInbox('en')).map((r) => r.partnerId)).toEqual(['p2', 'p1']);
    expect(transport.requests.map(endpoint)).toEqual(['inbox']);
  });

  it('rebuilds the inbox from thread statuses, one at a time, when the endpoint fails', async () => {
    const { transport, repository } = setup();
    serve(transport, { status: 500 }, envelope(partners('busy', 'unread', 'idle')), {
      busy: { isProcessing: true, processingSince: '2027-03-05T20:00:00Z', replyPhase: 'corrected' },
      unread: { unreadCount: 2, latestTips: ['tip'], latestSeverity: 'low' },
      idle: { replyPhase: 'idle' },
    });
    const inbox = await repository.fetchInbox('en');
    // `idle` is neither processing nor unread, so it gets no row. Values a status leaves out are
    // filled in: 0 unread for `busy`, not processing for `unread`.
    expect(inbox.map((r) => [r.partnerId, r.isProcessing, r.unreadCount])).toEqual([
      ['busy', true, 0],
      ['unread', false, 2],
    ]);
    expect(inbox[0]).toMatchObject({
      processingSince: new Date('2027-03-05T20:00:00Z'),
      replyPhase: 'corrected',
    });
    // This status names no reply phase, and the row reads `idle`.
    expect(inbox[1]).toMatchObject({ latestTips: ['tip'], latestSeverity: 'low', replyPhase: 'idle' });
    // Statuses are asked in the order of the partner list. `idle` is asked as well, since only its
    // status shows that it has to be dropped.
    expect(transport.requests.map((r) => [endpoint(r), r.query])).toEqual([
      ['inbox', 'langCode=en'],
      ['partners', 'langCode=en'],
      ['thread-status', 'partnerId=busy&langCode=en'],
      ['thread-status', 'partnerId=unread&langCode=en'],
      ['thread-status', 'partnerId=idle&langCode=en'],
    ]);
  });

  it('keeps a thread awaiting confirmation, not one awaiting a re-read, and skips empty ids and failing statuses', async () => {
    const { transport, repository } = setup();
    // The partners are scripted so that a mistaken fallback would produce rows for `confirm` and
    // `late` and break the empty result expected below.
    serve(transport, envelope({}), envelope(partners('confirm', '', 'reread', 'broken', 'late')), {
      confirm: { replyPhase: 'awaiting_confirmation' },
      reread: { replyPhase: 'awaiting_reread' },
      broken: new Error('status fails'),
      late: { unreadCount: 1 },
    });
    // An inbox whose result is an object reads as empty, which is no failure: no fallback.
    expect(await repository.fetchInbox('en')).toEqual([]);

    // Empties the recorded list in place, so the requests checked further down belong to the
    // second call alone.
    transport.requests.length = 0;
    // Same partners, but now the inbox body cannot be parsed. That counts as a failure despite
    // status 200 and starts the fallback.
    serve(
      transport,
      { status: 200, body: 'not json' },
      envelope(partners('confirm', '', 'reread', 'broken', 'late')),
      {
        confirm: { replyPhase: 'awaiting_confirmation' },
        reread: { replyPhase: 'awaiting_reread' },
        broken: new Error('status fails'),
        late: { unreadCount: 1 },
      },
    );
    // `confirm` stays for its phase alone and `late` for its one unread message. `reread` is
    // dropped, and the failing `broken` costs just its own row, not the whole inbox.
    expect((await repository.fetchInbox('en')).map((r) => r.partnerId)).toEqual(['confirm', 'late']);
    const asked = transport.requests.filter((r) => endpoint(r) === 'thread-status').map((r) => r.query);
    // Four requests for five partners: the empty id is never asked, and `late` is still asked
    // after `broken` has failed.
    expect(asked).toEqual([
      'partnerId=confirm&langCode=en',
      'partnerId=reread&langCode=en',
      'partnerId=broken&langCode=en',
      'partnerId=late&langCode=en',
    ]);
  });

  it('fails with the partner list failure when the fallback cannot list partners', async () => {
    const { transport, repository } = setup();
    serve(transport, { status: 401, body: { error: 'Вы не вошли' } }, { status: 503 }, {});
    // With both endpoints failing, the caller gets a rejection rather than an empty inbox that
    // would look like having no messages.
    await expect(repository.fetchInbox('en')).rejects.toBeInstanceOf(HttpExeption);
  });
});

describe('ApiVoiceChatRepository forwarding', () => {
  // Columns: title, call, expected endpoint and exact query string, parameter order included. The
  // `before` time travels as ISO text in UTC with milliseconds, its colons escaped as `%3A`.
  it.each([
    [
      'fetchHistory',
      (r: VoiceChatRepository) => r.fetchHistory('en', 12, 'p1'),
      'history',
      'partnerId=p1&langCode=en&limit=12',
    ],
    [
      'fetchHistory before a time',
      (r: VoiceChatRepository) =>
        r.fetchHistory('en', 12, 'p1', { before: new Date('2026-12-16T06:02:13.120Z') }),
      'history',
      'partnerId=p1&langCode=en&limit=12&before=2026-12-16T06%3A02%3A13.120Z',
    ],
    [
      'getHostPersonality',
      (r: VoiceChatRepository) => r.getHostPersonality('face', 'en'),
      'host-personality',
      'langCode=en&hostFaceId=face',
    ],
    [
      'fetchMemory',
      (r: VoiceChatRepository) => r.fetchMemory('en', 'p1'),
      'memory',
      'partnerId=p1&langCode=en',
    ],
    [
      'setFriendshipPersonalQuestions',
      (r: VoiceChatRepository) => r.setFriendshipPersonalQuestions(true, 'en'),
      'memory/friendship/personal-questions',
      'langCode=en',
    ],
    [
      'patchFriendshipSlot',
      (r: VoiceChatRepository) => r.patchFriendshipSlot('en', 'city', { status: 'paused' }),
      'memory/friendship/city',
      'langCode=en',
    ],
  ])('%s', async (_name, call, path, query) => {
    const { transport, repository } = setup();
    transport.reply(envelope(null));
    // The scripted result is null, which a call may be unable to read. That is ignored, since the
    // request has been recorded by then and is all this test checks.
    await call(repository).catch(() => undefined);
    expect([endpoint(transport.last), transport.last.query]).toEqual([path, query]);
  });

  it('hands back the message audio URL', async () => {
    const { transport, repository } = setup();
    transport.reply(envelope({ audioUrl: 'https://cdn.test/a.mp3' }));
    // The URL comes back as a plain string, taken out of the result object; the message id goes in
    // the body, not in the query.
    expect(await repository.fetchMessageAudio('m1')).toBe('https://cdn.test/a.mp3');
    expect(transport.last.bodyJson).toEqual({ messageId: 'm1' });
  });
});
