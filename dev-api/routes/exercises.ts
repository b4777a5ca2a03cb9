/*
 * Serves the exercise part of the API: phrase sets, verb sets and progress, the recording check,
 * practice reports and cloze exercises. Handlers read content and accounts from the shared
 * `DevState`, so progress and coins changed by one request are seen by the next. Practice reports
 * feed the verb progress that the progress route returns, and a cloze exercise stays active on its
 * learner from `next` until `check`. Paid routes look at the request first and charge afterwards,
 * so a malformed request costs nothing.
 */
import type { Context, Hono } from 'hono';
import { charge, featureCost, refuse, requireAccount } from '../accounts';
import { httpError, jsonBody, ok, text } from '../envelope';
import { ClozeSim, clozeContent, EXERCISE_GONE, exerciseJson } from '../sim/cloze';
import { gradeRecording } from '../sim/speechCheck';
import { applyOutcome, progressFor, progressJson, verbCatalog, verbContent, verbSet } from '../sim/verbs';
import type { DevState } from '../state';
import { readWav } from '../wav';
import { registerSpeech } from './speech';

/**
 * The content is cast to this shape without a check at run time. Phrases stay `unknown` because
 * they are only counted or passed through.
 */
interface PhraseContent {
  sets: { id: string; title: string; isPublished?: boolean; phrases: unknown[] }[];
}

const NO_VERBS = 'Для этого языка глаголов пока нет';
const BAD_RECORDING = 'Запись должна быть в формате WAV: 16 кГц, моно, 16 бит';

/** Phrases, verbs, speech synthesis and the pronunciation check, practice reports and the cloze exercise. */
export function registerExercises(app: Hono, state: DevState): void {
  registerSpeech(app, state);
  registerPhrases(app, state);
  registerVerbs(app, state);
  registerSpeechCheck(app, state);
  registerPracticeEvents(app, state);
  registerCloze(app, state);
}

function registerPhrases(app: Hono, state: DevState): void {
  // Content is looked up on each request, not once at registration. A language without phrases
  // gives undefined, which the list route answers with an empty list and the single-set route with
  // a 404.
  const phrases = (lang: string) => state.content[`exercises/phrases/${lang}`] as PhraseContent | undefined;

  app.get('/api/PhraseSets/:lang', (c) => {
    const sets = phrases(c.req.param('lang'))?.sets ?? [];
    return ok(
      c,
      sets.map((s) => ({
        id: s.id,
        title: s.title,
        phraseCount: s.phrases.length,
        isPublished: s.isPublished ?? true,
      })),
    );
  });

  app.get('/api/PhraseSets/:lang/:setId', (c) => {
    const set = phrases(c.req.param('lang'))?.sets.find((s) => s.id === c.req.param('setId'));
    // The code below uses `set` without another check, so it depends on `refuse` ending the
    // handler here.
    if (!set) refuse(c, 'Набор фраз не найден', 404);
    return ok(c, {
      id: set.id,
      title: set.title,
      isPublished: set.isPublished ?? true,
      phrases: set.phrases,
    });
  });
}

function registerVerbs(app: Hono, state: DevState): void {
  // The fixed segments first: "schema" and "catalog" are not set ids.
  app.get('/api/VerbSets/:lang/schema', (c) => {
    const content = verbContent(state, c.req.param('lang'));
    return content ? ok(c, content.schema) : httpError(c, 404, NO_VERBS);
  });
  app.get('/api/VerbSets/:lang/catalog', (c) => {
    const content = verbContent(state, c.req.param('lang'));
    return content ? ok(c, verbCatalog(content)) : httpError(c, 404, NO_VERBS);
  });
  app.get('/api/VerbSets/:lang/:setId', (c) => {
    const content = verbContent(state, c.req.param('lang'));
    if (!content) return httpError(c, 404, NO_VERBS);
    const set = verbSet(content, c.req.param('setId'));
    return set ? ok(c, set) : httpError(c, 404, 'Набор глаголов не найден');
  });
  // Unlike the verb content routes above, this one needs an account, because progress is kept per
  // account and language.
  app.get('/api/VerbProgress/:lang', (c) => {
    const account = requireAccount(c, state);
    const lang = c.req.param('lang');
    if (!verbContent(state, lang)) return httpError(c, 404, NO_VERBS);
    return ok(c, progressJson(progressFor(state, account.id, lang)));
  });
}

function registerSpeechCheck(app: Hono, state: DevState): void {
  app.post('/api/S2T/transcribe', async (c) => {
    const account = requireAccount(c, state);
    // A body that cannot be parsed as a form rejects; turning that into null lets it be answered
    // as a 400.
    const form = await c.req.formData().catch(() => null);
    if (!form) return httpError(c, 400, 'Ожидается multipart/form-data с полем "audio"');
    const audio = form.get('audio');
    // `get` returns null for a missing field and a string for a plain text field; neither is an
    // uploaded file.
    if (!audio || typeof audio === 'string') return httpError(c, 400, 'Нет записи');
    const wav = readWav(new Uint8Array(await audio.arrayBuffer()));
    // `readWav` signals failure by returning a string. That string is replaced by one fixed
    // message for the learner.
    if (typeof wav === 'string') return httpError(c, 400, BAD_RECORDING);
    const expected = form.get('expectedPhrase');
    // Must stay below the recording checks, so that an unusable upload is free, and above the
    // grading, so that an account short of coins gets no result.
    charge(c, state, account, 'phrase');
    return ok(c, gradeRecording(wav, typeof expected === 'string' ? expected : ''));
  });
}

