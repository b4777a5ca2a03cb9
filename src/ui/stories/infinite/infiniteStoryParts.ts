import type { InfiniteStory, InfiniteStoryPart } from '@/data/models/InfiniteStory';

/** The greatest part number of the story; null when it has no part yet. */
export function lastPartNumber(story: InfiniteStory): number | null {
  if (story.parts.length === 0) return null;
  return Math.max(...story.parts.map((p) => p.number));
}

export function partNumbered(story: InfiniteStory, number: number): InfiniteStoryPart | null {
  return story.parts.find((p) => p.number === number) ?? null;
}

/** The part with the smallest number after `current`, if any. */
export function nextPart(story: InfiniteStory, current: number): InfiniteStoryPart | null {
  let next: InfiniteStoryPart | null = null;
  for (const p of story.parts) {
    if (p.number > current && (next === null || p.number < next.number)) next = p;
  }
  return next;
}

/** The navigator pill: "title · n/count" when a title is known, "Глава n из count" otherwise. */
export function partNavigatorLabel(title: string | null, number: number, count: number): string {
  const trimmed = title?.trim() ?? '';
  return trimmed !== '' ? `${trimmed} · ${number}/${count}` : `Глава ${number} из ${count}`;
}
