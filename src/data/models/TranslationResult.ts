/*
 * Decodes the translation of a tapped word and the answer to saving a word. The translation is
 * strict about its texts and lists and gives a default just for the usefulness rating, while the
 * saving answer accepts a missing flag.
 */
import { JsonFields, type FieldsOf } from '@/data/models/json';

/** A usage example of a translated word. */
export class TranslationExample {
  readonly example!: string;
  readonly translation!: string;

  constructor(fields: FieldsOf<TranslationExample>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): TranslationExample {
    const j = JsonFields.of(json, 'TranslationExample');
    return new TranslationExample({ example: j.string('example'), translation: j.string('translation') });
  }
}

/** The translation of a tapped word in its sentence. */
export class TranslationResult {
  readonly wordTranslations!: readonly string[];
  readonly infinitive!: string;
  readonly infinitiveTranslations!: readonly string[];
  readonly singleForm!: string;
  /** The whole sentence's translation (the key is spelled so on the wire). */
  readonly sentenceTranslaton!: string;
  /**
   * 0 when the server gives no rating, the same default that a saved word uses.
   */
  readonly usefulness!: number;
  readonly examples!: readonly TranslationExample[];

  constructor(fields: FieldsOf<TranslationResult>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): TranslationResult {
    const j = JsonFields.of(json, 'TranslationResult');
    // Read for its check and then dropped: an answer whose `partOfSpeech` is not a text fails,
    // although the model has no such field.
    j.string('partOfSpeech');
    return new TranslationResult({
      wordTranslations: j.stringList('wordTranslations'),
      infinitive: j.string('infinitive'),
      infinitiveTranslations: j.stringList('infinitiveTranslations'),
      singleForm: j.string('singleForm'),
      sentenceTranslaton: j.string('sentenceTranslaton'),
      usefulness: j.intOr('usefulness', 0),
      examples: j.recordList('examples', TranslationExample.fromJson),
    });
  }
}

/** The answer to saving a looked-up word. */
export class SaveWordResult {
  /**
   * False when the key is missing, so a missing flag reads as a newly saved word.
   */
  readonly alreadySaved!: boolean;

  constructor(fields: FieldsOf<SaveWordResult>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SaveWordResult {
    return new SaveWordResult({
      alreadySaved: JsonFields.of(json, 'SaveWordResult').boolOr('alreadySaved', false),
    });
  }
}
