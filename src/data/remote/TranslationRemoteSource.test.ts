/*
 * Runs TranslationRemoteSource against a fake transport and checks both directions: the exact JSON
 * text it sends, and the value or failure it makes of a reply. A test gets a fresh source and
 * transport from makeSource, queues a reply, makes the call and then looks at the outcome, the
 * recorded request or both. Status codes exist on two levels, the HTTP status and the statusCode
 * inside the envelope, and several rows differ only in which level carries the code.
 */
import {
  AlternativesCacheMissException,
  HttpExeption,
  MissingResultError,
  ServerExeption,
} from '@/data/remote/failures';
import { RemoteApiClient } from '@/data/remote/RemoteApiClient';
import { TranslationRemoteSource } from '@/data/remote/TranslationRemoteSource';
import { dictionaryJson, translationJson } from '@/test/apiFixtures';
import { expectOutcome, makeSource } from '@/test/remoteTestKit';

// The reset is called on the class, not on a source, so the time zone lookup outlives the source a
// test builds. Clearing it first keeps one test's lookup out of the next.
beforeEach(() => RemoteApiClient.resetTimeZoneLookupForTests());

const alternativesJson = {
  sourceText: 'bright',
  sourceTextTranslation: 'яркий',
  alternatives: [],
  opposites: [],
};

describe('findCached (rule C)', () => {
  // Rows that name no HTTP status rely on the transport answering 200, because findCached throws
  // HttpExeption on anything else before it reads the envelope. That is why 404 appears twice: in
  // the envelope it gives null, as HTTP status it is a failure.
  it.each([
    [
      'envelope 200 with a result',
      { body: { statusCode: 200, result: translationJson() } },
      { infinitive: 'go' },
    ],
    ['envelope 200 without a result', { body: { statusCode: 200 } }, null],
    ['envelope 404', { body: { statusCode: 404, error: 'нет' } }, null],
    ['envelope 500', { body: { statusCode: 500, error: 'Сбой' } }, new ServerExeption('Сбой')],
    ['HTTP 404', { status: 404 }, HttpExeption],
  ])('%s', async (_name, reply, expected) => {
    const { source, transport } = makeSource(TranslationRemoteSource);
    transport.reply(reply);
    await expectOutcome(source.findCached('went', 'He went home.'), expected);
    // Comparing the text rather than a parsed object also fixes the key order.
    expect(transport.last.bodyText).toBe('{"word":"went","sentence":"He went home."}');
  });
});

describe('alternatives (rule L)', () => {
  // The text 'ignored' must not surface: envelope code 404 is turned into its own exception before
  // the error text is looked at. A 200 without a result is a failure here, while findCached
  // answers null to the same reply.
  it.each([
    ['envelope 404', { body: { statusCode: 404, error: 'ignored' } }, AlternativesCacheMissException],
    [
      'envelope 200 with a result',
      { body: { statusCode: 200, result: alternativesJson } },
      { sourceText: 'bright' },
    ],
    ['envelope 200 without a result', { body: { statusCode: 200 } }, MissingResultError],
    ['envelope 400', { body: { statusCode: 400, error: 'Плохо' } }, new ServerExeption('Плохо')],
    ['HTTP 404', { status: 404 }, HttpExeption],
  ])('%s', async (_name, reply, expected) => {
    const { source, transport } = makeSource(TranslationRemoteSource);
    transport.reply(reply);
    await expectOutcome(
      source.alternatives('bright', 'A bright day.', 'en', { cached: true, force: false }),
      expected,
    );
  });

  // The two flags have opposite values in both rows, so swapping them in the body would fail.
  it.each([
    [{ cached: true, force: false }, '"force":false,"cached":true'],
    [{ cached: false, force: true }, '"force":true,"cached":false'],
  ])('sends the flags %j under their own keys', async (flags, tail) => {
    const { source, transport } = makeSource(TranslationRemoteSource);
    transport.replyEnvelope(alternativesJson);
    await source.alternatives('bright', 'A bright day.', 'en', flags);
    expect(transport.last.path).toBe('/api/Translate/alternatives');
    expect(transport.last.bodyText).toBe(
      `{"word":"bright","sentance":"A bright day.","langCode":"en",${tail}}`,
    );
  });
});

describe('rule A endpoints and their bodies', () => {
  it('always forces the paid translation', async () => {
    const { source, transport } = makeSource(TranslationRemoteSource);
    transport.replyEnvelope(translationJson());
    await source.translate('en', 'went', 'He went home.', 'st-1');
    expect(transport.last.path).toBe('/api/translate/word');
    // translate has no force parameter, so the true at the end can only come from the method
    // itself.
    expect(transport.last.bodyText).toBe(
      '{"word":"went","langCode":"en","sentence":"He went home.","storyId":"st-1","force":true}',
    );
  });

  // '  ' trims to nothing and the key is left out, ' x ' is sent as "x", and null is left out as
  // well.
  it.each([
    ['  ', '{"text":"I goes","langCode":"en"}'],
    [' x ', '{"text":"I goes","langCode":"en","profileId":"x"}'],
    [null, '{"text":"I goes","langCode":"en"}'],
  ])('correct with the profile id %j', async (profileId, body) => {
    const { source, transport } = makeSource(TranslationRemoteSource);
    transport.replyEnvelope({ text: 'I go', tips: ['Лицо глагола.'], translation: 'Я иду' });
    await source.correct('I goes', 'en', profileId);
    expect(transport.last.bodyText).toBe(body);
  });

  it('looks a word up with both flags under their own keys and reads the entries', async () => {
    const { source, transport } = makeSource(TranslationRemoteSource);
    transport.replyEnvelope([dictionaryJson()]);
    const entries = await source.lookUpInDictionary('bright', 'en', {
      includeSynonyms: true,
      includeAntonyms: false,
    });
    expect(entries[0]!.synonyms[0]!.word).toBe('shiny');
    expect(transport.last.bodyText).toBe(
      '{"word":"bright","langCode":"en","includeSynonyms":true,"includeAntonyms":false}',
    );
  });

  // The text of the HTTP 401 is dropped and only the exception type is checked, while the text of
  // envelope code 402 must reach the caller.
  it.each([
    ['HTTP 401 with an error', { status: 401, body: { error: 'x' } }, HttpExeption],
    [
      'envelope 402',
      { body: { statusCode: 402, error: 'Недостаточно монет' } },
      new ServerExeption('Недостаточно монет'),
    ],
    ['envelope 200 without a result', { body: { statusCode: 200 } }, MissingResultError],
  ])('synthesize with %s', async (_name, reply, expected) => {
    const { source, transport } = makeSource(TranslationRemoteSource);
    transport.reply(reply);
    await expectOutcome(source.synthesize('en', 'Hello'), expected);
    expect(transport.last.bodyText).toBe('{"lang":"en","text":"Hello"}');
    // synthesize passes no headers, so the time zone has to be added by the client beneath it.
    expect(transport.last.header('time_zone')).toBe('Europe/Moscow');
  });

  it('saves a looked-up word', async () => {
    const { source, transport } = makeSource(TranslationRemoteSource);
    // An empty object still counts as a result, so no MissingResultError is thrown and
    // alreadySaved falls back to false.
    transport.replyEnvelope({});
    expect((await source.saveLookedUpWord('en', 'went', 'He went.', 'st-1')).alreadySaved).toBe(false);
    expect(transport.last.bodyText).toBe(
      '{"word":"went","langCode":"en","sentence":"He went.","storyId":"st-1"}',
    );
  });
});
