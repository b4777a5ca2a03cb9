/*
 * Checks StoriesRemoteSource against a test transport: a test sets up one or more replies, calls
 * the source, then looks at the outcome, at the recorded requests, or at both. The tables pair a
 * reply with the expected value, error class or error instance and hand the pair to expectOutcome.
 * Together the groups pin down three ways of reading an answer: strict for records and lists,
 * forgiving of 401 and 403 for saved words, and tolerant of odd 200 bodies for commands.
 */
import { Dictionary } from '@/data/models/Dictionary';
import { JsonDecodeError } from '@/data/models/json';
import { HttpExeption, ServerExeption } from '@/data/remote/failures';
import { RemoteApiClient } from '@/data/remote/RemoteApiClient';
import { StoriesRemoteSource } from '@/data/remote/StoriesRemoteSource';
import { dictionaryJson, infiniteStoryJson, lookedUpWordJson, storyJson } from '@/test/apiFixtures';
import { expectOutcome, makeSource } from '@/test/remoteTestKit';

// The time-zone lookup is a static promise on RemoteApiClient, so without this reset the zone
// found by one test would be reused by the next ones.
beforeEach(() => RemoteApiClient.resetTimeZoneLookupForTests());

describe('getStories (rule A, a list)', () => {
  it('reads the list in order', async () => {
    const { source, transport } = makeSource(StoriesRemoteSource);
    // Both records come from the same fixture and differ in id, so comparing the ids is enough to
    // prove the count and the order.
    transport.replyEnvelope([storyJson(), { ...storyJson(), id: 'st-2' }]);
    expect((await source.getStories('en')).map((s) => s.id)).toEqual(['st-1', 'st-2']);
    expect(transport.last.url).toBe('https://api.test/api/stories/en');
  });

  // The first row puts a good story before the bad element: one bad element must fail the whole
  // list, not be dropped from it. The second row holds a valid record, but not inside an array.
  it.each([
    ['a list element that is not an object', [storyJson(), 'x']],
    ['a result that is not a list', storyJson()],
  ])('fails on %s with the decoding failure', async (_name, result) => {
    const { source, transport } = makeSource(StoriesRemoteSource);
    transport.replyEnvelope(result);
    await expect(source.getStories('en')).rejects.toBeInstanceOf(JsonDecodeError);
  });
});

describe('getWords (rule W)', () => {
  // 401 and 403 must give an empty list, even when the body carries an error text, while 404 and
  // 500 must reject. The envelope 500 row arrives with no HTTP status set, so there the failure
  // comes from the statusCode inside the body.
  it.each([
    ['HTTP 401', { status: 401, body: { error: 'x' } }, []],
    ['HTTP 403', { status: 403 }, []],
    ['HTTP 500', { status: 500 }, HttpExeption],
    ['HTTP 404', { status: 404 }, HttpExeption],
    ['envelope 500', { body: { statusCode: 500, error: 'Сбой' } }, new ServerExeption('Сбой')],
    [
      'envelope 200 with words',
      { body: { statusCode: 200, result: [lookedUpWordJson()] } },
      [expect.objectContaining({ word: 'went' })],
    ],
  ])('%s', async (_name, reply, expected) => {
    const { source, transport } = makeSource(StoriesRemoteSource);
    transport.reply(reply);
    await expectOutcome(source.getWords('en', 'st-1'), expected);
  });

  it('always sends the storyId parameter, empty for all words', async () => {
    const { source, transport } = makeSource(StoriesRemoteSource);
    transport.replyAlways({ body: { statusCode: 200, result: [] } });
    await source.getWords('en', '');
    await source.getWords('en', 'st 1');
    // The space in 'st 1' is expected as + because it sits in the query; in the path segments
    // tested further down a space becomes %20.
    expect(transport.requests.map((r) => r.url)).toEqual([
      'https://api.test/api/stories/en/words?storyId=',
      'https://api.test/api/stories/en/words?storyId=st+1',
    ]);
  });
});

