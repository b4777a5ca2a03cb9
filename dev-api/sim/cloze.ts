/*
 * Runs fill-in-the-gap exercises: it cuts gaps into content passages, grades the answers and moves
 * the learner between bands. ClozeSim keeps one state per account and language in memory. The
 * normal order is learner, then issue, which stores the active exercise, then check, which grades
 * it, clears it and files it in the history. Issued exercises carry their answers, so they go to
 * the client only through exerciseJson or clientBlank, which leave the answers out.
 */
import type { DevState } from '../state';

/** Cloze content of one language (dev-api/content/exercises/cloze/<lang>.json). */
export interface ClozeContent {
  wordTypeOptions: { wordType: string; label: string }[];
  /**
   * Order is meaningful, easiest first: moving up a band takes the next entry and moving down
   * takes the previous one.
   */
  bands: { id: string; label: string }[];
  passages: ClozePassage[];
  /**
   * Answers here are keyed by the blank's number, such as "2", and not by the issued id "b2".
   */
  history?: { passageId: string; daysAgo: number; answers: Record<string, string> }[];
}

/** A passage whose blanks are written "{n}"; a blank the learner does not fill shows its first answer. */
export interface ClozePassage {
  id: string;
  band: string;
  text: string;
  russian: string;
  blanks: ClozePassageBlank[];
}

interface ClozePassageBlank {
  /**
   * Matches the {n} in the passage text. Each placeholder needs a blank with its number, or
   * building the exercise throws.
   */
  n: number;
  hintType: string;
  hint: string;
  grammarLabel: string;
  /** Accepted answers; the first is the best one. */
  answers: string[];
  explanation: string;
}

interface IssuedBlank extends ClozePassageBlank {
  /**
   * Built as "b" plus the number, so blank 2 is "b2"; submitted answers are keyed by it.
   */
  id: string;
}

/** An exercise handed to the learner and not yet checked. */
export interface IssuedExercise {
  exerciseId: string;
  passageId: string;
  band: string;
  bandLabel: string;
  passage: string;
  russianPassage: string;
  correctedPassage: string;
  /**
   * Only the blanks left as gaps, in the order they appear in the text. Grading results follow the
   * same order.
   */
  blanks: IssuedBlank[];
}

interface BlankResult {
  id: string;
  status: 'green' | 'yellow' | 'red';
  best: string;
  explanation: string;
}

export interface ClozeHistoryEntry {
  exerciseId: string;
  band: string;
  bandLabel: string;
  passage: string;
  russianPassage: string;
  correctedPassage: string;
  blanks: ReturnType<typeof clientBlank>[];
  results: BlankResult[];
  answers: Record<string, string>;
  allGreen: boolean;
  completedAt: string;
}

/** One learner's cloze state in one language. */
interface ClozeLearner {
  band: string;
  /**
   * Consecutive all-green checks; one check that is not all green sets it back to 0.
   */
  greenRun: number;
  redRun: number;
  active?: IssuedExercise;
  history: ClozeHistoryEntry[];
  /** How many exercises were handed out, per band: picks the next passage in turn. */
  issuedPerBand: Map<string, number>;
  warmCalls: number;
}

export const BLANK = '_____';
const HISTORY_LIMIT = 20;
/** All-green checks in a row that move the learner up a band, and mostly-red checks that move down. */
const RUN_TO_CHANGE_BAND = 2;
export const EXERCISE_GONE = 'Упражнение не найдено (not_found)';

export function clozeContent(state: DevState, lang: string): ClozeContent | undefined {
  return state.content[`exercises/cloze/${lang}`] as ClozeContent | undefined;
}

/**
 * Picks the fields to send by name, so the accepted answers and the explanation stay on the
 * server, and a field added to the blank later is not exposed by accident.
 */
export function clientBlank(b: IssuedBlank) {
  return { id: b.id, hintType: b.hintType, hint: b.hint, grammarLabel: b.grammarLabel };
}

