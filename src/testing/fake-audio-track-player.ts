/*
 * Simulates audio tracks without sound. Each track holds its state in one signal, readable from
 * outside and changed through the track's methods, and the player keeps the loaded tracks so that
 * a test can drive them. Time doesn't pass by itself: the position moves only by `seek` and
 * `finish`.
 */
import { signal } from '@angular/core';
import { AudioTrack, AudioTrackPlayerPort, TrackState } from '@platform/audio-track-player';

export class FakeTrack implements AudioTrack {
  private readonly current = signal<TrackState>({
    playing: false,
    position: 0,
    duration: 0,
    finished: false,
  });
  readonly state = this.current.asReadonly();
  released = false;

  constructor(readonly address: string) {}

  play(): void {
    // The position is kept, so playing again after `finish` starts at the end until a `seek`.
    this.current.update((state) => ({ ...state, playing: true, finished: false }));
  }

  pause(): void {
    this.current.update((state) => ({ ...state, playing: false }));
  }

  seek(position: number): void {
    this.current.update((state) => ({ ...state, position }));
  }

  release(): void {
    this.pause();
    this.released = true;
  }

  /** What the player reports once the metadata is read. */
  knowDuration(duration: number): void {
    this.current.update((state) => ({ ...state, duration }));
  }

  finish(): void {
    // With a known duration of 12 the track ends at 12; if none was given, it ends at 0.
    this.current.update((state) => ({ ...state, playing: false, finished: true, position: state.duration }));
  }
}

export class FakeAudioTrackPlayer extends AudioTrackPlayerPort {
  readonly tracks: FakeTrack[] = [];
  pausedAll = 0;

  load(address: string): FakeTrack {
    const track = new FakeTrack(address);
    this.tracks.push(track);
    return track;
  }

  pauseAll(): void {
    this.pausedAll += 1;
    for (const track of this.tracks) track.pause();
  }
}
