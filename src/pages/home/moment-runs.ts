/** A run of consecutive moments of the feed and the index of its first one in the whole list. */
export interface MomentRun<T> {
  readonly first: number;
  readonly items: readonly T[];
}

/**
 * Cuts the list into runs of `size`, the last one possibly shorter. A run of `previous` holding the
 * same items is kept as it was, so appending a page leaves the runs before it untouched.
 */
export function runsOf<T>(
  items: readonly T[],
  size: number,
  previous: readonly MomentRun<T>[] = [],
): MomentRun<T>[] {
  const runs: MomentRun<T>[] = [];
  for (let first = 0; first < items.length; first += size) {
    const end = Math.min(first + size, items.length);
    const kept = previous[runs.length];
    const same =
      kept?.first === first &&
      kept.items.length === end - first &&
      kept.items.every((item, at) => item === items[first + at]);
    runs.push(same ? kept : { first, items: items.slice(first, end) });
  }
  return runs;
}
