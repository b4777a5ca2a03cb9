// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApi, type TestApi } from '../testing';

let api: TestApi;
let token: string;

// The learner starts with 3 coins, which the test of running out relies on.
beforeEach(() => {
  api = createTestApi();
  token = api.signIn('learner@example.com', 3).token;
});

/**
 * A line from a seeded story, which is why its words are held before anyone has paid.
 */
const LINE = 'Last Friday Sam lost his phone on the bus.';

describe('translation', () => {
  it('holds the stories own words for everyone, and any other pair once someone paid for it', async () => {
    // Sent without a token: this lookup is open to signed-out readers.
    const held = await api.call('POST', '/api/translate/findCached', {
      body: { word: 'lost', sentence: LINE },
    });
    expect(held.json.result).toMatchObject({
      wordTranslations: ['потерял'],
      infinitive: 'lose',
      infinitiveTranslations: ['терять'],
      sentenceTranslaton: 'В прошлую пятницу Сэм потерял телефон в автобусе.',
      partOfSpeech: 'глагол',
    });
    // Neither a story line nor looked up before, so the first free lookup has to miss.
    const other = { word: 'zebra', sentence: 'A zebra runs.' };
    expect((await api.call('POST', '/api/translate/findCached', { body: other })).json).toEqual({
      result: null,
      error: null,
      statusCode: 404,
    });
    // The paid call fills the cache as a side effect, and the lookup after it must return the very
    // same result.
    const paid = await api.call('POST', '/api/translate/word', {
      token,
      body: { ...other, langCode: 'en', storyId: '', force: true },
    });
    expect((paid.json.result as { wordTranslations: string[] }).wordTranslations).toEqual(['зебра']);
    expect((await api.call('POST', '/api/translate/findCached', { body: other })).json.result).toEqual(
      paid.json.result,
    );
  });

  it('charges each paid call and refuses once the coins run out', async () => {
    const body = { word: 'house', langCode: 'en', sentence: 'A house.', storyId: '', force: true };
    // The same word is sent three times and paid for three times: the word route does not answer
    // from the cache. At one coin a call, the fourth finds the balance at 0.
    for (let i = 0; i < 3; i++)
      expect((await api.call('POST', '/api/translate/word', { token, body })).json.statusCode).toBe(200);
    expect((await api.call('POST', '/api/translate/word', { token, body })).json).toEqual({
      result: null,
      error: 'Недостаточно монет',
      statusCode: 402,
    });
    // The refused call must not push the balance below zero.
    expect((await api.call('GET', '/api/auth/coins', { token })).json.result).toEqual({ coins: 0 });
    expect((await api.call('POST', '/api/translate/word', { body })).json).toEqual({
      result: null,
      error: 'Вы не вошли в аккаунт',
      statusCode: 401,
    });
  });

  it('saves a looked-up word once, with its sentence as an example from the story', async () => {
    // The capital and the comma are deliberate: the word must be cleaned to match the entry
    // "worried" that the learner already has.
    const body = {
      word: 'Worried,',
      langCode: 'en',
      sentence: 'He was very worried.',
      storyId: 'en-a2-lost-phone',
    };
    expect(
      (await api.call('POST', '/api/translate/saveWord', { token, body: { ...body, word: 'phone' } })).json
        .result,
    ).toEqual({ alreadySaved: false });
    expect((await api.call('POST', '/api/translate/saveWord', { token, body })).json.result).toEqual({
      alreadySaved: true,
    });
    // The filter looks at the examples' storyId, so finding "phone" here proves that its sentence
    // was saved together with the story.
    const words = (await api.call('GET', '/api/stories/en/words?storyId=en-a2-lost-phone', { token })).json
      .result as { word: string }[];
    expect(words.map((w) => w.word)).toContain('phone');
  });

  it('gives dictionary senses with the related words asked for', async () => {
    const answer = await api.call('POST', '/api/translate/dictionary', {
      token,
      body: { word: 'kind', langCode: 'en', includeSynonyms: true, includeAntonyms: false },
    });
    const senses = answer.json.result as { synonyms: unknown[]; antonyms: unknown[] }[];
    expect(senses).toHaveLength(2);
    expect(senses[0]!.synonyms.length).toBeGreaterThan(0);
    // Antonyms that were not asked for arrive as empty arrays, not as a missing field.
    expect(senses.every((s) => s.antonyms.length === 0)).toBe(true);
  });

  it('corrects a text with a tip per correction', async () => {
    const answer = await api.call('POST', '/api/translate/correct', {
      token,
      body: { text: 'yesterday i goed home', langCode: 'en' },
    });
    expect(answer.json.result).toMatchObject({ text: 'Yesterday I went home.' });
    // Two tips come from the rules for English (the pronoun and the verb), two from the shared
    // steps: the capital letter and the closing full stop.
    expect((answer.json.result as { tips: string[] }).tips).toHaveLength(4);
  });

  it('answers alternatives not generated yet with an envelope 404, then generates and holds them', async () => {
    // The key sentance is spelled as the route reads it; under another spelling the sentence would
    // be taken as empty.
    const body = { word: 'happy', sentance: 'I am happy.', langCode: 'en', force: false, cached: true };
    // With cached set and force off, the route may answer from what it holds but must not generate
    // or charge.
    expect((await api.call('POST', '/api/Translate/alternatives', { token, body })).json.statusCode).toBe(
      404,
    );
    // Turning cached off is what permits the paid generation.
    const generated = await api.call('POST', '/api/Translate/alternatives', {
      token,
      body: { ...body, cached: false },
    });
    expect(generated.json.result).toMatchObject({ sourceText: 'happy', sourceTextTranslation: 'счастливый' });
    // Repeats the first request unchanged, so the different answer can come only from the result
    // stored in between.
    expect((await api.call('POST', '/api/Translate/alternatives', { token, body })).json.result).toEqual(
      generated.json.result,
    );
  });
});
