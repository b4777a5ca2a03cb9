// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApi, type Answer, type TestApi } from '../testing';

/**
 * A valid set of start options. The refusal cases at the end spread it and spoil one field each,
 * so each failure has a single cause.
 */
const START = {
  band: 1,
  profileId: 'en-US',
  genre: 'mystery',
  mainCharacterCount: 2,
  dialogueDensity: 'medium',
};

let api: TestApi;
let token: string;

// Fake timers let a test decide when a part is finished: with `storyWriteMs` at 4000, writing ends
// only once the test has advanced the clock that far.
beforeEach(() => {
  vi.useFakeTimers();
  api = createTestApi();
  api.state.config.storyWriteMs = 4000;
  token = api.signIn().token;
});

// Restores the real clock so that the fake one does not outlast its test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads `token` at the time of the call, so it follows the new sign-in in the reset test.
 */
const status = async () => (await api.call('GET', '/api/infinite-stories/en/status', { token })).json.result;

describe('infinite story', () => {
  it('writes the first part over a few seconds while the status says it is generating', async () => {
    expect(await status()).toMatchObject({ hasActiveStory: false, partCount: 0, isGenerating: false });
    let answered: Answer | undefined;
    // Not awaited here, because the answer comes only after 4000 ms of fake time and the clock
    // moves further down. `answered` records the moment the reply arrives.
    const start = api
      .call('POST', '/api/infinite-stories/en/start', { token, body: START })
      .then((a) => (answered = a));

    await vi.advanceTimersByTimeAsync(3000);
    expect(answered).toBeUndefined();
    expect(await status()).toMatchObject({ hasActiveStory: false, isGenerating: true });
    // During the first part there is no story to read yet, so this is a 404 although the status
    // already reports generating.
    const missing = await api.call('GET', '/api/infinite-stories/en', { token });
    expect(missing.json).toMatchObject({ statusCode: 404, error: 'История не найдена' });

    // 3000 and 1000 ms make up the full 4000, which completes the part.
    await vi.advanceTimersByTimeAsync(1000);
    await start;
    const story = answered!.json.result as Record<string, unknown> & { parts: Record<string, unknown>[] };
    expect(story).toMatchObject({
      title: 'The Missing Violin',
      profileId: 'en-US',
      profileDisplayName: 'США',
      partCount: 1,
      band: 1,
      genre: 'mystery',
      mainCharacterCount: 2,
      dialogueDensity: 'medium',
    });
    expect(story.parts[0]).toMatchObject({
      number: 1,
      title: 'An Empty Case',
      verbs: expect.any(Array),
      adjectives: expect.any(Array),
    });
    // The chapter works in saved words of the learner, and lists them.
    expect((story.parts[0]!.usedDictionaryWords as string[]).length).toBeGreaterThan(0);
    expect(await status()).toMatchObject({
      hasActiveStory: true,
      partCount: 1,
      isGenerating: false,
      title: 'The Missing Violin',
    });
  });

  it('refuses a second start while writing and once a story exists, with the texts the app looks for', async () => {
    const start = api.call('POST', '/api/infinite-stories/en/start', { token, body: START });
    // This refusal comes back without any advance of the clock. A start during writing and a start
    // after it are refused with different texts, so both are checked.
    const running = await api.call('POST', '/api/infinite-stories/en/start', { token, body: START });
    expect(running.json.error).toContain('уже выполняется');
    await vi.advanceTimersByTimeAsync(4000);
    await start;
    const exists = await api.call('POST', '/api/infinite-stories/en/start', { token, body: START });
    expect(exists.json.error).toContain('уже существует');
  });

  it('charges the next chapter, writes it, and refuses it when the coins are short', async () => {
    const start = api.call('POST', '/api/infinite-stories/en/start', { token, body: START });
    await vi.advanceTimersByTimeAsync(4000);
    await start;
    // Takes the first account in the map, which is the one signed in by `beforeEach`.
    const account = [...api.state.accounts.values()][0]!;
    const coins = account.coins;

    const next = api.call('POST', '/api/infinite-stories/en/continue', { token });
    // Ten milliseconds let the request get as far as its charge while the chapter is still far
    // from done. The 5 coins are therefore taken at the start of writing, not at the end.
    await vi.advanceTimersByTimeAsync(10);
    expect(account.coins).toBe(coins - 5);
    // Unlike during the first part, the existing story stays visible while the next chapter is
    // written.
    expect(await status()).toMatchObject({ hasActiveStory: true, partCount: 1, isGenerating: true });
    const during = await api.call('POST', '/api/infinite-stories/en/continue', { token });
    expect(during.json.error).toContain('уже выполняется');
    await vi.advanceTimersByTimeAsync(4000);
    const story = (await next).json.result as {
      partCount: number;
      parts: { number: number; usedDictionaryWords: string[] }[];
    };
    expect(story.partCount).toBe(2);
    expect(story.parts.map((p) => p.number)).toEqual([1, 2]);
    // Each chapter uses saved words that no earlier chapter used.
    const [first, second] = story.parts.map((p) => p.usedDictionaryWords);
    expect(second!.some((w) => first!.includes(w))).toBe(false);

    // One coin below the price of 5. The refusal needs no advance of the clock, takes nothing and
    // leaves the two parts in place.
    account.coins = 4;
    const short = await api.call('POST', '/api/infinite-stories/en/continue', { token });
    expect(short.json).toMatchObject({ statusCode: 402, error: 'Недостаточно монет' });
    expect(account.coins).toBe(4);
    expect(await status()).toMatchObject({ partCount: 2, isGenerating: false });
  });

  it('deletes the story, also while a part is being written', async () => {
    const start = api.call('POST', '/api/infinite-stories/en/start', { token, body: START });
    await vi.advanceTimersByTimeAsync(1000);
    const removed = await api.call('DELETE', '/api/infinite-stories/en', { token });
    expect(removed.status).toBe(200);
    // The pending start settles without the clock moving, so deleting ends the wait at once, and
    // the reply is not a success.
    expect((await start).json.statusCode).not.toBe(200);
    // The clock now stands at 6000 ms, past the 4000 at which the part would have been done. This
    // proves that no late write brings the story back.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await status()).toMatchObject({ hasActiveStory: false, partCount: 0, isGenerating: false });
  });

  it('gives the coins back for a chapter that was never written', async () => {
    const start = api.call('POST', '/api/infinite-stories/en/start', { token, body: START });
    await vi.advanceTimersByTimeAsync(4000);
    await start;
    const account = [...api.state.accounts.values()][0]!;
    const coins = account.coins;

    const next = api.call('POST', '/api/infinite-stories/en/continue', { token });
    await vi.advanceTimersByTimeAsync(1000);
    // Checks that the coins were really taken first; otherwise the equal balance at the end would
    // prove nothing about a refund.
    expect(account.coins).toBe(coins - 5);
    await api.call('DELETE', '/api/infinite-stories/en', { token });
    expect((await next).json.statusCode).not.toBe(200);
    expect(account.coins).toBe(coins);
  });

  it('answers a signed-out learner inside HTTP 200, so the app shows the reason', async () => {
    for (const [method, path] of [
      ['GET', '/api/infinite-stories/en/status'],
      ['POST', '/api/infinite-stories/en/continue'],
      ['DELETE', '/api/infinite-stories/en'],
    ] as const) {
      const answer = await api.call(method, path, { token: 'unknown' });
      expect(answer.status).toBe(200);
      expect(answer.json).toEqual({ result: null, error: 'Вы не вошли в аккаунт', statusCode: 401 });
    }
  });

  it('drops a part being written when the stand-in is reset', async () => {
    const start = api.call('POST', '/api/infinite-stories/en/start', { token, body: START });
    await vi.advanceTimersByTimeAsync(1000);
    await api.app.request('/__dev/reset', { method: 'POST' });
    expect((await start).json.statusCode).not.toBe(200);
    // The token from this new sign-in is the one the final `status()` call sends. Advancing 5000
    // ms then passes the point at which the dropped part would have finished.
    token = api.signIn().token;
    await vi.advanceTimersByTimeAsync(5000);
    expect(await status()).toMatchObject({ hasActiveStory: false, isGenerating: false });
  });

  // The rows cover a band out of range, a number sent as a string, unknown names, a count of zero
  // and an id made only of a space.
  it.each([
    { ...START, band: 3 },
    { ...START, band: '1' },
    { ...START, genre: 'poetry' },
    { ...START, mainCharacterCount: 0 },
    { ...START, dialogueDensity: 'none' },
    { ...START, profileId: ' ' },
  ])('refuses start options %j', async (body) => {
    const answer = await api.call('POST', '/api/infinite-stories/en/start', { token, body });
    expect(answer.json).toMatchObject({ statusCode: 400, error: 'Неверные параметры истории' });
    // A refused start must not leave the generating flag set, or the status would report a part
    // that nobody is writing.
    expect(await status()).toMatchObject({ isGenerating: false });
  });
});
