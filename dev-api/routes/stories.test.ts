// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApi, type TestApi } from '../testing';

let api: TestApi;
let token: string;

// The token comes from the API built just before it, so the two belong together in each test.
beforeEach(() => {
  api = createTestApi();
  token = api.signIn().token;
});

type StoryJson = {
  id: string;
  level: number;
  isRead: boolean;
  isPrivate: boolean;
  image: string;
  paragraphs: { blocks?: unknown[] }[];
};
/**
 * An empty auth string stands for a signed-out reader; the default token replaces undefined only,
 * not ''.
 */
const stories = async (lang: string, auth = token) =>
  (await api.call('GET', `/api/stories/${lang}`, { token: auth })).json.result as StoryJson[];
/**
 * An empty storyId switches the route's filter off, so words() lists the whole dictionary.
 */
const words = async (storyId = '') =>
  (await api.call('GET', `/api/stories/en/words?storyId=${encodeURIComponent(storyId)}`, { token })).json
    .result as {
    word: string;
    examples: { id: string; storyId: string | null }[];
    voiceUseCount: number;
  }[];

describe('stories', () => {
  it.each(['en', 'es'])(
    'offers at least two stories of every level in %s, some with dialogue, and their covers',
    async (lang) => {
      const list = await stories(lang);
      // Both ends count: levels 0 to 5 make six checks.
      for (let level = 0; level <= 5; level++)
        expect(list.filter((s) => s.level === level).length).toBeGreaterThanOrEqual(2);
      expect(list.some((s) => s.paragraphs.some((p) => p.blocks?.length))).toBe(true);
      expect(list.some((s) => s.isPrivate)).toBe(true);
      // Requests the image address through the same app, which shows that the URL in the story
      // JSON leads to a route that serves it.
      const cover = await api.app.request(list[0]!.image);
      expect(cover.status).toBe(200);
      expect(cover.headers.get('content-type')).toContain('image/svg+xml');
    },
  );

  it('answers an inactive language with an envelope 404', async () => {
    expect((await api.call('GET', '/api/stories/de')).json).toMatchObject({ statusCode: 404, result: null });
  });

  it('keeps read marks per account, and counts them in the reading statistics', async () => {
    await api.call('PUT', '/api/stories/en/en-b1-job-interview/read', { token });
    expect((await stories('en')).find((s) => s.id === 'en-b1-job-interview')!.isRead).toBe(true);
    // Without an account the route marks nothing as read, not even the first story that a new
    // account starts with.
    expect((await stories('en', '')).every((s) => !s.isRead)).toBe(true);
    const info = (await api.call('GET', '/api/stories/en/readingInfo', { token })).json.result as {
      readStoriesCount: number;
    };
    await api.call('PUT', '/api/stories/en/en-b1-job-interview/unread', { token });
    const after = (await api.call('GET', '/api/stories/en/readingInfo', { token })).json.result as {
      readStoriesCount: number;
    };
    // Compared with the earlier count and not with a fixed number, because the account already has
    // the first story marked as read.
    expect(after.readStoriesCount).toBe(info.readStoriesCount - 1);
    // An unknown story gives a real HTTP 404, unlike the word commands further down, which answer
    // inside HTTP 200.
    expect((await api.call('PUT', '/api/stories/en/no-such-story/read', { token })).status).toBe(404);
  });
});

describe('saved words', () => {
  it('filters by story, and answers a signed-out learner with HTTP 401', async () => {
    const all = await words();
    expect(all.length).toBeGreaterThanOrEqual(12);
    const ofStory = await words('en-a2-lost-phone');
    expect(ofStory.map((w) => w.word)).toEqual(['lost', 'worried']);
    // This list is the one route of its file that signals a missing sign-in through the HTTP
    // status instead of the envelope.
    expect((await api.call('GET', '/api/stories/en/words?storyId=')).status).toBe(401);
  });

  // The slash is the hard case: "and/or" must travel as "and%2For", or the path would gain a
  // segment and miss the delete route.
  it.each(['ice cream', 'and/or'])('adds and deletes the word %j, sent as one path segment', async (word) => {
    await api.call('POST', '/api/stories/en/words/add', {
      token,
      body: {
        word,
        meaning: 'm',
        partOfSpeech: 'n',
        translation: 'перевод',
        usefulness: 2,
        examples: [{ text: `I like ${word}.`, translation: 'пример' }],
        synonyms: [],
        antonyms: [],
      },
    });
    expect((await words()).some((w) => w.word === word)).toBe(true);
    await api.call('DELETE', `/api/stories/en/words/${encodeURIComponent(word)}`, { token });
    expect((await words()).some((w) => w.word === word)).toBe(false);
  });

  it('deletes one example and resets the voice progress of a word', async () => {
    const journey = (await words()).find((w) => w.word === 'journey')!;
    // Two examples are needed here, so that deleting the first can be told apart from clearing the
    // list.
    expect(journey.examples).toHaveLength(2);
    await api.call('DELETE', `/api/stories/en/words/journey/examples/${journey.examples[0]!.id}`, { token });
    await api.call('POST', '/api/stories/en/words/journey/voice-progress/reset', { token });
    const after = (await words()).find((w) => w.word === 'journey')!;
    // Comparing ids shows that the second example survived, not just that one is left.
    expect(after.examples.map((e) => e.id)).toEqual([journey.examples[1]!.id]);
    expect(after.voiceUseCount).toBe(0);
  });

  // The example id e1 does not matter: the missing word is refused before the examples are looked
  // at.
  it.each([
    ['DELETE', '/api/stories/en/words/qwerty/examples/e1'],
    ['POST', '/api/stories/en/words/qwerty/voice-progress/reset'],
  ])('refuses %s %s for a word not saved inside HTTP 200, with the reason', async (method, path) => {
    const answer = await api.call(method, path, { token });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ result: null, error: 'Слово не найдено', statusCode: 404 });
  });
});
