// @vitest-environment node
/**
 * The app's own remote sources and readers against the stand-in: every seeded answer of the account,
 * stories, translation and infinite-story endpoints must read without failing.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SettingsDataSource } from '@/data/SettingsDataSource';
import { AuthRemoteSource } from '@/data/remote/AuthRemoteSource';
import { AlternativesCacheMissException, ServerExeption } from '@/data/remote/failures';
import type { HttpRequest, HttpResponseData, HttpTransport } from '@/data/remote/HttpTransport';
import { StoriesRemoteSource } from '@/data/remote/StoriesRemoteSource';
import { TranslationRemoteSource } from '@/data/remote/TranslationRemoteSource';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { MemorySecureStore } from '@/platform/SecureStore';
import { createTestApi, type TestApi } from './testing';

const ORIGIN = 'http://127.0.0.1:8787';
const LANGS = ['en', 'es'] as const;

/** Hands the app's requests to the stand-in in process. */
class InProcessTransport implements HttpTransport {
  constructor(private readonly api: TestApi) {}

  async send(request: HttpRequest): Promise<HttpResponseData> {
    // Fails loudly on a multipart body, which this transport cannot encode, instead of sending
    // something the routes would misread.
    if (request.body && !(request.body instanceof Uint8Array)) throw new Error('multipart is not used here');
    // Hono answers in process, without a network. The body is copied into a fresh array, and stays
    // undefined when the request has none.
    const response = await this.api.app.request(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body ? new Uint8Array(request.body) : undefined,
    });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => (headers[name] = value));
    return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) };
  }
}

let api: TestApi;
let auth: AuthRemoteSource;
let stories: StoriesRemoteSource;
let translation: TranslationRemoteSource;

// Runs once for the file, so the tests share one account, its balance and its saved words.
beforeAll(async () => {
  api = createTestApi();
  // Makes story parts ready at once. The infinite-story test continues several times in a row
  // without waiting, which a writing delay would break.
  api.state.config.storyWriteMs = 0;
  const settings = new SettingsDataSource(new MemoryKeyValueStore(), new MemorySecureStore());
  const options = {
    transport: new InProcessTransport(api),
    timeZone: { getTimeZoneName: () => Promise.resolve('Europe/Moscow') },
  };
  auth = new AuthRemoteSource(ORIGIN, settings, options);
  stories = new StoriesRemoteSource(ORIGIN, settings, options);
  translation = new TranslationRemoteSource(ORIGIN, settings, options);

  // Signed out first, then through the e-mail code flow, as the app does.
  expect((await auth.startSession()).isAuthValid).toBe(false);
  const login = await auth.sendVerificationCode('contract@example.com');
  const code = [...api.state.loginCodes.values()].find((l) => l.sessionId === login.sessionId)!.code;
  // After this call the shared settings must hold the new token: the three sources above were
  // built signed out and are not built again.
  await auth.verifyCode(code, login.sessionId);
  // The account just opened comes first in the map. Its balance is set directly, high enough for
  // the thousands of calls that follow.
  [...api.state.accounts.values()][0]!.coins = 100_000;
});

