import { JsonFields, readText, type FieldsOf } from '@/data/models/json';

export class VerbSetSummary {
  readonly id!: string;
  readonly title!: string;

  constructor(fields: FieldsOf<VerbSetSummary>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VerbSetSummary {
    const j = JsonFields.of(json, 'VerbSetSummary');
    j.wholeIntOrNull('verbCount');
    j.boolOrNull('isPublished');
    return new VerbSetSummary({ id: j.string('id'), title: j.string('title') });
  }
}

/** One verb of the catalog and the sets that hold it. */
export class VerbCatalogEntry {
  readonly id!: string;
  readonly infinitive!: string;
  readonly translation!: string;
  readonly setIds!: readonly string[];

  constructor(fields: FieldsOf<VerbCatalogEntry>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VerbCatalogEntry {
    const j = JsonFields.of(json, 'VerbCatalogEntry');
    return new VerbCatalogEntry({
      id: j.string('id'),
      infinitive: j.stringOr('infinitive', ''),
      translation: j.stringOr('translation', ''),
      // Ids arrive as texts or numbers; every item is kept as its text ("null" for a null item).
      setIds: j.listOr('setIds', readText),
    });
  }
}

/** Every verb set and verb of a language. */
export class VerbCatalog {
  readonly sets!: readonly VerbSetSummary[];
  readonly verbs!: readonly VerbCatalogEntry[];

  constructor(fields: FieldsOf<VerbCatalog>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VerbCatalog {
    const j = JsonFields.of(json, 'VerbCatalog');
    return new VerbCatalog({
      sets: j.recordListOr('sets', VerbSetSummary.fromJson),
      verbs: j.recordListOr('verbs', VerbCatalogEntry.fromJson),
    });
  }
}
