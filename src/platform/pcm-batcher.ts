/** PCM that can be read out interleaved, as mediabunny's `AudioSample` is. */
export interface InterleavedPcm {
  readonly numberOfFrames: number;
  /** Writes frames `[from, from + count)` into `target`, interleaved. */
  copyInterleaved(target: Float32Array, from: number, count: number): void;
}

/** Whole encoder frames of interleaved samples; `pts` is the sample position of the first. */
export interface PcmBatch {
  readonly pcm: Float32Array;
  readonly pts: number;
}

/**
 * Gathers PCM into batches of whole encoder frames, so an encoder on another thread gets many frames
 * a message instead of one. Positions count on from the first sample's, as one stream.
 */
export class PcmBatcher {
  private batch: Float32Array;
  private filled = 0;
  private next = 0;

  constructor(
    private readonly channels: number,
    private readonly frameSize: number,
    private readonly framesPerBatch: number,
  ) {
    this.batch = this.newBatch();
  }

  /** Takes `pcm`, the first at sample `pts` when nothing came before; returns the batches it filled. */
  push(pcm: InterleavedPcm, pts: number): PcmBatch[] {
    if (this.next === 0 && this.filled === 0) this.next = pts;
    const full: PcmBatch[] = [];
    const room = this.frameSize * this.framesPerBatch;
    for (let from = 0; from < pcm.numberOfFrames;) {
      const count = Math.min(room - this.filled, pcm.numberOfFrames - from);
      pcm.copyInterleaved(this.batch.subarray(this.filled * this.channels), from, count);
      this.filled += count;
      from += count;
      if (this.filled === room) full.push(this.take(this.batch));
    }
    return full;
  }

  /** What is left, with silence to the end of its last frame; undefined when nothing is. */
  end(): PcmBatch | undefined {
    if (this.filled === 0) return undefined;
    const frames = Math.ceil(this.filled / this.frameSize);
    const rest = this.batch.slice(0, frames * this.frameSize * this.channels);
    rest.fill(0, this.filled * this.channels);
    return this.take(rest);
  }

  private take(pcm: Float32Array): PcmBatch {
    const batch = { pcm, pts: this.next };
    this.next += this.filled;
    this.filled = 0;
    this.batch = this.newBatch();
    return batch;
  }

  private newBatch(): Float32Array {
    return new Float32Array(this.frameSize * this.framesPerBatch * this.channels);
  }
}
