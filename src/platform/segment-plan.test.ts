/*
 * Pins the arithmetic that turns a source's packet times into output frames, decoder cut positions
 * and encoder shares. Packets are built by hand or by `clip`, and `times` passes their timestamps
 * to `outputFrames`. The planning cases feed that result to `planPipelines` along with the same
 * packets, so packet ranges and frame ranges have to agree.
 */
import { cutPoints, outputFrames, PacketTiming, planPipelines } from './segment-plan';

/** `count` frames at `fps` in decode order = presentation order, a key frame every `keyEvery`. */
function clip(fps: number, count: number, keyEvery: number): PacketTiming[] {
  return Array.from({ length: count }, (_, at) => ({
    timestamp: at / fps,
    duration: 1 / fps,
    key: at % keyEvery === 0,
  }));
}

const times = (packets: PacketTiming[]) => packets.map((packet) => packet.timestamp);

describe('outputFrames', () => {
  // Columns are source times, end, rate, expected `first` and expected `sources`. At 2 fps, 0 and
  // 0.25 share slot 0, 0.5 and 0.75 slot 1, 1 and 1.25 slot 2, hence 0, 2, 4. The single frame has
  // an end of 0 and still fills its own slot.
  it.each([
    ['the same rate shows every frame', [0, 0.25, 0.5, 0.75], 1, 4, 0, [0, 1, 2, 3]],
    ['a lower rate shows the first frame of each slot', [0, 0.25, 0.5, 0.75, 1, 1.25], 1.5, 2, 0, [0, 2, 4]],
    ['a slot no frame falls in repeats the one before', [0, 0.5, 0.75], 1, 4, 0, [0, 0, 1, 2]],
    ['the last frame is repeated up to the end', [0, 0.25], 1, 4, 0, [0, 1, 1, 1]],
    ['a source starting late starts at its own slot', [0.5, 0.75], 1, 4, 2, [0, 1]],
    ['a single frame makes one', [0], 0, 24, 0, [0]],
  ])('%s', (_, frameTimes, end, rate, first, sources) => {
    expect(outputFrames(frameTimes, end, rate)).toEqual({ first, sources });
  });

  it('turns 10 s at 30 fps into 240 frames at 24 fps, dropping one source frame in five', () => {
    const { first, sources } = outputFrames(times(clip(30, 300, 300)), 10, 24);
    expect(first).toBe(0);
    expect(sources).toHaveLength(240);
    expect(new Set(sources).size).toBe(240);
    // Source frame k lands in slot floor(0.8k): frames 0 and 1 both in slot 0, 5 and 6 both in
    // slot 4, so 1 and 6 are dropped.
    expect(sources.slice(0, 8)).toEqual([0, 2, 3, 4, 5, 7, 8, 9]);
  });
});

describe('cutPoints', () => {
  const packet = (timestamp: number, key = false): PacketTiming => ({ timestamp, duration: 0.1, key });
  it.each([
    ['key frames in a stream without reordering', clip(10, 9, 3), [3, 6]],
    ['none where the only key frame is the first', clip(10, 9, 9), []],
    [
      'not a key frame a frame before it follows on screen',
      [packet(0, true), packet(0.3), packet(0.1), packet(0.2), packet(0.4, true), packet(0.5)],
      [4],
    ],
    [
      'not a key frame that leading frames after it precede on screen',
      [packet(0, true), packet(0.1), packet(0.5, true), packet(0.3), packet(0.4), packet(0.6)],
      [],
    ],
  ])('%s', (_, packets, cuts) => {
    expect(cutPoints(packets)).toEqual(cuts);
  });
});

describe('planPipelines', () => {
  const limits = { encoders: 4, minSeconds: 1.5, encodersPerDecoder: 3 };
  // The end is fixed at 10 s, so this suits only 10 s clips.
  const plan = (packets: PacketTiming[], encoders = limits.encoders) =>
    planPipelines(packets, outputFrames(times(packets), 10, 24), 24, { ...limits, encoders });

  it('gives each run of a phone-like clip its own decoder and encoder, the frames in order', () => {
    // Ideal cuts are at 2.5, 5 and 7.5 s; the nearest usable key frames are at 3.2, 4.8 and 8 s,
    // packets 96, 144 and 240.
    expect(plan(clip(30, 300, 48))).toEqual([
      { packets: [0, 96], encoders: [[0, 77]] },
      { packets: [96, 144], encoders: [[77, 115]] },
      { packets: [144, 240], encoders: [[115, 192]] },
      { packets: [240, 300], encoders: [[192, 240]] },
    ]);
  });

  it('splits a long run among a few encoders of its own decoder', () => {
    // The only cut is at 8.33 s. The first share is 200 of 240 frames, 3.33 of the four encoders,
    // rounded to 3.
    expect(plan(clip(30, 300, 250))).toEqual([
      {
        packets: [0, 250],
        encoders: [
          [0, 67],
          [67, 133],
          [133, 200],
        ],
      },
      { packets: [250, 300], encoders: [[200, 240]] },
    ]);
  });

  // Without a second key frame nothing can be cut, and the four encoders are capped at three per
  // decoder.
  it.each([
    ['one key frame', clip(30, 300, 300), 4, 3],
    ['one encoder allowed', clip(30, 300, 48), 1, 1],
  ])('keeps one decoder for %s', (_, packets, encoders, expected) => {
    const [only, ...rest] = plan(packets, encoders);
    expect(rest).toEqual([]);
    expect(only.packets).toEqual([0, 300]);
    expect(only.encoders).toHaveLength(expected);
    expect(only.encoders[0][0]).toBe(0);
    expect(only.encoders[expected - 1][1]).toBe(240);
  });

  it('does not split a clip shorter than two shares', () => {
    const packets = clip(30, 60, 15);
    // Two seconds hold only one 1.5 s share, so the key frames go unused.
    const pipelines = planPipelines(packets, outputFrames(times(packets), 2, 24), 24, limits);
    expect(pipelines).toEqual([{ packets: [0, 60], encoders: [[0, 48]] }]);
  });
});
