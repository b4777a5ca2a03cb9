/** Two lists of the same length whose items match pairwise (by identity unless `same` says otherwise). */
export function sameList<T>(
  a: readonly T[],
  b: readonly T[],
  same: (x: T, y: T) => boolean = Object.is,
): boolean {
  return a.length === b.length && a.every((x, i) => same(x, b[i]!));
}
