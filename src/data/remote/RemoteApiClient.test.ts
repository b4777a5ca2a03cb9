/*
 * Exercises the base client that the remote sources extend, from decoding a response to building a
 * request. The decoding tests pass hand-built `ApiResponse` objects straight to `decodeResult` and
 * `decodeVoid`; the request tests send through `FakeTransport` and inspect what it recorded. Token
 * and time zone feed the headers in different ways: the token is read again per request, while the
 * zone is looked up once and kept in static state. That state is why the tests reset it and why
 * the zone tests count lookups.
 */
import { SettingsDataSource } from '@/data/SettingsDataSource';
import { JsonDecodeError, JsonFields } from '@/data/models/json';
import { ApiResponse } from '@/data/remote/ApiResponse';
import { pathSegment } from '@/data/remote/apiUrl';
import { ArgumentError, HttpExeption, ServerExeption } from '@/data/remote/failures';
import { RemoteApiClient } from '@/data/remote/RemoteApiClient';
import { recordPayload } from '@/data/remote/ServerResult';
import { browserTimeZone } from '@/platform/device';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { MemorySecureStore } from '@/platform/SecureStore';
import { FakeTransport } from '@/test/FakeTransport';

const ORIGIN = 'https://api.test';

/**
 * Gives a test its own transport and in-memory stores, so no token is saved at the start. The zone
 * source is a parameter so that the lookup tests can pass one that counts, fails or reads the
 * browser.
 */
function setup(timeZone = { getTimeZoneName: () => Promise.resolve('Europe/Moscow') }) {
  const transport = new FakeTransport();
  const settings = new SettingsDataSource(new MemoryKeyValueStore(), new MemorySecureStore());
  const client = new RemoteApiClient(ORIGIN, settings, { transport, timeZone });
  return { transport, settings, client };
}

/**
 * Encodes the body as UTF-8, which matches the default `application/json` type. An empty
 * `contentType` leaves the header out altogether.
 */
const response = (status: number, body: string, contentType = 'application/json') =>
  new ApiResponse(status, contentType ? { 'content-type': contentType } : {}, new TextEncoder().encode(body));

/**
 * A small payload reader: success shows up as a plain string, and a `name` that is not text fails
 * decoding.
 */
const readName = recordPayload((json) => JsonFields.of(json, 'Named').string('name'));

beforeEach(() => RemoteApiClient.resetTimeZoneLookupForTests());

