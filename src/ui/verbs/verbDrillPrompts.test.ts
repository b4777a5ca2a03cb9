/*
 * Tests how drill questions are chosen from verb cards and how an example sentence gets its gap.
 * The builder runs with a real random source, so the expectations are written to hold for any
 * shuffle: they compare counts, unique keys or cases with a single possible result. The gap
 * helpers are deterministic and are checked on exact strings.
 */
import { describe, expect, it } from 'vitest';
import { PERSON_IDS, testSchema, testVerb, verbWithForms } from '@/test/verbFixtures';
import { mathRandomSource } from './RandomSource';
import { VerbDrillSessionOptions } from './VerbDrillSessionOptions';
import { blankWholeWord, buildVerbDrillPrompts, clozeForAskedForm } from './verbDrillPrompts';
import { ConjugationTense } from '@/data/models/ConjugationSchema';
import type { VerbCard } from '@/data/models/VerbSet';

/**
 * Names four tenses and all the fixtures' persons, so a case that sets no options of its own is
 * not meant to be narrowed by them.
 */
const allOptions = new VerbDrillSessionOptions(['t0', 't1', 't2', 't3'], PERSON_IDS);

/**
 * By default nothing is mastered and the build is never cancelled. No timers are passed, so the
 * pauses between batches use the system's.
 */
function build(
  verbs: VerbCard[],
  {
    options = allOptions,
    mastered = new Set<string>(),
    isCancelled = (): boolean => false,
  }: { options?: VerbDrillSessionOptions; mastered?: Set<string>; isCancelled?: () => boolean } = {},
) {
  return buildVerbDrillPrompts({
    schema: testSchema(),
    verbs,
    options,
    mastered,
    isCancelled,
    random: mathRandomSource(),
  });
}

/**
 * Drops the verb ids and sorts the counts from high to low, because the shuffle decides which verb
 * gets the larger share.
 */
function countByVerb(prompts: { verb: VerbCard }[]): number[] {
  const counts = new Map<string, number>();
  for (const p of prompts) counts.set(p.verb.id, (counts.get(p.verb.id) ?? 0) + 1);
  return [...counts.values()].sort((a, b) => b - a);
}

