/*
 * Runs the real RemoteDataSource over a fake transport and in-memory settings, so a test sees the
 * request a facade call ends in: its headers, body and path. A reply is set up before the call
 * that needs it, and the recorded requests are read afterwards.
 */
import { RemoteDataSource } from '@/data/RemoteDataSource';
import { HttpExeption } from '@/data/remote/failures';
import { RemoteApiClient } from '@/data/remote/RemoteApiClient';
import { FakeTransport } from '@/test/FakeTransport';
import { fixedTimeZone, memorySettings } from '@/test/remoteTestKit';

// The time zone lookup is reset on the class itself, so without this its state could carry over
// from one test to the next.
beforeEach(() => RemoteApiClient.resetTimeZoneLookupForTests());

function facade() {
  const transport = new FakeTransport();
  const settings = memorySettings();
  const remote = new RemoteDataSource(settings, {
    apiHost: 'https://api.test',
    transport,
    timeZone: fixedTimeZone,
  });
  return { transport, settings, remote };
}

describe('RemoteDataSource', () => {
  it('sends synthesize, called directly, with the six headers and the stored token', async () => {
    const { transport, settings, remote } = facade();
    // The token is saved after the facade is built, yet it shows up as auth_key, so it is read
    // when the request is made and not at construction.
    await settings.saveAuthToken('tok');
    transport.replyEnvelope({ audioUrl: 'https://cdn.test/a.mp3' });
    expect((await remote.synthesize('en', 'Hello')).audioUrl).toBe('https://cdn.test/a.mp3');
    expect(transport.last.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'Access-Control-Allow-Origin': '*',
      auth_key: 'tok',
      platform: 'android',
      time_zone: 'Europe/Moscow',
    });
  });

  // The two flags hold opposite values in both rows, so swapping them on the way would fail the
  // test.
  it.each([
    [
      { cached: true, force: false },
      { cached: true, force: false },
    ],
    [
      { cached: false, force: true },
      { cached: false, force: true },
    ],
  ])('forwards the alternatives flags %j by meaning', async (flags, sent) => {
    const { transport, remote } = facade();
    transport.replyEnvelope({ sourceText: 'a', sourceTextTranslation: 'б', alternatives: [], opposites: [] });
    await remote.alternatives('a', 'a b', 'en', flags);
    expect(transport.last.bodyJson).toMatchObject(sent);
  });

  it('maps the renamed operations to their endpoints', async () => {
    const { transport, remote } = facade();
    transport.replyAlways({ body: { statusCode: 200, result: {} } });
    await remote.getVerbCatalog('es');
    await remote.getConjugationSchema('es');
    await remote.getVerbProgress('es');
    await remote.warmCloze('es', []);
    await remote.practiceRecordEvents([{ toJson: () => ({ kind: 'verb' }) }], 'es');
    transport.replyAlways({ body: { statusCode: 200, result: { text: 'hola' } } });
    await remote.transcribePhrase('hola', 'es', {
      path: 'a/b.wav',
      readBytes: () => Promise.resolve(new Uint8Array()),
    });
    // Requests are recorded in call order, so this list pairs with the six calls above, for
    // example getVerbCatalog('es') with the catalog path.
    expect(transport.requests.map((r) => r.path)).toEqual([
      '/api/VerbSets/es/catalog',
      '/api/VerbSets/es/schema',
      '/api/VerbProgress/es',
      '/api/cloze/warm',
      '/api/Practice/events',
      '/api/S2T/transcribe',
    ]);
  });

  it('passes failures through unchanged', async () => {
    const { transport, remote } = facade();
    // A 500 status must reach the caller as the HttpExeption raised below the facade, neither
    // wrapped nor replaced.
    transport.reply({ status: 500 });
    await expect(remote.getStories('en')).rejects.toBeInstanceOf(HttpExeption);
  });
});
