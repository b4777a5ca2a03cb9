/*
 * Holds dictionary entries with their examples, synonyms and antonyms, and converts them from and
 * to JSON. Reading starts at `Dictionary.fromJson` and goes down to related words and then
 * examples; `toJson` walks the same tree back into plain objects. `Dictionary.fromRelated` turns a
 * synonym or antonym into an entry of its own. A key added to a record has to be added to both
 * directions, or it is lost on the way through JSON.
 */
import { JsonFields, type FieldsOf } from '@/data/models/json';

/** An example of a dictionary entry or a related word. */
export class DictionaryExample {
  readonly text!: string;
  readonly translation!: string;

  constructor(fields: FieldsOf<DictionaryExample>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DictionaryExample {
    const j = JsonFields.of(json, 'DictionaryExample');
    return new DictionaryExample({ text: j.string('text'), translation: j.string('translation') });
  }

  /**
   * `JSON.stringify` calls a method named `toJSON`, not this one, so the containing records call
   * it themselves for their nested values.
   */
  toJson(): { text: string; translation: string } {
    return { text: this.text, translation: this.translation };
  }
}

/** A synonym or antonym of a dictionary entry. */
export class DictionaryRelatedWord {
  readonly word!: string;
  readonly translation!: string;
  readonly meaningNuance!: string;
  readonly partOfSpeech!: string;
  readonly usefulness!: number;
  readonly examples!: readonly DictionaryExample[];

  constructor(fields: FieldsOf<DictionaryRelatedWord>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DictionaryRelatedWord {
    const j = JsonFields.of(json, 'DictionaryRelatedWord');
    // Looser than a full entry: a related word may lack `partOfSpeech`, `usefulness` and
    // `examples`, which then read as "", 0 and an empty list.
    return new DictionaryRelatedWord({
      word: j.string('word'),
      translation: j.string('translation'),
      meaningNuance: j.string('meaningNuance'),
      partOfSpeech: j.stringOr('partOfSpeech', ''),
      usefulness: j.intOr('usefulness', 0),
      examples: j.recordListOr('examples', DictionaryExample.fromJson),
    });
  }

  toJson() {
    return {
      word: this.word,
      translation: this.translation,
      meaningNuance: this.meaningNuance,
      partOfSpeech: this.partOfSpeech,
      usefulness: this.usefulness,
      examples: this.examples.map((e) => e.toJson()),
    };
  }
}

/**
 * The constructor's input: the same fields as the entry, but with both lists of related words
 * optional, so that `fromRelated` can leave them out.
 */
type DictionaryFields = Omit<FieldsOf<Dictionary>, 'synonyms' | 'antonyms'> & {
  readonly synonyms?: readonly DictionaryRelatedWord[];
  readonly antonyms?: readonly DictionaryRelatedWord[];
};

/** One dictionary entry: one sense of a word. Also written as JSON (add-word body, dictionary history). */
export class Dictionary {
  readonly word!: string;
  readonly meaning!: string;
  readonly partOfSpeech!: string;
  readonly translation!: string;
  readonly usefulness!: number;
  readonly examples!: readonly DictionaryExample[];
  readonly synonyms: readonly DictionaryRelatedWord[];
  readonly antonyms: readonly DictionaryRelatedWord[];

  constructor(fields: DictionaryFields) {
    Object.assign(this, fields);
    // Must follow `Object.assign`, which would copy an explicit undefined onto the field; set
    // afterwards, both lists end up as arrays, and `toJson` can map them without a check.
    this.synonyms = fields.synonyms ?? [];
    this.antonyms = fields.antonyms ?? [];
  }

  static fromJson(json: unknown): Dictionary {
    const j = JsonFields.of(json, 'Dictionary');
    // `examples` is required here, unlike in a related word, while `usefulness` and the two lists
    // of related words have defaults.
    return new Dictionary({
      word: j.string('word'),
      meaning: j.string('meaning'),
      partOfSpeech: j.string('partOfSpeech'),
      translation: j.string('translation'),
      usefulness: j.intOr('usefulness', 0),
      examples: j.recordList('examples', DictionaryExample.fromJson),
      synonyms: j.recordListOr('synonyms', DictionaryRelatedWord.fromJson),
      antonyms: j.recordListOr('antonyms', DictionaryRelatedWord.fromJson),
    });
  }

  /** An entry for a synonym or antonym, so that the dictionary can open it. */
  static fromRelated(related: DictionaryRelatedWord): Dictionary {
    // The nuance takes the place of the meaning: a related word "dim" with the nuance "little
    // light" becomes the entry "dim" meaning "little light". Synonyms and antonyms are left out
    // and become empty lists; the examples array is shared with the related word, not copied.
    return new Dictionary({
      word: related.word,
      meaning: related.meaningNuance,
      partOfSpeech: related.partOfSpeech,
      translation: related.translation,
      usefulness: related.usefulness,
      examples: related.examples,
    });
  }

  /** Every key always present, in a fixed order; reading it back gives the same values. */
  toJson() {
    return {
      word: this.word,
      meaning: this.meaning,
      partOfSpeech: this.partOfSpeech,
      translation: this.translation,
      usefulness: this.usefulness,
      examples: this.examples.map((e) => e.toJson()),
      synonyms: this.synonyms.map((s) => s.toJson()),
      antonyms: this.antonyms.map((a) => a.toJson()),
    };
  }
}