describe('decodeResult status table', () => {
  // One client serves the whole group because decoding a response sends nothing and leaves no
  // request behind.
  const { client } = setup();
  const ok = { name: 'Анна' };

  // The envelope code may also arrive as text with spaces around it. `orElse` supplies the value
  // when the code is 200 but the result is null; the optional fifth column turns it on.
  it.each([
    ['env 200 with result', 200, { statusCode: 200, result: ok }, 'Анна'],
    ['env 200 null result with orElse', 200, { statusCode: 200, result: null }, 'fallback', true],
    ['env " 200 " as text', 200, { statusCode: ' 200 ', result: ok }, 'Анна'],
    ['env 200.0', 200, { statusCode: 200.0, result: ok }, 'Анна'],
  ])('%s gives the value', (_name, status, body, expected, withOrElse = false) => {
    const options = withOrElse ? { orElse: () => 'fallback' } : {};
    expect(client.decodeResult(response(status, JSON.stringify(body)), readName, options)).toBe(expected);
  });

  // The last column is the expected `error` text. A usable result does not rescue an envelope
  // whose code is not 200, and a code that is missing or not a number counts as a failure with an
  // empty message. At HTTP 400 a numeric error is turned into text: 42 gives "42".
  it.each([
    ['env 200 without result, no orElse', 200, { statusCode: 200 }, ''],
    ['env 200 without result keeps the error text', 200, { statusCode: 200, error: 'нет' }, 'нет'],
    ['another env code', 200, { statusCode: 400, error: 'Ошибка', result: ok }, 'Ошибка'],
    ['env code text that is no number', 200, { statusCode: 'ok', result: ok }, ''],
    ['no env code', 200, { result: ok }, ''],
    ['401 with error text', 401, { error: 'Вы не вошли' }, 'Вы не вошли'],
    ['403 with error text', 403, { error: 'forbidden' }, 'forbidden'],
    ['400 with numeric error', 400, { error: 42 }, '42'],
  ])('%s gives ServerExeption', (_name, status, body, message) => {
    // Kept as a function because the two assertions below run it separately, building a new
    // response for each.
    const run = () => client.decodeResult(response(status, JSON.stringify(body)), readName);
    expect(run).toThrow(ServerExeption);
    expect(run).toThrow(expect.objectContaining({ error: message }) as Error);
  });

  // At 401 and 403 a `ServerExeption` needs a non-empty error, so empty, null or unreadable ones
  // fall back to `HttpExeption`. At 404, 500 and 302 the body makes no difference by default.
  it.each([
    ['401 empty body', 401, ''],
    ['401 plain text', 401, 'Unauthorized'],
    ['401 empty error', 401, '{"error":""}'],
    ['403 null error', 403, '{"error":null}'],
    ['404 not an extra code', 404, '{"error":"x"}'],
    ['500 with error', 500, '{"error":"x"}'],
    ['302', 302, ''],
  ])('%s gives HttpExeption', (_name, status, body) => {
    expect(() => client.decodeResult(response(status, body), readName)).toThrow(HttpExeption);
  });

  // Listing 404 as an extra code makes its error text count, but a body without `error` still ends
  // as `HttpExeption`.
  it('reads 404 like 400 only when it is an extra code', () => {
    const r = response(404, '{"error":"нет такого"}');
    expect(() => client.decodeResult(r, readName, { extraErrorCodes: [404] })).toThrow(ServerExeption);
    expect(() => client.decodeResult(response(404, '{}'), readName, { extraErrorCodes: [404] })).toThrow(
      HttpExeption,
    );
  });

  // At HTTP 200 a broken body surfaces as a decoding failure, not as a server message. The last
  // row has a readable result but a numeric `error`, which an envelope does not accept, although
  // the same kind of value is turned into text at HTTP 400.
  it.each([
    ['a JSON array', '[]'],
    ['no JSON at all', 'oops'],
    ['a malformed payload', '{"statusCode":200,"result":{"name":5}}'],
    ['an error that is not text', '{"statusCode":200,"result":{"name":"a"},"error":5}'],
  ])('HTTP 200 with %s fails with the decoding failure only', (_name, body) => {
    const run = () => client.decodeResult(response(200, body), readName);
    expect(run).toThrow(JsonDecodeError);
  });

  // The result `[1]` would not suit a record reader, yet it passes because `decodeVoid` looks at
  // the code and not at the result.
  it('decodeVoid succeeds on env 200 whatever the result and fails like decodeResult otherwise', () => {
    expect(() => client.decodeVoid(response(200, '{"statusCode":200,"result":[1]}'))).not.toThrow();
    expect(() => client.decodeVoid(response(200, '{"statusCode":500,"error":"x"}'))).toThrow(ServerExeption);
    expect(() => client.decodeVoid(response(401, '{"error":"x"}'))).toThrow(ServerExeption);
    expect(() => client.decodeVoid(response(500, '{"error":"x"}'))).toThrow(HttpExeption);
  });
});

