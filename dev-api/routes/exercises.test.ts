// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApi, type TestApi } from '../testing';
import { expectedSpeechMs } from '../sim/speechCheck';
import { silenceWav, toneWav } from '../wav';

let api: TestApi;
let token: string;
let account: ReturnType<TestApi['signIn']>['account'];

// Each test gets a new API and an account signed in with 20 coins, so the coin totals below are
// absolute: 19 means one coin was spent. Tests also write to `account.coins` directly, and the
// next request sees the new balance.
beforeEach(() => {
  api = createTestApi();
  ({ token, account } = api.signIn('exercises@lumora.test', 20));
});

/**
 * Posts a recording as multipart form data and returns the HTTP status next to the JSON envelope,
 * because the two can differ. No content type is set by hand, since the request derives it, with
 * its boundary, from the form. The defaults use `??`, so an empty token is sent as given, which is
 * how the signed-out test works.
 */
async function transcribe(
  expectedPhrase: string,
  wav: Uint8Array,
  options: { token?: string; langCode?: string } = {},
) {
  const form = new FormData();
  form.append('langCode', options.langCode ?? 'en');
  form.append('expectedPhrase', expectedPhrase);
  form.append('audio', new Blob([wav.slice()], { type: 'audio/wav' }), 'phrase_1.wav');
  const response = await api.app.request('/api/S2T/transcribe', {
    method: 'POST',
    headers: { auth_key: options.token ?? token },
    body: form,
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

describe('speech-to-text check', () => {
  const phrase = 'Could you say that again, please?';
  // The 6 is the number of words in `phrase`; change the two together, or the recordings no longer
  // fit the sentence.
  const natural = expectedSpeechMs(6);

  // Each row holds the test name, the recording, the expected verdict and the expected transcript.
  // The cut-off row plays a quarter of the natural length and must yield only the opening words.
  it.each([
    ['spoken at a natural pace', toneWav({ durationMs: natural, frequencies: [220, 330] }), true, phrase],
    [
      'cut off after a moment',
      toneWav({ durationMs: natural / 4, frequencies: [220] }),
      false,
      'Could you say',
    ],
    ['silent', silenceWav(natural), false, ''],
  ])('grades a recording %s', async (_, wav, passed, text) => {
    const first = await transcribe(phrase, wav);
    expect(first.status).toBe(200);
    const result = first.json.result as { text: string; matchScore: number; passed: boolean };
    expect(result).toMatchObject({ passed, text });
    expect(Number.isInteger(result.matchScore)).toBe(true);
    // Ties the verdict to the score in both directions: 70 and above must pass, 69 and below must
    // not.
    expect(result.matchScore >= 70).toBe(passed);
    // The same recording always gets the same verdict.
    expect((await transcribe(phrase, wav)).json.result).toEqual(result);
  });

  // A check costs one coin, so 20 becomes 19. The refusal arrives as HTTP 200 with 402 inside the
  // envelope, so the status alone does not show it.
  it('charges the phrase cost per check, and refuses without charging when coins run out', async () => {
    const wav = toneWav({ durationMs: natural });
    await transcribe(phrase, wav);
    expect(account.coins).toBe(19);
    account.coins = 0;
    const refused = await transcribe(phrase, wav);
    expect(refused.status).toBe(200);
    expect(refused.json).toMatchObject({ result: null, statusCode: 402, error: 'Недостаточно монет' });
    expect(account.coins).toBe(0);
  });

  // Both recordings fail in the WAV reader, which runs before the charge, so the balance stays at
  // 20.
  it.each([
    ['a recording at 44.1 kHz', toneWav({ durationMs: 1000, sampleRate: 44_100 }), 400],
    ['text that is no WAV', new TextEncoder().encode('not audio at all, just some words here'), 400],
  ])('answers HTTP 400 with an error for %s, free of charge', async (_, bytes, status) => {
    const answer = await transcribe(phrase, bytes);
    expect(answer.status).toBe(status);
    expect(answer.json.error).toMatch(/WAV/);
    expect(account.coins).toBe(20);
  });

  it('answers a signed-out check with HTTP 401 and its error text', async () => {
    const answer = await transcribe(phrase, toneWav({ durationMs: 1000 }), { token: '' });
    expect(answer.status).toBe(401);
    expect(answer.json.error).toBe('Вы не вошли в аккаунт');
  });
});

describe('verb progress', () => {
  // The default for `as` is evaluated on each call, so it picks up the token that `beforeEach` has
  // just set.
  const report = (events: object[], langCode = 'en', as = token) =>
    api.call('POST', '/api/Practice/events', { token: as, body: { langCode, events } });
  const progress = async () =>
    (await api.call('GET', '/api/VerbProgress/en', { token })).json.result as {
      masteredKeys: string[];
      streaks: Record<string, number>;
    };
  // Builds one drill answer. The route requires `kind`, `key`, `outcome` and `source`; `surface`
  // and `hint` are extra fields that it accepts without looking at them.
  const drill = (key: string, outcome: 'correct' | 'miss') => ({
    kind: 'verb',
    key,
    outcome,
    source: 'verb_drill',
    surface: 'works',
    hint: 'работать',
  });

  it('follows the drill answers the app reports: two right in a row master a form, a wrong one resets it', async () => {
    const key = 'work|present_simple|he';
    await report([drill(key, 'correct')]);
    // One right answer gives a streak of 1. The second moves the form to `masteredKeys` and
    // removes its streak entry, so a form in progress and a mastered one are told apart by where
    // the key is found.
    expect((await progress()).streaks[key]).toBe(1);
    await report([drill(key, 'correct')]);
    let now = await progress();
    expect(now.masteredKeys).toContain(key);
    expect(now.streaks[key]).toBeUndefined();

    // A seeded mastered form drops back to untouched on one miss; word reports leave verbs alone.
    await report([
      drill('be|present_simple|i', 'miss'),
      { kind: 'word', key: 'work', outcome: 'miss', source: 'flashcard', surface: 'work' },
    ]);
    now = await progress();
    expect(now.masteredKeys).not.toContain('be|present_simple|i');
    expect(now.masteredKeys).toContain(key);
    expect(now.streaks['be|present_simple|i']).toBeUndefined();
  });

  // The same key is reported once in English and once in Spanish. If the languages shared their
  // progress, the two right answers would master the form and its streak would vanish, so a streak
  // of exactly 1 proves them separate.
  it('keeps each account and language apart', async () => {
    const other = api.signIn('other@lumora.test');
    await report([drill('work|past_simple|i', 'correct')]);
    await report([drill('work|past_simple|i', 'correct')], 'es');
    const theirs = (await api.call('GET', '/api/VerbProgress/en', { token: other.token })).json.result as {
      streaks: Record<string, number>;
    };
    expect(theirs.streaks['work|past_simple|i']).toBeUndefined();
    expect((await progress()).streaks['work|past_simple|i']).toBe(1);
  });

  // The third column is only a marker. The table is built before `beforeEach` has signed anyone
  // in, so the real token is filled in inside the test.
  it.each([
    ['signed out', { langCode: 'en', events: [] }, '', 401],
    ['without a language', { events: [] }, 'token', 400],
    [
      'with an event that lacks its key',
      { langCode: 'en', events: [{ kind: 'verb', outcome: 'correct', source: 'verb_drill' }] },
      'token',
      400,
    ],
  ])('refuses a report %s', async (_, body, who, status) => {
    const answer = await api.call('POST', '/api/Practice/events', { token: who ? token : '', body });
    expect(answer.status).toBe(status);
  });

  it('answers an unknown verb set and a language without verbs with HTTP 404 and a text', async () => {
    // The first path has a known language with an unknown set; the second has a language without
    // verb content.
    for (const path of ['/api/VerbSets/en/nope', '/api/VerbSets/de/schema']) {
      const answer = await api.call('GET', path, { token });
      expect(answer.status).toBe(404);
      expect(answer.json.error).toBeTruthy();
    }
  });
});

describe('cloze', () => {
  type Exercise = {
    exerciseId: string;
    passage: string;
    blanks: { id: string; hintType: string }[];
    coinsSpent: number;
  };
  // Returns the whole envelope and not just `result`, because some tests read a refusal's
  // `statusCode`.
  const next = async (wordTypes = ['verb', 'adjective'], ease = false) =>
    (await api.call('POST', '/api/cloze/next', { token, body: { langCode: 'en', wordTypes, ease } })).json;
  const check = (exerciseId: string, answers: { id: string; text: string }[]) =>
    api.call('POST', '/api/cloze/check', { token, body: { langCode: 'en', exerciseId, answers } });
  /** The right answers of an exercise, read from the content it was made from. */
  const rightAnswers = (exercise: Exercise) => {
    // Finds the source passage by comparing the text before its first `{n}` marker with the text
    // before the first gap shown. "I {1} home" and "I _____ home" both give "I ". This needs
    // passages with distinct openings and an exercise whose first marker is really shown as a gap,
    // so the callers ask for both word types.
    const passages = (
      api.state.content['exercises/cloze/en'] as {
        passages: { text: string; blanks: { n: number; answers: string[] }[] }[];
      }
    ).passages;
    const passage = passages.find((p) => p.text.split(/\{\d+\}/)[0] === exercise.passage.split('_____')[0])!;
    // A blank numbered 2 in the content has the id `b2` in the exercise. The first listed answer
    // is taken.
    return exercise.blanks.map((b) => ({
      id: b.id,
      text: passage.blanks.find((x) => `b${x.n}` === b.id)!.answers[0]!,
    }));
  };

  it('charges for a new exercise, hands an unfinished one back free, and gaps only the chosen word types', async () => {
    // The price is 3, so 20 coins become 17. The second request returns the same exercise with
    // `coinsSpent` 0 and leaves the balance alone.
    const first = next(['verb']);
    const exercise = (await first).result as Exercise;
    expect(exercise.coinsSpent).toBe(3);
    expect(account.coins).toBe(17);
    expect(exercise.blanks.every((b) => b.hintType === 'verb')).toBe(true);
    // Splitting at the gap marker gives one piece more than there are gaps: two gaps make three
    // pieces.
    expect(exercise.passage.split('_____').length - 1).toBe(exercise.blanks.length);
    const again = (await next(['verb'])).result as Exercise;
    expect(again).toMatchObject({ exerciseId: exercise.exerciseId, coinsSpent: 0 });
    expect(account.coins).toBe(17);
    const home = (await api.call('GET', '/api/cloze/home?langCode=en', { token })).json.result as {
      activeExercise: Exercise;
    };
    expect(home.activeExercise.exerciseId).toBe(exercise.exerciseId);
  });

  it('grades right, nearly right and wrong answers, then forgets the exercise', async () => {
    const exercise = (await next()).result as Exercise;
    const right = rightAnswers(exercise);
    // The first answer is made plainly wrong and the second loses its last letter; the rest stay
    // right. The test therefore needs an exercise with at least two blanks.
    const answers = right.map((a, i) =>
      i === 0 ? { ...a, text: 'xyz' } : i === 1 ? { ...a, text: `${a.text.slice(0, -1)}` } : a,
    );
    const result = (await check(exercise.exerciseId, answers)).json.result as {
      blanks: { id: string; status: string; best: string }[];
      allGreen: boolean;
      offerRetry: boolean;
      coinsLeft: number;
      focusMessage: string | null;
    };
    // A missing last letter counts as nearly right only when the full answer has four letters or
    // more; for a shorter word the same slip is red.
    expect(result.blanks.map((b) => b.status)).toEqual([
      'red',
      right[1]!.text.length >= 4 ? 'yellow' : 'red',
      ...right.slice(2).map(() => 'green'),
    ]);
    expect(result.blanks[0]!.best).toBe(right[0]!.text);
    // Checking is free: the 17 coins left reflect only the 3 paid for the exercise.
    expect(result).toMatchObject({ allGreen: false, offerRetry: true, coinsLeft: 17 });
    expect(result.focusMessage).toBeTruthy();
    // Even fully right answers are refused now, because the first check ended the exercise.
    const gone = await check(exercise.exerciseId, right);
    expect(gone.json).toMatchObject({ statusCode: 404, error: 'Упражнение не найдено (not_found)' });
  });

  it('moves the learner up a band after two all-green checks and keeps the history newest first', async () => {
    // Every round needs a new exercise, since a check uses up the active one. With the request
    // after the loop that makes three, or 9 of the 20 coins.
    for (let i = 0; i < 2; i++) {
      const exercise = (await next()).result as Exercise;
      const result = (await check(exercise.exerciseId, rightAnswers(exercise))).json.result as {
        allGreen: boolean;
        band: string;
        bandMessage: string | null;
        bandChanged?: string;
      };
      expect(result.allGreen).toBe(true);
      if (i === 1)
        expect(result).toMatchObject({
          band: 'b1_b2',
          bandChanged: 'up',
          bandMessage: 'Отлично! Переходим на уровень B1–B2.',
        });
    }
    const home = (await api.call('GET', '/api/cloze/home?langCode=en', { token })).json.result as {
      activeBand: string;
      history: { exerciseId: string; allGreen: boolean }[];
    };
    expect(home.activeBand).toBe('b1_b2');
    expect(home.history.map((h) => h.allGreen)).toEqual([true, true, false]); // two new, then the seeded one
    expect(((await next(['verb'], true)).result as { band: string }).band).toBe('a1_a2'); // ease: one band lower
  });

  it('refuses a new exercise without word types or coins, and a language without passages', async () => {
    // The empty choice is refused while the account still has 20 coins, so this 400 is about the
    // word types. The next case sets 2 coins, one below the price of 3, and expects them
    // untouched.
    expect(await next([])).toMatchObject({ statusCode: 400, error: 'Выберите глаголы и/или прилагательные' });
    account.coins = 2;
    expect(await next()).toMatchObject({ statusCode: 402 });
    expect(account.coins).toBe(2);
    const de = await api.call('GET', '/api/cloze/home?langCode=de', { token });
    expect(de.json.statusCode).toBe(400);
  });
});
