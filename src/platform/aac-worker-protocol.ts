/** One encoded AAC frame: its bytes and its position and length in samples. */
export interface AacPacket {
  readonly data: ArrayBuffer;
  readonly pts: number;
  readonly duration: number;
}

/** An encoder stream the worker opened: its frame length in samples and its AudioSpecificConfig. */
export interface AacStreamInfo {
  readonly stream: number;
  readonly frameSize: number;
  readonly description: ArrayBuffer;
}

/** From the page to the AAC worker; answered in the order asked. */
export type AacRequest = { readonly id: number } & (
  | { readonly kind: 'ready' }
  | {
      readonly kind: 'open';
      readonly channels: number;
      readonly sampleRate: number;
      readonly bitrate: number;
    }
  /** Whole frames of interleaved samples, the first at sample `pts` (the buffer is handed over). */
  | { readonly kind: 'encode'; readonly stream: number; readonly pcm: Float32Array; readonly pts: number }
  /** Drains the stream and closes it. */
  | { readonly kind: 'finish'; readonly stream: number }
  | { readonly kind: 'close'; readonly stream: number }
);

/** From the worker: what was asked for, or why it failed. */
export type AacReply = { readonly id: number } & (
  | { readonly done: true }
  | { readonly opened: AacStreamInfo }
  | { readonly packets: readonly AacPacket[] }
  | { readonly failure: string }
);