describe('response text decoding', () => {
  const utf8 = new TextEncoder().encode('{"error":"Привет"}');

  // Byte 0x80 in the last row shows that the fallback maps bytes one to one: it gives U+0080,
  // where the web's "latin1" label, meaning windows-1252, would give the euro sign. The charset
  // `nonsense` makes the `TextDecoder` constructor throw, and that leads to the same fallback.
  it.each([
    ['application/json without charset is UTF-8', 'application/json', utf8, '{"error":"Привет"}'],
    ['a named charset is used', 'text/plain; charset=windows-1251', new Uint8Array([0xcf, 0xf0]), 'Пр'],
    ['no content type is Latin-1', '', new Uint8Array([0x63, 0x61, 0x66, 0xe9]), 'café'],
    [
      'an unknown charset is Latin-1',
      'text/plain; charset=nonsense',
      new Uint8Array([0xe9, 0x80]),
      'é\u0080',
    ],
  ])('%s', (_name, type, bytes, expected) => {
    const headers: Record<string, string> = type ? { 'content-type': type } : {};
    expect(new ApiResponse(200, headers, bytes).text).toBe(expected);
  });

  // Byte 0xC3 opens a two-byte sequence, but 0x28 lies outside the continuation range 0x80 to
  // 0xBF, so the fatal decoder throws. Building the response does not fail; the error appears when
  // `text` is first read.
  it('fails on malformed UTF-8', () => {
    const r = new ApiResponse(
      200,
      { 'content-type': 'application/json' },
      new Uint8Array([0x7b, 0xc3, 0x28]),
    );
    expect(() => r.text).toThrow(TypeError);
  });
});

describe('requests', () => {
  // The method is passed in lower case and must be recorded as `GET`. Comparing the complete
  // header object also catches a header that was added by accident.
  it('sends the six headers, with an empty auth_key when no token is stored and Content-Type on GET', async () => {
    const { client, transport } = setup();
    transport.replyJson(200, {});
    await client.sendJson('get', '/api/x');
    expect(transport.last.method).toBe('GET');
    expect(transport.last.bodyBytes).toBeNull();
    expect(transport.last.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'Access-Control-Allow-Origin': '*',
      auth_key: '',
      platform: 'android',
      time_zone: 'Europe/Moscow',
    });
  });

  // The token is saved between two requests of the same client, so a token cached at the first
  // request would fail here.
  it('reads the token afresh for every request', async () => {
    const { client, transport, settings } = setup();
    transport.replyAlways({ body: '{}' });
    await client.sendJson('GET', '/api/x');
    await settings.saveAuthToken('tok-1');
    await client.sendJson('GET', '/api/x');
    expect(transport.requests.map((r) => r.header('auth_key'))).toEqual(['', 'tok-1']);
  });

  // `fetch` rejects a GET that has a body, so the client drops it instead of passing it on. DELETE
  // keeps its JSON, with "ёж" written as plain text, and PUT without a body sends null rather than
  // an empty object.
  it('never sends a body with GET and sends the JSON bytes with the other methods', async () => {
    const { client, transport } = setup();
    transport.replyAlways({ body: '{}' });
    await client.sendJson('GET', '/api/x', { body: { a: 1 } });
    await client.sendJson('delete', '/api/x', { body: { word: 'ёж', n: 2 } });
    await client.sendJson('PUT', '/api/x');
    expect(transport.requests[0]!.bodyBytes).toBeNull();
    expect(transport.requests[1]!.method).toBe('DELETE');
    expect(transport.requests[1]!.bodyText).toBe('{"word":"ёж","n":2}');
    expect(transport.requests[2]!.bodyBytes).toBeNull();
  });

  it('refuses an unknown method', async () => {
    const { client } = setup();
    await expect(client.sendJson('TRACE', '/api/x')).rejects.toBeInstanceOf(ArgumentError);
  });

  // Path and query encode differently: a space becomes `%20` in the path but `+` in the query,
  // where `*` also becomes `%2A` and `~` stays. An empty query value is kept, giving `storyId=`.
  it('keeps a word with a space or "/" as one path segment and encodes the query by its own rule', async () => {
    const { client, transport } = setup();
    transport.replyJson(200, {});
    await client.sendJson('GET', `/api/stories/en/words/${pathSegment('a b/c%')}`, {
      query: { storyId: '', q: 'a b*~é&=' },
    });
    expect(transport.last.url).toBe(
      'https://api.test/api/stories/en/words/a%20b%2Fc%25?storyId=&q=a+b%2A~%C3%A9%26%3D',
    );
    // Splitting gives an empty string before the first slash, then api, stories, en, words and the
    // encoded word: six pieces. An unescaped slash in the word would make seven.
    expect(transport.last.path.split('/')).toHaveLength(6);
  });

  // Escaping would not help, since URL parsers also treat `%2e%2e` as a parent segment, so `..` is
  // refused outright. Three dots have no special meaning and pass unchanged.
  it('refuses dot segments, which any URL parser would resolve into another path', () => {
    expect(() => pathSegment('..')).toThrow(RangeError);
    expect(pathSegment('...')).toBe('...');
  });

  it('sends multipart without Content-Type of ours, fields first, then the recording part', async () => {
    const { client, transport } = setup();
    transport.replyJson(200, {});
    // The recording is read into a part first; `sendMultipart` then receives bytes that are
    // already in memory.
    const part = await RemoteApiClient.recordingPart({
      path: '/tmp/rec-1/voice.wav',
      readBytes: () => Promise.resolve(new Uint8Array([1, 2, 3])),
    });
    await client.sendMultipart('/api/S2T/transcribe', { langCode: 'en', expectedPhrase: 'hi' }, [part]);
    const req = transport.last;
    expect(req.method).toBe('POST');
    expect(req.header('content-type')).toBeUndefined();
    // The five remaining names are the JSON request's headers without `Content-Type`, in the order
    // they are written.
    expect(Object.keys(req.headers)).toEqual([
      'Accept',
      'Access-Control-Allow-Origin',
      'auth_key',
      'platform',
      'time_zone',
    ]);
    expect(req.multipart?.fields).toEqual([
      ['langCode', 'en'],
      ['expectedPhrase', 'hi'],
    ]);
    expect(req.multipart?.files).toEqual([
      { field: 'audio', fileName: 'voice.wav', contentType: 'audio/wav', bytes: new Uint8Array([1, 2, 3]) },
    ]);
  });

  // `toBe` checks for the same object, so wrapping the error in another one would fail the test.
  it('passes transport failures through unchanged', async () => {
    const { client, transport } = setup();
    const offline = new TypeError('Failed to fetch');
    transport.reply(offline);
    await expect(client.sendJson('GET', '/api/x')).rejects.toBe(offline);
  });
});

