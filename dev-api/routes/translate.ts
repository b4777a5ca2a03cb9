/*
 * Answers the app's language questions: word translations, dictionary senses, text corrections and
 * alternatives, and saves looked-up words. Paid handlers check the sign-in, the language and the
 * input before they charge, so a rejected request costs nothing. Two maps in the shared area carry
 * results between requests. The word route fills the translation cache, which findCached and
 * saveWord read, and the alternatives route fills and reads its own map. Corrections run through
 * correct, which depends on nothing but its arguments.
 */
import type { Hono } from 'hono';
import { charge, refuse, requireAccount } from '../accounts';
import { jsonBody, ok, text } from '../envelope';
import {
  cleanWord,
  dictionaryFor,
  lexEntry,
  PARTS_OF_SPEECH,
  sentenceTranslation,
  translationFor,
} from '../lexicon';
import { lineOf } from '../library';
import type { DevState } from '../state';
import { saveWord, wordKey } from '../words';
import { activeLang } from './stories';

type Translation = ReturnType<typeof translationFor>;

interface TranslateArea {
  /** Translations the server "holds": word|sentence → translation (no language: the app sends none). */
  cache: Map<string, Translation>;
  /** Generated alternatives: lang|word|sentence → result. */
  alternatives: Map<string, unknown>;
}

/**
 * Both sides must build the key here, or a paid translation is not found again. White space is
 * evened out, so "A  zebra runs. " and "A zebra runs." share one entry.
 */
const cacheKey = (word: string, sentence: string) =>
  `${wordKey(cleanWord(word))}|${sentence.replace(/\s+/g, ' ').trim()}`;

function area(state: DevState): TranslateArea {
  return state.area('translate', () => ({ cache: new Map(), alternatives: new Map() }));
}

/**
 * One correction from the content: find is the source of a regular expression, replace may refer
 * to its groups, and tip is shown to the learner when the rule changed the text.
 */
interface CorrectionRule {
  find: string;
  flags?: string;
  replace: string;
  tip: string;
}

interface AlternativesSeed {
  translation: string;
  alternatives: AltItem[];
  opposites: AltItem[];
}
interface AltItem {
  word: string;
  translation: string;
  meaningNuance: string;
  partOfSpeech?: string;
  usefulness?: number;
  examples?: { text: string; translation: string }[];
}

export function registerTranslate(app: Hono, state: DevState): void {
  app.post('/api/translate/word', async (c) => {
    const account = requireAccount(c, state, 'envelope');
    const body = await jsonBody(c);
    const lang = activeLang(c, state, text(body, 'langCode'));
    const word = text(body, 'word');
    const sentence = text(body, 'sentence');
    if (!cleanWord(word)) refuse(c, 'Не удалось найти слово');
    charge(c, state, account, 'word_lookup');
    const result = translationFor(state, lang, word, sentence);
    // Written on each paid lookup and not consulted above, so asking again costs again but
    // refreshes the entry.
    area(state).cache.set(cacheKey(word, sentence), result);
    return ok(c, result);
  });

  // Free, for everyone: what the server already holds for this word in this sentence. The stories'
  // own words are held from the start; any other pair after someone paid for its translation.
  app.post('/api/translate/findCached', async (c) => {
    const body = await jsonBody(c);
    const word = text(body, 'word');
    const sentence = text(body, 'sentence');
    const held = area(state).cache.get(cacheKey(word, sentence));
    if (held) return ok(c, held);
    // The request names no language, so it is taken from the story line that matches the sentence.
    // A known line is not enough: the word must also be in that language's lexicon, or the answer
    // is the 404 below.
    const line = lineOf(state, sentence);
    if (line && lexEntry(state, line.lang, word))
      return ok(c, translationFor(state, line.lang, word, sentence));
    // The miss is reported in the body with HTTP 200 and a null error, so the app can tell it from
    // a refusal, which carries a message.
    return c.json({ result: null, error: null, statusCode: 404 }, 200);
  });

  app.post('/api/translate/saveWord', async (c) => {
    const account = requireAccount(c, state, 'envelope');
    const body = await jsonBody(c);
    const lang = activeLang(c, state, text(body, 'langCode'));
    const word = cleanWord(text(body, 'word'));
    if (!word) refuse(c, 'Не удалось найти слово');
    const sentence = text(body, 'sentence');
    const storyId = text(body, 'storyId');
    // Prefers the translation the learner has already seen. Otherwise it is worked out here
    // without a charge, and it is not put in the cache, so saving does not make a pair free for
    // others.
    const t = area(state).cache.get(cacheKey(word, sentence)) ?? translationFor(state, lang, word, sentence);
    // An entry without a sentence is saved without an example, and an empty storyId is stored as
    // null.
    const alreadySaved = saveWord(
      state,
      account,
      lang,
      {
        word,
        translations: t.wordTranslations,
        infinitive: t.infinitive,
        singleForm: t.singleForm,
        usefulness: t.usefulness,
      },
      sentence.trim()
        ? { text: sentence.trim(), translation: t.sentenceTranslaton, storyId: storyId || null }
        : undefined,
    );
    return ok(c, { alreadySaved });
  });

  app.post('/api/translate/dictionary', async (c) => {
    const account = requireAccount(c, state, 'envelope');
    const body = await jsonBody(c);
    const lang = activeLang(c, state, text(body, 'langCode'));
    const word = cleanWord(text(body, 'word'));
    if (!word) refuse(c, 'Введите слово');
    charge(c, state, account, 'dictionary');
    // Strict comparison: a missing flag or the string "true" counts as no, and the list is sent
    // empty.
    const withSynonyms = body.includeSynonyms === true;
    const withAntonyms = body.includeAntonyms === true;
    return ok(
      c,
      dictionaryFor(state, lang, word).map((sense) => ({
        ...sense,
        synonyms: withSynonyms ? sense.synonyms : [],
        antonyms: withAntonyms ? sense.antonyms : [],
      })),
    );
  });

  app.post('/api/translate/correct', async (c) => {
    const account = requireAccount(c, state, 'envelope');
    const body = await jsonBody(c);
    const lang = activeLang(c, state, text(body, 'langCode'));
    const original = text(body, 'text');
    if (!original.trim()) refuse(c, 'Введите текст');
    charge(c, state, account, 'correction');
    // A language without rules still gets the shared steps of correct.
    const rules = (state.content[`corrections/${lang}`] as CorrectionRule[] | undefined) ?? [];
    const { corrected, tips } = correct(original, rules);
    // Translates the corrected text, not the learner's original.
    return ok(c, { text: corrected, tips, translation: sentenceTranslation(state, corrected, lang) });
  });

  app.post('/api/Translate/alternatives', async (c) => {
    const account = requireAccount(c, state, 'envelope');
    const body = await jsonBody(c);
    const lang = activeLang(c, state, text(body, 'langCode'));
    const word = cleanWord(text(body, 'word'));
    if (!word) refuse(c, 'Не удалось найти слово');
    const key = `${lang}|${wordKey(word)}|${text(body, 'sentance').trim()}`;
    const generated = area(state).alternatives;
    const held = generated.get(key);
    // force wins over both shortcuts: it skips the held result, ignores cached, charges again and
    // overwrites the entry. Without force a held result is free, even when cached is off.
    if (held && body.force !== true) return ok(c, held);
    // Asked only for what is held, and nothing is: the app offers to generate.
    if (body.cached === true && body.force !== true)
      return c.json({ result: null, error: null, statusCode: 404 }, 200);
    charge(c, state, account, 'dictionary');
    const result = alternativesFor(state, lang, word);
    generated.set(key, result);
    return ok(c, result);
  });
}

