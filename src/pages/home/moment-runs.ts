/** A run of consecutive moments of the feed and the index of its first one in the whole list. */
export interface MomentRun<T> {
  readonly first: number;
  readonly items: readonly T[];
}

/** Cuts the list into runs of `size`, the last one possibly shorter. */
export function runsOf<T>(items: readonly T[], size: number): MomentRun<T>[] {
  const runs: MomentRun<T>[] = [];
  for (let first = 0; first < items.length; first += size)
    runs.push({ first, items: items.slice(first, first + size) });
  return runs;
}
