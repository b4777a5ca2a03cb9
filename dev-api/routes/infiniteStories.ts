/*
 * Simulates a writer of serial stories: a learner starts one story per language, has chapters
 * added to it, reads it, polls its status and deletes it. The handlers share one slot per account
 * and language, which holds the finished story and the job now running. Start and continue put a
 * job in the slot through startJob, whose timer later calls writePart and stores the result, while
 * answerWhenWritten keeps the request open until then. A job in the slot blocks both routes, so
 * chapters of one story are never written side by side. Deleting the story or resetting the state
 * cancels the job, which ends the waiting request with 410.
 */
import type { Context, Hono } from 'hono';
import { charge, refuse, requireAccount } from '../accounts';
import { jsonBody, ok, text } from '../envelope';
import type { SeedParagraph } from '../library';
import type { Account, DevState } from '../state';
import { findWord, savedWords } from '../words';
import { activeLang } from './stories';

/** content/infinite/<lang>.json: chapters per genre, written by us, that the simulated writer hands out. */
interface InfiniteSeed {
  titles: Record<string, string>;
  /** Chapters per genre; a genre without its own uses "contemporary". */
  chapters: Record<string, SeedChapter[]>;
  /** A line that works the learner's saved words in; "{words}" is replaced by them. */
  usedWordsLine: string;
  /** Display names of the regional author profiles, by id. */
  authors?: Record<string, string>;
}

interface SeedChapter {
  title: string;
  paragraphs: SeedParagraph[];
  verbs: string[];
  adjectives: string[];
  learningGoals?: { id: string; label: string; examples?: string[] }[];
}

interface Part {
  number: number;
  title: string;
  paragraphs: { lines: string[]; blocks?: { kind: string; speaker: string | null; text: string }[] }[];
  verbs: string[];
  adjectives: string[];
  learningGoals: { id: string; label: string; examples: string[] }[];
  /**
   * writePart reads these back, so that later chapters skip the words already worked in.
   */
  usedDictionaryWords: string[];
}

interface InfiniteStoryRecord {
  id: string;
  title: string;
  profileId: string;
  profileDisplayName: string;
  band: number;
  genre: string;
  mainCharacterCount: number;
  dialogueDensity: string;
  parts: Part[];
}

interface Job {
  done: Promise<InfiniteStoryRecord>;
  cancel: () => void;
}

/**
 * Has four states: empty, job alone while the first chapter is written, story alone when idle, and
 * both while a further chapter is written. In the last state readers still get the story without
 * the new chapter.
 */
interface Slot {
  story?: InfiniteStoryRecord;
  job?: Job;
}

const GENRES = [
  'contemporary',
  'mystery',
  'romance',
  'thriller',
  'scifi',
  'historical',
  'comedy',
  'adventure',
];
const DENSITIES = ['low', 'medium', 'high'];
const RUNNING_ERROR = 'Генерация уже выполняется, подождите немного';
const EXISTS_ERROR = 'История уже существует';
const MISSING_ERROR = 'История не найдена';
const REMOVED_ERROR = 'История была удалена';
/** Saved words a chapter works in. */
const WORDS_PER_PART = 3;

/**
 * Rejects a job's promise on removal, so that answerWhenWritten can tell a removed story from a
 * writer that failed.
 */
class Cancelled extends Error {}

/**
 * Finds or creates the slot of one account and language. Callers change the returned object in
 * place and a running timer writes to the same object, so it must not be replaced in the map while
 * a job runs.
 */
function slot(state: DevState, account: Account, lang: string): Slot {
  const slots = state.area('infinite', () => new Map<string, Slot>());
  const key = `${account.id}|${lang}`;
  let s = slots.get(key);
  if (!s) {
    s = {};
    slots.set(key, s);
  }
  return s;
}

function seedOf(state: DevState, lang: string): InfiniteSeed {
  const seed = state.content[`infinite/${lang}`] as InfiniteSeed | undefined;
  if (!seed) throw new Error(`no infinite-story content for "${lang}"`);
  return seed;
}

/** The regional profile's name as the voice chat lists it, else our own list, else the id itself. */
function profileName(state: DevState, lang: string, profileId: string): string {
  const voiceChat = state.content[`voice_chat/${lang}`] as
    { profiles?: { id: string; displayName: string }[] } | undefined;
  const listed = voiceChat?.profiles?.find((p) => p.id === profileId)?.displayName;
  return listed ?? seedOf(state, lang).authors?.[profileId] ?? profileId;
}

