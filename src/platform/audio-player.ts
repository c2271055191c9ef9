/** One voice on its way: created on an address, played once, stopped and released. */
export interface AudioPlayback {
  play(): void;
  stop(): void;
  /** Frees the player; it is never used again. */
  release(): void;
}

/** The platform's audio player on a file path or an address. */
export abstract class AudioPlayerPort {
  abstract create(address: string): AudioPlayback;
}
