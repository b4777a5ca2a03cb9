import {
  JsonFields,
  isJsonObject,
  readRecord,
  valueToText,
  type FieldsOf,
  type JsonObject,
} from '@/data/models/json';

/** One conjugated form with its example. */
export class VerbPersonForm {
  readonly form!: string;
  readonly example!: string;
  readonly exampleTranslation!: string;

  constructor(fields: FieldsOf<VerbPersonForm>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VerbPersonForm {
    const j = JsonFields.of(json, 'VerbPersonForm');
    return new VerbPersonForm({
      form: j.stringOr('form', ''),
      example: j.stringOr('example', ''),
      exampleTranslation: j.stringOr('exampleTranslation', ''),
    });
  }
}

/** The forms of one tense of a verb, by person id in the server's order. */
export class VerbTenseContent {
  readonly forms!: ReadonlyMap<string, VerbPersonForm>;

  constructor(fields: FieldsOf<VerbTenseContent>) {
    Object.assign(this, fields);
  }

  /**
   * A form is either an object of its own or the bare form text; bare forms share the tense's
   * "example" and "exampleTranslation".
   */
  static fromJson(json: unknown): VerbTenseContent {
    const j = JsonFields.of(json, 'VerbTenseContent');
    const example = j.stringOr('example', '');
    const exampleTranslation = j.stringOr('exampleTranslation', '');
    const forms = j.mapOr('forms', (value) =>
      isJsonObject(value)
        ? VerbPersonForm.fromJson(value)
        : new VerbPersonForm({ form: valueToText(value, ''), example, exampleTranslation }),
    );
    return new VerbTenseContent({ forms });
  }
}

/** One fully conjugated verb. */
export class VerbCard {
  readonly id!: string;
  readonly infinitive!: string;
  readonly translation!: string;
  readonly notes!: string | null;
  /** Non-finite forms by id; a null value reads as "". */
  readonly nonFinite!: ReadonlyMap<string, string>;
  readonly tenses!: ReadonlyMap<string, VerbTenseContent>;

  constructor(fields: FieldsOf<VerbCard>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VerbCard {
    const j = JsonFields.of(json, 'VerbCard');
    return new VerbCard({
      id: j.string('id'),
      infinitive: j.string('infinitive'),
      translation: j.string('translation'),
      notes: j.stringOrNull('notes'),
      nonFinite: j.mapOr('nonFinite', (value) => valueToText(value, '')),
      tenses: j.mapOr(
        'tenses',
        readRecord((tense: JsonObject) => VerbTenseContent.fromJson(tense)),
      ),
    });
  }
}

/** One verb set with its verbs. */
export class VerbSet {
  readonly id!: string;
  readonly verbs!: readonly VerbCard[];

  constructor(fields: FieldsOf<VerbSet>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VerbSet {
    const j = JsonFields.of(json, 'VerbSet');
    j.string('title');
    j.boolOrNull('isPublished');
    return new VerbSet({ id: j.string('id'), verbs: j.recordListOr('verbs', VerbCard.fromJson) });
  }
}
