import { Signal } from '@angular/core';

export interface TrackState {
  readonly playing: boolean;
  /** Seconds played. */
  readonly position: number;
  /** Seconds, 0 until the metadata is known. */
  readonly duration: number;
  /** Played to its end; cleared by the next `play`. */
  readonly finished: boolean;
}

/** One track of the track player, its metadata (duration) loaded ahead. */
export interface AudioTrack {
  readonly state: Signal<TrackState>;
  play(): void;
  pause(): void;
  /** Moves to a position in seconds. */
  seek(position: number): void;
  /** Pauses and empties the track; it is never used again. */
  release(): void;
}

/** The audio track player: one track per address, and a pause for every track it made. */
export abstract class AudioTrackPlayerPort {
  abstract load(address: string): AudioTrack;
  abstract pauseAll(): void;
}