function bandLabel(content: ClozeContent, band: string): string {
  return content.bands.find((b) => b.id === band)?.label ?? band;
}

/** Builds an exercise from a passage: blanks of the chosen word types are gaps, the rest is filled in. */
export function buildExercise(
  content: ClozeContent,
  passage: ClozePassage,
  wordTypes: readonly string[],
  exerciseId: string,
): IssuedExercise {
  const blanks: IssuedBlank[] = [];
  const byNumber = new Map(passage.blanks.map((b) => [b.n, b]));
  // With only verbs chosen, "Yo {1} una casa {2}" becomes "Yo _____ una casa bonita" if blank 2 is
  // an adjective, and blanks holds just b1. Pushing inside the replacer keeps the list in text
  // order even if the content lists its blanks differently.
  const text = passage.text.replace(/\{(\d+)\}/g, (_, n: string) => {
    const blank = byNumber.get(Number(n))!;
    if (!wordTypes.includes(blank.hintType)) return blank.answers[0]!;
    blanks.push({ ...blank, id: `b${blank.n}` });
    return BLANK;
  });
  return {
    exerciseId,
    passageId: passage.id,
    band: passage.band,
    bandLabel: bandLabel(content, passage.band),
    passage: text,
    russianPassage: passage.russian,
    correctedPassage: passage.text.replace(
      /\{(\d+)\}/g,
      (_, n: string) => byNumber.get(Number(n))!.answers[0]!,
    ),
    blanks,
  };
}

/**
 * Makes case, spacing and outer punctuation irrelevant: " ¡Hola,  Mundo! " becomes "hola, mundo".
 * Punctuation inside the answer is kept.
 */
function normalize(answer: string): string {
  return answer
    .trim()
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .replace(/^[\s.,;:!?¡¿"«»]+|[\s.,;:!?¡¿"«»]+$/g, '');
}

function withoutAccents(text: string): string {
  // NFD splits a letter such as "é" into "e" and a combining mark, which the pattern then removes;
  // "ñ" becomes "n" in the same way.
  return text.normalize('NFD').replace(/\p{M}/gu, '');
}

/**
 * Levenshtein distance using a single row: row[j] is the cost of turning the part of a read so far
 * into the first j characters of b. "casa" to "caza" costs 1, while swapping two neighbouring
 * letters costs 2.
 */
function editDistance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    let previous = row[0]!;
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      // Saves the old value before it is overwritten, because it is the diagonal neighbour for the
      // next column.
      const current = row[j]!;
      row[j] = Math.min(row[j]! + 1, row[j - 1]! + 1, previous + (a[i - 1] === b[j - 1] ? 0 : 1));
      previous = current;
    }
  }
  return row[b.length]!;
}

/** Green: an accepted answer; yellow: one off only by accents or a single typo; red otherwise. */
export function gradeBlank(blank: IssuedBlank, answer: string): BlankResult {
  const given = normalize(answer);
  const accepted = blank.answers.map(normalize);
  const best = blank.answers[0]!;
  if (accepted.includes(given))
    return { id: blank.id, status: 'green', best, explanation: blank.explanation };
  // The typo allowance needs an accepted answer of at least 4 characters, since in short words one
  // letter often makes another word: "el" for "es" is red, "caza" for "casa" is yellow. Missing
  // accents are forgiven at any length, so "tu" for "tú" is yellow.
  const near =
    given.length > 0 &&
    accepted.some(
      (a) => withoutAccents(a) === withoutAccents(given) || (a.length >= 4 && editDistance(a, given) <= 1),
    );
  if (near) {
    return {
      id: blank.id,
      status: 'yellow',
      best,
      explanation: `Почти верно, проверьте написание. ${blank.explanation}`,
    };
  }
  return { id: blank.id, status: 'red', best, explanation: blank.explanation };
}

export class ClozeSim {
  private learners = new Map<string, ClozeLearner>();

  constructor(private readonly state: DevState) {}