describe('time-zone lookup', () => {
  // The first two requests start together, so they must share the pending lookup and not just its
  // finished result. The third runs later and shows that the result is kept.
  it('is made once, shared by overlapping first requests', async () => {
    const getTimeZoneName = vi.fn(() => Promise.resolve('Asia/Tokyo'));
    const { client, transport } = setup({ getTimeZoneName });
    transport.replyAlways({ body: '{}' });
    await Promise.all([client.sendJson('GET', '/api/a'), client.sendJson('GET', '/api/b')]);
    await client.sendJson('GET', '/api/c');
    expect(getTimeZoneName).toHaveBeenCalledTimes(1);
    expect(transport.requests.map((r) => r.header('time_zone'))).toEqual([
      'Asia/Tokyo',
      'Asia/Tokyo',
      'Asia/Tokyo',
    ]);
  });

  it('starts the token read before the zone lookup, which can hold the main thread', async () => {
    const calls: string[] = [];
    const { client, transport, settings } = setup({
      getTimeZoneName: () => (calls.push('zone'), Promise.resolve('Asia/Tokyo')),
    });
    // Bound before the spy replaces the method, so the mock can still read the real store without
    // calling itself.
    const read = settings.getAuthToken.bind(settings);
    vi.spyOn(settings, 'getAuthToken').mockImplementation(() => (calls.push('token'), read()));
    transport.replyAlways({ body: '{}' });
    await client.sendJson('GET', '/api/a');
    expect(calls.slice(0, 2)).toEqual(['token', 'zone']);
  });

  // A rejected lookup, a blank name and `Etc/Unknown` share one fallback. The fallback is
  // remembered like a real zone: the second request sends `Etc/UTC` without asking again.
  it.each([
    ['fails', () => Promise.reject(new Error('no zone'))],
    ['gives nothing usable', () => Promise.resolve('  ')],
    ['gives the unknown zone', () => Promise.resolve('Etc/Unknown')],
  ])('gives "Etc/UTC" for the whole process when the lookup %s', async (_name, lookup) => {
    const getTimeZoneName = vi.fn(lookup);
    const { client, transport } = setup({ getTimeZoneName });
    transport.replyAlways({ body: '{}' });
    await client.sendJson('GET', '/api/a');
    await client.sendJson('GET', '/api/b');
    expect(getTimeZoneName).toHaveBeenCalledTimes(1);
    expect(transport.requests.map((r) => r.header('time_zone'))).toEqual(['Etc/UTC', 'Etc/UTC']);
  });
});

