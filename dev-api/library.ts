/**
 * The seeded graded stories (content/stories/<lang>.json) and what other areas look up in them:
 * a story by id, the Russian translation of a line, the lines a word occurs in.
 */
import type { DevState } from './state';

export interface SeedBlock {
  kind: string;
  speaker?: string;
  text: string;
  ru?: string;
}

export interface SeedParagraph {
  lines?: string[];
  /** Russian translations of `lines`, line by line. */
  ru?: string[];
  blocks?: SeedBlock[];
}

export interface SeedStory {
  id: string;
  title: string;
  level: number;
  isPrivate?: boolean;
  verbs: string[];
  adjectives: string[];
  learningGoals?: { id: string; label: string; examples?: string[] }[];
  /** Two colours of the cover's gradient. */
  cover?: [string, string];
  paragraphs: SeedParagraph[];
}

export interface StoryLine {
  storyId: string;
  text: string;
  ru: string;
}

interface LibraryArea {
  byLang: Map<string, SeedStory[]>;
  lines: Map<string, StoryLine[]>;
}

/** Lines of a paragraph: the given ones, or "Speaker: text" made from its blocks. */
export function paragraphLines(p: SeedParagraph): { text: string; ru: string }[] {
  if (p.lines) return p.lines.map((text, i) => ({ text, ru: p.ru?.[i] ?? '' }));
  return (p.blocks ?? []).map((b) => ({
    text: b.speaker ? `${b.speaker}: ${b.text}` : b.text,
    ru: b.ru ?? '',
  }));
}

function library(state: DevState): LibraryArea {
  // Content never changes while the server runs, so the index survives resets.
  return cached(state, () => {
    const byLang = new Map<string, SeedStory[]>();
    const lines = new Map<string, StoryLine[]>();
    for (const [key, value] of Object.entries(state.content)) {
      if (!key.startsWith('stories/')) continue;
      const lang = key.slice('stories/'.length);
      const stories = value as SeedStory[];
      byLang.set(lang, stories);
      lines.set(
        lang,
        stories.flatMap((s) =>
          s.paragraphs.flatMap((p) => paragraphLines(p).map((l) => ({ storyId: s.id, ...l }))),
        ),
      );
    }
    return { byLang, lines };
  });
}

const indexes = new WeakMap<DevState, LibraryArea>();
function cached(state: DevState, build: () => LibraryArea): LibraryArea {
  let index = indexes.get(state);
  if (!index) {
    index = build();
    indexes.set(state, index);
  }
  return index;
}

export function storiesOf(state: DevState, lang: string): SeedStory[] {
  return library(state).byLang.get(lang) ?? [];
}

export function storyById(state: DevState, lang: string, id: string): SeedStory | undefined {
  return storiesOf(state, lang).find((s) => s.id === id);
}

export function storyLanguages(state: DevState): string[] {
  return [...library(state).byLang.keys()];
}

const normalise = (s: string) => s.replace(/\s+/g, ' ').trim().toLowerCase();

/** The seeded line a sentence belongs to (the sentence may be a part of a line), in any language. */
export function lineOf(
  state: DevState,
  sentence: string,
  lang?: string,
): (StoryLine & { lang: string }) | undefined {
  const wanted = normalise(sentence);
  if (!wanted) return undefined;
  for (const [code, lines] of library(state).lines) {
    if (lang && code !== lang) continue;
    const line = lines.find((l) => normalise(l.text).includes(wanted));
    if (line) return { ...line, lang: code };
  }
  return undefined;
}

/** Seeded lines holding the word as a whole word, in story order. */
export function linesWithWord(state: DevState, lang: string, word: string, limit: number): StoryLine[] {
  const w = word.trim().toLowerCase();
  if (!w) return [];
  const pattern = new RegExp(`(^|[^\\p{L}\\p{M}])${escapeRegExp(w)}($|[^\\p{L}\\p{M}])`, 'iu');
  return (library(state).lines.get(lang) ?? []).filter((l) => pattern.test(l.text)).slice(0, limit);
}

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