interface PracticeEvent {
  kind: string;
  key: string;
  outcome: string;
  source: string;
}

/**
 * Checks only that the four fields are strings, not what they contain. An unknown kind or outcome
 * passes here and is skipped later.
 */
function isPracticeEvent(value: unknown): value is PracticeEvent {
  if (!value || typeof value !== 'object') return false;
  const e = value as Record<string, unknown>;
  return ['kind', 'key', 'outcome', 'source'].every((k) => typeof e[k] === 'string');
}

function registerPracticeEvents(app: Hono, state: DevState): void {
  // The events themselves stay readable in the request log (GET /__dev/requests?path=/api/Practice/events).
  app.post('/api/Practice/events', async (c) => {
    const account = requireAccount(c, state);
    const body = await jsonBody(c);
    const lang = text(body, 'langCode');
    const events = body.events;
    // One malformed event rejects the whole report before any progress has moved. An empty list is
    // accepted.
    if (!lang || !Array.isArray(events) || !events.every(isPracticeEvent)) {
      return httpError(
        c,
        400,
        'Ожидается {"langCode": "...", "events": [{"kind", "key", "outcome", "source"}]}',
      );
    }
    // Verb drill answers move the server's progress, so that the next session starts from them.
    const progress = verbContent(state, lang) ? progressFor(state, account.id, lang) : undefined;
    for (const event of events) {
      if (!progress || event.kind !== 'verb' || event.source !== 'verb_drill') continue;
      // A verb key has three parts: "work|present_simple|he" counts, while "work" is skipped
      // without an error.
      if (event.key.split('|').length !== 3) continue;
      if (event.outcome === 'correct' || event.outcome === 'miss')
        applyOutcome(progress, event.key, event.outcome === 'correct');
    }
    return ok(c, null);
  });
}

function registerCloze(app: Hono, state: DevState): void {
  // Handlers fetch the simulation through `state.area` on each request instead of holding on to an
  // instance.
  const sim = () => state.area('cloze', () => new ClozeSim(state));
  const contentOf = (c: Context, lang: string) => {
    const content = clozeContent(state, lang);
    if (!content) refuse(c, 'Упражнение недоступно для этого языка');
    return content;
  };
  // Anything but an array becomes an empty list, and entries that are not strings are dropped.
  const wordTypesOf = (body: Record<string, unknown>) =>
    Array.isArray(body.wordTypes) ? body.wordTypes.filter((t): t is string => typeof t === 'string') : [];

  app.get('/api/cloze/home', (c) => {
    const account = requireAccount(c, state);
    const lang = c.req.query('langCode') ?? '';
    const content = contentOf(c, lang);
    return ok(c, sim().home(sim().learner(account.id, lang, content), content, account.coins));
  });

  app.post('/api/cloze/warm', async (c) => {
    const account = requireAccount(c, state);
    const body = await jsonBody(c);
    const lang = text(body, 'langCode');
    // `contentOf` runs before `learner` is called, so an unsupported language is refused before a
    // learner is looked up.
    sim().learner(account.id, lang, contentOf(c, lang)).warmCalls += 1;
    return ok(c, null);
  });

  app.post('/api/cloze/next', async (c) => {
    const account = requireAccount(c, state);
    const body = await jsonBody(c);
    const lang = text(body, 'langCode');
    const content = contentOf(c, lang);
    const learner = sim().learner(account.id, lang, content);
    // An unfinished exercise is handed back again, free of charge, until it is checked.
    if (learner.active) return ok(c, exerciseJson(learner.active, 0, account.coins));
    const known = content.wordTypeOptions.map((o) => o.wordType);
    // Unknown types are dropped silently: "verb" with "foo" leaves "verb". Only a choice with
    // nothing left is refused, still before the charge.
    const wordTypes = wordTypesOf(body).filter((t) => known.includes(t));
    if (wordTypes.length === 0) refuse(c, 'Выберите глаголы и/или прилагательные');
    // The price is kept for the refund and for the reply. At a price of 3, a balance of 20 drops
    // to 17 and returns to 20 if no passage fits.
    const price = featureCost(state, 'cloze');
    charge(c, state, account, 'cloze');
    const exercise = sim().issue(learner, content, lang, wordTypes, body.ease === true);
    if (!exercise) {
      account.coins += price; // nothing fits the choice: the charge is given back
      refuse(c, 'Нет подходящих текстов');
    }
    return ok(c, exerciseJson(exercise, price, account.coins));
  });

  app.post('/api/cloze/check', async (c) => {
    const account = requireAccount(c, state);
    const body = await jsonBody(c);
    const lang = text(body, 'langCode');
    const content = contentOf(c, lang);
    const learner = sim().learner(account.id, lang, content);
    const exercise = learner.active;
    // Only the learner's active exercise can be checked, so an old id gets the same answer as
    // having none.
    if (!exercise || exercise.exerciseId !== text(body, 'exerciseId')) refuse(c, EXERCISE_GONE, 404);
    // Collects answers by blank id. Malformed entries are skipped, and when an id is repeated the
    // last text counts.
    const answers: Record<string, string> = {};
    if (Array.isArray(body.answers)) {
      for (const a of body.answers as unknown[]) {
        if (a && typeof a === 'object') {
          const { id, text: answer } = a as Record<string, unknown>;
          if (typeof id === 'string' && typeof answer === 'string') answers[id] = answer;
        }
      }
    }
    return ok(c, { ...sim().check(learner, content, exercise, answers), coinsLeft: account.coins });
  });
}
