/*
 * Decodes the answer that lists alternatives and opposites for a word or phrase. The data is
 * nested three deep: the result reads both lists through `TranslationAlternativeItem.fromJson`,
 * which in turn reads its sentences through `TranslationAlternativeExample.fromJson`. An exception
 * at the lowest level therefore stops the whole result.
 */
import { JsonFields, type FieldsOf } from '@/data/models/json';

/**
 * One sentence that shows an item in use, with its translation; both texts are required.
 */
export class TranslationAlternativeExample {
  readonly text!: string;
  readonly translation!: string;

  constructor(fields: FieldsOf<TranslationAlternativeExample>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): TranslationAlternativeExample {
    const j = JsonFields.of(json, 'TranslationAlternativeExample');
    return new TranslationAlternativeExample({
      text: j.string('text'),
      translation: j.string('translation'),
    });
  }
}

/** A word to use instead of, or opposite to, the word asked about. */
export class TranslationAlternativeItem {
  readonly word!: string;
  readonly translation!: string;
  readonly meaningNuance!: string;
  /**
   * "" when the key is missing, so test for an empty text before showing it.
   */
  readonly partOfSpeech!: string;
  /**
   * 0 when the server gives no rating.
   */
  readonly usefulness!: number;
  readonly examples!: readonly TranslationAlternativeExample[];

  constructor(fields: FieldsOf<TranslationAlternativeItem>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): TranslationAlternativeItem {
    const j = JsonFields.of(json, 'TranslationAlternativeItem');
    // Part of speech and usefulness are the optional keys; the other keys are read without a
    // default, `examples` included.
    return new TranslationAlternativeItem({
      word: j.string('word'),
      translation: j.string('translation'),
      meaningNuance: j.string('meaningNuance'),
      partOfSpeech: j.stringOr('partOfSpeech', ''),
      usefulness: j.intOr('usefulness', 0),
      examples: j.recordList('examples', TranslationAlternativeExample.fromJson),
    });
  }
}

/** The alternatives of a word or phrase in its sentence. */
export class TranslationAlternativesResult {
  readonly sourceText!: string;
  readonly sourceTextTranslation!: string;
  readonly alternatives!: readonly TranslationAlternativeItem[];
  /**
   * Same item type as `alternatives`, so nothing in an item tells which list it came from; keep
   * the lists apart when passing items on.
   */
  readonly opposites!: readonly TranslationAlternativeItem[];

  constructor(fields: FieldsOf<TranslationAlternativesResult>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): TranslationAlternativesResult {
    const j = JsonFields.of(json, 'TranslationAlternativesResult');
    // Both lists are read with `recordList`, which is given no default here, so an answer without
    // opposites should carry an empty list.
    return new TranslationAlternativesResult({
      sourceText: j.string('sourceText'),
      sourceTextTranslation: j.string('sourceTextTranslation'),
      alternatives: j.recordList('alternatives', TranslationAlternativeItem.fromJson),
      opposites: j.recordList('opposites', TranslationAlternativeItem.fromJson),
    });
  }
}
