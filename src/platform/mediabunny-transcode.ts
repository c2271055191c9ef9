import type { Input, InputVideoTrack, MetadataTags, Output, Source } from 'mediabunny';
import { failureText } from './failure-text';
import { fitWithin } from './picture-size';
import type { SegmentedVideo } from './segmented-video';
import { TranscodeError, TranscodeSettings } from './video-transcoder';

const NOT_A_VIDEO = '无法识别该视频文件';

let aacReady: Promise<void> | undefined;

/**
 * Chromium on Linux (and some web views) ships no AAC encoder: the WebAssembly one stands in, in a
 * worker of ours kept between transcodes and fed a second of sound a message; where that worker
 * cannot start, mediabunny's own AAC encoder (a new worker each time, a frame a message).
 */
function ensureAacEncoder(): Promise<void> {
  aacReady ??= (async () => {
    const { canEncodeAudio, registerEncoder } = await import('mediabunny');
    if (await canEncodeAudio('aac')) return;
    try {
      const { aacWorker, BatchedAacEncoder } = await import('./batched-aac-encoder');
      await aacWorker();
      registerEncoder(BatchedAacEncoder);
    } catch {
      const { registerAacEncoder } = await import('@mediabunny/aac-encoder');
      registerAacEncoder();
    }
  })();
  return aacReady;
}

/** Even sides: H.264 encoders refuse odd ones. */
function evenSide(side: number): number {
  return Math.max(2, Math.round(side / 2) * 2);
}

/** A part of the transcode (the video, the audio): its track added before the output starts, run after. */
export interface ConversionPart {
  execute(): Promise<void>;
  cancel(): Promise<void>;
  /** Shares done, 0 to 1, and the seconds of output they make. */
  onProgress?: (done: number, seconds: number) => unknown;
  readonly discardedTracks: readonly { readonly reason: string }[];
}

/** `audioDone` settles once the audio is encoded: until then the video may hold back some of its work. */
type VideoPartOf = (
  output: Output,
  common: ConversionCommon,
  audioDone: Promise<unknown>,
) => ConversionPart | Promise<ConversionPart>;

/** What both conversions of one transcode share. */
interface ConversionCommon {
  readonly input: Input;
  readonly output: Output;
  readonly tracks: 'primary';
  readonly composable: true;
  readonly showWarnings: false;
  readonly trim?: { end: number };
}

/**
 * Transcodes with WebCodecs (browser and phone web views alike) into an MPEG-4 file held in memory,
 * its index at the front so it plays while it downloads.
 */
export async function transcodeToMp4(
  source: Source,
  settings: TranscodeSettings,
  onProgress?: (done: number) => void,
): Promise<ArrayBuffer> {
  // the encoder's worker starts while the video is planned
  ensureAacEncoder().catch(() => undefined);
  try {
    const { ALL_FORMATS, Input } = await import('mediabunny');
    const input = new Input({ source, formats: ALL_FORMATS });
    const track = await input.getPrimaryVideoTrack();
    const fitted =
      track &&
      fitWithin(
        { width: track.displayWidth, height: track.displayHeight },
        { width: settings.width, height: settings.height },
      );
    const size = fitted ? { width: evenSide(fitted.width), height: evenSide(fitted.height) } : undefined;
    const scaled = track && size && (await transcodeScaled(input, track, size, settings, onProgress));
    return scaled || (await convert(input, settings, conversionPart(settings, size), onProgress));
  } catch (failure) {
    if (failure instanceof TranscodeError) throw failure;
    const { UnsupportedInputFormatError } = await import('mediabunny');
    throw new TranscodeError(
      failure instanceof UnsupportedInputFormatError ? NOT_A_VIDEO : failureText(failure),
    );
  }
}

/**
 * The browser's encoder scales the decoded frames itself where it can, far faster than drawing each
 * through a canvas first, and a few decoder → encoder pipelines share the work; undefined where that
 * cannot be (a rotated source, an encoder that does not scale, a source the browser cannot decode),
 * and the canvas path does it.
 */
