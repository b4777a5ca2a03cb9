import type { KeyValueStore } from '@/platform/KeyValueStore';
import { FlashcardSessionMode } from '@/data/prefs/FlashcardSessionMode';
import { openAppKeyValueStore } from '@/data/prefs/openAppKeyValueStore';

const LARGE_TEXT_KEY = 'flashcards_large_text';
const STREAK_COUNT_KEY = 'flashcards_streak_count';
const LAST_STUDY_DATE_KEY = 'flashcards_last_study_date';
const TRANSLATION_TO_LEARNING_KEY = 'flashcards_default_translation_to_learning';
const SHUFFLE_KEY = 'flashcards_default_shuffle';
const SESSION_MODE_KEY = 'flashcards_default_session_mode';
const MAX_WORDS_KEY = 'flashcards_default_max_words';
/** Written by an earlier version; nothing writes it now. */
const OBSOLETE_SNAPSHOT_KEY = 'flashcard_session_snapshot';

/** Flashcard session defaults and the daily study streak, shared by all languages. */
export class FlashcardPrefs {
  constructor(private readonly store: KeyValueStore) {}

  static async create(store?: KeyValueStore): Promise<FlashcardPrefs> {
    const opened = store ?? (await openAppKeyValueStore());
    await opened.remove(OBSOLETE_SNAPSHOT_KEY);
    return new FlashcardPrefs(opened);
  }

  get largeTextFlashcards(): boolean {
    return this.store.getBool(LARGE_TEXT_KEY) ?? false;
  }

  get streakCount(): number {
    return this.store.getInt(STREAK_COUNT_KEY) ?? 0;
  }

  setStreakCount(count: number): Promise<void> {
    return this.store.setInt(STREAK_COUNT_KEY, count);
  }

  get lastStudyDate(): string | null {
    return this.store.getString(LAST_STUDY_DATE_KEY);
  }

  setLastStudyDate(date: string): Promise<void> {
    return this.store.setString(LAST_STUDY_DATE_KEY, date);
  }

  /**
   * Advances the day streak for a session finished on `today` (a local date-time). Days are compared as
   * calendar dates, so the days around a clock change (23 or 25 hours long) still count as consecutive.
   */
  async recordStudySessionCompleted(today: Date = new Date()): Promise<void> {
    const last = this.lastStudyDate;
    let streak = 1;
    if (last !== null) {
      const lastDay = parseLocalDate(last);
      if (lastDay !== null && sameDate(lastDay, today)) streak = this.streakCount;
      else if (lastDay !== null && sameDate(lastDay, dayBefore(today))) streak = this.streakCount + 1;
    }
    await this.setLastStudyDate(formatLocalDate(today));
    await this.setStreakCount(streak);
  }

  get defaultTranslationToLearning(): boolean {
    return this.store.getBool(TRANSLATION_TO_LEARNING_KEY) ?? false;
  }

  setDefaultTranslationToLearning(value: boolean): Promise<void> {
    return this.store.setBool(TRANSLATION_TO_LEARNING_KEY, value);
  }

  get defaultShuffle(): boolean {
    return this.store.getBool(SHUFFLE_KEY) ?? true;
  }

  setDefaultShuffle(value: boolean): Promise<void> {
    return this.store.setBool(SHUFFLE_KEY, value);
  }

  get defaultSessionMode(): FlashcardSessionMode {
    const stored = this.store.getString(SESSION_MODE_KEY);
    if (stored === FlashcardSessionMode.browse) return FlashcardSessionMode.browse;
    if (stored === FlashcardSessionMode.usage) return FlashcardSessionMode.usage;
    return FlashcardSessionMode.quiz;
  }

  setDefaultSessionMode(mode: FlashcardSessionMode): Promise<void> {
    return this.store.setString(SESSION_MODE_KEY, mode);
  }

  /** The word limit of a session; null means all words. */
  get defaultMaxWords(): number | null {
    const stored = this.store.getInt(MAX_WORDS_KEY);
    return stored !== null && stored >= 1 ? stored : null;
  }

  async setDefaultMaxWords(value: number | null): Promise<void> {
    if (value !== null && value > 0) await this.store.setInt(MAX_WORDS_KEY, value);
    else await this.store.remove(MAX_WORDS_KEY);
  }
}

/** A local date as "YYYY-MM-DD". */
export function formatLocalDate(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, '0');
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;

/**
 * The local calendar date of a stored text. A bare "YYYY-MM-DD" is a local date (Date.parse would read
 * it as UTC and shift the day west of Greenwich); an impossible date or other text gives null.
 */
function parseLocalDate(text: string): Date | null {
  const match = DATE_ONLY.exec(text.trim());
  if (match) {
    const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const date = new Date(y, m - 1, d);
    date.setFullYear(y);
    return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date : null;
  }
  if (DATE_TIME.test(text.trim())) {
    const date = new Date(text.trim());
    return Number.isNaN(date.getTime()) ? null : date;
  }
  return null;
}

function dayBefore(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - 1);
}

function sameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
