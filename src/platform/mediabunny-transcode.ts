import type { Input, MetadataTags, Source } from 'mediabunny';
import { failureText } from './failure-text';
import { fitWithin } from './picture-size';
import { TranscodeError, TranscodeSettings } from './video-transcoder';

const NOT_A_VIDEO = '无法识别该视频文件';

let aacReady: Promise<void> | undefined;

/** Chromium on Linux (and some web views) ships no AAC encoder: the WebAssembly one stands in. */
function ensureAacEncoder(): Promise<void> {
  aacReady ??= (async () => {
    const { canEncodeAudio } = await import('mediabunny');
    if (await canEncodeAudio('aac')) return;
    const { registerAacEncoder } = await import('@mediabunny/aac-encoder');
    registerAacEncoder();
  })();
  return aacReady;
}

/** Even sides: H.264 encoders refuse odd ones. */
function evenSide(side: number): number {
  return Math.max(2, Math.round(side / 2) * 2);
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
  try {
    await ensureAacEncoder();
    const { ALL_FORMATS, Input } = await import('mediabunny');
    const { encodingScaled, scaleInEncoder, SegmentsDifferError } = await import('./scaling-avc-encoder');
    const input = new Input({ source, formats: ALL_FORMATS });
    const track = await input.getPrimaryVideoTrack();
    const fitted =
      track &&
      fitWithin(
        { width: track.displayWidth, height: track.displayHeight },
        { width: settings.width, height: settings.height },
      );
    const size = fitted ? { width: evenSide(fitted.width), height: evenSide(fitted.height) } : undefined;
    // The browser's encoder scales the decoded frames itself where it can, far faster than drawing
    // each through a canvas first; a rotated source, or an encoder that does not scale, takes the canvas.
    if (
      track &&
      size &&
      track.rotation === 0 &&
      (track.codedWidth !== size.width || track.codedHeight !== size.height) &&
      (await scaleInEncoder())
    ) {
      const sourceSize = { width: track.codedWidth, height: track.codedHeight };
      const span = Math.min(await track.computeDuration(), settings.maxSeconds ?? Infinity);
      const scaled = (parallel: boolean) =>
        encodingScaled(sourceSize, size, span, parallel, () =>
          convert(input, settings, undefined, onProgress),
        );
      // encoders side by side must agree on the stream's description; where they did not, one encoder does it all
      return await scaled(true).catch((failure: unknown) => {
        if (failure instanceof SegmentsDifferError) return scaled(false);
        throw failure;
      });
    }
    return await convert(input, settings, size, onProgress);
  } catch (failure) {
    if (failure instanceof TranscodeError) throw failure;
    const { UnsupportedInputFormatError } = await import('mediabunny');
    throw new TranscodeError(
      failure instanceof UnsupportedInputFormatError ? NOT_A_VIDEO : failureText(failure),
    );
  }
}

/**
 * The conversion itself; with a `size` the frames are resized to it before they are encoded. Video and
 * audio run as two conversions into the one file, so neither waits for the other to keep pace with it
 * (the audio encoder starts late and runs beside the video on a worker).
 */
async function convert(
  input: Input,
  settings: TranscodeSettings,
  size: { width: number; height: number } | undefined,
  onProgress?: (done: number) => void,
): Promise<ArrayBuffer> {
  const { BufferTarget, Conversion, Mp4OutputFormat, Output } = await import('mediabunny');
  const target = new BufferTarget();
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target });
  const common = {
    input,
    output,
    tracks: 'primary' as const,
    composable: true,
    showWarnings: false,
    ...(settings.maxSeconds !== undefined && { trim: { end: settings.maxSeconds } }),
  };
  const video = await Conversion.init({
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
  const parts = [video, audio];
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
    await Promise.all(parts.map((part) => part.execute()));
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
