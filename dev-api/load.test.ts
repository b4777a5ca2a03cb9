// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInForTest } from './accounts';
import { startDevApi, type RunningDevApi } from './server';

/**
 * With 200 requests, the remainder of i divided by 3 gives 67 saves, 67 paid translations and 66
 * story reads.
 */
const CONCURRENT = 200;

describe('load on loopback', () => {
  let server: RunningDevApi;
  beforeAll(async () => {
    // The empty log function keeps the server's messages out of the test output.
    server = await startDevApi({ log: () => {} });
  });
  afterAll(async () => {
    await server.close();
  });

  it(`answers ${CONCURRENT} concurrent requests without an error or a lost write`, async () => {
    // The account starts with 1000 coins, more than the 67 paid lookups need, so no request fails
    // for lack of coins.
    const { token, account } = signInForTest(server.state, 'load@example.com', 1000);
    const post = (path: string, body: unknown) =>
      fetch(`${server.origin}${path}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          auth_key: token,
          platform: 'android',
          time_zone: 'Etc/UTC',
        },
        body: JSON.stringify(body),
      });
    // A third saves distinct words, a third pays for translations, a third reads.
    const requests = Array.from({ length: CONCURRENT }, (_, i) => {
      if (i % 3 === 0)
        return post('/api/translate/saveWord', {
          word: `loadword${i}`,
          langCode: 'en',
          sentence: `Word ${i}.`,
          storyId: '',
        });
      if (i % 3 === 1)
        return post('/api/translate/word', {
          word: `w${i}`,
          langCode: 'en',
          sentence: `S ${i}.`,
          storyId: '',
          force: true,
        });
      return fetch(`${server.origin}/api/stories/en`, { headers: { auth_key: token } });
    });
    // Each fetch was started while the array was being built, so the requests are in flight
    // together and this line only waits for them.
    const answers = await Promise.all(requests);
    const bodies = (await Promise.all(answers.map((a) => a.json()))) as { statusCode: number }[];
    expect(answers.every((a) => a.status === 200)).toBe(true);
    // A refusal can travel inside HTTP 200, so the statusCode in each body is checked besides the
    // HTTP status.
    expect(bodies.every((b) => b.statusCode === 200)).toBe(true);

    const paid = requests.filter((_, i) => i % 3 === 1).length;
    // 67 lookups at one coin each leave 933. A lost update of the balance would leave more.
    expect(account.coins).toBe(1000 - paid);
    const words = (await (
      await fetch(`${server.origin}/api/stories/en/words?storyId=`, { headers: { auth_key: token } })
    ).json()) as { result: { word: string }[] };
    const saved = new Set(words.result.map((w) => w.word));
    const expected = Array.from({ length: CONCURRENT }, (_, i) => i).filter((i) => i % 3 === 0);
    expect(expected.every((i) => saved.has(`loadword${i}`))).toBe(true);
    // The request log must hold exactly 67 saves, so a dropped or doubled entry fails here.
    expect(server.state.requests.filter((r) => r.path === '/api/translate/saveWord')).toHaveLength(
      expected.length,
    );
  });
});
