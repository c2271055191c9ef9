import type { AacPacket, AacStreamInfo } from './aac-worker-protocol';

/** The C side of the AAC encoder module, one context per stream. */
export interface AacWasm {
  open(channels: number, sampleRate: number, bitrate: number): AacStreamInfo;
  /** Encodes whole frames of interleaved samples, the first at sample `pts`. */
  encode(stream: number, pcm: Float32Array, pts: number): AacPacket[];
  /** The packets still held, and the stream closed. */
  finish(stream: number): AacPacket[];
  close(stream: number): void;
}

interface EmscriptenModule {
  readonly HEAPU8: Uint8Array;
  cwrap(name: string, returns: 'number' | null, args: readonly 'number'[]): (...args: never[]) => unknown;
}

/**
 * Compiles the AAC encoder (ffmpeg's, built to WebAssembly) that mediabunny's AAC package ships, once
 * per worker. Its module build is CommonJS in form but uses `import.meta`, so bundlers take it for an
 * ES module: it hands its factory to a global `exports`.
 */
export async function loadAacWasm(): Promise<AacWasm> {
  const slot = globalThis as { exports?: { default?: () => Promise<EmscriptenModule> } };
  slot.exports = {};
  await import('../../node_modules/@mediabunny/aac-encoder/dist/modules/build/aac.js');
  const factory = slot.exports.default;
  delete slot.exports;
  if (typeof factory !== 'function') throw new Error('the AAC encoder module did not load');
  const module = await factory();
  const call = <T>(name: string, args: number) =>
    module.cwrap(name, 'number', Array(args).fill('number')) as (...args: (number | bigint)[]) => T;
  const init = call<number>('init_encoder', 3);
  const frameSizeOf = call<number>('get_encoder_frame_size', 1);
  const extradata = call<number>('get_encoder_extradata', 1);
  const extradataSize = call<number>('get_encoder_extradata_size', 1);
  const inputOf = call<number>('get_encode_input_ptr', 2);
  const sendFrame = call<number>('send_frame', 2);
  const receivePacket = call<number>('receive_packet', 1);
  const flushStart = module.cwrap('flush_encoder_start', null, ['number']) as (stream: number) => void;
  const closeEncoder = module.cwrap('close_encoder', null, ['number']) as (stream: number) => void;
  const encodedData = call<number>('get_encoded_data', 1);
  const encodedPts = call<bigint>('get_encoded_pts', 1);
  const encodedDuration = call<number>('get_encoded_duration', 1);
  const frameSizes = new Map<number, { samples: number; channels: number }>();

  const drain = (stream: number) => {
    const packets: AacPacket[] = [];
    let size: number;
    while ((size = receivePacket(stream)) > 0) {
      const at = encodedData(stream);
      packets.push({
        data: module.HEAPU8.slice(at, at + size).buffer,
        pts: Number(encodedPts(stream)),
        duration: encodedDuration(stream),
      });
    }
    if (size < 0) throw new Error(`AAC encoding failed (${size})`);
    return packets;
  };

  const close = (stream: number) => {
    if (frameSizes.delete(stream)) closeEncoder(stream);
  };

  return {
    open(channels, sampleRate, bitrate) {
      const stream = init(channels, sampleRate, bitrate);
      if (stream === 0) throw new Error('the AAC encoder refused its settings');
      const frameSize = frameSizeOf(stream);
      frameSizes.set(stream, { samples: frameSize, channels });
      const at = extradata(stream);
      const description = module.HEAPU8.slice(at, at + extradataSize(stream)).buffer;
      return { stream, frameSize, description };
    },
    encode(stream, pcm, pts) {
      const size = frameSizes.get(stream);
      if (!size) throw new Error('no such AAC stream');
      const values = size.samples * size.channels;
      const bytes = new Uint8Array(pcm.buffer, pcm.byteOffset, pcm.byteLength);
      const packets: AacPacket[] = [];
      for (let frame = 0; frame * values < pcm.length; frame++) {
        const input = inputOf(stream, values * 4);
        if (input === 0) throw new Error('the AAC encoder ran out of memory');
        // the heap's view is taken anew: it changes when the memory grows
        module.HEAPU8.set(bytes.subarray(frame * values * 4, (frame + 1) * values * 4), input);
        const sent = sendFrame(stream, BigInt(pts + frame * size.samples));
        if (sent < 0) throw new Error(`AAC encoding failed (${sent})`);
        packets.push(...drain(stream));
      }
      return packets;
    },
    finish(stream) {
      flushStart(stream);
      const packets = drain(stream);
      close(stream);
      return packets;
    },
    close,
  };
}
