/*
 * Drives `AuthRemoteSource` against a scripted transport and checks the value or failure that
 * comes out. `makeSource` supplies the source with its transport and settings; a test queues
 * replies, makes the call, then looks at the outcome, the recorded requests or the stored token.
 * The groups follow the different ways the source reads a response, because the same HTTP status
 * can end in different failure classes depending on the method called.
 */
import { JsonDecodeError } from '@/data/models/json';
import { AuthRemoteSource } from '@/data/remote/AuthRemoteSource';
import { HttpExeption, MissingResultError, ServerExeption } from '@/data/remote/failures';
import { RemoteApiClient } from '@/data/remote/RemoteApiClient';
import { StoriesRemoteSource } from '@/data/remote/StoriesRemoteSource';
import { sessionJson } from '@/test/apiFixtures';
import { expectOutcome, fixedTimeZone, makeSource, TEST_ORIGIN } from '@/test/remoteTestKit';

// The time-zone lookup is remembered statically for the whole process, so without the reset one
// test's zone would carry over into the next.
beforeEach(() => RemoteApiClient.resetTimeZoneLookupForTests());

const coins = { coins: 5 };

describe('rule A (session, log-in, coins)', () => {
  // The number column is the HTTP status; `statusCode` inside the body is the envelope's own code,
  // so HTTP 200 can still fail. An envelope 200 lacking a result gives `MissingResultError`, while
  // a missing code gives a `ServerExeption` with an empty message. HTTP 401 ends as `HttpExeption`
  // even though its body has an error text.
  it.each([
    ['envelope 200 with a result', 200, { statusCode: 200, result: coins }, { coins: 5 }],
    ['envelope 200 without a result', 200, { statusCode: 200 }, MissingResultError],
    [
      'envelope 400 with a message',
      200,
      { statusCode: 400, error: 'Неверный код' },
      new ServerExeption('Неверный код'),
    ],
    ['no envelope code', 200, { result: coins }, new ServerExeption('')],
    ['not a JSON object', 200, '[1]', JsonDecodeError],
    ['HTTP 401 with an error text', 401, { error: 'Вы не вошли' }, HttpExeption],
    ['HTTP 400', 400, { error: 'x' }, HttpExeption],
    ['HTTP 500', 500, '', HttpExeption],
  ])('%s', async (_name, status, body, expected) => {
    const { source, transport } = makeSource(AuthRemoteSource);
    transport.reply({ status, body });
    await expectOutcome(source.getCoins(), expected);
  });

  // Replies are used up in order, so the five queued here must match the order of the five calls
  // below.
  it('sends each request with its method, path and body', async () => {
    const { source, transport } = makeSource(AuthRemoteSource);
    transport.replyEnvelope(sessionJson());
    transport.replyEnvelope({ sessionId: 'ls-1', digitsCount: 6, codeExpirationSeconds: 300 });
    transport.replyEnvelope(coins);
    transport.replyEnvelope({ avatar: 'https://cdn.test/a.png' });
    transport.replyEnvelope({ name: 'anna', isTaken: false, suggestedName: '' });
    expect((await source.startSession()).userName).toBe('Анна');
    await source.sendVerificationCode('anna@example.com');
    await source.addCoins('PROMO');
    await source.uploadAvatar('aGVsbG8=');
    await source.updateUsername('anna');
    // Comparing the raw body text fixes the JSON key names as well as the values.
    expect(transport.requests.map((r) => [r.method, r.path, r.bodyText])).toEqual([
      ['GET', '/api/auth/session', null],
      ['POST', '/api/auth/logIn', '{"email":"anna@example.com"}'],
      ['POST', '/api/auth/coins', '{"code":"PROMO"}'],
      ['POST', '/api/auth/avatar', '{"base64Image":"aGVsbG8="}'],
      ['POST', '/api/auth/updatename', '{"name":"anna"}'],
    ]);
  });
});

