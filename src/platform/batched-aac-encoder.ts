// Loaded on demand by the transcoder, with mediabunny.
import { type AudioCodec, type AudioSample, CustomAudioEncoder, EncodedPacket } from 'mediabunny';
import { AacWorkerClient } from './aac-worker-client';
import type { AacPacket } from './aac-worker-protocol';
import { PcmBatcher, type PcmBatch } from './pcm-batcher';

const SAMPLE_RATES = [
  96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350,
];

/** About a second of sound at 44.1 kHz a message: a few round trips a clip instead of one a frame. */
const FRAMES_PER_BATCH = 43;

/** Batches on their way before the next one waits: bounds the memory they hold. */
const MAX_IN_FLIGHT = 4;

let kept: Promise<AacWorkerClient> | undefined;

/** The AAC worker with its module compiled: started on first use and kept; one that failed is replaced. */
export async function aacWorker(): Promise<AacWorkerClient> {
  kept ??= (async () => {
    const client = new AacWorkerClient(
      new Worker(new URL('./aac.worker', import.meta.url), { type: 'module' }),
    );
    await client.ready();
    return client;
  })().catch((failure: unknown) => {
    kept = undefined;
    throw failure;
  });
  const client = await kept;
  if (!client.failed) return client;
  kept = undefined;
  return aacWorker();
}

/**
 * AAC through the kept worker: samples are gathered into batches of about a second, sent without
 * waiting for the one before, and their packets handed on in order as they come back.
 */
export class BatchedAacEncoder extends CustomAudioEncoder {
  private client?: AacWorkerClient;
  private stream?: number;
  private batcher?: PcmBatcher;
  private meta?: EncodedAudioChunkMetadata;
  private emitted: Promise<void> = Promise.resolve();
  private readonly inFlight: Promise<void>[] = [];
  private closed = false;

  static override supports(codec: AudioCodec, config: AudioEncoderConfig): boolean {
    const format = (config as { aac?: { format?: string } }).aac?.format;
    return (
      codec === 'aac' &&
      config.numberOfChannels >= 1 &&
      config.numberOfChannels <= 8 &&
      SAMPLE_RATES.includes(config.sampleRate) &&
      config.bitrate !== undefined &&
      format !== 'adts'
    );
  }

  async init(): Promise<void> {
    const { numberOfChannels, sampleRate, bitrate } = this.config;
    this.client = await aacWorker();
    const opened = await this.client.open(numberOfChannels, sampleRate, bitrate ?? 128_000);
    this.stream = opened.stream;
    this.batcher = new PcmBatcher(numberOfChannels, opened.frameSize, FRAMES_PER_BATCH);
    this.meta = {
      decoderConfig: {
        codec: 'mp4a.40.2',
        numberOfChannels,
        sampleRate,
        description: new Uint8Array(opened.description),
      },
    };
  }

  async encode(sample: AudioSample): Promise<void> {
    const batches = this.opened().batcher.push(
      {
        numberOfFrames: sample.numberOfFrames,
        copyInterleaved: (target, frameOffset, frameCount) =>
          sample.copyTo(target, { format: 'f32', planeIndex: 0, frameOffset, frameCount }),
      },
      Math.round(sample.timestamp * this.config.sampleRate),
    );
    for (const batch of batches) {
      this.send(batch);
      while (this.inFlight.length > MAX_IN_FLIGHT) await this.inFlight.shift();
    }
  }

  async flush(): Promise<void> {
    const { client, stream, batcher } = this.opened();
    const rest = batcher.end();
    if (rest) this.send(rest);
    this.queue(client.finish(stream));
    this.stream = undefined;
    await Promise.all(this.inFlight.splice(0));
  }

  async close(): Promise<void> {
    this.closed = true;
    // cancelled part-way: the worker frees the stream
    if (this.client && this.stream !== undefined) await this.client.close(this.stream).catch(() => undefined);
    this.stream = undefined;
  }

  private send(batch: PcmBatch): void {
    const { client, stream } = this.opened();
    this.queue(client.encode(stream, batch.pcm, batch.pts));
  }

  /** Emits the packets once those asked for before them are emitted. */
  private queue(packets: Promise<readonly AacPacket[]>): void {
    const emitted = this.emitted.then(async () => this.emit(await packets));
    // a failure reaches mediabunny through the encode or flush that waits for it
    for (const settled of [packets, emitted]) settled.catch(() => undefined);
    this.emitted = emitted;
    this.inFlight.push(emitted);
  }

  private emit(packets: readonly AacPacket[]): void {
    if (this.closed) return;
    const rate = this.config.sampleRate;
    for (const packet of packets) {
      const encoded = new EncodedPacket(
        new Uint8Array(packet.data),
        'key',
        packet.pts / rate,
        packet.duration / rate,
      );
      this.onPacket(encoded, this.meta);
      this.meta = undefined;
    }
  }

  private opened(): { client: AacWorkerClient; stream: number; batcher: PcmBatcher } {
    if (!this.client || this.stream === undefined || !this.batcher)
      throw new Error('the AAC encoder is not open');
    return { client: this.client, stream: this.stream, batcher: this.batcher };
  }
}