/** The words of a text, as a tap would pick them. */
const wordsOf = (text: string) => text.match(/[\p{L}\p{M}]+(?:'[\p{L}\p{M}]+)?/gu) ?? [];

describe('account endpoints', () => {
  it('read as SessionResult, LogInResult, Coins, ConfirmSteakResult, AvatarUploadResponse and UpdateUsernameResponse', async () => {
    const session = await auth.startSession();
    expect(session.isAuthValid).toBe(true);
    expect(session.langs.map((l) => l.code)).toEqual(['en', 'es', 'de']);
    expect(session.featureCosts.length).toBe(9);
    // These exact balances hold only while nothing has been charged yet, so this test has to run
    // before the paid ones.
    expect((await auth.getCoins()).coins).toBe(100_000);
    // The code adds 100 coins once: 100,000 becomes 100,100, and using it again is an error.
    expect((await auth.addCoins('LUMORA100')).coins).toBe(100_100);
    await expect(auth.addCoins('LUMORA100')).rejects.toThrow(ServerExeption);
    const streak = await auth.confirmSteak();
    expect(streak.statusCode).toBe(200);
    expect(streak.result!.loginDaysCount).toBe(5);
    // A second confirmation on the same day is not thrown: `confirmSteak` hands back the status
    // code, 200 first and 409 now.
    expect((await auth.confirmSteak()).statusCode).toBe(409);
    const png =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
    expect((await auth.uploadAvatar(png)).avatar).toContain('/static/avatars/');
    // A taken name is a normal answer with `isTaken` set, whereas a name with a space in it is
    // rejected as an error.
    expect((await auth.updateUsername('alex_taken')).isTaken).toBe(true);
    expect((await auth.updateUsername('Reader')).name).toBe('Reader');
    await expect(auth.updateUsername('two words')).rejects.toThrow(ServerExeption);
  });
});

describe.each(LANGS)('stories and words in %s', (lang) => {
  it('read every story, the saved words of every story, and the reading statistics', async () => {
    const list = await stories.getStories(lang);
    expect(list.length).toBeGreaterThanOrEqual(12);
    for (const story of list) await stories.getWords(lang, story.id);
    const all = await stories.getWords(lang);
    expect(all.length).toBeGreaterThan(0);
    // Marking and unmarking the same story leaves it unread, so the count above zero has to come
    // from other stories.
    await stories.markAsRead(lang, list[1]!.id);
    await stories.markAsUnRead(lang, list[1]!.id);
    expect((await stories.getReadingInfo(lang)).readStoriesCount).toBeGreaterThan(0);
  });

  it('read the translation of every word of every story, cached and paid', async () => {
    for (const story of await stories.getStories(lang)) {
      for (const line of story.paragraphs.flatMap((p) => p.lines)) {
        // The set drops repeated words, so each distinct word of a line is looked up once.
        for (const word of new Set(wordsOf(line))) {
          const cached = await translation.findCached(word, line);
          // A cache miss is null, not an error; the message names the word and its line, which
          // shows what to add to the seeds.
          expect(cached, `${word} in "${line}"`).not.toBeNull();
        }
      }
      // One paid translation per story is enough here, since the loop above has already read the
      // answers for all its words.
      const line = story.paragraphs[0]!.lines[0]!;
      await translation.translate(lang, wordsOf(line)[0]!, line, story.id);
    }
    // The language code makes the word differ between the two runs ("qwertyen", "qwertyes"), so
    // the English one cannot fill the cache for the Spanish one. The miss is checked before the
    // paid call for the same reason.
    expect(await translation.findCached(`qwerty${lang}`, 'Nothing like it.')).toBeNull();
    await translation.translate(lang, `qwerty${lang}`, 'Nothing like it.', '');
    // Thousands of look-ups in one test: give it room on a busy machine.
  }, 30_000);

  it('read dictionary entries, corrections and alternatives, and the word commands succeed', async () => {
    // The word list comes from the seeds, so new entries are covered without touching the test.
    // The unseeded word added below must get an entry as well.
    const seeded = Object.keys((api.state.content[`dictionary/${lang}`] as object) ?? {});
    for (const word of [...seeded, 'qwertyuiop']) {
      const entries = await translation.lookUpInDictionary(word, lang, {
        includeSynonyms: true,
        includeAntonyms: true,
      });
      expect(entries.length).toBeGreaterThan(0);
    }
    const [entry] = await translation.lookUpInDictionary(seeded[0]!, lang, {
      includeSynonyms: true,
      includeAntonyms: true,
    });
    await stories.addWord(lang, entry!);
    // Saves a word together with its sentence, so the list read next holds a word with an example
    // for the deletion to work on.
    await translation.saveLookedUpWord(lang, 'frase', 'Una frase nueva.', '');
    const words = await stories.getWords(lang);
    const withExample = words.find((w) => w.examples.length > 0)!;
    await stories.deleteWordExample(lang, withExample.word, withExample.examples[0]!.id);
    await stories.resetWordVoiceProgress(lang, withExample.word);
    await stories.deleteWord(lang, entry!.word);

    expect((await translation.correct('this is a text without end', lang, ' ')).tips.length).toBeGreaterThan(
      0,
    );
    for (const word of [
      ...Object.keys((api.state.content[`alternatives/${lang}`] as object) ?? {}),
      'qwertyuiop',
    ]) {
      // The order matters: a cache-only request must miss first, the paid one then fills the
      // cache, the repeat reads it, and `force` asks for a new answer despite it.
      await expect(translation.alternatives(word, 'x', lang, { cached: true, force: false })).rejects.toThrow(
        AlternativesCacheMissException,
      );
      await translation.alternatives(word, 'x', lang, { cached: false, force: false });
      await translation.alternatives(word, 'x', lang, { cached: true, force: false });
      await translation.alternatives(word, 'x', lang, { cached: false, force: true });
    }
  });

  it('read the infinite story through start, status, continue and reset, for every genre', async () => {
    const genres = [
      'contemporary',
      'mystery',
      'romance',
      'thriller',
      'scifi',
      'historical',
      'comedy',
      'adventure',
    ];
    for (const genre of genres) {
      // A language holds one running story at a time, so each genre must find none; the reset at
      // the end of the loop makes that true.
      expect((await stories.getInfiniteStatus(lang)).hasActiveStory).toBe(false);
      const started = await stories.startInfiniteStory(lang, {
        band: 0,
        profileId: `${lang}-X`,
        genre,
        mainCharacterCount: 1,
        dialogueDensity: genre === 'mystery' ? 'low' : 'high',
      });
      expect(started.partCount).toBe(1);
      // The start writes part 1 and three continuations add parts 2 to 4, numbered without gaps.
      for (let i = 0; i < 3; i++) await stories.continueInfiniteStory(lang);
      const story = await stories.getInfiniteStory(lang);
      expect(story.parts.map((p) => p.number)).toEqual([1, 2, 3, 4]);
      expect((await stories.getInfiniteStatus(lang)).partCount).toBe(4);
      await stories.resetInfiniteStory(lang);
    }
    // After the last reset, asking for the story is an error, while asking for its status above
    // just says there is none.
    await expect(stories.getInfiniteStory(lang)).rejects.toThrow(ServerExeption);
  });
});

describe('a signed-out learner', () => {
  const signedOut = () => {
    const settings = new SettingsDataSource(new MemoryKeyValueStore(), new MemorySecureStore());
    const options = {
      transport: new InProcessTransport(api),
      timeZone: { getTimeZoneName: () => Promise.resolve('Europe/Moscow') },
    };
    return {
      auth: new AuthRemoteSource(ORIGIN, settings, options),
      stories: new StoriesRemoteSource(ORIGIN, settings, options),
      translation: new TranslationRemoteSource(ORIGIN, settings, options),
    };
  };

  // Pairs a method name for the test title with a call on fresh signed-out clients. The arguments
  // need not be valid: story "x" must still be refused for the missing log-in, so that check has
  // to come first.
  it.each<[string, (s: ReturnType<typeof signedOut>) => Promise<unknown>]>([
    ['getCoins', (s) => s.auth.getCoins()],
    ['addCoins', (s) => s.auth.addCoins('WELCOME')],
    ['getReadingInfo', (s) => s.stories.getReadingInfo('en')],
    ['markAsRead', (s) => s.stories.markAsRead('en', 'x')],
    ['deleteWord', (s) => s.stories.deleteWord('en', 'house')],
    ['getInfiniteStatus', (s) => s.stories.getInfiniteStatus('en')],
    ['continueInfiniteStory', (s) => s.stories.continueInfiniteStory('en')],
    ['translate', (s) => s.translation.translate('en', 'house', 'A house.', '')],
    ['saveLookedUpWord', (s) => s.translation.saveLookedUpWord('en', 'house', 'A house.', '')],
    ['synthesize', (s) => s.translation.synthesize('en', 'A house.')],
    ['correct', (s) => s.translation.correct('a text', 'en', null)],
    ['alternatives', (s) => s.translation.alternatives('house', 'x', 'en', { cached: false, force: false })],
  ])('is told why %s is refused', async (_, call) => {
    // Comparing the whole error pins its text, so a bare failure without the reason would not
    // pass.
    await expect(call(signedOut())).rejects.toEqual(new ServerExeption('Вы не вошли в аккаунт'));
  });

  it('sees no saved words, and the cached translations of the stories', async () => {
    const s = signedOut();
    // Saved words are the exception to the table above: a signed-out learner gets an empty list,
    // not an error.
    expect(await s.stories.getWords('en')).toEqual([]);
    const story = (await s.stories.getStories('en'))[0]!;
    const line = story.paragraphs[0]!.lines[0]!;
    expect(await s.translation.findCached(wordsOf(line)[0]!, line)).not.toBeNull();
  });
});
