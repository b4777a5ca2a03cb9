/*
 * Turns a verb card and the language's conjugation schema into rows ready to display. The schema
 * sets which tenses, persons and non-finite forms are considered and in what order; the card
 * supplies the texts, and the optional progress snapshot the status of each finite form. The
 * functions are pure and leave their inputs unchanged.
 */
import type { ConjugationSchema, ConjugationTense } from '@/data/models/ConjugationSchema';
import { VerbFormStatus, type VerbFormProgressSnapshot } from '@/data/models/VerbFormProgressSnapshot';
import type { VerbCard } from '@/data/models/VerbSet';

export interface FormRow {
  readonly label: string;
  readonly value: string;
  /**
   * Non-finite rows carry untouched here, since no progress is looked up for them.
   */
  readonly status: VerbFormStatus;
  readonly example: string | null;
  /**
   * Null whenever example is null, so a translation never appears without its sentence.
   */
  readonly exampleTranslation: string | null;
}

export interface TenseBlock {
  readonly tense: ConjugationTense;
  /**
   * May be empty: a tense the card holds without usable forms is still listed.
   */
  readonly rows: readonly FormRow[];
}

export interface TenseGroup {
  readonly title: string;
  readonly tenses: readonly TenseBlock[];
}

const GROUP_TITLES: Record<string, string> = {
  indicative: 'Изъявительное наклонение',
  subjunctive: 'Сослагательное наклонение',
  imperative: 'Повелительное наклонение',
  conditional: 'Условное наклонение',
  '': 'Спряжения',
};

export function groupTitle(groupId: string): string {
  // An unlisted id is shown with its first letter raised: 'optativeMood' becomes 'OptativeMood'.
  return GROUP_TITLES[groupId] ?? groupId.charAt(0).toUpperCase() + groupId.slice(1);
}

const unlessBlank = (text: string) => (text.trim() === '' ? null : text);

/** The verb's non-finite forms that have text, in schema order, as (label, trimmed form). */
export function nonFiniteEntries(verb: VerbCard, schema: ConjugationSchema): FormRow[] {
  return schema.nonFinite.flatMap((d) => {
    const value = (verb.nonFinite.get(d.id) ?? '').trim();
    return value === ''
      ? []
      : [
          {
            label: d.label,
            value,
            status: VerbFormStatus.untouched,
            example: null,
            exampleTranslation: null,
          },
        ];
  });
}

/** The schema's tenses that the card holds, grouped by mood in the order of each group's first tense. */
export function tenseGroups(
  verb: VerbCard,
  schema: ConjugationSchema,
  progress: VerbFormProgressSnapshot | null,
): TenseGroup[] {
  const persons = new Map(schema.persons.map((p) => [p.id, p]));
  const groups = new Map<string, TenseBlock[]>();
  for (const tense of schema.tenses) {
    const content = verb.tenses.get(tense.id);
    if (!content) continue;
    const rows = tense.personIds.flatMap((personId): FormRow[] => {
      const person = persons.get(personId);
      const form = content.forms.get(personId);
      // A person unknown to the schema, or one without a form, is dropped from the tense and does
      // not leave an empty row.
      if (!person || !form || form.form === '') return [];
      const example = unlessBlank(form.example);
      return [
        {
          label: person.pronoun,
          value: form.form,
          status: progress?.formStatus(verb.id, tense.id, personId) ?? VerbFormStatus.untouched,
          example,
          exampleTranslation: example === null ? null : unlessBlank(form.exampleTranslation),
        },
      ];
    });
    // A Map keeps the position of a key's first insertion, so pres (indicative), subj
    // (subjunctive), fut (indicative) give indicative with pres and fut, then subjunctive with
    // subj.
    const list = groups.get(tense.group) ?? [];
    list.push({ tense, rows });
    groups.set(tense.group, list);
  }
  return [...groups].map(([id, tenses]) => ({ title: groupTitle(id), tenses }));
}