async function transcodeScaled(
  input: Input,
  track: InputVideoTrack,
  size: { width: number; height: number },
  settings: TranscodeSettings,
  onProgress?: (done: number) => void,
): Promise<ArrayBuffer | undefined> {
  if (track.rotation !== 0 || (track.codedWidth === size.width && track.codedHeight === size.height))
    return undefined;
  const { scaleInEncoder } = await import('./scaling-avc-encoder');
  if (!(await scaleInEncoder())) return undefined;
  const { encoderBudget, planSegmentedVideo, SegmentsDifferError } = await import('./segmented-video');
  const partOf =
    (video: SegmentedVideo): VideoPartOf =>
    (output, _, audioDone) =>
      video.addTo(output, audioDone);
  const target = {
    size,
    bitrate: settings.videoBitrate,
    frameRate: settings.frameRate,
    maxSeconds: settings.maxSeconds,
  };
  const planned = await planSegmentedVideo(track, target, await encoderBudget(size));
  if (!planned) return undefined;
  try {
    return await convert(input, settings, partOf(planned), onProgress);
  } catch (failure) {
    if (!(failure instanceof SegmentsDifferError)) throw failure;
    // encoders side by side must agree on the stream's description; where they did not, one does it all
    const single = await planSegmentedVideo(track, target, 1);
    if (!single) throw failure;
    return convert(input, settings, partOf(single), onProgress);
  }
}

/** The video by mediabunny's own conversion; with a `size` the frames are resized to it before they are encoded. */
function conversionPart(
  settings: TranscodeSettings,
  size: { width: number; height: number } | undefined,
): VideoPartOf {
  return async (_, common) => {
    const { Conversion } = await import('mediabunny');
    return Conversion.init({
      ...common,
      video: {
        ...(size && { width: size.width, height: size.height, fit: 'fill' as const }),
        codec: 'avc',
        bitrate: settings.videoBitrate,
        frameRate: settings.frameRate,
        forceTranscode: true,
      },
      audio: { discard: true },
    });
  };
}

/**
 * The conversion itself. Video and audio go into the one file side by side, so neither waits for the
 * other to keep pace with it (the audio encoder starts late and runs beside the video on a worker).
 */
async function convert(
  input: Input,
  settings: TranscodeSettings,
  videoPart: VideoPartOf,
  onProgress?: (done: number) => void,
): Promise<ArrayBuffer> {
  const { BufferTarget, Conversion, Mp4OutputFormat, Output } = await import('mediabunny');
  const target = new BufferTarget();
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target });
  const common: ConversionCommon = {
    input,
    output,
    tracks: 'primary',
    composable: true,
    showWarnings: false,
    ...(settings.maxSeconds !== undefined && { trim: { end: settings.maxSeconds } }),
  };
  let audioEncoded = () => {};
  const audioDone = new Promise<void>((resolve) => (audioEncoded = resolve));
  const video = await videoPart(output, common, audioDone);
  await ensureAacEncoder();
  const audio = await Conversion.init({
    ...common,
    video: { discard: true },
    audio: {
      codec: 'aac',
      numberOfChannels: settings.audioChannels,
      sampleRate: settings.audioSampleRate,
      bitrate: settings.audioBitrate,
      forceTranscode: true,
    },
  });
  const parts: ConversionPart[] = [video, audio];
  if (!output.hasEnoughTracks() || output.tracks.length === 0) {
    const reasons = parts.flatMap((part) =>
      part.discardedTracks
        .filter((track) => track.reason !== 'discarded_by_user')
        .map((track) => track.reason),
    );
    throw new TranscodeError(`无法处理该视频 (${reasons.join(', ')})`);
  }
  output.setMetadataTags(await carriedTags(input));
  if (onProgress) {
    const done = parts.map(() => 0);
    parts.forEach((part, at) => {
      part.onProgress = (share) => {
        done[at] = share;
        onProgress(Math.min(...done));
      };
    });
  }
  await output.start();
  try {
    await Promise.all([video.execute(), audio.execute().finally(audioEncoded)]);
  } catch (failure) {
    await Promise.all(parts.map((part) => part.cancel()));
    await output.cancel();
    throw failure;
  }
  await output.finalize();
  if (!target.buffer) throw new TranscodeError('视频处理失败');
  return target.buffer;
}

/** The source's tags, but not its creation time; its raw tags only where they are the same format's. */
async function carriedTags(input: Input): Promise<MetadataTags> {
  const tags = { ...(await input.getMetadataTags()) };
  delete tags.creationTime;
  if (!(await input.getMimeType()).startsWith('video/mp4')) delete tags.raw;
  return tags;
}