  /**
   * Returns the stored state, or creates it on first use. The content matters only at creation,
   * for the starting band and the sample history.
   */
  learner(accountId: string, lang: string, content: ClozeContent): ClozeLearner {
    const key = `${accountId}|${lang}`;
    let learner = this.learners.get(key);
    if (!learner) {
      learner = {
        band: content.bands[0]?.id ?? 'a1_a2',
        greenRun: 0,
        redRun: 0,
        history: [],
        issuedPerBand: new Map(),
        warmCalls: 0,
      };
      // A past exercise from the content, so that a new learner's history shows what a check looks like.
      for (const seed of content.history ?? []) {
        const passage = content.passages.find((p) => p.id === seed.passageId);
        // A seed that names an unknown passage is skipped, so the learner is still created.
        if (!passage) continue;
        const types = content.wordTypeOptions.map((o) => o.wordType);
        const exercise = buildExercise(content, passage, types, `cz-${lang}-seed-${passage.id}`);
        const answers = Object.fromEntries(
          exercise.blanks.map((b) => [b.id, seed.answers[String(b.n)] ?? '']),
        );
        const results = exercise.blanks.map((b) => gradeBlank(b, answers[b.id] ?? ''));
        // Seeds keep the order of the content, while check puts new entries in front, so the
        // content should list the most recent first.
        learner.history.push(
          historyEntry(exercise, results, answers, this.state.now() - seed.daysAgo * 86_400_000),
        );
      }
      this.learners.set(key, learner);
    }
    return learner;
  }

  home(learner: ClozeLearner, content: ClozeContent, coinsLeft: number) {
    return {
      activeBand: learner.band,
      difficulty:
        Math.max(
          0,
          content.bands.findIndex((b) => b.id === learner.band),
        ) + 1,
      wordTypeOptions: content.wordTypeOptions,
      activeExercise: learner.active ? exerciseJson(learner.active, 0, coinsLeft) : null,
      history: learner.history,
    };
  }

  /** A new exercise in the learner's band (one band lower with `ease`), or undefined when none fits. */
  issue(
    learner: ClozeLearner,
    content: ClozeContent,
    lang: string,
    wordTypes: readonly string[],
    ease: boolean,
  ) {
    const bandIndex = Math.max(
      0,
      content.bands.findIndex((b) => b.id === learner.band),
    );
    // Easing affects this exercise only and leaves learner.band alone. In the lowest band the
    // index stays 0, so the learner gets that same band.
    const band = content.bands[ease ? Math.max(0, bandIndex - 1) : bandIndex]?.id ?? learner.band;
    const fitting = content.passages.filter(
      (p) => p.band === band && p.blanks.some((b) => wordTypes.includes(b.hintType)),
    );
    // Returns before the counter or the active exercise is touched, so a failed request changes
    // nothing.
    if (fitting.length === 0) return undefined;
    const turn = learner.issuedPerBand.get(band) ?? 0;
    learner.issuedPerBand.set(band, turn + 1);
    // Rotates through the fitting passages: with three of them, turns 0, 1, 2, 3 give passages 0,
    // 1, 2, 0. The counter is shared by all word type choices in a band, so the remainder also
    // keeps it in range when the list gets shorter.
    const passage = fitting[turn % fitting.length]!;
    learner.active = buildExercise(content, passage, wordTypes, this.state.newId(`cz-${lang}-`));
    return learner.active;
  }