describe('verifyCode', () => {
  it('stores the received token, which the next request of any source sends', async () => {
    const { source, transport, settings } = makeSource(AuthRemoteSource);
    transport.replyEnvelope({ authKey: 'new-token' });
    await source.verifyCode('123456', 'ls-1');
    expect(transport.last.bodyText).toBe('{"code":"123456","sessionId":"ls-1"}');
    expect(await settings.getAuthToken()).toBe('new-token');

    // Built by hand so that it shares `settings` and `transport` with the auth source; the stored
    // token is what links the two.
    const stories = new StoriesRemoteSource(TEST_ORIGIN, settings, { transport, timeZone: fixedTimeZone });
    transport.replyEnvelope([]);
    await stories.getStories('en');
    expect(transport.last.header('auth_key')).toBe('new-token');
  });

  // `verifyCode` expects a `ServerExeption` for a missing result, where `getCoins` gives
  // `MissingResultError`. The last row has no failure: the call succeeds, but an empty key is not
  // saved.
  it.each([
    ['HTTP 401', { status: 401, body: { error: 'x' } }, HttpExeption],
    ['envelope 400', { body: { statusCode: 400, error: 'Код истёк' } }, ServerExeption],
    ['envelope 200 without a result', { body: { statusCode: 200 } }, ServerExeption],
    ['an empty key', { body: { statusCode: 200, result: { authKey: '' } } }, null],
  ])('keeps the previous token after %s', async (_name, reply, failure) => {
    const { source, transport, settings } = makeSource(AuthRemoteSource);
    // Stored first, so that an untouched token can be told apart from one that was cleared.
    await settings.saveAuthToken('old-token');
    transport.reply(reply);
    const call = source.verifyCode('1', 'ls-1');
    if (failure) await expect(call).rejects.toBeInstanceOf(failure);
    else await call;
    expect(await settings.getAuthToken()).toBe('old-token');
  });
});

describe('rule B (avatar, user name)', () => {
  // At 400 and 401 a string `error` of a JSON object becomes the message; otherwise the whole body
  // text does. So `{"error":7}` and the array come back as raw text, and 403 and 500 ignore the
  // body.
  it.each([
    [400, 'Name taken', new ServerExeption('Name taken')],
    [401, '{"error":"x"}', new ServerExeption('x')],
    [400, '{"error":"Имя занято"}', new ServerExeption('Имя занято')],
    [400, '{"error":7}', new ServerExeption('{"error":7}')],
    [400, '["Имя занято"]', new ServerExeption('["Имя занято"]')],
    [403, 'Forbidden', HttpExeption],
    [500, 'oops', HttpExeption],
  ])('HTTP %s with body %j', async (status, body, expected) => {
    const { source, transport } = makeSource(AuthRemoteSource);
    // The charset is needed: `text/plain` without one is decoded as Latin-1, which would turn each
    // two-byte Cyrillic letter into two wrong characters.
    transport.reply({ status, headers: { 'content-type': 'text/plain; charset=utf-8' }, body });
    await expectOutcome(source.updateUsername('anna'), expected);
  });
});

describe('rule C (streak confirmation)', () => {
  // HTTP 200 with envelope code 409 resolves instead of throwing, leaving the caller to judge the
  // code.
  it('sends a POST without a body and returns the envelope whatever its code', async () => {
    const { source, transport } = makeSource(AuthRemoteSource);
    transport.replyJson(200, { statusCode: 409, error: 'Уже подтверждено', result: null });
    const envelope = await source.confirmSteak();
    expect([envelope.statusCode, envelope.error, envelope.result]).toEqual([409, 'Уже подтверждено', null]);
    expect(transport.last.method).toBe('POST');
    expect(transport.last.bodyBytes).toBeNull();
    expect(transport.last.header('content-type')).toBe('application/json');
  });

  it('fails with HttpExeption for another HTTP status', async () => {
    const { source, transport } = makeSource(AuthRemoteSource);
    transport.replyJson(400, { error: 'x' });
    await expect(source.confirmSteak()).rejects.toBeInstanceOf(HttpExeption);
  });
});
