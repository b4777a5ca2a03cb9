import type { KeyValueStore } from '@/platform/KeyValueStore';
import { isJsonObject, type JsonObject } from '@/data/models/json';
import { parseLenientJson } from '@/data/models/LenientJson';

/** How many results a history keeps, newest first. */
export const HISTORY_LIMIT = 10;

export interface HistoryEntry {
  readonly id: string;
  toJson(): JsonObject;
}

/**
 * A short per-language history kept as one JSON array under prefix + language code.
 * Stored data never fails a read: an unreadable entry is skipped, so one bad entry cannot empty the
 * history and have the next write drop the good ones.
 */
export class HistoryList<E extends HistoryEntry> {
  constructor(
    private readonly store: KeyValueStore,
    private readonly prefix: string,
    private readonly readEntry: (json: JsonObject) => E,
  ) {}

  read(lang: string): E[] {
    if (lang === '') return [];
    const decoded = parseLenientJson(this.store.getString(this.prefix + lang));
    if (!Array.isArray(decoded)) return [];
    const entries: E[] = [];
    for (const element of decoded) {
      if (!isJsonObject(element)) continue;
      let entry: E;
      try {
        entry = this.readEntry(element);
      } catch {
        continue;
      }
      if (entry.id.trim() !== '') entries.push(entry);
      if (entries.length === HISTORY_LIMIT) break;
    }
    return entries;
  }

  async upsert(lang: string, entry: E): Promise<E[]> {
    if (lang === '' || entry.id.trim() === '') return this.read(lang);
    const next = [entry, ...this.read(lang).filter((e) => e.id !== entry.id)].slice(0, HISTORY_LIMIT);
    await this.write(lang, next);
    return next;
  }

  async remove(lang: string, id: string): Promise<E[]> {
    if (lang === '' || id === '') return this.read(lang);
    const next = this.read(lang).filter((e) => e.id !== id);
    await this.write(lang, next);
    return next;
  }

  async clear(lang: string): Promise<E[]> {
    if (lang !== '') await this.store.remove(this.prefix + lang);
    return [];
  }

  private write(lang: string, entries: readonly E[]): Promise<void> {
    return this.store.setString(this.prefix + lang, JSON.stringify(entries.map((e) => e.toJson())));
  }
}
