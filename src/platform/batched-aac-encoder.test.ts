/*
 * Tests `BatchedAacEncoder` with a fake in place of the global `Worker`, so no real AAC encoding
 * takes place. The samples are numbered, and the fake puts a frame's number into its packet, so
 * the tests can tell which sound a packet stands for even when answers arrive out of order. An
 * encoder is initialised first, then fed samples, and finally flushed or closed.
 */
import { AudioSample, type EncodedPacket } from 'mediabunny';
import type { AacReply, AacRequest } from './aac-worker-protocol';
import { BatchedAacEncoder } from './batched-aac-encoder';

const FRAME = 1024;
const RATE = 44_100;

/**
 * Stands in for the AAC worker: a packet a frame, timed as the frame; encode answers are held until
 * `finish` and then given in reverse order, as if the thread ran them out of turn, or until `close`.
 */
class FakeAacWorker extends EventTarget {
  /**
   * Set by the constructor, so a test can inspect a worker it did not create itself.
   */
  static last: FakeAacWorker;
  static refuse?: string;
  readonly kinds: string[] = [];
  private held: AacReply[] = [];

  constructor() {
    super();
    FakeAacWorker.last = this;
  }

  postMessage(request: AacRequest): void {
    this.kinds.push(request.kind);
    // Replies go out in a microtask, so they never arrive inside `postMessage`, just as with a
    // real worker.
    const answer = (reply: AacReply) =>
      queueMicrotask(() => this.dispatchEvent(new MessageEvent('message', { data: reply })));
    const { id } = request;
    switch (request.kind) {
      case 'open':
        return answer({
          id,
          opened: { stream: 5, frameSize: FRAME, description: new Uint8Array([18, 16]).buffer },
        });
      case 'encode': {
        // The samples are interleaved stereo, hence the division by 2 before dividing by the frame
        // size: 4096 values make 2 frames.
        const frames = request.pcm.length / 2 / FRAME;
        const packets = Array.from({ length: frames }, (_, n) => ({
          data: new Uint8Array([Math.floor(request.pcm[n * FRAME * 2] / FRAME)]).buffer,
          pts: request.pts + n * FRAME - FRAME,
          duration: FRAME,
        }));
        const refuse = FakeAacWorker.refuse;
        // The refusal is read when the batch arrives, so a test has to set it before encoding.
        this.held.push(refuse ? { id, failure: refuse } : { id, packets });
        return;
      }
      case 'finish':
        this.held.reverse().forEach(answer);
        this.held = [];
        // This extra packet follows the held answers, and its far-off time makes it easy to
        // recognise.
        return answer({ id, packets: [{ data: new ArrayBuffer(1), pts: 1e6, duration: FRAME }] });
      case 'close':
        // the batches asked for before are still answered
        this.held.forEach(answer);
        this.held = [];
        return answer({ id, done: true });
      default:
        return answer({ id, done: true });
    }
  }

  terminate(): void {}
}

/** An encoder as mediabunny sets one up, keeping what it hands on. */
async function openEncoder() {
  const encoder = new BatchedAacEncoder();
  const packets: { packet: EncodedPacket; meta?: EncodedAudioChunkMetadata }[] = [];
  // These are the fields mediabunny fills in on a custom encoder, so they must be set before
  // `init()`.
  Object.assign(encoder, {
    codec: 'aac',
    config: { codec: 'mp4a.40.2', numberOfChannels: 2, sampleRate: RATE, bitrate: 128_000 },
    onPacket: (packet: EncodedPacket, meta?: EncodedAudioChunkMetadata) => packets.push({ packet, meta }),
    onError: () => undefined,
  });
  await encoder.init();
  return { encoder, packets };
}

/** `frames` stereo samples from `first` on, each its number. */
function sample(first: number, frames: number, timestamp: number): AudioSample {
  // Both channels of a frame get the same number: with `first` 10 the values run 10, 10, 11, 11.
  const data = new Float32Array(frames * 2).map((_, at) => first + Math.floor(at / 2));
  return new AudioSample({ data, format: 'f32', numberOfChannels: 2, sampleRate: RATE, timestamp });
}

describe('BatchedAacEncoder', () => {
  beforeEach(() => {
    vi.stubGlobal('Worker', FakeAacWorker);
    FakeAacWorker.refuse = undefined;
  });
  afterEach(() => vi.unstubAllGlobals());

  it('hands the packets on in the order of their sound, the stream description with the first only', async () => {
    const { encoder, packets } = await openEncoder();
    // 100 frames and a bit of sound in pieces that cross the batches' edges: 3 batches and a padded rest
    const frames = 100 * FRAME + 500;
    // The 102900 samples go in as 34 pieces of 3000 and a last one of 900. The 500 samples past
    // the hundredth frame need a packet of their own, hence 101.
    for (let at = 0; at < frames; at += 3000)
      await encoder.encode(sample(at, Math.min(3000, frames - at), 2 + at / RATE));
    await encoder.flush();
    // The last packet is the one from `finish`, which stands for no numbered frame, so it is
    // checked separately.
    const sound = packets.slice(0, -1).map(({ packet }) => packet);
    expect(sound).toHaveLength(101);
    expect(sound.map((packet) => packet.data[0])).toEqual(sound.map((_, n) => n));
    expect(sound.map((packet) => packet.timestamp)).toEqual(
      sound.map((_, n) => (2 * RATE + (n - 1) * FRAME) / RATE),
    );
    expect(packets.at(-1)?.packet.timestamp).toBe(1e6 / RATE);
    expect(packets[0].meta?.decoderConfig).toEqual({
      codec: 'mp4a.40.2',
      numberOfChannels: 2,
      sampleRate: RATE,
      description: new Uint8Array([18, 16]),
    });
    expect(packets.slice(1).every(({ meta }) => meta === undefined)).toBe(true);
    encoder.close();
  });

  it("fails the flush with the worker's text when a batch could not be encoded", async () => {
    const { encoder } = await openEncoder();
    FakeAacWorker.refuse = 'AAC encoding failed (-22)';
    await encoder.encode(sample(0, 50 * FRAME, 0));
    await expect(encoder.flush()).rejects.toThrow('AAC encoding failed (-22)');
  });

  it('when closed part-way hands nothing more on and has the worker free the stream', async () => {
    const { encoder, packets } = await openEncoder();
    await encoder.encode(sample(0, 50 * FRAME, 0));
    await encoder.close();
    // A timer runs after the pending microtasks, so the fake's late answers have been delivered
    // before the packets are checked.
    await new Promise((next) => setTimeout(next));
    expect(FakeAacWorker.last.kinds.slice(-2)).toEqual(['encode', 'close']);
    expect(packets).toEqual([]);
  });
});
