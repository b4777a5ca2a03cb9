import type { DevState } from '../state';

/** Verb content of one language as it lies in dev-api/content/exercises/verbs/<lang>.json. */
export interface VerbContent {
  schema: Record<string, unknown> & { persons: { id: string }[]; tenses: { id: string }[] };
  sets: { id: string; title: string; isPublished?: boolean; verbIds: string[] }[];
  verbs: (Record<string, unknown> & { id: string; infinitive: string; translation: string })[];
  seedProgress?: { masteredKeys: string[]; streaks: Record<string, number> };
}

export function verbContent(state: DevState, lang: string): VerbContent | undefined {
  return state.content[`exercises/verbs/${lang}`] as VerbContent | undefined;
}

/** The catalog: every set with its size, and every verb with the sets that hold it. */
export function verbCatalog(content: VerbContent) {
  return {
    sets: content.sets.map((s) => ({
      id: s.id,
      title: s.title,
      verbCount: s.verbIds.length,
      isPublished: s.isPublished ?? true,
    })),
    verbs: content.verbs.map((v) => ({
      id: v.id,
      infinitive: v.infinitive,
      translation: v.translation,
      setIds: content.sets.filter((s) => s.verbIds.includes(v.id)).map((s) => s.id),
    })),
  };
}

export function verbSet(content: VerbContent, setId: string) {
  const set = content.sets.find((s) => s.id === setId);
  if (!set) return undefined;
  const byId = new Map(content.verbs.map((v) => [v.id, v]));
  return {
    id: set.id,
    title: set.title,
    isPublished: set.isPublished ?? true,
    verbs: set.verbIds.flatMap((id) => byId.get(id) ?? []),
  };
}

/** One learner's progress in one language: mastered form keys and, for the rest, correct answers in a row. */
export interface VerbProgress {
  mastered: Set<string>;
  streaks: Map<string, number>;
}

/** Correct answers in a row that master a form. */
const STREAK_TO_MASTER = 2;

/** Records one drill answer: the second correct answer in a row masters a form, a wrong one resets it. */
export function applyOutcome(progress: VerbProgress, key: string, correct: boolean): void {
  if (!correct) {
    progress.mastered.delete(key);
    progress.streaks.delete(key);
    return;
  }
  const streak = (progress.streaks.get(key) ?? 0) + 1;
  if (streak < STREAK_TO_MASTER) {
    progress.streaks.set(key, streak);
  } else {
    progress.mastered.add(key);
    progress.streaks.delete(key);
  }
}

export function progressJson(progress: VerbProgress) {
  return { masteredKeys: [...progress.mastered], streaks: Object.fromEntries(progress.streaks) };
}

/** The progress of an account in a language, seeded from the content on first use. */
export function progressFor(state: DevState, accountId: string, lang: string): VerbProgress {
  const all = state.area('verbProgress', () => new Map<string, VerbProgress>());
  const key = `${accountId}|${lang}`;
  let progress = all.get(key);
  if (!progress) {
    const seed = verbContent(state, lang)?.seedProgress;
    progress = {
      mastered: new Set(seed?.masteredKeys ?? []),
      streaks: new Map(Object.entries(seed?.streaks ?? {})),
    };
    all.set(key, progress);
  }
  return progress;
}
