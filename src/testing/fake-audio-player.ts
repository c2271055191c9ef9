import { AudioPlayback, AudioPlayerPort } from '@platform/audio-player';

export class FakePlayback implements AudioPlayback {
  playing = false;
  released = false;

  constructor(readonly address: string) {}

  play(): void {
    this.playing = true;
  }

  stop(): void {
    this.playing = false;
  }

  release(): void {
    this.playing = false;
    this.released = true;
  }
}

/** Keeps every player it made, so a test can see which voice sounds. */
export class FakeAudioPlayer extends AudioPlayerPort {
  readonly created: FakePlayback[] = [];

  create(address: string): FakePlayback {
    const playback = new FakePlayback(address);
    this.created.push(playback);
    return playback;
  }

  /** The addresses of the players sounding now. */
  sounding(): string[] {
    return this.created.filter((playback) => playback.playing).map((playback) => playback.address);
  }
}
