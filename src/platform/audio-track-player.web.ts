/*
 * Plays audio tracks on HTML audio elements and publishes their progress as signals. State mostly
 * follows the element's events: `play()` and `pause()` only ask the element, and its events then
 * update the signal, so changes the browser makes itself are seen too. The player holds its tracks
 * in a set for `pauseAll()`, and a track stays there until it is released.
 */
import { Injectable, signal } from '@angular/core';
import { AudioTrack, AudioTrackPlayerPort, TrackState } from './audio-track-player';

const IDLE: TrackState = { playing: false, position: 0, duration: 0, finished: false };

/** Tracks on audio elements with `preload="metadata"`, so the duration shows before playing. */
@Injectable()
export class WebAudioTrackPlayer extends AudioTrackPlayerPort {
  private readonly tracks = new Set<ElementTrack>();

  load(address: string): AudioTrack {
    // The callback refers to `track` before it is assigned, which works because it runs only on
    // release, after construction.
    const track = new ElementTrack(this.resolve(address), () => this.tracks.delete(track));
    this.tracks.add(track);
    return track;
  }

  pauseAll(): void {
    for (const track of this.tracks) track.pause();
  }

  protected resolve(address: string): string {
    return address;
  }
}

class ElementTrack implements AudioTrack {
  private readonly element = new Audio();
  private readonly current = signal<TrackState>(IDLE);
  readonly state = this.current.asReadonly();

  constructor(
    address: string,
    private readonly forget: () => void,
  ) {
    const element = this.element;
    element.preload = 'metadata';
    const update = (change: Partial<TrackState>) => this.current.update((state) => ({ ...state, ...change }));
    element.addEventListener('loadedmetadata', () => update({ duration: seconds(element.duration) }));
    element.addEventListener('durationchange', () => update({ duration: seconds(element.duration) }));
    element.addEventListener('timeupdate', () => update({ position: element.currentTime }));
    element.addEventListener('play', () => update({ playing: true, finished: false }));
    element.addEventListener('pause', () => update({ playing: false }));
    element.addEventListener('ended', () => update({ playing: false, finished: true }));
    element.addEventListener('error', () => update({ playing: false }));
    if (address) element.src = address;
  }

  play(): void {
    // The source is empty when the track was given no address and again after `release()`, so
    // playing then does nothing.
    if (!this.element.src) return;
    // The browser may refuse playback, or a pause may interrupt its start; both reject this
    // promise.
    this.element.play().catch(() => this.current.update((state) => ({ ...state, playing: false })));
  }

  pause(): void {
    this.element.pause();
  }

  seek(position: number): void {
    // NaN and infinite positions are ignored, and negative ones become 0: `seek(-3)` goes to the
    // beginning.
    if (Number.isFinite(position)) this.element.currentTime = Math.max(0, position);
  }

  release(): void {
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.current.set(IDLE);
    this.forget();
  }
}

/** Recordings in progress report an infinite duration until they are read through. */
function seconds(duration: number): number {
  // NaN, which an element reports before its metadata is loaded, becomes 0 as well.
  return Number.isFinite(duration) ? duration : 0;
}
