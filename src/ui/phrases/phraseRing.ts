/** Far enough from 0 that the learner never reaches an end of the ring by swiping. */
const RING_MIDDLE = 1_000_000;

/** The opening index limited to the phrases there are (0 with none). */
export function clampPhraseIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(index)));
}

/** The pager's first page: one that shows the phrase at `index`; 0 when there is nothing to swipe through. */
export function initialPage(index: number, count: number): number {
  if (count < 2) return 0;
  return RING_MIDDLE - (RING_MIDDLE % count) + index;
}

/** The phrase a page shows. */
export function pageToIndex(page: number, count: number): number {
  if (count <= 0) return 0;
  return ((page % count) + count) % count;
}
