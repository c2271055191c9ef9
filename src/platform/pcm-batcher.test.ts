import { InterleavedPcm, PcmBatcher } from './pcm-batcher';

const CHANNELS = 2;

/** `frames` frames numbered on from `first`: frame n holds n on the left and -n on the right. */
function pcm(first: number, frames: number): InterleavedPcm {
  return {
    numberOfFrames: frames,
    copyInterleaved(target, from, count) {
      for (let at = 0; at < count; at++) {
        target[at * CHANNELS] = first + from + at;
        target[at * CHANNELS + 1] = -(first + from + at);
      }
    },
  };
}

/** The frame numbers a batch holds, its left channel; 0 for silence. */
const framesOf = (values: Float32Array) => Array.from(values.filter((_, at) => at % CHANNELS === 0));

describe('PcmBatcher', () => {
  // frames of 4 samples, 2 a batch: batches of 8 samples
  it.each([
    {
      what: 'batches across sample edges, and the rest padded to a whole frame',
      pushes: [3, 6, 10],
      batches: [[], [[100, 1, 8]], [[108, 9, 16]]],
      rest: [116, 17, 19, 1],
    },
    {
      what: 'nothing left when the batches come out even',
      pushes: [8, 8],
      batches: [[[100, 1, 8]], [[108, 9, 16]]],
    },
    { what: 'a rest of more than a frame', pushes: [5], batches: [[]], rest: [100, 1, 5, 3] },
    { what: 'no sound at all', pushes: [], batches: [] },
  ])('$what', ({ pushes, batches, rest }) => {
    const batcher = new PcmBatcher(CHANNELS, 4, 2);
    let next = 1;
    pushes.forEach((frames, at) => {
      // a sample's own time counts only for the first: the stream runs on without gaps
      const got = batcher.push(pcm(next, frames), at === 0 ? 100 : 9999);
      next += frames;
      expect(got.map((batch) => [batch.pts, framesOf(batch.pcm)[0], framesOf(batch.pcm).at(-1)])).toEqual(
        batches[at],
      );
      for (const batch of got) {
        const frames = framesOf(batch.pcm);
        expect(frames).toEqual(frames.map((_, n) => frames[0] + n));
        expect(batch.pcm.length).toBe(8 * CHANNELS);
      }
    });
    const end = batcher.end();
    if (!rest) return expect(end).toBeUndefined();
    const [pts, first, last, silent] = rest;
    const frames = framesOf(end!.pcm);
    expect(end!.pts).toBe(pts);
    expect(frames.length % 4).toBe(0);
    expect(frames.slice(0, frames.length - silent)).toEqual(
      Array.from({ length: last - first + 1 }, (_, n) => first + n),
    );
    expect(Array.from(end!.pcm.subarray((frames.length - silent) * CHANNELS))).toEqual(
      Array(silent * CHANNELS).fill(0),
    );
  });
});
