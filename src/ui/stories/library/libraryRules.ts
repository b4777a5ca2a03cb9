import { IntLabel, type Story } from '@/data/models/Story';
import { firstUnreadIndexInStoryList, StoryExtension } from '@/ui/stories/StoriesScreenBloc';
import { russianPluralForm } from '@/ui/components/russianPlural';

export type ReadFilter = 'all' | 'unread' | 'read';
export type LibraryLayout = 'shelf' | 'byLevel';

export interface LibraryFilter {
  readonly read: ReadFilter;
  /** Level numbers 0..5 (A1..C2); empty means every level. */
  readonly levels: ReadonlySet<number>;
  readonly layout: LibraryLayout;
}

export const DEFAULT_FILTER: LibraryFilter = { read: 'all', levels: new Set(), layout: 'shelf' };
export const LEVELS: readonly number[] = [0, 1, 2, 3, 4, 5];

export const isFilterActive = (f: LibraryFilter) => f.read !== 'all' || f.levels.size > 0;

/** A copy of the stories that pass the read filter and the level choice, in their order. */
export function filterStories(stories: readonly Story[], filter: LibraryFilter): Story[] {
  return stories.filter(
    (s) =>
      (filter.read === 'all' || s.isRead === (filter.read === 'read')) &&
      (filter.levels.size === 0 || filter.levels.has(s.level)),
  );
}

export interface LevelGroup {
  readonly level: number;
  readonly stories: readonly Story[];
}

/** One group per level in ascending order: its unread stories in display order, then its read ones. */
export function groupByLevel(stories: readonly Story[]): LevelGroup[] {
  const levels = [...new Set(stories.map((s) => s.level))].sort((a, b) => a - b);
  return levels.map((level) => {
    const own = stories.filter((s) => s.level === level);
    return {
      level,
      stories: [...StoryExtension.sortStories(own.filter((s) => !s.isRead)), ...own.filter((s) => s.isRead)],
    };
  });
}

/** "книга", "книги" or "книг" for a count. */
export function bookNoun(n: number): string {
  return russianPluralForm(n, 'книга', 'книги', 'книг');
}

/** "3 из 21 книга" while an active filter hides some stories, else "12 книг". */
export function countLine(filtered: number, total: number, active: boolean): string {
  if (active && filtered < total) return `${filtered} из ${total} ${bookNoun(total)}`;
  return `${filtered} ${bookNoun(filtered)}`;
}

const READ_SUMMARY: Record<ReadFilter, string> = { all: 'все', unread: 'непрочитанные', read: 'прочитанные' };
const LAYOUT_SUMMARY: Record<LibraryLayout, string> = { shelf: 'ряд', byLevel: 'по уровням' };

export function filterSummary(f: LibraryFilter): string {
  const levels =
    f.levels.size === 0
      ? 'все уровни'
      : [...f.levels]
          .map((l) => IntLabel.getLavelName(l))
          .sort()
          .join(', ');
  return [READ_SUMMARY[f.read], levels, LAYOUT_SUMMARY[f.layout]].join(' · ');
}

/** The shelf position after new parameters arrive. */
export function shelfIndexOnUpdate(index: number, stories: readonly Story[], tokenChanged: boolean): number {
  if (stories.length === 0) return 0;
  if (tokenChanged) return firstUnreadIndexInStoryList(stories);
  return Math.min(index, stories.length - 1);
}

/** A long press back: the nearest unread story before `index`, else one back. */
export function previousUnreadIndex(stories: readonly Story[], index: number): number {
  for (let i = index - 1; i >= 0; i--) if (!stories[i]!.isRead) return i;
  return index - 1;
}

/** A long press forward: the first unread story after `index`, else one on. */
export function nextUnreadIndex(stories: readonly Story[], index: number): number {
  for (let i = index + 1; i < stories.length; i++) if (!stories[i]!.isRead) return i;
  return index + 1;
}

/** Slower flings (logical px per second) move nothing. */
export const MIN_FLING_VELOCITY = 120;

/** The position after a horizontal fling of velocity `v` (negative to the left). */
export function indexAfterFling(index: number, count: number, v: number): number {
  if (v === 0 || Math.abs(v) < MIN_FLING_VELOCITY) return index;
  if (v < 0 && index < count - 1) return index + 1;
  if (v > 0 && index > 0) return index - 1;
  return index;
}
