/*
 * Keeps the text corrector's history and its chosen profile in the key-value store, with the
 * language code as the end of each key. History calls go to a shared `HistoryList`, while the
 * profile is read and written here directly. Codes are used exactly as passed, so callers must
 * spell a language the same way each time.
 */
import type { KeyValueStore } from '@/platform/KeyValueStore';
import { CorrectionHistoryEntry } from '@/data/prefs/CorrectionHistoryEntry';
import { HistoryList } from '@/data/prefs/HistoryList';
import { openAppKeyValueStore } from '@/data/prefs/openAppKeyValueStore';

const HISTORY_PREFIX = 'correction_history_';
const PROFILE_ID_PREFIX = 'correction_profile_id_';

/** The text corrector's history and chosen regional profile, per language. */
export class CorrectionPrefs {
  private readonly historyList: HistoryList<CorrectionHistoryEntry>;

  constructor(private readonly store: KeyValueStore) {
    // The list gets the reader for one entry as a callback, which lets the same class serve other
    // kinds of history.
    this.historyList = new HistoryList(store, HISTORY_PREFIX, (json) =>
      CorrectionHistoryEntry.fromJson(json),
    );
  }

  static async create(store?: KeyValueStore): Promise<CorrectionPrefs> {
    return new CorrectionPrefs(store ?? (await openAppKeyValueStore()));
  }

  history(lang: string): CorrectionHistoryEntry[] {
    return this.historyList.read(lang);
  }

  upsertHistory(lang: string, entry: CorrectionHistoryEntry): Promise<CorrectionHistoryEntry[]> {
    return this.historyList.upsert(lang, entry);
  }

  removeHistory(lang: string, id: string): Promise<CorrectionHistoryEntry[]> {
    return this.historyList.remove(lang, id);
  }

  clearHistory(lang: string): Promise<CorrectionHistoryEntry[]> {
    return this.historyList.clear(lang);
  }

  selectedProfileId(lang: string): string | null {
    if (lang === '') return null;
    const stored = this.store.getString(PROFILE_ID_PREFIX + lang);
    // An empty stored id counts as no selection, so callers have only null to check for.
    return stored ? stored : null;
  }

  async saveSelectedProfileId(lang: string, profileId?: string | null): Promise<void> {
    if (lang === '') return;
    // Null, undefined and '' all clear the choice by removing the key.
    if (profileId) await this.store.setString(PROFILE_ID_PREFIX + lang, profileId);
    else await this.store.remove(PROFILE_ID_PREFIX + lang);
  }
}
