import type { EncodedPacket } from 'mediabunny';
import type { OutputFrames, Pipeline } from './segment-plan';
import type { SegmentJoin } from './segment-join';

/** Frames waiting in a pipeline's decoder and encoders before the next packet waits: bounds memory. */
const MAX_QUEUED = 8;

/** A key frame at least this often, in seconds of output, as the single-encoder path makes them. */
const KEY_FRAME_SECONDS = 2;

/** One decoder's work: its packets decoded, its output frames encoded by encoders of its own. */
export interface PipelineJob {
  readonly pipeline: Pipeline;
  /** The pipeline's packets, in decode order. */
  readonly packets: AsyncIterable<EncodedPacket>;
  /** The presentation position of its first packet among the frames `frames.sources` counts. */
  readonly firstSource: number;
  readonly frames: OutputFrames;
  readonly frameRate: number;
  readonly decoderConfig: VideoDecoderConfig;
  readonly encoderConfig: VideoEncoderConfig;
  readonly join: SegmentJoin<EncodedVideoChunk>;
  /** The join's segment of the pipeline's first encoder; its others follow. */
  readonly firstSegment: number;
  readonly signal: AbortSignal;
  /** An output frame went to an encoder. */
  readonly onFrame?: () => void;
}

/**
 * Decodes a run of the source starting at a key frame and encodes the output frames that show its
 * frames, each encoder from a key frame of its own, its chunks into the join.
 */
export async function runPipeline(job: PipelineJob): Promise<void> {
  const { pipeline, frames, frameRate } = job;
  let failure: unknown;
  let wake: (() => void) | undefined;
  const fail = (error: unknown) => {
    failure ??= error;
    wake?.();
  };
  const onAbort = () => fail(job.signal.reason);
  job.signal.addEventListener('abort', onAbort, { once: true });

  const encoders = pipeline.encoders.map((_, at) => {
    const encoder = new VideoEncoder({
      output: (chunk, meta) => {
        try {
          job.join.take(job.firstSegment + at, chunk, meta);
        } catch (error) {
          fail(error);
        }
      },
      error: fail,
    });
    encoder.configure(job.encoderConfig);
    encoder.ondequeue = () => wake?.();
    return encoder;
  });

  const end = pipeline.encoders[pipeline.encoders.length - 1][1];
  let frame = pipeline.encoders[0][0];
  let encoderAt = 0;
  let lastMultiple = -1;
  let source = job.firstSource;
  const encodeFrame = (decoded: VideoFrame) => {
    while (frame >= pipeline.encoders[encoderAt][1]) encoderAt++;
    const [from] = pipeline.encoders[encoderAt];
    const time = (frames.first + frame) / frameRate;
    const multiple = Math.floor(time / KEY_FRAME_SECONDS);
    const copy = new VideoFrame(decoded, {
      timestamp: Math.round(time * 1e6),
      duration: Math.round(1e6 / frameRate),
    });
    encoders[encoderAt].encode(copy, { keyFrame: frame === from || multiple !== lastMultiple });
    copy.close();
    lastMultiple = multiple;
    frame++;
    job.onFrame?.();
  };
  const decoder = new VideoDecoder({
    // frames come in presentation order, one a packet
    output: (decoded) => {
      try {
        while (frame < end && frames.sources[frame] === source) encodeFrame(decoded);
      } catch (error) {
        fail(error);
      } finally {
        decoded.close();
        source++;
      }
    },
    error: fail,
  });
  decoder.ondequeue = () => wake?.();
  const queued = () =>
    encoders.reduce((sum, encoder) => sum + encoder.encodeQueueSize, decoder.decodeQueueSize);
  const roomOrFailure = () =>
    new Promise<void>((resolve) => {
      wake = resolve;
      if (failure !== undefined || queued() < MAX_QUEUED) resolve();
    });

  try {
    decoder.configure(job.decoderConfig);
    for await (const packet of job.packets) {
      while (failure === undefined && queued() >= MAX_QUEUED) await roomOrFailure();
      if (failure !== undefined) break;
      decoder.decode(packet.toEncodedVideoChunk());
    }
    if (failure === undefined) await decoder.flush();
    if (failure === undefined) await Promise.all(encoders.map((encoder) => encoder.flush()));
    if (failure === undefined && frame !== end)
      failure = new Error('the decoder gave fewer frames than packets');
    if (failure !== undefined) throw failure;
    encoders.forEach((_, at) => job.join.finish(job.firstSegment + at));
  } finally {
    wake = undefined;
    job.signal.removeEventListener('abort', onAbort);
    for (const coder of [decoder, ...encoders]) if (coder.state !== 'closed') coder.close();
  }
}