  /**
   * The active exercise is cleared without being compared with the one passed in, so the caller
   * has to pass the active one.
   */
  check(
    learner: ClozeLearner,
    content: ClozeContent,
    exercise: IssuedExercise,
    answers: Record<string, string>,
  ) {
    const results = exercise.blanks.map((b) => gradeBlank(b, answers[b.id] ?? ''));
    const allGreen = results.every((r) => r.status === 'green');
    const reds = results.filter((r) => r.status === 'red').length;
    learner.greenRun = allGreen ? learner.greenRun + 1 : 0;
    // Strictly more than half must be red: 2 of 3 extends the run, 2 of 4 resets it.
    learner.redRun = reds * 2 > results.length ? learner.redRun + 1 : 0;
    const index = Math.max(
      0,
      content.bands.findIndex((b) => b.id === learner.band),
    );
    let bandChanged: 'up' | 'down' | undefined;
    // In the top band the run keeps growing with no change of band; the same holds for red runs in
    // the lowest.
    if (learner.greenRun >= RUN_TO_CHANGE_BAND && index < content.bands.length - 1) {
      learner.band = content.bands[index + 1]!.id;
      bandChanged = 'up';
    } else if (learner.redRun >= RUN_TO_CHANGE_BAND && index > 0) {
      learner.band = content.bands[index - 1]!.id;
      bandChanged = 'down';
    }
    // Both runs start again after a move, so another move takes two more checks in the new band.
    if (bandChanged) {
      learner.greenRun = 0;
      learner.redRun = 0;
    }
    learner.active = undefined;
    learner.history.unshift(historyEntry(exercise, results, answers, this.state.now()));
    // Cuts the list in place after the newest 20, dropping the oldest.
    learner.history.splice(HISTORY_LIMIT);

    // Read after the move, so the message names the new band.
    const label = bandLabel(content, learner.band);
    const bandMessage =
      bandChanged === 'up'
        ? `Отлично! Переходим на уровень ${label}.`
        : bandChanged === 'down'
          ? `Возвращаемся на уровень ${label}, чтобы закрепить основу.`
          : null;
    return {
      correctedPassage: exercise.correctedPassage,
      blanks: results,
      allGreen,
      band: learner.band,
      bandMessage,
      focusMessage: focusMessage(exercise, results),
      offerRetry: !allGreen,
      ...(bandChanged ? { bandChanged } : {}),
    };
  }
}

/** What to work on next: the grammar of the first wrong verb, or the forms of adjectives. */
function focusMessage(exercise: IssuedExercise, results: BlankResult[]): string | null {
  // Relies on results being in the same order as the blanks. Yellow answers do not count as wrong
  // here.
  const wrong = exercise.blanks.filter((b, i) => results[i]!.status === 'red');
  // A verb without a grammar label is passed over, as there would be nothing to name.
  const verb = wrong.find((b) => b.hintType === 'verb' && b.grammarLabel);
  if (verb) return `Повторите: ${verb.grammarLabel}.`;
  if (wrong.some((b) => b.hintType !== 'verb'))
    return 'Следите за формой прилагательных: род, число и степень сравнения.';
  return null;
}

export function exerciseJson(exercise: IssuedExercise, coinsSpent: number, coinsLeft: number) {
  return {
    exerciseId: exercise.exerciseId,
    band: exercise.band,
    bandLabel: exercise.bandLabel,
    passage: exercise.passage,
    russianPassage: exercise.russianPassage,
    blanks: exercise.blanks.map(clientBlank),
    coinsSpent,
    coinsLeft,
  };
}

/**
 * Rebuilds the answers from the exercise's own blanks: a skipped one is stored as '' and unknown
 * keys from the request are dropped. The time is given in epoch milliseconds.
 */
function historyEntry(
  exercise: IssuedExercise,
  results: BlankResult[],
  answers: Record<string, string>,
  at: number,
): ClozeHistoryEntry {
  return {
    exerciseId: exercise.exerciseId,
    band: exercise.band,
    bandLabel: exercise.bandLabel,
    passage: exercise.passage,
    russianPassage: exercise.russianPassage,
    correctedPassage: exercise.correctedPassage,
    blanks: exercise.blanks.map(clientBlank),
    results,
    answers: Object.fromEntries(exercise.blanks.map((b) => [b.id, answers[b.id] ?? ''])),
    allGreen: results.every((r) => r.status === 'green'),
    completedAt: new Date(at).toISOString(),
  };
}
