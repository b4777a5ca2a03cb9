/*
 * Builds conjugation schemas and verb cards for tests out of short made-up ids. The pieces fit
 * together through those ids: the schema's tenses run t0, t1, … over PERSON_IDS, and verbWithForms
 * files its forms under the same names before testVerb wraps the plain records into the maps that
 * the card model takes. With the default four tenses and six persons, a verb of up to 24 forms
 * stays inside the schema.
 */
import { ConjugationPerson, ConjugationSchema, ConjugationTense } from '@/data/models/ConjugationSchema';
import { VerbCard, VerbPersonForm, VerbTenseContent } from '@/data/models/VerbSet';

export const PERSON_IDS = ['p1', 'p2', 'p3', 'p4', 'p5', 'p6'];

/** A schema of `tenseCount` indicative tenses t0, t1, … over persons p1…p6, all drilled by default. */
export function testSchema(tenseCount = 4, extra: Partial<ConjugationSchema> = {}): ConjugationSchema {
  // `extra` is spread last, so a field given there replaces the default whole; with
  // `extra.tenses`, `tenseCount` no longer matters.
  return new ConjugationSchema({
    langCode: 'es',
    persons: PERSON_IDS.map(
      (id) => new ConjugationPerson({ id, pronoun: `pro-${id}`, label: `label-${id}`, defaultInDrill: true }),
    ),
    nonFinite: [],
    tenses: Array.from(
      { length: tenseCount },
      (_, i) =>
        new ConjugationTense({
          id: `t${i}`,
          label: `Tense ${i}`,
          group: 'indicative',
          personIds: PERSON_IDS,
          defaultInDrill: true,
        }),
    ),
    ...extra,
  });
}

type Forms = Record<string, string | { form: string; example?: string; exampleTranslation?: string }>;

/** A verb card; `tenses` maps tense ids to person forms, or by default fills `formCount` forms of t0…. */
export function testVerb(
  id: string,
  tenses?: Record<string, Forms>,
  extra: Partial<{ infinitive: string; translation: string; notes: string | null }> = {},
): VerbCard {
  const byTense = new Map<string, VerbTenseContent>();
  // Left out, `tenses` yields a card with an empty tense map.
  for (const [tenseId, forms] of Object.entries(tenses ?? {})) {
    const map = new Map<string, VerbPersonForm>();
    for (const [personId, f] of Object.entries(forms)) {
      // A bare string is shorthand for a form without an example.
      const fields = typeof f === 'string' ? { form: f } : f;
      map.set(
        personId,
        new VerbPersonForm({
          form: fields.form,
          example: fields.example ?? '',
          exampleTranslation: fields.exampleTranslation ?? '',
        }),
      );
    }
    byTense.set(tenseId, new VerbTenseContent({ forms: map }));
  }
  return new VerbCard({
    id,
    infinitive: extra.infinitive ?? `inf-${id}`,
    translation: extra.translation ?? `tr-${id}`,
    notes: extra.notes ?? null,
    nonFinite: new Map(),
    tenses: byTense,
  });
}

/** A verb with `count` open forms spread over tenses t0… and persons p1…p6. */
export function verbWithForms(id: string, count: number): VerbCard {
  const tenses: Record<string, Forms> = {};
  for (let i = 0; i < count; i++) {
    // With six persons, i = 7 gives t1 and p2.
    const tense = `t${Math.floor(i / PERSON_IDS.length)}`;
    const person = PERSON_IDS[i % PERSON_IDS.length]!;
    // The first form of a tense spreads undefined, which adds nothing.
    tenses[tense] = { ...tenses[tense], [person]: `${id}-${tense}-${person}` };
  }
  return testVerb(id, tenses);
}
