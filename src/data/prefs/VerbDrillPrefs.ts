/*
 * Keeps two string lists per language code in the key-value store and reads them back
 * synchronously. An empty stored list and a missing one both read as null, so callers have one
 * "nothing chosen" case to handle.
 */
import type { KeyValueStore } from '@/platform/KeyValueStore';
import { openAppKeyValueStore } from '@/data/prefs/openAppKeyValueStore';

const TENSE_IDS_PREFIX = 'verb_drill_tense_ids_';
const PERSON_IDS_PREFIX = 'verb_drill_person_ids_';

/** The tenses and persons chosen for the verb drill, per language code as given. */
export class VerbDrillPrefs {
  constructor(private readonly store: KeyValueStore) {}

  static async create(store?: KeyValueStore): Promise<VerbDrillPrefs> {
    return new VerbDrillPrefs(store ?? (await openAppKeyValueStore()));
  }

  tenseIds(code: string): string[] | null {
    return this.readList(TENSE_IDS_PREFIX, code);
  }

  personIds(code: string): string[] | null {
    return this.readList(PERSON_IDS_PREFIX, code);
  }

  async saveSelection(
    code: string,
    personIds: readonly string[],
    tenseIds: readonly string[],
  ): Promise<void> {
    // Without this check the lists would land under the bare prefixes.
    if (code === '') return;
    // Persons come first in the parameters but tenses are written first. The writes are separate,
    // so if the second rejects, the new tenses stay beside the old persons.
    await this.store.setStringList(TENSE_IDS_PREFIX + code, tenseIds);
    await this.store.setStringList(PERSON_IDS_PREFIX + code, personIds);
  }

  private readList(prefix: string, code: string): string[] | null {
    if (code === '') return null;
    const stored = this.store.getStringList(prefix + code);
    return stored && stored.length > 0 ? stored : null;
  }
}
