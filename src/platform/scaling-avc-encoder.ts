// Loaded on demand by the transcoder, with mediabunny.
import { CustomVideoEncoder, EncodedPacket, registerEncoder, type VideoSample } from 'mediabunny';
import { SegmentedEncoding } from './segmented-encoding';

export { SegmentsDifferError } from './segmented-encoding';

/** A frame size. */
export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

/** How the video of a conversion running now is encoded. */
interface Encoding {
  readonly size: FrameSize;
  /** Seconds of video to encode. */
  readonly span: number;
  readonly segments: number;
}

/** Source size → how its video is encoded, for the conversions running now. */
const encodings = new Map<string, Encoding>();
const keyOf = (size: { width?: number; height?: number }) => `${size.width}x${size.height}`;

/** Frames waiting in the encoders before the next one waits: keeps memory bounded. */
const MAX_QUEUED = 24;

/** Software encoders side by side at most; each segment starts on a key frame. */
const MAX_SEGMENTS = 3;

/** Shorter segments would add key frames for little gain. */
const MIN_SEGMENT_SECONDS = 2;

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

/**
 * While `run` lasts, video of the source's size is encoded at `scaled`; `span` seconds of it, split among
 * a few encoders side by side where only a software encoder is at hand (`parallel` false keeps one).
 */
export async function encodingScaled<T>(
  source: FrameSize,
  scaled: FrameSize,
  span: number,
  parallel: boolean,
  run: () => Promise<T>,
): Promise<T> {
  const key = keyOf(source);
  const segments = parallel && !(await hardwareEncoder(scaled)) ? segmentCount(span) : 1;
  encodings.set(key, { size: scaled, span, segments });
  try {
    return await run();
  } finally {
    encodings.delete(key);
  }
}

function segmentCount(span: number): number {
  const cores = globalThis.navigator?.hardwareConcurrency ?? 1;
  return Math.max(1, Math.min(MAX_SEGMENTS, cores - 1, Math.floor(span / MIN_SEGMENT_SECONDS)));
}

/** A hardware encoder is fast on its own, and a device may hold only one. */
async function hardwareEncoder(size: FrameSize): Promise<boolean> {
  try {
    const config: VideoEncoderConfig = {
      codec: 'avc1.42001f',
      ...size,
      hardwareAcceleration: 'prefer-hardware',
    };
    return !!(await VideoEncoder.isConfigSupported(config)).supported;
  } catch {
    return false;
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

/** The browser's H.264 encoders at the size asked for, fed the decoded frames as they are. */
class ScalingAvcEncoder extends CustomVideoEncoder {
  private encoding?: SegmentedEncoding<VideoFrame, EncodedVideoChunk>;

  static override supports(codec: string, config: VideoEncoderConfig): boolean {
    return codec === 'avc' && encodings.has(keyOf(config));
  }

  init(): void {
    const { size, span, segments } = encodings.get(keyOf(this.config)) as Encoding;
    const open = (output: (chunk: EncodedVideoChunk, meta?: EncodedVideoChunkMetadata) => void) => {
      const encoder = new VideoEncoder({ output, error: (failure) => this.onError(failure) });
      encoder.configure({ ...this.config, ...size });
      return encoder;
    };
    this.encoding = new SegmentedEncoding(
      open,
      (chunk, meta) => this.onPacket(EncodedPacket.fromEncodedChunk(chunk), meta),
      span,
      segments,
      MAX_QUEUED,
    );
  }

  async encode(sample: VideoSample, options: VideoEncoderEncodeOptions): Promise<void> {
    const frame = sample.toVideoFrame();
    try {
      await (this.encoding as SegmentedEncoding<VideoFrame, EncodedVideoChunk>).encode(
        frame,
        sample.timestamp,
        options,
      );
    } finally {
      frame.close();
    }
  }

  async flush(): Promise<void> {
    await this.encoding?.flush();
  }

  close(): void {
    this.encoding?.close();
  }
}