/** Writes the next chapter of a story (the first when it has none) from the seeded chapters. */
function writePart(state: DevState, account: Account, lang: string, story: InfiniteStoryRecord): Part {
  const seed = seedOf(state, lang);
  const chapters = seed.chapters[story.genre] ?? seed.chapters['contemporary'] ?? [];
  const index = story.parts.length;
  // Chapters repeat once the seed runs out. With 2 chapters, the fourth part has index 3, takes
  // chapter 3 % 2 = 1 in round 1, and its title gets the suffix "(2)". Math.max keeps the divisor
  // above zero, so an empty list ends in the error below.
  const chapter = chapters[index % Math.max(1, chapters.length)];
  if (!chapter) throw new Error(`no chapters for "${lang}"`);
  const round = Math.floor(index / Math.max(1, chapters.length));
  const paragraphs: Part['paragraphs'] = chapter.paragraphs.map((p) => {
    // Given lines win over lines built from blocks; a block with speaker Anna and text Hi becomes
    // "Anna: Hi". Both branches below send the lines, so low density drops the blocks but not the
    // text.
    const lines = p.lines ?? (p.blocks ?? []).map((b) => (b.speaker ? `${b.speaker}: ${b.text}` : b.text));
    const withBlocks = p.blocks && story.dialogueDensity !== 'low';
    return withBlocks
      ? { lines, blocks: p.blocks!.map((b) => ({ kind: b.kind, speaker: b.speaker ?? null, text: b.text })) }
      : { lines };
  });
  // Work in saved words no earlier chapter used, as the real writer does.
  const used = new Set(story.parts.flatMap((p) => p.usedDictionaryWords.map((w) => w.toLowerCase())));
  // Takes the first three unused words in the map's order. Both sides are lowercased, so a
  // difference in case alone does not let a word in twice.
  const words = [...savedWords(state, account, lang).values()]
    .filter((w) => !used.has(findWord(w).toLowerCase()))
    .slice(0, WORDS_PER_PART);
  if (words.length > 0) {
    const names = words.map((w) => findWord(w));
    paragraphs.push({ lines: [seed.usedWordsLine.replace('{words}', names.join(', '))] });
    for (const w of words) w.isUsedInStory = true;
  }
  return {
    number: index + 1,
    title: round === 0 ? chapter.title : `${chapter.title} (${round + 1})`,
    paragraphs,
    verbs: chapter.verbs,
    adjectives: chapter.adjectives,
    learningGoals: (chapter.learningGoals ?? []).map((g) => ({
      id: g.id,
      label: g.label,
      examples: g.examples ?? [],
    })),
    usedDictionaryWords: words.map((w) => findWord(w)),
  };
}

