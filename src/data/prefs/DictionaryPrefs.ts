/*
 * Keeps the dictionary's look-up history per language, together with two switches that hold for
 * all languages. The history methods pass straight through to a shared `HistoryList`, which uses
 * `DictionaryHistoryEntry` to read the stored items. The switches are read from the store on every
 * access instead of being cached, so two instances over one store agree.
 */
import type { KeyValueStore } from '@/platform/KeyValueStore';
import { DictionaryHistoryEntry } from '@/data/prefs/DictionaryHistoryEntry';
import { HistoryList } from '@/data/prefs/HistoryList';
import { openAppKeyValueStore } from '@/data/prefs/openAppKeyValueStore';

const HISTORY_PREFIX = 'dictionary_history_';
/**
 * Unlike the history prefix, these two are complete keys with no language added, which is what
 * makes the switches global.
 */
const INCLUDE_SYNONYMS_KEY = 'dictionary_include_synonyms';
const INCLUDE_ANTONYMS_KEY = 'dictionary_include_antonyms';

/** The dictionary's look-up history per language and its two look-up switches, shared by all languages. */
export class DictionaryPrefs {
  private readonly historyList: HistoryList<DictionaryHistoryEntry>;

  constructor(private readonly store: KeyValueStore) {
    // The callback turns one stored object into an entry; it skips unreadable definitions itself
    // and throws only for a bad field of the entry.
    this.historyList = new HistoryList(store, HISTORY_PREFIX, (json) =>
      DictionaryHistoryEntry.fromJson(json),
    );
  }

  static async create(store?: KeyValueStore): Promise<DictionaryPrefs> {
    return new DictionaryPrefs(store ?? (await openAppKeyValueStore()));
  }

  history(lang: string): DictionaryHistoryEntry[] {
    return this.historyList.read(lang);
  }

  upsertHistory(lang: string, entry: DictionaryHistoryEntry): Promise<DictionaryHistoryEntry[]> {
    return this.historyList.upsert(lang, entry);
  }

  removeHistory(lang: string, id: string): Promise<DictionaryHistoryEntry[]> {
    return this.historyList.remove(lang, id);
  }

  clearHistory(lang: string): Promise<DictionaryHistoryEntry[]> {
    return this.historyList.clear(lang);
  }

  get includeSynonyms(): boolean {
    // A switch that was never saved counts as off.
    return this.store.getBool(INCLUDE_SYNONYMS_KEY) ?? false;
  }

  /**
   * Returns the store's own promise, so a caller that awaits it also sees a failed write.
   */
  setIncludeSynonyms(value: boolean): Promise<void> {
    return this.store.setBool(INCLUDE_SYNONYMS_KEY, value);
  }

  get includeAntonyms(): boolean {
    return this.store.getBool(INCLUDE_ANTONYMS_KEY) ?? false;
  }

  setIncludeAntonyms(value: boolean): Promise<void> {
    return this.store.setBool(INCLUDE_ANTONYMS_KEY, value);
  }
}