describe('commands (rule D)', () => {
  // A command has no payload to read, so a 200 body that is empty, not JSON or without a
  // statusCode still counts as success. What refuses is an envelope code other than 200, also when
  // it comes as the text '500'. ServerResult.fromJson would throw JsonDecodeError on error: 7, so
  // the two odd-error rows hold only while commands read the envelope more leniently; an error
  // that is not a text yields an empty message.
  it.each([
    ['an empty 200 body', { body: '' }, undefined],
    ['a non-JSON 200 body', { body: 'OK' }, undefined],
    ['a 200 envelope of code 200', { body: { statusCode: 200 } }, undefined],
    ['a 200 object without statusCode', { body: { result: true } }, undefined],
    [
      'a 200 envelope of code 200 with an odd error value',
      { body: { statusCode: 200, error: 7 } },
      undefined,
    ],
    [
      'a 200 envelope refusing with an odd error value',
      { body: { statusCode: 409, error: { code: 1 } } },
      new ServerExeption(''),
    ],
    [
      'a 200 envelope refusing the change',
      { body: { statusCode: 403, error: 'Нельзя' } },
      new ServerExeption('Нельзя'),
    ],
    ['a 200 envelope refusing without a message', { body: { statusCode: '500' } }, new ServerExeption('')],
    ['HTTP 404', { status: 404, body: { error: 'x' } }, HttpExeption],
  ])('markAsRead with %s', async (_name, reply, expected) => {
    const { source, transport } = makeSource(StoriesRemoteSource);
    transport.reply(reply);
    await expectOutcome(source.markAsRead('en', 'st-1'), expected);
  });

  it('sends each command with its method and path, variable parts as single segments', async () => {
    const { source, transport } = makeSource(StoriesRemoteSource);
    transport.replyAlways({ body: '' });
    await source.markAsRead('en', 'st-1');
    await source.markAsUnRead('en', 'st-1');
    await source.deleteWord('en', 'ice cream');
    // The slash in 'and/or' has to arrive as %2F; left as it is, it would split the word into two
    // path segments and address a different path.
    await source.deleteWordExample('en', 'and/or', 'ex 1');
    await source.resetWordVoiceProgress('en', 'go');
    await source.resetInfiniteStory('en');
    expect(transport.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'PUT /api/stories/en/st-1/read',
      'PUT /api/stories/en/st-1/unread',
      'DELETE /api/stories/en/words/ice%20cream',
      'DELETE /api/stories/en/words/and%2For/examples/ex%201',
      'POST /api/stories/en/words/go/voice-progress/reset',
      'DELETE /api/infinite-stories/en',
    ]);
    // This covers the PUT, POST and DELETE commands alike: sendJson passes a null body whenever
    // the caller gives none, not an empty JSON object.
    expect(transport.requests.every((r) => r.bodyBytes === null)).toBe(true);
  });

  it('adds a word with the entry as its JSON body', async () => {
    const { source, transport } = makeSource(StoriesRemoteSource);
    transport.reply({ body: '' });
    const entry = Dictionary.fromJson(dictionaryJson());
    await source.addWord('en', entry);
    expect(transport.last.path).toBe('/api/stories/en/words/add');
    // The body is compared with the entry's own toJson, so this test follows the model when its
    // fields change.
    expect(transport.last.bodyJson).toEqual(entry.toJson());
  });
});

describe('infinite story', () => {
  it('starts a story with the options as JSON numbers and texts, in order', async () => {
    const { source, transport } = makeSource(StoriesRemoteSource);
    transport.replyEnvelope(infiniteStoryJson());
    const story = await source.startInfiniteStory('en', {
      band: 2,
      profileId: 'uk',
      genre: 'mystery',
      mainCharacterCount: 3,
      dialogueDensity: 'more',
    });
    expect(story.id).toBe('inf-1');
    // Compares the raw text, not the parsed object, so that key order counts and a number sent as
    // "2" instead of 2 would fail.
    expect(transport.last.bodyText).toBe(
      '{"band":2,"profileId":"uk","genre":"mystery","mainCharacterCount":3,"dialogueDensity":"more"}',
    );
  });

  it('reads the status and fails with HttpExeption on another HTTP status', async () => {
    const { source, transport } = makeSource(StoriesRemoteSource);
    transport.replyEnvelope({ hasActiveStory: false, partCount: 0 });
    // The replies are used up in order: the first answers the status call, the second the continue
    // call.
    transport.reply({ status: 401, body: { error: 'x' } });
    expect((await source.getInfiniteStatus('en')).hasActiveStory).toBe(false);
    // The 401 body does carry an error text, yet HttpExeption is expected and not ServerExeption,
    // unlike what decodeResult in the base class does with the same reply.
    await expect(source.continueInfiniteStory('en')).rejects.toBeInstanceOf(HttpExeption);
    expect(transport.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/infinite-stories/en/status',
      'POST /api/infinite-stories/en/continue',
    ]);
  });
});
