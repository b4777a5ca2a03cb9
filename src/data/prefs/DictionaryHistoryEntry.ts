import { Dictionary } from '@/data/models/Dictionary';
import { isJsonObject, type JsonObject } from '@/data/models/json';
import { LenientJson } from '@/data/models/LenientJson';

export interface DictionaryHistoryEntryFields {
  id: string;
  updatedAtMs: number;
  queryWord: string;
  definitions: readonly Dictionary[];
}

/** One dictionary look-up kept in the dictionary's history. */
export class DictionaryHistoryEntry {
  readonly id: string;
  readonly updatedAtMs: number;
  readonly queryWord: string;
  readonly definitions: readonly Dictionary[];

  constructor(fields: DictionaryHistoryEntryFields) {
    this.id = fields.id;
    this.updatedAtMs = fields.updatedAtMs;
    this.queryWord = fields.queryWord;
    this.definitions = [...fields.definitions];
  }

  /** The local date-time of `updatedAtMs`. */
  get updatedAt(): Date {
    return new Date(this.updatedAtMs);
  }

  /** Reads a stored entry; a definition that cannot be read is skipped, a bad field throws. */
  static fromJson(json: JsonObject): DictionaryHistoryEntry {
    const raw = json['definitions'];
    const definitions: Dictionary[] = [];
    if (Array.isArray(raw)) {
      for (const element of raw) {
        if (!isJsonObject(element)) continue;
        try {
          definitions.push(Dictionary.fromJson(element));
        } catch {
          // One unreadable sense does not cost the rest of the look-up.
        }
      }
    }
    const j = LenientJson.of(json, 'DictionaryHistoryEntry');
    return new DictionaryHistoryEntry({
      id: j.text('id').trim(),
      updatedAtMs: j.int('updatedAtMs'),
      queryWord: j.text('queryWord'),
      definitions,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      updatedAtMs: this.updatedAtMs,
      queryWord: this.queryWord,
      definitions: this.definitions.map((d) => d.toJson()),
    };
  }
}
