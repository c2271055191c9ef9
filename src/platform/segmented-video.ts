// Loaded on demand by the transcoder, with mediabunny.
import {
  EncodedPacket,
  EncodedPacketSink,
  EncodedVideoPacketSource,
  type InputVideoTrack,
  type Output,
} from 'mediabunny';
import type { ConversionPart } from './mediabunny-transcode';
import { runPipeline } from './segment-pipeline';
import { SegmentJoin } from './segment-join';
import { outputFrames, planPipelines, type PacketTiming, type PlanLimits } from './segment-plan';

export { SegmentsDifferError } from './segment-join';

/** A frame size. */
export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

/** What the video is turned into. */
export interface VideoTarget {
  readonly size: FrameSize;
  readonly bitrate: number;
  readonly frameRate: number;
  /** Seconds of the source kept, from its start. */
  readonly maxSeconds?: number;
}

/** Ready to run: the source's packets read and the work split. */
export interface SegmentedVideo {
  /**
   * Adds the video's track to `output`, before it starts; the part writes the packets in order, its
   * first pipeline at once and the others once `headStart` settles.
   */
  addTo(output: Output, headStart: Promise<unknown>): ConversionPart;
}

/** Shorter shares would add key frames and start-up for little gain. */
const MIN_SEGMENT_SECONDS = 1.5;

/** One decoder keeps about three software encoders busy. */
const ENCODERS_PER_DECODER = 3;

/**
 * H.264 High profile at the level the size needs: decoded frames go straight to encoders configured at
 * the target size, which scale them (Chromium's do) instead of a canvas drawing each first.
 */
function encoderConfig(target: VideoTarget): VideoEncoderConfig {
  const macroblocks = Math.ceil(target.size.width / 16) * Math.ceil(target.size.height / 16);
  const level = macroblocks <= 3600 ? '1f' : macroblocks <= 8192 ? '28' : '33';
  return {
    codec: `avc1.6400${level}`,
    ...target.size,
    bitrate: target.bitrate,
    bitrateMode: 'variable',
    framerate: target.frameRate,
    avc: { format: 'avc' },
  };
}

/** Encoders that may run side by side: one where the device has a hardware one (it may hold only one). */
export async function encoderBudget(size: FrameSize): Promise<number> {
  try {
    const config: VideoEncoderConfig = {
      codec: 'avc1.42001f',
      ...size,
      hardwareAcceleration: 'prefer-hardware',
    };
    if ((await VideoEncoder.isConfigSupported(config)).supported) return 1;
  } catch {
    // no hardware encoder to ask about
  }
  return Math.max(1, (globalThis.navigator?.hardwareConcurrency ?? 1) - 1);
}

async function supported(decoder: VideoDecoderConfig, encoder: VideoEncoderConfig): Promise<boolean> {
  if (typeof VideoDecoder === 'undefined' || typeof VideoEncoder === 'undefined') return false;
  try {
    const [decoding, encoding] = await Promise.all([
      VideoDecoder.isConfigSupported(decoder),
      VideoEncoder.isConfigSupported(encoder),
    ]);
    return !!decoding.supported && !!encoding.supported;
  } catch {
    return false;
  }
}

/**
 * Plans the video of `track` as a few decoder → encoder pipelines side by side, split at the source's key
 * frames, timed as the single-encoder path times it (the trimmed span at a fixed rate from its first
 * frame); undefined where the browser cannot decode the source or encode the target.
 */
