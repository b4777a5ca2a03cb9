/** The geometry of a list that mounts only the rows near the screen: each row's height, measured or guessed. */

/** A row before it was ever measured: a one-line bubble with its gap. */
export const UNMEASURED_ROW_PX = 72;

/**
 * The top of every row from the start of the rows, and their end at index `keys.length`: a measured height where
 * one is known, otherwise `estimate`.
 */
export function rowTops(
  keys: readonly string[],
  heights: ReadonlyMap<string, number>,
  estimate: number,
): Float64Array {
  const tops = new Float64Array(keys.length + 1);
  for (let i = 0; i < keys.length; i++) tops[i + 1] = tops[i]! + (heights.get(keys[i]!) ?? estimate);
  return tops;
}

/** The first row whose bottom lies below `y`; the row count when none does. */
export function rowBelow(tops: Float64Array, y: number): number {
  let lo = 0;
  let hi = tops.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid + 1]! > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The rows [start, end) that meet the band [from, to) of the rows' extent; an empty list gives [0, 0]. */
export function rowsMeeting(tops: Float64Array, from: number, to: number): [number, number] {
  const count = tops.length - 1;
  const start = rowBelow(tops, from);
  let end = rowBelow(tops, to);
  if (end < count && tops[end]! < to) end++;
  return [Math.min(start, end), Math.max(start, end)];
}

/**
 * The rows to mount for the band [from, to) on screen: those meeting it and `overscan` rows beyond each side.
 */
export function rowsAround(tops: Float64Array, from: number, to: number, overscan: number): [number, number] {
  const [start, end] = rowsMeeting(tops, from, to);
  return [Math.max(0, start - overscan), Math.min(tops.length - 1, end + overscan)];
}

/** Whether the mounted rows [start, end) still reach `overscan` rows beyond each side of the band [from, to). */
export function mountedCover(
  tops: Float64Array,
  [start, end]: readonly [number, number],
  from: number,
  to: number,
  overscan: number,
): boolean {
  const [needStart, needEnd] = rowsAround(tops, from, to, overscan);
  return start <= needStart && end >= needEnd;
}
