/*
 * Tests that `SegmentJoin` turns chunks arriving from several segments in any order into one
 * ordered stream with a single description. Chunks are plain strings, and each write is recorded
 * with whether a decoder configuration came along.
 */
import { SegmentJoin, SegmentsDifferError } from './segment-join';

const described = (...bytes: number[]) => ({
  decoderConfig: { codec: 'avc1.64001f', description: new Uint8Array(bytes) },
});

function setUp(segments: number) {
  const written: { chunk: string; described: boolean }[] = [];
  const join = new SegmentJoin<string>(segments, (chunk, meta) =>
    written.push({ chunk, described: !!meta?.decoderConfig }),
  );
  return { join, written: () => written.map(({ chunk }) => chunk), meta: () => written };
}

describe('SegmentJoin', () => {
  it.each([
    ['in order', [0, 1, 2]],
    ['the last first', [2, 1, 0]],
    ['the middle first', [1, 2, 0]],
  ])('writes the segments in order whichever finishes first: %s', (_, finishing) => {
    // When segment 2 finishes first, its chunks and then those of segment 1 are held; finishing 0
    // releases both in turn, as each is already marked finished.
    const { join, written } = setUp(3);
    for (const segment of finishing) {
      join.take(segment, `s${segment}a`, described(1, 2));
      join.take(segment, `s${segment}b`);
      join.finish(segment);
    }
    expect(written()).toEqual(['s0a', 's0b', 's1a', 's1b', 's2a', 's2b']);
  });

  it("passes the earliest unfinished segment's chunks on at once, the stream described once", () => {
    const { join, written, meta } = setUp(2);
    // Segment 1 is not current yet, so this chunk is held.
    join.take(1, 'b', described(7));
    join.take(0, 'a', described(7));
    expect(written()).toEqual(['a']);
    join.finish(0);
    expect(written()).toEqual(['a', 'b']);
    // Finishing segment 0 made segment 1 current, so this chunk is written at once without segment
    // 1 being finished.
    join.take(1, 'c');
    expect(meta()).toEqual([
      { chunk: 'a', described: true },
      { chunk: 'b', described: false },
      { chunk: 'c', described: false },
    ]);
  });

  it('refuses a later segment whose description differs, writing none of it', () => {
    const { join, written } = setUp(2);
    join.take(0, 'a', described(1, 2));
    join.take(1, 'b', described(1, 3));
    // The error surfaces here and not in `take(1, ...)`, because descriptions are compared only
    // when a segment's first chunk is about to be written.
    expect(() => join.finish(0)).toThrow(SegmentsDifferError);
    expect(written()).toEqual(['a']);
  });
});
