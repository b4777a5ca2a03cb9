/*
 * Serves the story library, the read marks and the saved words of a learner. Handlers settle the
 * account, check the language where they call activeLang, and then work on live collections: the
 * set from readMarks and the map from savedWords, both changed in place. Stories and words pass
 * through storyJson and wordJson before they are sent, so the stored objects can differ from what
 * the app receives. Other route files borrow activeLang for the same language check.
 */
import type { Context, Hono } from 'hono';
import { optionalAccount, refuse, requireAccount } from '../accounts';
import { jsonBody, ok, serverUrl, text } from '../envelope';
import { storiesOf, storyById, type SeedStory } from '../library';
import type { Account, DevState } from '../state';
import { lookupSaved, savedWords, saveWord, type SavedWord } from '../words';

// Inside HTTP 200: the app reads a word command's refusal only from there.
const WORD_MISSING = 'Слово не найдено';

/** Read marks per account and language: story ids. */
type ReadArea = Map<string, Set<string>>;

/**
 * Returns the live set, so adding or deleting in it is all a caller does to save a mark. The first
 * call for an account and language also creates the set, whichever route makes it.
 */
export function readMarks(state: DevState, account: Account, lang: string): Set<string> {
  const area = state.area<ReadArea>('readMarks', () => new Map());
  const key = `${account.id}|${lang}`;
  let marks = area.get(key);
  if (!marks) {
    // A new account has read the first story of each language, so the library shows both kinds.
    marks = new Set(
      storiesOf(state, lang)
        .slice(0, 1)
        .map((s) => s.id),
    );
    area.set(key, marks);
  }
  return marks;
}

/** A story as the app reads it. */
export function storyJson(c: Context, story: SeedStory, isRead: boolean) {
  return {
    id: story.id,
    title: story.title,
    paragraphs: story.paragraphs.map((p) => {
      // Stories seeded with blocks alone still get lines: a block with speaker Anna and text Hi
      // becomes "Anna: Hi", and one without a speaker stays plain text.
      const lines = p.lines ?? (p.blocks ?? []).map((b) => (b.speaker ? `${b.speaker}: ${b.text}` : b.text));
      return p.blocks
        ? { lines, blocks: p.blocks.map((b) => ({ kind: b.kind, speaker: b.speaker ?? null, text: b.text })) }
        : { lines };
    }),
    verbs: story.verbs,
    adjectives: story.adjectives,
    level: story.level,
    image: serverUrl(c, `/static/covers/${encodeURIComponent(story.id)}.svg`),
    isRead,
    isPrivate: story.isPrivate ?? false,
    learningGoals: (story.learningGoals ?? []).map((g) => ({
      id: g.id,
      label: g.label,
      examples: g.examples ?? [],
    })),
  };
}

/**
 * Names the fields one by one, so a field added to SavedWord stays out of the answer until it is
 * listed here.
 */
export function wordJson(w: SavedWord) {
  return {
    word: w.word,
    translations: w.translations,
    examples: w.examples.map((e) => ({
      id: e.id,
      storyId: e.storyId,
      translation: e.translation,
      text: e.text,
    })),
    infinitive: w.infinitive,
    singleForm: w.singleForm,
    isUsedInStory: w.isUsedInStory,
    timesLookedUp: w.timesLookedUp,
    createdAt: w.createdAt,
    usefulness: w.usefulness,
    voiceUseCount: w.voiceUseCount,
    lastUsedInVoiceAt: w.lastUsedInVoiceAt,
  };
}

/** The code when it names an active language, else the request ends with an envelope 404. */
export function activeLang(c: Context, state: DevState, lang: string): string {
  // Without a language list in the content, all languages are refused.
  const langs = (state.content['langs'] as { code: string; isActive: boolean }[] | undefined) ?? [];
  if (!langs.some((l) => l.code === lang && l.isActive)) refuse(c, 'Этот язык недоступен', 404);
  return lang;
}

