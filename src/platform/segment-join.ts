/** Thrown when the segments' encoders describe their streams differently: one file cannot hold both. */
export class SegmentsDifferError extends Error {
  constructor() {
    super('the segment encoders disagree on the stream description');
    this.name = 'SegmentsDifferError';
  }
}

/** One encoder's output chunk, as `VideoEncoder` hands it over. */
export type ChunkHandler<Chunk> = (chunk: Chunk, meta?: EncodedVideoChunkMetadata) => void;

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
 * Joins the chunks of consecutive segments, each encoded on its own from a key frame, into one stream
 * as if one encoder had made it: the earliest unfinished segment's chunks pass on as they come, a later
 * one's are held until the segments before it are finished. The first segment's description is the
 * stream's; a later segment whose description differs is refused, since the file holds only one.
 */
export class SegmentJoin<Chunk> {
  private current = 0;
  private readonly held: { chunk: Chunk; meta?: EncodedVideoChunkMetadata }[][];
  private readonly finished: boolean[];
  private readonly descriptions: { value?: AllowSharedBufferSource }[] = [];
  private readonly passed: boolean[];

  constructor(
    private readonly segments: number,
    private readonly output: ChunkHandler<Chunk>,
  ) {
    this.held = Array.from({ length: segments }, () => []);
    this.finished = Array.from({ length: segments }, () => false);
    this.passed = Array.from({ length: segments }, () => false);
  }

  /** A chunk of `segment`, in its encoder's order. Throws `SegmentsDifferError`. */
  take(segment: number, chunk: Chunk, meta?: EncodedVideoChunkMetadata): void {
    if (meta?.decoderConfig && !this.descriptions[segment])
      this.descriptions[segment] = { value: meta.decoderConfig.description };
    if (segment === this.current) this.pass(segment, chunk, meta);
    else this.held[segment].push({ chunk, meta });
  }

  /** All of `segment`'s chunks were taken. Throws `SegmentsDifferError`. */
  finish(segment: number): void {
    this.finished[segment] = true;
    while (this.current < this.segments && this.finished[this.current]) {
      this.current++;
      for (const { chunk, meta } of this.held[this.current]?.splice(0) ?? [])
        this.pass(this.current, chunk, meta);
    }
  }

  private pass(segment: number, chunk: Chunk, meta?: EncodedVideoChunkMetadata): void {
    if (segment > 0 && !this.passed[segment]) {
      const first = this.descriptions[0];
      const own = this.descriptions[segment];
      if (!first || !own || !sameBytes(first.value, own.value)) throw new SegmentsDifferError();
    }
    this.passed[segment] = true;
    this.output(chunk, segment === 0 ? meta : undefined);
  }
}
