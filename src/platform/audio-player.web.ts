import { Injectable } from '@angular/core';
import { AudioPlayback, AudioPlayerPort } from './audio-player';

/** An audio element per voice; nothing is fetched before `play`. */
@Injectable()
export class WebAudioPlayer extends AudioPlayerPort {
  create(address: string): AudioPlayback {
    return new ElementPlayback(this.resolve(address));
  }

  protected resolve(address: string): string {
    return address;
  }
}

class ElementPlayback implements AudioPlayback {
  private element?: HTMLAudioElement;

  constructor(private readonly address: string) {}

  play(): void {
    this.element ??= new Audio(this.address);
    // a refused or broken address leaves the bubble to the tick, as a silent voice would
    this.element.play().catch(() => undefined);
  }

  stop(): void {
    if (!this.element) return;
    this.element.pause();
    this.element.currentTime = 0;
  }

  release(): void {
    if (!this.element) return;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element = undefined;
  }
}
