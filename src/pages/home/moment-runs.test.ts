/*
 * Checks how `runsOf` cuts a list into runs and which run objects survive a second cut. The later
 * tests hand the first result back as `previous` and compare with `toBe` or `===`, because a kept
 * run has to be the same object and not just an equal one.
 */
import { runsOf } from './moment-runs';

describe('runsOf', () => {
  const items = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i }));

  it.each([
    [0, []],
    [3, [[0, 3]]],
    [10, [[0, 10]]],
    [
      23,
      [
        [0, 10],
        [10, 10],
        [20, 3],
      ],
    ],
  ])('cuts %i items into runs of ten (first index, length): %j', (count, expected) => {
    const list = items(count);
    const runs = runsOf(list, 10);
    expect(runs.map((run) => [run.first, run.items.length])).toEqual(expected);
    // nothing lost, nothing repeated, in order
    expect(runs.flatMap((run) => run.items)).toEqual(list);
  });

  it('keeps the runs an append leaves as they were, and makes anew the one it fills', () => {
    // Fifteen items give runs of 10 and 5. With ten more the second run holds 10, so its length no
    // longer matches and it is built again, while the third has no predecessor.
    const list = items(15);
    const before = runsOf(list, 10);
    const after = runsOf([...list, ...items(10)], 10, before);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after.map((run) => run.items.length)).toEqual([10, 10, 5]);
  });

  type Item = { id: number };
  it.each<[string, (list: Item[]) => Item[], boolean[]]>([
    [
      'a comment changed in the second run',
      (list) => list.map((item, i) => (i === 12 ? { ...item } : item)),
      [true, false],
    ],
    ['the list started again', (list) => items(list.length), [false, false]],
    ['a moment removed from the first run', (list) => list.filter((_, i) => i !== 3), [false, false]],
  ])('keeps only the runs whose items are the same after %s', (_, change, kept) => {
    // Two full runs. Dropping index 3 moves item 10 to index 9, so both runs differ.
    const list = items(20);
    const before = runsOf(list, 10);
    const changed = change(list);
    const after = runsOf(changed, 10, before);
    expect(after.map((run, at) => run === before[at])).toEqual(kept);
    expect(after.flatMap((run) => run.items)).toEqual(changed);
  });
});
