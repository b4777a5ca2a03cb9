/*
 * Checks how the cloze records are read from JSON: the home payload, its exercise and history
 * items, and the result of a check. Two builders return valid payloads, and a test spreads a patch
 * over one or deletes a key, so a failure can be traced to that one change. Readable payloads are
 * checked for their defaults, unreadable ones for `JsonDecodeError`.
 */
import { ClozeCheckResult } from '@/data/models/ClozeCheckResult';
import { ClozeExercise } from '@/data/models/ClozeExercise';
import { ClozeHistoryItem, ClozeHome } from '@/data/models/ClozeHome';
import { JsonDecodeError } from '@/data/models/json';

/**
 * Leaves out `russianPassage` and `grammarLabel` on purpose of the resume test, which expects both
 * as "".
 */
const exercise = () => ({
  exerciseId: 'cz-1',
  band: 'b1',
  bandLabel: 'B1',
  passage: 'She _____ to work every day.',
  blanks: [{ id: 'b1', hintType: 'verb', hint: 'go' }],
  coinsSpent: 3,
  coinsLeft: 12.0,
});

/**
 * Typed as a loose record so that a test may delete a key from it; each call builds a new object,
 * so the deletion does not reach other tests.
 */
const historyItem = (): Record<string, unknown> => ({
  exerciseId: 'cz-0',
  band: 'a2',
  bandLabel: 'A2',
  passage: 'I _____ tea.',
  correctedPassage: 'I drink tea.',
  blanks: [{ id: 'b1', hintType: 'verb', hint: 'drink', grammarLabel: 'Present Simple' }],
  results: [{ id: 'b1', status: 'green', best: 'drink', explanation: 'Привычка.' }],
  answers: { b1: 'drink' },
  allGreen: true,
  completedAt: '2026-02-01T10:00:00Z',
});

describe('cloze records', () => {
  it('reads a home payload with only activeBand', () => {
    const home = ClozeHome.fromJson({ activeBand: 'b1' });
    expect([home.wordTypeOptions, home.activeExercise, home.history]).toEqual([[], null, []]);
    // `activeBand` is the one key the home payload cannot do without.
    expect(() => ClozeHome.fromJson({})).toThrow(JsonDecodeError);
  });

  it('reads a full home payload with an exercise to resume', () => {
    const home = ClozeHome.fromJson({
      activeBand: 'b1',
      difficulty: 2,
      wordTypeOptions: [{ wordType: 'verb', label: 'Глаголы' }],
      activeExercise: exercise(),
      history: [historyItem()],
    });
    expect(home.activeExercise?.russianPassage).toBe('');
    expect(home.activeExercise?.coinsLeft).toBe(12);
    expect(home.activeExercise?.blanks[0]?.grammarLabel).toBe('');
    // Spreading the map into pairs compares its order as well as its content.
    expect([...home.history[0]!.answers]).toEqual([['b1', 'drink']]);
  });

  it.each([
    ['no completedAt', { completedAt: undefined }],
    ['a completedAt that is not ISO-8601', { completedAt: 'вчера' }],
    ['an answer that is a number', { answers: { b1: 5 } }],
    ['no band', { band: undefined }],
  ])('fails a history item with %s', (_name, patch) => {
    // The patch is spread last and therefore wins. A key patched to undefined is still present on
    // the object, yet must fail like a missing one.
    expect(() => ClozeHistoryItem.fromJson({ ...historyItem(), ...patch })).toThrow(JsonDecodeError);
  });

  it('reads a history item without answers with an empty map', () => {
    const json = historyItem();
    delete json.answers;
    expect(ClozeHistoryItem.fromJson(json).answers.size).toBe(0);
  });

  it('fails an exercise whose blanks are missing', () => {
    expect(() => ClozeExercise.fromJson({ ...exercise(), blanks: undefined })).toThrow(JsonDecodeError);
  });

  const check = (patch: Record<string, unknown> = {}) => ({
    correctedPassage: 'She goes to work.',
    blanks: [{ id: 'b1', status: 'yellow', best: 'goes', explanation: 'Третье лицо.' }],
    allGreen: false,
    band: 'b1',
    bandMessage: null,
    coinsLeft: 9,
    ...patch,
  });

  it('reads a check result with its defaults', () => {
    const r = ClozeCheckResult.fromJson(check());
    expect([r.offerRetry, r.bandMessage, r.focusMessage]).toEqual([false, null, null]);
  });

  it('fails a check result whose bandChanged is not text', () => {
    expect(() => ClozeCheckResult.fromJson(check({ bandChanged: true }))).toThrow(JsonDecodeError);
    // Text under the same key is accepted, which ties the failure above to the type of the value.
    expect(ClozeCheckResult.fromJson(check({ bandChanged: 'up' })).band).toBe('b1');
  });
});