export function registerStories(app: Hono, state: DevState): void {
  app.get('/api/stories/:lang', (c) => {
    const lang = activeLang(c, state, c.req.param('lang'));
    const account = optionalAccount(c, state);
    // Signed-out readers get a throwaway empty set, so all stories show as unread and nothing is
    // stored for them.
    const marks = account ? readMarks(state, account, lang) : new Set<string>();
    return ok(
      c,
      storiesOf(state, lang).map((s) => storyJson(c, s, marks.has(s.id))),
    );
  });

  app.get('/api/stories/:lang/words', (c) => {
    // Called without 'envelope', so a signed-out caller gets HTTP 401 here and not a refusal
    // inside the envelope.
    const account = requireAccount(c, state);
    const lang = activeLang(c, state, c.req.param('lang'));
    const storyId = c.req.query('storyId') ?? '';
    // A word belongs to a story when at least one of its examples came from there; an empty
    // storyId keeps all words.
    const words = [...savedWords(state, account, lang).values()].filter(
      (w) => !storyId || w.examples.some((e) => e.storyId === storyId),
    );
    return ok(c, words.map(wordJson));
  });

  app.get('/api/stories/:lang/readingInfo', (c) => {
    const account = requireAccount(c, state, 'envelope');
    const lang = activeLang(c, state, c.req.param('lang'));
    // For a new account the count starts at 1 when the language has stories, since readMarks marks
    // the first one.
    return ok(c, {
      readStoriesCount: readMarks(state, account, lang).size,
      newWordsFound: savedWords(state, account, lang).size,
    });
  });

  // Registers two routes that differ in the last path segment and in whether the id is added or
  // removed. Repeating a request changes nothing, because the marks are a set.
  for (const mark of ['read', 'unread'] as const) {
    app.put(`/api/stories/:lang/:storyId/${mark}`, (c) => {
      const account = requireAccount(c, state, 'envelope');
      const lang = c.req.param('lang');
      const story = storyById(state, lang, c.req.param('storyId'));
      if (!story) return c.json({ result: null, error: 'История не найдена', statusCode: 404 }, 404);
      const marks = readMarks(state, account, lang);
      if (mark === 'read') marks.add(story.id);
      else marks.delete(story.id);
      return ok(c, null);
    });
  }

  app.post('/api/stories/:lang/words/add', async (c) => {
    const account = requireAccount(c, state, 'envelope');
    const lang = activeLang(c, state, c.req.param('lang'));
    const entry = await jsonBody(c);
    const word = text(entry, 'word').trim();
    if (!word) refuse(c, 'Слово не указано');
    const examples = Array.isArray(entry.examples) ? (entry.examples as Record<string, unknown>[]) : [];
    // Just the first entry that is an object is saved as an example; null entries and plain
    // strings before it are skipped.
    const first = examples.find((e) => e && typeof e === 'object');
    const translation = text(entry, 'translation');
    // The translation is split at commas and semicolons, so "дом, жилище;" gives two entries and
    // the empty tail is dropped. Usefulness is cut to a whole number from 0 to 3: 2.9 becomes 2, 7
    // becomes 3, and a value that is not a number becomes 0. The example has no story, so the
    // filter by story does not find the word through it.
    saveWord(
      state,
      account,
      lang,
      {
        word,
        translations: translation ? translation.split(/\s*[,;]\s*/).filter(Boolean) : [],
        usefulness:
          typeof entry.usefulness === 'number' ? Math.max(0, Math.min(3, Math.trunc(entry.usefulness))) : 0,
      },
      first
        ? { text: text(first, 'text'), translation: text(first, 'translation'), storyId: null }
        : undefined,
    );
    return ok(c, null);
  });

  app.delete('/api/stories/:lang/words/:word', (c) => {
    const account = requireAccount(c, state, 'envelope');
    const words = savedWords(state, account, c.req.param('lang'));
    const saved = lookupSaved(words, c.req.param('word'));
    if (saved) {
      // Compares by identity and removes all keys that lead to this entry; stopping at the first
      // could leave the word reachable under another key. A Map allows deleting during its own
      // iteration. A word that is not saved still gets a success answer.
      for (const [key, value] of words) if (value === saved) words.delete(key);
    }
    return ok(c, null);
  });

  app.delete('/api/stories/:lang/words/:word/examples/:exampleId', (c) => {
    const account = requireAccount(c, state, 'envelope');
    const saved = lookupSaved(savedWords(state, account, c.req.param('lang')), c.req.param('word'));
    if (!saved) refuse(c, WORD_MISSING, 404);
    // An unknown example id leaves the list as it was and is not reported. The word itself stays,
    // even without examples.
    saved.examples = saved.examples.filter((e) => e.id !== c.req.param('exampleId'));
    return ok(c, null);
  });

  app.post('/api/stories/:lang/words/:word/voice-progress/reset', (c) => {
    const account = requireAccount(c, state, 'envelope');
    const saved = lookupSaved(savedWords(state, account, c.req.param('lang')), c.req.param('word'));
    if (!saved) refuse(c, WORD_MISSING, 404);
    saved.voiceUseCount = 0;
    saved.lastUsedInVoiceAt = null;
    return ok(c, null);
  });
}
