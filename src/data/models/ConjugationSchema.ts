/*
 * Builds the conjugation schema of a language from decoded JSON. `ConjugationSchema.fromJson`
 * reads three separate lists, persons, non-finite forms and tenses, through the readers of their
 * records. Tenses point to persons by id instead of holding them, so a caller joins the two lists
 * itself. Ids and pronouns are required, while labels, flags and lists have defaults.
 */
import { JsonFields, readString, type FieldsOf } from '@/data/models/json';

/** A grammatical person of a language. */
export class ConjugationPerson {
  readonly id!: string;
  readonly pronoun!: string;
  readonly label!: string;
  /**
   * False when the key is missing, so a person takes part by default just where the payload says
   * so.
   */
  readonly defaultInDrill!: boolean;

  constructor(fields: FieldsOf<ConjugationPerson>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ConjugationPerson {
    const j = JsonFields.of(json, 'ConjugationPerson');
    return new ConjugationPerson({
      id: j.string('id'),
      pronoun: j.string('pronoun'),
      label: j.stringOr('label', ''),
      defaultInDrill: j.boolOr('defaultInDrill', false),
    });
  }
}

/** A non-finite form of a verb (infinitive, participles …). */
export class ConjugationNonFinite {
  readonly id!: string;
  readonly label!: string;

  constructor(fields: FieldsOf<ConjugationNonFinite>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ConjugationNonFinite {
    const j = JsonFields.of(json, 'ConjugationNonFinite');
    // A form without a label is kept with "", so code that shows it must be ready for an empty
    // text.
    return new ConjugationNonFinite({ id: j.string('id'), label: j.stringOr('label', '') });
  }
}

/** A tense of a language and the persons it has forms for. */
export class ConjugationTense {
  readonly id!: string;
  readonly label!: string;
  /** The mood: "indicative", "subjunctive", "imperative", "conditional" or another group. */
  readonly group!: string;
  /**
   * Refers to `ConjugationPerson.id`. The ids are kept as they come and are not matched against
   * the persons of the schema; an absent list reads as empty.
   */
  readonly personIds!: readonly string[];
  readonly defaultInDrill!: boolean;

  constructor(fields: FieldsOf<ConjugationTense>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ConjugationTense {
    const j = JsonFields.of(json, 'ConjugationTense');
    // A tense that names no group counts as "indicative"; `{ id: 'x' }` therefore gives an
    // indicative tense with an empty label, no persons and `defaultInDrill` false.
    return new ConjugationTense({
      id: j.string('id'),
      label: j.stringOr('label', ''),
      group: j.stringOr('group', 'indicative'),
      personIds: j.listOr('personIds', readString),
      defaultInDrill: j.boolOr('defaultInDrill', false),
    });
  }
}

/** The conjugation schema of a language. */
export class ConjugationSchema {
  readonly langCode!: string;
  readonly persons!: readonly ConjugationPerson[];
  readonly nonFinite!: readonly ConjugationNonFinite[];
  readonly tenses!: readonly ConjugationTense[];

  constructor(fields: FieldsOf<ConjugationSchema>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ConjugationSchema {
    const j = JsonFields.of(json, 'ConjugationSchema');
    // No key is required at this level: `{}` gives a schema with an empty `langCode` and three
    // empty lists, not a failure.
    return new ConjugationSchema({
      langCode: j.stringOr('langCode', ''),
      persons: j.recordListOr('persons', ConjugationPerson.fromJson),
      nonFinite: j.recordListOr('nonFinite', ConjugationNonFinite.fromJson),
      tenses: j.recordListOr('tenses', ConjugationTense.fromJson),
    });
  }
}
