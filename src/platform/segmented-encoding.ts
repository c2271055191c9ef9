/** What a segment's encoder must do: the part of `VideoEncoder` the segmented encoding uses. */
export interface SegmentEncoder<Frame> {
  readonly state: string;
  readonly encodeQueueSize: number;
  encode(frame: Frame, options: VideoEncoderEncodeOptions): void;
  flush(): Promise<void>;
  close(): void;
  addEventListener(type: 'dequeue', listener: () => void, options: { once: true }): void;
}

/** One encoder's output chunk, as `VideoEncoder` hands it over. */
export type ChunkHandler<Chunk> = (chunk: Chunk, meta?: EncodedVideoChunkMetadata) => void;

/** Opens an encoder for one segment; its chunks go to `output`, in its own order. */
export type SegmentEncoderFactory<Frame, Chunk> = (output: ChunkHandler<Chunk>) => SegmentEncoder<Frame>;

/** Thrown when the segments' encoders describe their streams differently: one file cannot hold both. */
export class SegmentsDifferError extends Error {
  constructor() {
    super('the segment encoders disagree on the stream description');
    this.name = 'SegmentsDifferError';
  }
}

function sameBytes(a: AllowSharedBufferSource | undefined, b: AllowSharedBufferSource | undefined): boolean {
  if (!a || !b) return a === b;
  const bytes = (source: AllowSharedBufferSource) =>
    ArrayBuffer.isView(source)
      ? new Uint8Array(source.buffer, source.byteOffset, source.byteLength)
      : new Uint8Array(source);
  const left = bytes(a);
  const right = bytes(b);
  return left.length === right.length && left.every((byte, at) => byte === right[at]);
}

/**
 * Splits one video's frames by time into a few consecutive segments, each given to an encoder of its own
 * that starts on a key frame, so software encoders (one frame at a time each) work side by side. The
 * first segment's chunks pass on as they come; the later ones are held and passed on in segment order
 * once all are flushed, so the stream reads as if one encoder had made it.
 */
export class SegmentedEncoding<Frame, Chunk> {
  private readonly encoders: SegmentEncoder<Frame>[] = [];
  private readonly held: { chunk: Chunk; meta?: EncodedVideoChunkMetadata }[][] = [];
  private readonly descriptions: (AllowSharedBufferSource | undefined)[] = [];

  /**
   * @param span seconds of video to be encoded, from timestamp 0
   * @param count segments; 1 is a plain single encoder
   * @param maxQueued frames waiting in all encoders together before the next one waits: bounds memory
   */
  constructor(
    private readonly open: SegmentEncoderFactory<Frame, Chunk>,
    private readonly output: ChunkHandler<Chunk>,
    private readonly span: number,
    private readonly count: number,
    private readonly maxQueued: number,
  ) {}

  /** The segment a frame at `timestamp` seconds belongs to. */
  segmentOf(timestamp: number): number {
    if (this.count <= 1 || !(this.span > 0)) return 0;
    return Math.min(this.count - 1, Math.max(0, Math.floor((timestamp / this.span) * this.count)));
  }

  /** Queues the frame with its segment's encoder (opened with a key frame); the caller closes the frame. */
  async encode(frame: Frame, timestamp: number, options: VideoEncoderEncodeOptions): Promise<void> {
    while (this.queued() >= this.maxQueued) await this.anyDequeue();
    const segment = this.segmentOf(timestamp);
    const first = !this.encoders[segment];
    const encoder = (this.encoders[segment] ??= this.open((chunk, meta) => this.take(segment, chunk, meta)));
    encoder.encode(frame, first ? { ...options, keyFrame: true } : options);
  }

  /** Rejects with `SegmentsDifferError` where a later segment's stream would not decode with the first's description. */
  async flush(): Promise<void> {
    await Promise.all(this.encoders.map((encoder) => encoder?.flush()));
    if (this.descriptions.some((description) => !sameBytes(description, this.descriptions[0])))
      throw new SegmentsDifferError();
    for (const chunks of this.held.splice(0))
      for (const { chunk, meta } of chunks ?? []) this.output(chunk, meta);
  }

  close(): void {
    for (const encoder of this.encoders) if (encoder && encoder.state !== 'closed') encoder.close();
  }

  private take(segment: number, chunk: Chunk, meta?: EncodedVideoChunkMetadata): void {
    if (meta?.decoderConfig && !(segment in this.descriptions))
      this.descriptions[segment] = meta.decoderConfig.description;
    if (segment === 0) this.output(chunk, meta);
    // the first segment's description is the stream's; the later ones need only match it
    else (this.held[segment] ??= []).push({ chunk });
  }

  private queued(): number {
    return this.encoders.reduce((sum, encoder) => sum + (encoder?.encodeQueueSize ?? 0), 0);
  }

  private anyDequeue(): Promise<void> {
    return new Promise((dequeued) => {
      for (const encoder of this.encoders)
        encoder?.addEventListener('dequeue', () => dequeued(), { once: true });
    });
  }
}
