/*
 * Judges how far a verb is learnt by its default forms: the schema's default tenses crossed with
 * its default persons, kept where the tense lists the person. The learnt, in-progress and count
 * questions start from that one key list and look its keys up in the collections passed in. Those
 * collections must hold keys in the `formKey` shape, or no lookup matches. Nothing is stored here,
 * so each call builds the list again from the schema.
 */
import type { ConjugationPerson, ConjugationSchema, ConjugationTense } from '@/data/models/ConjugationSchema';
import { VerbFormProgressSnapshot } from '@/data/models/VerbFormProgressSnapshot';

/** The drill's default selection: the marked items in order, else the first item alone, else none. */
function defaults<T extends { readonly defaultInDrill: boolean }>(items: readonly T[]): T[] {
  const marked = items.filter((i) => i.defaultInDrill);
  if (marked.length > 0) return marked;
  return items.length > 0 ? [items[0]!] : [];
}

interface VerbQuery {
  readonly schema: ConjugationSchema;
  readonly verbId: string;
}

interface MasteryQuery extends VerbQuery {
  readonly masteredKeys: ReadonlySet<string>;
}

interface ProgressQuery extends MasteryQuery {
  readonly streaks: ReadonlyMap<string, number>;
}

/** How far a verb is learnt, judged on its default forms; the schema alone decides which those are. */
export const VerbProgressLogic = {
  defaultTenses(schema: ConjugationSchema): ConjugationTense[] {
    return defaults(schema.tenses);
  },

  defaultPersons(schema: ConjugationSchema): ConjugationPerson[] {
    return defaults(schema.persons);
  },

  defaultFormKeys({ verbId, schema }: VerbQuery): string[] {
    const persons = VerbProgressLogic.defaultPersons(schema);
    const keys: string[] = [];
    for (const tense of VerbProgressLogic.defaultTenses(schema)) {
      for (const person of persons) {
        // A default person that the tense does not list gives no key. With default persons 1s and
        // 2s, one tense listing both and another listing only 1s give three keys, not four.
        if (tense.personIds.includes(person.id)) {
          keys.push(VerbFormProgressSnapshot.formKey(verbId, tense.id, person.id));
        }
      }
    }
    return keys;
  },

  isVerbLearntByDefaults({ masteredKeys, schema, verbId }: MasteryQuery): boolean {
    const keys = VerbProgressLogic.defaultFormKeys({ verbId, schema });
    // `every` is true for an empty list, so without the length check a verb with no default forms
    // would count as learnt.
    return keys.length > 0 && keys.every((k) => masteredKeys.has(k));
  },

  isVerbInProgressByDefaults({ masteredKeys, streaks, schema, verbId }: ProgressQuery): boolean {
    const keys = VerbProgressLogic.defaultFormKeys({ verbId, schema });
    // A fully mastered verb stops here, so a verb is never both learnt and in progress.
    if (keys.length === 0 || keys.every((k) => masteredKeys.has(k))) return false;
    // One mastered form or one running streak is enough: with two keys, one mastered and one
    // untouched, the verb is in progress.
    return keys.some((k) => masteredKeys.has(k) || (streaks.get(k) ?? 0) > 0);
  },

  /** (mastered, total) over the verb's default forms; (0, 0) when it has none. */
  defaultProgressCounts({
    masteredKeys,
    schema,
    verbId,
  }: MasteryQuery): readonly [mastered: number, total: number] {
    const keys = VerbProgressLogic.defaultFormKeys({ verbId, schema });
    return [keys.filter((k) => masteredKeys.has(k)).length, keys.length];
  },
};