describe('buildVerbDrillPrompts', () => {
  // With three verbs the first pass takes 3 × 6 = 18 forms, and the 6 still missing from 24 all
  // come from the first shuffled verb, which has 14 left: 12, 6, 6. Two verbs of 3 forms end at 6,
  // since the last pass skips forms already taken.
  it.each([
    ['4+ verbs with 6+ open forms: 6 from each of 4 verbs', 10, 8, [6, 6, 6, 6]],
    ['3 verbs of 20 forms: 6 each, then 6 more from one', 3, 20, [12, 6, 6]],
    ['40 verbs of 1 form: the first 24', 40, 1, Array<number>(24).fill(1)],
    ['2 verbs of 3 forms: everything', 2, 3, [3, 3]],
  ])('%s', async (_name, verbCount, forms, expected) => {
    const verbs = Array.from({ length: verbCount }, (_, i) => verbWithForms(`v${i}`, forms));
    const prompts = await build(verbs);
    expect(countByVerb(prompts)).toEqual(expected);
    // The last pass visits the same verbs again, so a form taken twice would show up here as a
    // repeated key.
    expect(new Set(prompts.map((p) => p.key)).size).toBe(prompts.length);
  });

  // The cases stop at different points: an empty verb list returns at once, empty options leave
  // nothing to loop over, and the others are dropped when the tense or the form's text is looked
  // up.
  it.each([
    ['no verbs', [], allOptions],
    ['no tenses', [verbWithForms('v', 6)], new VerbDrillSessionOptions([], PERSON_IDS)],
    ['no persons', [verbWithForms('v', 6)], new VerbDrillSessionOptions(['t0'], [])],
    [
      'a tense the schema lacks',
      [testVerb('v', { tx: { p1: 'a' } })],
      new VerbDrillSessionOptions(['tx'], ['p1']),
    ],
    [
      'a tense the card lacks',
      [testVerb('v', { t1: { p1: 'a' } })],
      new VerbDrillSessionOptions(['t0'], ['p1']),
    ],
    ['empty and blank forms', [testVerb('v', { t0: { p1: '', p2: '   ' } })], allOptions],
  ])('gives nothing for %s', async (_name, verbs, options) => {
    expect(await build(verbs, { options })).toEqual([]);
  });

  it('skips mastered forms and persons that a tense does not list', async () => {
    const narrowed = testSchema(1, {
      tenses: [new ConjugationTense({ ...testSchema(1).tenses[0]!, personIds: ['p1', 'p2'] })],
    });
    // "p1" is mastered and "p3" is not among the tense's persons, which leaves "p2" with "b" as
    // the only question.
    const verb = testVerb('v', { t0: { p1: 'a', p2: 'b', p3: 'c' } });
    const prompts = await buildVerbDrillPrompts({
      schema: narrowed,
      verbs: [verb],
      options: new VerbDrillSessionOptions(['t0'], ['p1', 'p2', 'p3']),
      mastered: new Set(['v|t0|p1']),
      isCancelled: () => false,
      random: mathRandomSource(),
    });
    expect(prompts.map((p) => [p.key, p.expected])).toEqual([['v|t0|p2', 'b']]);
  });

  it('keeps the stored form untrimmed and gaps its example', async () => {
    // The spaces around " Go " must survive in `expected`, while the search for the gap uses the
    // trimmed form and so still finds "Go".
    const verb = testVerb('v', {
      t0: { p1: { form: ' Go ', example: 'Go to school.', exampleTranslation: 'Иди' } },
    });
    const [prompt] = await build([verb]);
    expect(prompt).toMatchObject({ expected: ' Go ', cloze: '_____ to school.', exampleTranslation: 'Иди' });
  });

  it('stops and gives nothing once cancelled', async () => {
    let calls = 0;
    const verbs = Array.from({ length: 40 }, (_, i) => verbWithForms(`v${i}`, 1));
    // The check runs once before each verb. Three verbs pass, the fourth call stops the scan, and
    // a fifth after the scan makes the build return an empty list, dropping the forms already
    // collected.
    const prompts = await build(verbs, { isCancelled: () => ++calls > 3 });
    expect(prompts).toEqual([]);
    expect(calls).toBeLessThan(10);
  });
});

describe('clozeForAskedForm', () => {
  // In "This is it" the "is" inside "This" is rejected because a letter precedes it, so the later
  // word is blanked. Only Latin letters and digits count as part of a word: the Cyrillic "я", the
  // colon and the apostrophe all act as borders. When no whole word fits, or the form or example
  // is empty, the pronoun "pro" and a blank are given instead.
  it.each([
    ['Go to school.', 'go', '_____ to school.'],
    ['This is it', 'is', 'This _____ it'],
    ['hablaba mucho', 'habla', 'pro _____'],
    ['', 'habla', 'pro _____'],
    ['I have spoken to her', 'have spoken', 'I _____ to her'],
    ['Он сказал:speaks!', 'speaks', 'Он сказал:_____!'],
    ['яhablaя', 'habla', 'я_____я'],
    ["l'homme parle", 'homme', "l'_____ parle"],
    ['Él está aquí', 'ESTÁ', 'Él _____ aquí'],
    ['niño niños', 'niño', '_____ niños'],
    ['x', '   ', 'pro _____'],
  ])('(%j, %j) → %j', (example, form, expected) => {
    expect(clozeForAskedForm(example, form, 'pro')).toBe(expected);
  });

  it('finds no whole word inside longer words', () => {
    // Both words go on with an accented letter after "comer". These lie in the Latin range 0xC0 to
    // 0x24F and so count as letters, which rules out both matches.
    expect(blankWholeWord('comerás comeré', 'comer')).toBeNull();
  });
});
