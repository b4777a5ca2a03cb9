/*
 * Checks the rows built for a verb's detail view: group headings, tenses grouped by mood with
 * progress, and the non-finite forms. A small schema and hand-made cards are passed straight to
 * the functions, and the results are reduced to nested arrays for comparison.
 */
import { describe, expect, it } from 'vitest';
import { ConjugationNonFinite, ConjugationTense } from '@/data/models/ConjugationSchema';
import { VerbFormProgressSnapshot, VerbFormStatus } from '@/data/models/VerbFormProgressSnapshot';
import { VerbCard } from '@/data/models/VerbSet';
import { testSchema, testVerb } from '@/test/verbFixtures';
import { groupTitle, nonFiniteEntries, tenseGroups } from './verbDetailRows';

const tense = (id: string, group: string, personIds = ['p1', 'p2']) =>
  new ConjugationTense({ id, label: id.toUpperCase(), group, personIds, defaultInDrill: false });

/**
 * The two indicative tenses stand on either side of the subjunctive one, so grouping has to join
 * tenses that are not neighbours.
 */
const schema = testSchema(0, {
  nonFinite: [
    new ConjugationNonFinite({ id: 'ger', label: 'Герундий' }),
    new ConjugationNonFinite({ id: 'part', label: 'Причастие' }),
  ],
  tenses: [
    tense('pres', 'indicative'),
    tense('subj', 'subjunctive'),
    tense('fut', 'indicative'),
    tense('imp', 'imperative'),
  ],
});

describe('verb detail rows', () => {
  // An unlisted id falls back to itself with only the first letter raised; the rest keeps its
  // case.
  it.each([
    ['indicative', 'Изъявительное наклонение'],
    ['subjunctive', 'Сослагательное наклонение'],
    ['imperative', 'Повелительное наклонение'],
    ['conditional', 'Условное наклонение'],
    ['', 'Спряжения'],
    ['optativeMood', 'OptativeMood'],
  ])('group %j is headed %j', (id, title) => {
    expect(groupTitle(id)).toBe(title);
  });

  it('groups the tenses the card has by mood, in the order of each first tense, with progress and examples', () => {
    // The card names fut before pres to show that the schema's order wins. The empty p2 form of
    // fut makes no row, the blank example of vas drops its translation 'x' as well, subj stays as
    // a tense without rows, and imp, which the card lacks, brings no group.
    const verb = testVerb('v', {
      fut: { p1: 'iré', p2: '' },
      pres: {
        p1: { form: 'voy', example: 'Voy.', exampleTranslation: 'Иду.' },
        p2: { form: 'vas', example: '  ', exampleTranslation: 'x' },
      },
      subj: {},
    });
    // Keys join verb, tense and person ids with '|'.
    const progress = new VerbFormProgressSnapshot({
      masteredKeys: ['v|pres|p1'],
      streaks: [['v|fut|p1', 1]],
    });
    const groups = tenseGroups(verb, schema, progress);
    expect(
      groups.map((g) => [
        g.title,
        g.tenses.map((t) => [
          t.tense.id,
          t.rows.map((r) => [r.value, r.status, r.example, r.exampleTranslation]),
        ]),
      ]),
    ).toEqual([
      [
        'Изъявительное наклонение',
        [
          [
            'pres',
            [
              ['voy', VerbFormStatus.mastered, 'Voy.', 'Иду.'],
              ['vas', VerbFormStatus.untouched, null, null],
            ],
          ],
          ['fut', [['iré', VerbFormStatus.inProgress, null, null]]],
        ],
      ],
      ['Сослагательное наклонение', [['subj', []]]],
    ]);
    // Without progress even voy, mastered above, counts as untouched.
    expect(tenseGroups(verb, schema, null)[0]!.tenses[0]!.rows[0]!.status).toBe(VerbFormStatus.untouched);
  });

  it('lists the non-empty non-finite forms, trimmed, in schema order', () => {
    const verb = new VerbCard({
      ...testVerb('v'),
      nonFinite: new Map([
        ['part', ' ido '],
        ['ger', '   '],
      ]),
    });
    expect(nonFiniteEntries(verb, schema).map((r) => [r.label, r.value])).toEqual([['Причастие', 'ido']]);
  });
});
