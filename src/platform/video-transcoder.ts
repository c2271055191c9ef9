/** How a video is shrunk before it is sent. */
export interface TranscodeSettings {
  /** Name of the output file, without extension. */
  readonly outputName: string;
  /** The picture is shrunk (never enlarged) to fit inside width × height, keeping its proportions. */
  readonly width: number;
  readonly height: number;
  /** Bits per second. */
  readonly videoBitrate: number;
  readonly frameRate: number;
  readonly audioChannels: number;
  /** Hz. */
  readonly audioSampleRate: number;
  /** Bits per second. */
  readonly audioBitrate: number;
  /** Only the start of a longer video is kept. */
  readonly maxSeconds?: number;
}

export interface VideoInfo {
  /** File size in bytes. */
  readonly size: number;
}

/** The transcoder's failure, with the text it reported. */
export class TranscodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TranscodeError';
  }
}

export abstract class VideoTranscoderPort {
  /**
   * Writes an MPEG-4 copy (H.264, AAC) of the video at the local address, arranged for playing while it
   * downloads, saves it to the phone's photo library where there is one, and resolves the working copy's
   * local address; the source stays. `onProgress` gets 0 to 1. Rejects with a `TranscodeError`.
   */
  abstract transcode(
    source: string,
    settings: TranscodeSettings,
    onProgress?: (done: number) => void,
  ): Promise<string>;

  /** Rejects when the file cannot be read. */
  abstract videoInfo(address: string): Promise<VideoInfo>;

  /** The working copy is no longer needed (the library keeps its own); never rejects. */
  abstract discard(address: string): Promise<void>;
}
