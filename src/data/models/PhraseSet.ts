/*
 * Decodes the list entries of phrase sets and a full set with its phrases. Each `fromJson` wraps
 * the raw value in `JsonFields`, reads the keys by type and passes them to the constructor, so an
 * object exists only after its reads have succeeded.
 */
import { JsonFields, type FieldsOf } from '@/data/models/json';

/** One entry of the list of phrase sets. */
export class PhraseSetSummary {
  readonly id!: string;
  readonly title!: string;
  readonly phraseCount!: number;

  constructor(fields: FieldsOf<PhraseSetSummary>) {
    // The fields are declared with `!` because TypeScript cannot see that `Object.assign` fills
    // them.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PhraseSetSummary {
    const j = JsonFields.of(json, 'PhraseSetSummary');
    // The value is dropped; the call is there for its check, so a text such as 'yes' fails the
    // summary.
    j.boolOrNull('isPublished');
    // `wholeInt` refuses a fraction: a `phraseCount` of 12.5 throws and is not cut to 12.
    return new PhraseSetSummary({
      id: j.string('id'),
      title: j.string('title'),
      phraseCount: j.wholeInt('phraseCount'),
    });
  }
}

/** One phrase to practise aloud. */
export class Phrase {
  readonly id!: string;
  readonly text!: string;
  readonly translation!: string;
  readonly explanation!: string | null;

  constructor(fields: FieldsOf<Phrase>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Phrase {
    const j = JsonFields.of(json, 'Phrase');
    return new Phrase({
      id: j.string('id'),
      text: j.string('text'),
      translation: j.string('translation'),
      explanation: j.stringOrNull('explanation'),
    });
  }
}

/** One phrase set with its phrases, in the server's order. */
export class PhraseSet {
  readonly id!: string;
  readonly title!: string;
  readonly phrases!: readonly Phrase[];

  constructor(fields: FieldsOf<PhraseSet>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PhraseSet {
    const j = JsonFields.of(json, 'PhraseSet');
    // Checked for its type and then dropped, as in the summary.
    j.boolOrNull('isPublished');
    return new PhraseSet({
      id: j.string('id'),
      title: j.string('title'),
      phrases: j.recordList('phrases', Phrase.fromJson),
    });
  }
}