describe('the browser time zone', () => {
  // Both calls are needed: one puts the global `Temporal` back, the other removes the spy on
  // `Intl.DateTimeFormat`. Either left in place would change the zone seen by later tests.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('takes the zone from Temporal where the engine has it, without loading Intl', async () => {
    vi.stubGlobal('Temporal', { Now: { timeZoneId: () => 'Asia/Tokyo' } });
    // Installed before the request, so that a use of `Intl` during the lookup would be recorded.
    const intl = vi.spyOn(Intl, 'DateTimeFormat');
    const { client, transport } = setup(browserTimeZone);
    transport.replyAlways({ body: '{}' });
    await client.sendJson('GET', '/api/a');
    expect(transport.requests[0]!.header('time_zone')).toBe('Asia/Tokyo');
    expect(intl).not.toHaveBeenCalled();
  });

  it('falls back to Intl where Temporal is missing', async () => {
    vi.stubGlobal('Temporal', undefined);
    // The original is kept before spying because the mock calls it for the other options; going
    // through `Intl.DateTimeFormat` there would call the mock again.
    const real = Intl.DateTimeFormat;
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(
      () =>
        ({
          resolvedOptions: () => ({ ...real().resolvedOptions(), timeZone: 'Europe/Riga' }),
        }) as Intl.DateTimeFormat,
    );
    const { client, transport } = setup(browserTimeZone);
    transport.replyAlways({ body: '{}' });
    await client.sendJson('GET', '/api/a');
    expect(transport.requests[0]!.header('time_zone')).toBe('Europe/Riga');
  });

  // An empty zone name counts as no zone. The exact comparison matters because "UTC" names the
  // same time but is a different header value.
  it('sends "Etc/UTC" when the browser reports no zone, never "UTC"', async () => {
    vi.stubGlobal('Temporal', undefined);
    const real = Intl.DateTimeFormat;
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(
      () =>
        ({ resolvedOptions: () => ({ ...real().resolvedOptions(), timeZone: '' }) }) as Intl.DateTimeFormat,
    );
    const { client, transport } = setup(browserTimeZone);
    transport.replyAlways({ body: '{}' });
    await client.sendJson('GET', '/api/a');
    expect(transport.requests[0]!.header('time_zone')).toBe('Etc/UTC');
    vi.restoreAllMocks();
  });
});

// The map is changed in place. Emptiness is judged without trimming, so a single space is stored
// while an empty string and null leave no key behind.
describe('putIfNotEmpty', () => {
  it('sets only present, non-empty values', () => {
    const { client } = setup();
    const map: Record<string, unknown> = {};
    client.putIfNotEmpty(map, 'a', 'x');
    client.putIfNotEmpty(map, 'b', '');
    client.putIfNotEmpty(map, 'c', null);
    client.putIfNotEmpty(map, 'd', ' ');
    expect(map).toEqual({ a: 'x', d: ' ' });
  });
});
