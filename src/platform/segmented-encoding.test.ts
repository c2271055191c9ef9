/*
 * Checks how frames are spread over segment encoders and how their chunks come back in order.
 * Strings stand for frames and chunks, and `setUp` wires the encoding to fakes that the tests
 * drive by hand: they emit chunks, set queue sizes and fire dequeues themselves. Fakes are listed
 * in the order they are opened, which equals segment order here because frames are submitted in
 * time order.
 */
import { ChunkHandler, SegmentEncoder, SegmentedEncoding, SegmentsDifferError } from './segmented-encoding';

/** An encoder that keeps what it is given and outputs only when told. */
class FakeEncoder implements SegmentEncoder<string> {
  state = 'configured';
  encodeQueueSize = 0;
  readonly frames: { frame: string; keyFrame?: boolean }[] = [];
  private readonly dequeued: (() => void)[] = [];

  constructor(readonly output: ChunkHandler<string>) {}

  encode(frame: string, options: VideoEncoderEncodeOptions): void {
    this.frames.push({ frame, keyFrame: options.keyFrame });
  }
  /**
   * Emits nothing, so any chunk written during a flush was already held by the encoding.
   */
  async flush(): Promise<void> {}
  close(): void {
    this.state = 'closed';
  }
  addEventListener(_type: 'dequeue', listener: () => void): void {
    this.dequeued.push(listener);
  }
  dequeue(): void {
    this.encodeQueueSize--;
    // Emptying the list before calling gives the `once` behaviour the encoding asks for. The count
    // drops first because the waiting `encode` reads it again when woken.
    for (const listener of this.dequeued.splice(0)) listener();
  }
}

const description = (...bytes: number[]) => ({
  decoderConfig: { codec: 'avc1.42001f', description: new Uint8Array(bytes) },
});

/**
 * The fake's `encode` leaves its queue size alone, so frames wait only in a test that sets the
 * size itself.
 */
function setUp(segments: number, maxQueued = 100) {
  const encoders: FakeEncoder[] = [];
  const written: string[] = [];
  const encoding = new SegmentedEncoding<string, string>(
    (output) => {
      const encoder = new FakeEncoder(output);
      encoders.push(encoder);
      return encoder;
    },
    (chunk) => written.push(chunk),
    10,
    segments,
    maxQueued,
  );
  return { encoding, encoders, written };
}

describe('SegmentedEncoding', () => {
  // With three segments, 3.3 s gives 0.99 and stays in segment 0, while 3.34 s gives 1.002 and
  // moves to 1. Times outside the span are clamped to the first or last segment.
  it.each([
    [1, 9.9, 0],
    [3, 0, 0],
    [3, 3.3, 0],
    [3, 3.34, 1],
    [3, 6.67, 2],
    [3, 9.99, 2],
    [3, 12, 2],
    [3, -0.1, 0],
  ])('puts a frame of %i segments over 10 s at %d s into segment %i', (segments, at, expected) => {
    expect(setUp(segments).encoding.segmentOf(at)).toBe(expected);
  });

  it('opens each segment with a key frame on an encoder of its own', async () => {
    const { encoding, encoders } = setUp(2);
    // The boundary is at 5 s, so `f6` opens the second encoder and becomes a key frame although
    // the caller passed false.
    for (const at of [0, 2, 4, 6, 8]) await encoding.encode(`f${at}`, at, { keyFrame: false });
    expect(encoders.map((encoder) => encoder.frames)).toEqual([
      [
        { frame: 'f0', keyFrame: true },
        { frame: 'f2', keyFrame: false },
        { frame: 'f4', keyFrame: false },
      ],
      [
        { frame: 'f6', keyFrame: true },
        { frame: 'f8', keyFrame: false },
      ],
    ]);
  });

  it('writes the chunks in segment order, whichever encoder finishes first', async () => {
    const { encoding, encoders, written } = setUp(3);
    for (const at of [0, 4, 8]) await encoding.encode(`f${at}`, at, {});
    const [first, second, third] = encoders;
    third.output('c8', description(1, 2));
    first.output('c0', description(1, 2));
    second.output('c4', description(1, 2));
    // Only the first segment's chunks pass straight through; the others wait for the flush.
    expect(written).toEqual(['c0']);
    await encoding.flush();
    expect(written).toEqual(['c0', 'c4', 'c8']);
  });

  it('refuses to join segments whose encoders describe the stream differently', async () => {
    const { encoding, encoders, written } = setUp(2);
    for (const at of [0, 8]) await encoding.encode(`f${at}`, at, {});
    encoders[0].output('c0', description(1, 2));
    encoders[1].output('c8', description(1, 3));
    await expect(encoding.flush()).rejects.toBeInstanceOf(SegmentsDifferError);
    // The first segment's chunk was passed on before the descriptions were compared, so a
    // rejection leaves it written.
    expect(written).toEqual(['c0']);
  });

  it('holds the next frame while the encoders together have enough queued', async () => {
    const { encoding, encoders } = setUp(2, 2);
    await encoding.encode('f0', 0, {});
    encoders[0].encodeQueueSize = 2;
    let queued = false;
    const next = encoding.encode('f8', 8, {}).then(() => (queued = true));
    // One microtask turn is enough: had `encode` not waited, its `then` callback would have run
    // before this line resumed.
    await Promise.resolve();
    expect(queued).toBe(false);
    encoders[0].dequeue();
    await next;
    expect(encoders[1].frames).toEqual([{ frame: 'f8', keyFrame: true }]);
  });

  it('closes only the encoders still open', async () => {
    const { encoding, encoders } = setUp(2);
    for (const at of [0, 8]) await encoding.encode(`f${at}`, at, {});
    // A real `VideoEncoder` throws when closed twice; the fake does not, so a spy watches for the
    // call.
    encoders[1].state = 'closed';
    const close = vi.spyOn(encoders[1], 'close');
    encoding.close();
    expect(encoders[0].state).toBe('closed');
    expect(close).not.toHaveBeenCalled();
  });
});
