// Loaded on demand by the transcoder, with mediabunny.
import { CustomVideoEncoder, EncodedPacket, registerEncoder, type VideoSample } from 'mediabunny';

/** A frame size. */
export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

/** Source size → the size to encode at, for the conversions running now. */
const scaledSizes = new Map<string, FrameSize>();
const keyOf = (size: { width?: number; height?: number }) => `${size.width}x${size.height}`;

/** Frames waiting in the encoder before the next one waits: keeps memory small. */
const MAX_QUEUED = 8;

let registered = false;

/**
 * Lets the conversions that ask for it hand decoded frames straight to the browser's H.264 encoder
 * configured at the smaller size: the encoder scales them (Chromium does), so no frame is drawn
 * through a canvas first. Resolves false where the encoder does not scale, and the caller resizes.
 */
export async function scaleInEncoder(): Promise<boolean> {
  if (!(await encoderScales())) return false;
  if (!registered) registerEncoder(ScalingAvcEncoder);
  registered = true;
  return true;
}

/** While `run` lasts, video of the source's size is encoded at `scaled`. */
export async function encodingScaled<T>(
  source: FrameSize,
  scaled: FrameSize,
  run: () => Promise<T>,
): Promise<T> {
  const key = keyOf(source);
  scaledSizes.set(key, scaled);
  try {
    return await run();
  } finally {
    scaledSizes.delete(key);
  }
}

let scales: Promise<boolean> | undefined;

/** Encodes one frame larger than the encoder's size: true when a chunk of the encoder's size comes out. */
function encoderScales(): Promise<boolean> {
  scales ??= (async () => {
    if (typeof VideoEncoder === 'undefined' || typeof VideoFrame === 'undefined') return false;
    try {
      const config: VideoEncoderConfig = { codec: 'avc1.42001f', width: 64, height: 36, bitrate: 100_000 };
      if (!(await VideoEncoder.isConfigSupported(config)).supported) return false;
      let width: number | undefined;
      let failed = false;
      const encoder = new VideoEncoder({
        output: (_, meta) => (width ??= meta?.decoderConfig?.codedWidth),
        error: () => (failed = true),
      });
      encoder.configure(config);
      const pixels = new Uint8Array(128 * 72 * 4);
      const frame = new VideoFrame(pixels, {
        format: 'RGBA',
        codedWidth: 128,
        codedHeight: 72,
        timestamp: 0,
      });
      encoder.encode(frame, { keyFrame: true });
      frame.close();
      await encoder.flush();
      if (encoder.state !== 'closed') encoder.close();
      return !failed && width === 64;
    } catch {
      return false;
    }
  })();
  return scales;
}

/** The browser's H.264 encoder at the size asked for, fed the decoded frames as they are. */
class ScalingAvcEncoder extends CustomVideoEncoder {
  private encoder?: VideoEncoder;

  static override supports(codec: string, config: VideoEncoderConfig): boolean {
    return codec === 'avc' && scaledSizes.has(keyOf(config));
  }

  init(): void {
    const scaled = scaledSizes.get(keyOf(this.config));
    this.encoder = new VideoEncoder({
      output: (chunk, meta) => this.onPacket(EncodedPacket.fromEncodedChunk(chunk), meta),
      error: (failure) => this.onError(failure),
    });
    this.encoder.configure({ ...this.config, ...scaled });
  }

  async encode(sample: VideoSample, options: VideoEncoderEncodeOptions): Promise<void> {
    const encoder = this.encoder as VideoEncoder;
    while (encoder.encodeQueueSize >= MAX_QUEUED)
      await new Promise((dequeued) => encoder.addEventListener('dequeue', dequeued, { once: true }));
    const frame = sample.toVideoFrame();
    encoder.encode(frame, options);
    frame.close();
  }

  async flush(): Promise<void> {
    await this.encoder?.flush();
  }

  close(): void {
    if (this.encoder && this.encoder.state !== 'closed') this.encoder.close();
  }
}
