import { runsOf } from './moment-runs';

describe('runsOf', () => {
  const items = (count: number) => Array.from({ length: count }, (_, i) => i);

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
    const runs = runsOf(items(count), 10);
    expect(runs.map((run) => [run.first, run.items.length])).toEqual(expected);
    // nothing lost, nothing repeated, in order
    expect(runs.flatMap((run) => run.items)).toEqual(items(count));
  });
});