export async function planSegmentedVideo(
  track: InputVideoTrack,
  target: VideoTarget,
  encoders: number,
): Promise<SegmentedVideo | undefined> {
  const decoderConfig = (await track.getDecoderConfig()) as VideoDecoderConfig | null;
  const config = encoderConfig(target);
  if (!decoderConfig || !(await supported(decoderConfig, config))) return undefined;

  const sink = new EncodedPacketSink(track);
  const start = Math.max(await track.getFirstTimestamp(), 0);
  const end = Math.max(target.maxSeconds ?? Infinity, start);
  const all: EncodedPacket[] = [];
  let beyond: EncodedPacket | undefined;
  for await (const packet of sink.packets(undefined, undefined, { metadataOnly: true })) {
    // decoding stops at the first key frame past the end
    if (packet.type === 'key' && packet.timestamp >= end && all.length) {
      beyond = packet;
      break;
    }
    all.push(packet);
  }
  const timings: PacketTiming[] = all.map((packet) => ({
    timestamp: packet.timestamp,
    duration: packet.duration,
    key: packet.type === 'key',
  }));
  const shown = [...timings].sort((a, b) => a.timestamp - b.timestamp);
  // frames before the start or from the end on are decoded but not shown, as in the single path
  const skipped = shown.findIndex((frame) => frame.timestamp + frame.duration > start);
  const kept = shown.filter((frame) => frame.timestamp < end && frame.timestamp + frame.duration > start);
  if (skipped < 0 || kept.length === 0) return undefined;
  const last = kept[kept.length - 1];
  const local = outputFrames(
    kept.map((frame) => Math.max(frame.timestamp, start) - start),
    Math.min(end, last.timestamp + last.duration) - start,
    target.frameRate,
  );
  const frames = { first: local.first, sources: local.sources.map((source) => source + skipped) };
  const limits: PlanLimits = {
    encoders,
    minSeconds: MIN_SEGMENT_SECONDS,
    encodersPerDecoder: ENCODERS_PER_DECODER,
  };
  const pipelines = planPipelines(timings, frames, target.frameRate, limits);

  const run = async (
    into: EncodedVideoPacketSource,
    signal: AbortSignal,
    part: ConversionPart,
    headStart: Promise<unknown>,
  ) => {
    let written: Promise<void> = Promise.resolve();
    let segments = 0;
    const firstSegments = pipelines.map(
      (pipeline) => (segments += pipeline.encoders.length) - pipeline.encoders.length,
    );
    const join = new SegmentJoin<EncodedVideoChunk>(segments, (chunk, meta) => {
      const packet = EncodedPacket.fromEncodedChunk(chunk);
      written = written.then(() => into.add(packet, meta));
    });
    const stop = new AbortController();
    signal.addEventListener('abort', () => stop.abort(signal.reason), { once: true });
    let encoded = 0;
    const onFrame = () => part.onProgress?.(++encoded / frames.sources.length, encoded / target.frameRate);
    const jobs = pipelines.map(async (pipeline, at) => {
      // the first pipeline starts at once, the others once the audio is done: a software audio encoder
      // on its worker gets little of the cores when every one is taken by video, and would end last
      if (at > 0) await headStart.catch(() => undefined);
      if (stop.signal.aborted) throw stop.signal.reason;
      const [from, to] = pipeline.packets;
      const own = new EncodedPacketSink(track);
      // iteration starts from a packet with its data; the first one is the track's first
      const first = from === 0 ? undefined : ((await own.getKeyPacket(all[from].timestamp)) ?? undefined);
      return runPipeline({
        pipeline,
        packets: own.packets(first, all[to] ?? beyond),
        firstSource: from,
        frames,
        frameRate: target.frameRate,
        decoderConfig,
        encoderConfig: config,
        join,
        firstSegment: firstSegments[at],
        signal: stop.signal,
        onFrame,
      });
    });
    try {
      await Promise.all(jobs);
    } catch (failure) {
      stop.abort(failure);
      await Promise.allSettled(jobs);
      throw failure;
    }
    await written;
  };

  return {
    addTo(output, headStart) {
      const source = new EncodedVideoPacketSource('avc');
      output.addVideoTrack(source, { frameRate: target.frameRate });
      const stop = new AbortController();
      const part: ConversionPart = {
        discardedTracks: [],
        async execute() {
          await run(source, stop.signal, part, headStart);
          source.close();
        },
        async cancel() {
          stop.abort(new Error('the transcode was cancelled'));
        },
      };
      return part;
    },
  };
}
