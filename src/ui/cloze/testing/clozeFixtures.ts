/*
 * Supplies tests with ready cloze models, a scripted repository and in-memory preferences. The
 * model builders start from one solved exercise, blanks b1 and b2 with the answers went and warm,
 * and spread the caller's fields last, so a test names only what differs. Overrides are shallow
 * and nothing is recalculated from them, so fields that depend on one another have to be changed
 * together.
 */
import { vi } from 'vitest';
import type { ClozeRepository } from '@/data/ClozeRepository';
import { ClozeBlankResult, ClozeCheckResult } from '@/data/models/ClozeCheckResult';
import { ClozeBlankClient, ClozeExercise } from '@/data/models/ClozeExercise';
import { ClozeHistoryItem, ClozeHome, ClozeWordTypeOption } from '@/data/models/ClozeHome';
import { ClozePrefs } from '@/data/prefs/ClozePrefs';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';

export function blank(id: string, fields: Partial<ClozeBlankClient> = {}): ClozeBlankClient {
  return new ClozeBlankClient({ id, hintType: 'verb', hint: 'go', grammarLabel: 'Past Simple', ...fields });
}

/** Two blanks, "b1" (a verb) and "b2" (an adjective). */
export function exercise(fields: Partial<ClozeExercise> = {}): ClozeExercise {
  return new ClozeExercise({
    exerciseId: 'ex1',
    band: 'a1_a2',
    bandLabel: 'A1–A2',
    passage: 'I _____ home. It was _____.',
    russianPassage: 'Я пошёл домой. Было тепло.',
    blanks: [blank('b1'), blank('b2', { hintType: 'adjective', hint: 'тёплый', grammarLabel: '' })],
    coinsSpent: 5,
    coinsLeft: 95,
    ...fields,
  });
}

/**
 * The best answer follows the id: b1 gets went and every other id gets warm, so a third blank
 * needs its own best in the fields.
 */
export function blankResult(id: string, status: string, fields: Partial<ClozeBlankResult> = {}) {
  return new ClozeBlankResult({
    id,
    status,
    best: id === 'b1' ? 'went' : 'warm',
    explanation: '',
    ...fields,
  });
}

/**
 * allGreen is a fixed default, not derived from the statuses: a test that passes a red blank must
 * pass allGreen as false too.
 */
export function checkResult(fields: Partial<ClozeCheckResult> = {}): ClozeCheckResult {
  return new ClozeCheckResult({
    correctedPassage: 'I went home. It was warm.',
    blanks: [blankResult('b1', 'green'), blankResult('b2', 'green')],
    allGreen: true,
    band: 'a1_a2',
    bandMessage: null,
    focusMessage: null,
    offerRetry: false,
    coinsLeft: 90,
    ...fields,
  });
}

/**
 * Text and blanks come from the exercise and checkResult defaults, so the item agrees with them.
 * completedAt is the moment of the call; a test that checks a date should pass its own.
 */
export function historyItem(exerciseId: string, fields: Partial<ClozeHistoryItem> = {}): ClozeHistoryItem {
  const ex = exercise({ exerciseId });
  const result = checkResult();
  return new ClozeHistoryItem({
    exerciseId,
    bandLabel: 'A1–A2',
    passage: ex.passage,
    russianPassage: ex.russianPassage,
    correctedPassage: result.correctedPassage,
    blanks: ex.blanks,
    results: result.blanks,
    answers: new Map([
      ['b1', 'went'],
      ['b2', 'warm'],
    ]),
    allGreen: true,
    completedAt: new Date(),
    ...fields,
  });
}

export function home(fields: Partial<ClozeHome> = {}): ClozeHome {
  return new ClozeHome({
    activeBand: 'a1_a2',
    wordTypeOptions: [
      new ClozeWordTypeOption({ wordType: 'verb', label: 'Глаголы' }),
      new ClozeWordTypeOption({ wordType: 'adjective', label: 'Прилагательные' }),
    ],
    activeExercise: null,
    history: [],
    ...fields,
  });
}

export interface ClozeScript {
  getHome: () => Promise<ClozeHome>;
  next: () => Promise<ClozeExercise>;
  check: () => Promise<ClozeCheckResult>;
  warm: () => Promise<void>;
}

/** A repository whose answers the test scripts; every method is a spy. */
export function fakeClozeRepository(script: Partial<ClozeScript> = {}) {
  const s: ClozeScript = {
    getHome: async () => home(),
    next: async () => exercise(),
    check: async () => checkResult(),
    warm: async () => undefined,
    ...script,
  };
  // Each spy looks up its answer in s at call time, so a test can swap script.next between two
  // calls and the same spy gives the new answer. The spy records the arguments but doesn't pass
  // them to the script.
  const repo = {
    getHome: vi.fn((_lang: string) => s.getHome()),
    next: vi.fn((_ease: boolean, _lang: string, _types: readonly string[]) => s.next()),
    check: vi.fn((_answers: ReadonlyMap<string, string>, _id: string, _lang: string) => s.check()),
    warm: vi.fn((_lang: string, _types: readonly string[]) => s.warm()),
  };
  // asRepository is the same object under the class type, so calls made through it show up on the
  // spies of repo.
  return { repo, asRepository: repo as unknown as ClozeRepository, script: s };
}

/** A preference store over memory, for the container's `openPrefs`. */
export function memoryClozePrefs() {
  const store = new MemoryKeyValueStore();
  const prefs = new ClozePrefs(store);
  // Each openPrefs call resolves to this one prefs instance, so a test sees what the container
  // changed.
  return { store, prefs, openPrefs: () => Promise.resolve(prefs) };
}
