/*
 * Runs `runPipeline` with fake coders in place of the browser's WebCodecs classes, so the test
 * sees which frame goes to which encoder and what comes out of the join. `FakeCoder` stands for
 * decoder and encoder alike: its instances share a log and a counter in static fields, which are
 * reset before each test. Outputs arrive in a later microtask, and `flush` waits for them.
 */
import type { EncodedPacket } from 'mediabunny';
import { runPipeline } from './segment-pipeline';
import { SegmentJoin } from './segment-join';
import { outputFrames } from './segment-plan';

/** Stand-ins for the browser's coders: the decoder hands back each packet as a frame, the encoder a chunk. */
class FakeCoder extends EventTarget {
  /**
   * Shared by all instances, so that one list shows the encode calls of both encoders in the order
   * they were made.
   */
  static encoded: { encoder: number; timestamp: number; keyFrame?: boolean }[] = [];
  static encoders = 0;
  state = 'unconfigured';
  decodeQueueSize = 0;
  encodeQueueSize = 0;
  ondequeue: (() => void) | null = null;
  /**
   * Numbers the coders in order of creation, decoders included, so the ids a test expects depend
   * on the order in which the pipeline builds them.
   */
  private readonly id = FakeCoder.encoders++;
  private readonly pending: Promise<void>[] = [];

  constructor(private readonly init: { output: (value: unknown, meta?: unknown) => void }) {
    super();
  }
  configure(): void {
    this.state = 'configured';
  }
  decode(chunk: { timestamp: number }): void {
    // The output comes after the call has returned, as with a real decoder, and the promise is
    // kept so that `flush` can wait for it.
    this.pending.push(
      Promise.resolve().then(() => this.init.output({ source: chunk.timestamp, close: () => undefined })),
    );
  }
  encode(frame: { timestamp: number }, options: { keyFrame?: boolean }): void {
    FakeCoder.encoded.push({ encoder: this.id, timestamp: frame.timestamp, keyFrame: options.keyFrame });
    // Names the encoder and the frame, such as `1@1000000`, so the joined output shows where each
    // chunk came from.
    const chunk = `${this.id}@${frame.timestamp}`;
    // Each chunk carries the same one-byte description, so `SegmentJoin` finds the segments alike
    // and does not throw `SegmentsDifferError`.
    this.pending.push(
      Promise.resolve().then(() =>
        this.init.output(chunk, {
          decoderConfig: { codec: 'avc1.64001f', description: new Uint8Array([1]) },
        }),
      ),
    );
  }
  async flush(): Promise<void> {
    // Waits for the outputs queued up to this call, and rejects if an output callback threw.
    await Promise.all(this.pending);
  }
  close(): void {
    this.state = 'closed';
  }
}

/**
 * Keeps only the timestamp it is given, in microseconds as WebCodecs counts them, and ignores the
 * source picture.
 */
class FakeFrame {
  readonly timestamp: number;
  constructor(_source: unknown, init: { timestamp: number }) {
    this.timestamp = init.timestamp;
  }
  close(): void {}
}

/**
 * Yields packets that offer nothing but the conversion to a chunk; the cast hides the rest of the
 * type, so code reading another packet field would get undefined.
 */
async function* packets(timestamps: number[]): AsyncGenerator<EncodedPacket> {
  for (const timestamp of timestamps)
    yield { toEncodedVideoChunk: () => ({ timestamp }) } as unknown as EncodedPacket;
}

describe('runPipeline', () => {
  // Without the reset, encoder ids and logged frames would carry over from the test before.
  beforeEach(() => {
    FakeCoder.encoded = [];
    FakeCoder.encoders = 0;
    vi.stubGlobal('VideoDecoder', FakeCoder);
    vi.stubGlobal('VideoEncoder', FakeCoder);
    vi.stubGlobal('VideoFrame', FakeFrame);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('encodes the frames at the output rate across its encoders, each from a key frame, joined in order', async () => {
    // 2 s at 4 fps into 2 fps: every other source frame; the second encoder takes the last two output frames
    const frames = outputFrames([0, 0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75], 2, 2);
    const written: string[] = [];
    // The fake chunks are strings at run time; the casts only satisfy the join's chunk type.
    const join = new SegmentJoin<EncodedVideoChunk>(2, (chunk) => written.push(chunk as unknown as string));
    await runPipeline({
      pipeline: {
        packets: [0, 8],
        encoders: [
          [0, 2],
          [2, 4],
        ],
      },
      packets: packets([0, 1, 2, 3, 4, 5, 6, 7]),
      firstSource: 0,
      frames,
      frameRate: 2,
      decoderConfig: { codec: 'avc1.42001f' },
      encoderConfig: { codec: 'avc1.64001f', width: 960, height: 540 },
      join,
      firstSegment: 0,
      signal: new AbortController().signal,
    });
    // coder 0 is the first encoder, 1 the second, 2 the decoder
    expect(FakeCoder.encoded).toEqual([
      { encoder: 0, timestamp: 0, keyFrame: true },
      { encoder: 0, timestamp: 500_000, keyFrame: false },
      { encoder: 1, timestamp: 1_000_000, keyFrame: true },
      { encoder: 1, timestamp: 1_500_000, keyFrame: false },
    ]);
    // At 2 frames a second the timestamps are 500,000 microseconds apart. Ranges exclude their
    // end, so `[0, 2]` covers 0 and 500,000, and `[2, 4]` covers 1,000,000 and 1,500,000.
    expect(written).toEqual(['0@0', '0@500000', '1@1000000', '1@1500000']);
  });

  it('fails where the decoder gave fewer frames than the plan needs', async () => {
    // Four source frames at the output rate make four output frames, yet the packets below yield
    // only two decoded frames.
    const frames = outputFrames([0, 0.5, 1, 1.5], 2, 2);
    const run = runPipeline({
      pipeline: { packets: [0, 4], encoders: [[0, 4]] },
      packets: packets([0, 1]),
      firstSource: 0,
      frames,
      frameRate: 2,
      decoderConfig: { codec: 'avc1.42001f' },
      encoderConfig: { codec: 'avc1.64001f', width: 960, height: 540 },
      join: new SegmentJoin<EncodedVideoChunk>(1, () => undefined),
      firstSegment: 0,
      signal: new AbortController().signal,
    });
    // The run has to reject rather than end quietly with a shortened video.
    await expect(run).rejects.toThrow('fewer frames');
  });
});