function alternativesFor(state: DevState, lang: string, word: string) {
  const seeds = state.content[`alternatives/${lang}`] as Record<string, AlternativesSeed> | undefined;
  const key = word.toLowerCase();
  // Fills the optional fields, so seeded items reach the app with the same shape whether or not
  // the seed gives a part of speech or examples.
  const item = (a: AltItem) => ({
    word: a.word,
    translation: a.translation,
    meaningNuance: a.meaningNuance,
    partOfSpeech: a.partOfSpeech ?? '',
    usefulness: a.usefulness ?? 0,
    examples: a.examples ?? [],
  });
  // The own-property check matters for words such as "constructor", which a plain lookup would
  // find on the object's prototype. Seed keys must be in lower case to match.
  const seed = seeds && Object.prototype.hasOwnProperty.call(seeds, key) ? seeds[key]! : undefined;
  if (seed) {
    return {
      sourceText: word,
      sourceTextTranslation: seed.translation,
      alternatives: seed.alternatives.map(item),
      opposites: seed.opposites.map(item),
    };
  }
  // Without seeded alternatives, the dictionary's synonyms and antonyms serve.
  const senses = dictionaryFor(state, lang, word);
  const entry = lexEntry(state, lang, word);
  // The translation comes from the lexicon entry, else from the first sense, else it is empty.
  // Synonyms without a part of speech take that of the entry; antonyms are passed on as they are.
  return {
    sourceText: word,
    sourceTextTranslation: entry?.t.join(', ') ?? senses[0]?.translation ?? '',
    alternatives: senses
      .flatMap((s) => s.synonyms)
      .map((r) => ({ ...r, partOfSpeech: r.partOfSpeech || PARTS_OF_SPEECH[entry?.pos ?? ''] || '' })),
    opposites: senses.flatMap((s) => s.antonyms),
  };
}

/** Applies the language's rules, then the rules every language shares; one tip per rule that changed something. */
export function correct(original: string, rules: CorrectionRule[]): { corrected: string; tips: string[] } {
  // Line breaks inside the text become single spaces too. The comparison below uses the trimmed
  // original, so spaces at the ends go without a tip while "a  b" earns one.
  let corrected = original.replace(/\s+/g, ' ').trim();
  const tips: string[] = [];
  if (corrected !== original.trim()) tips.push('Лишние пробелы убраны.');
  for (const rule of rules) {
    // A rule that sets its own flags replaces the default altogether, so it must include g to
    // change more than the first match.
    const pattern = new RegExp(rule.find, rule.flags ?? 'gu');
    const next = corrected.replace(pattern, rule.replace);
    // Rules build on one another: each sees the text left by those before it, so their order in
    // the content matters.
    if (next !== corrected) {
      corrected = next;
      tips.push(rule.tip);
    }
  }
  // Skips leading characters that are not letters, so an opening quote stays in place and
  // "«привет" becomes "«Привет". A text whose first letter is already a capital does not match.
  const capitalised = corrected.replace(
    /^(\P{L}*)(\p{Ll})/u,
    (_, lead: string, letter: string) => lead + letter.toUpperCase(),
  );
  if (capitalised !== corrected) {
    corrected = capitalised;
    tips.push('Предложение начинается с заглавной буквы.');
  }
  // Accepts one closing quote or bracket after the mark, so a text ending in "Go!" with its quotes
  // gets no second full stop.
  if (!/[.!?…]["»”')]?$/u.test(corrected)) {
    corrected += '.';
    tips.push('В конце предложения нужен знак препинания.');
  }
  return { corrected, tips };
}