/** Simulated writing: the part appears after `storyWriteMs`; until then the status says it is being written. */
function startJob(state: DevState, s: Slot, write: () => InfiniteStoryRecord): Job {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fail: (e: Error) => void = () => {};
  const done = new Promise<InfiniteStoryRecord>((resolve, reject) => {
    fail = reject;
    timer = setTimeout(() => {
      try {
        // When write throws, the assignment never happens and the slot keeps its earlier story.
        // Clearing the job in the same turn keeps the status from showing a finished chapter as
        // still being written.
        s.story = write();
        s.job = undefined;
        resolve(s.story);
      } catch (e) {
        s.job = undefined;
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    }, state.config.storyWriteMs);
  });
  // A request that gave up must not leave an unhandled rejection behind.
  done.catch(() => {});
  const job: Job = {
    done,
    cancel: () => {
      // Stopping the timer keeps a late write from putting a story back, and the rejection
      // releases the request that waits on done. Once the promise has settled, both calls have no
      // effect.
      clearTimeout(timer);
      fail(new Cancelled());
    },
  };
  s.job = job;
  return job;
}

function storyJson(story: InfiniteStoryRecord) {
  return {
    id: story.id,
    title: story.title,
    profileId: story.profileId,
    profileDisplayName: story.profileDisplayName,
    partCount: story.parts.length,
    band: story.band,
    genre: story.genre,
    mainCharacterCount: story.mainCharacterCount,
    dialogueDensity: story.dialogueDensity,
    parts: story.parts,
  };
}

async function answerWhenWritten(c: Context, job: Job) {
  try {
    return ok(c, storyJson(await job.done));
  } catch (e) {
    if (e instanceof Cancelled) refuse(c, REMOVED_ERROR, 410);
    throw e;
  }
}

export function registerInfiniteStories(app: Hono, state: DevState): void {
  // Parts still being written when the state is reset are dropped with it.
  state.onReset(() => {
    for (const s of state.area('infinite', () => new Map<string, Slot>()).values()) s.job?.cancel();
  });

  app.get('/api/infinite-stories/:lang', (c) => {
    const account = requireAccount(c, state, 'envelope');
    const lang = activeLang(c, state, c.req.param('lang'));
    const { story } = slot(state, account, lang);
    if (!story) refuse(c, MISSING_ERROR, 404);
    return ok(c, storyJson(story));
  });

  app.get('/api/infinite-stories/:lang/status', (c) => {
    const account = requireAccount(c, state, 'envelope');
    const lang = activeLang(c, state, c.req.param('lang'));
    const { story, job } = slot(state, account, lang);
    return ok(c, {
      hasActiveStory: Boolean(story),
      partCount: story?.parts.length ?? 0,
      title: story?.title ?? null,
      isGenerating: Boolean(job),
      profileId: story?.profileId ?? null,
      profileDisplayName: story?.profileDisplayName ?? null,
    });
  });

  app.post('/api/infinite-stories/:lang/start', async (c) => {
    const account = requireAccount(c, state, 'envelope');
    const lang = activeLang(c, state, c.req.param('lang'));
    const body = await jsonBody(c);
    const s = slot(state, account, lang);
    // Tested after the body has been read: nothing is awaited from here to startJob, so two
    // simultaneous requests cannot both find the slot free. A story being continued has both a job
    // and a story, and is reported as running.
    if (s.job) refuse(c, RUNNING_ERROR, 409);
    if (s.story) refuse(c, EXISTS_ERROR, 409);
    const band = body.band;
    const count = body.mainCharacterCount;
    const profileId = text(body, 'profileId').trim();
    const genre = text(body, 'genre');
    const density = text(body, 'dialogueDensity');
    // Number.isInteger also turns away missing values and numeric strings, which is what lets the
    // job below cast band and count to number.
    if (
      !Number.isInteger(band) ||
      (band as number) < 0 ||
      (band as number) > 2 ||
      !Number.isInteger(count) ||
      (count as number) < 1 ||
      (count as number) > 3 ||
      !profileId ||
      !GENRES.includes(genre) ||
      !DENSITIES.includes(density)
    ) {
      refuse(c, 'Неверные параметры истории');
    }
    // Looked up before the job starts, so a language without content fails at once instead of
    // after the delay.
    const seed = seedOf(state, lang);
    const job = startJob(state, s, () => {
      const story: InfiniteStoryRecord = {
        id: state.newId(`inf-${lang}-`),
        title: seed.titles[genre] ?? seed.titles['contemporary'] ?? 'История',
        profileId,
        profileDisplayName: profileName(state, lang, profileId),
        band: band as number,
        genre,
        mainCharacterCount: count as number,
        dialogueDensity: density,
        parts: [],
      };
      story.parts.push(writePart(state, account, lang, story));
      return story;
    });
    return answerWhenWritten(c, job);
  });

  app.post('/api/infinite-stories/:lang/continue', async (c) => {
    const account = requireAccount(c, state, 'envelope');
    const lang = activeLang(c, state, c.req.param('lang'));
    const s = slot(state, account, lang);
    if (s.job) refuse(c, RUNNING_ERROR, 409);
    const story = s.story;
    if (!story) refuse(c, MISSING_ERROR, 404);
    const before = account.coins;
    charge(c, state, account, 'infinite_stories');
    // Measured from the balance, so the refund below equals what charge took, even if that was
    // nothing.
    const paid = before - account.coins;
    const job = startJob(state, s, () => {
      // Works on a copy with its own parts array. The slot gets the new chapter when the finished
      // copy replaces the story, so a failed write leaves no trace in the old one.
      const next = { ...story, parts: [...story.parts] };
      next.parts.push(writePart(state, account, lang, next));
      return next;
    });
    // A part that was never written (removed meanwhile, or the writer failed) costs nothing.
    job.done.catch(() => {
      account.coins += paid;
    });
    return answerWhenWritten(c, job);
  });

  app.delete('/api/infinite-stories/:lang', (c) => {
    const account = requireAccount(c, state, 'envelope');
    const s = slot(state, account, c.req.param('lang'));
    // cancel does not touch the slot, so the job is cleared here; left in place, it would make the
    // next start answer 409. Deleting where there is no story succeeds as well.
    s.job?.cancel();
    s.job = undefined;
    s.story = undefined;
    return ok(c, null);
  });
}
