import { computed, signal } from '@angular/core';

const FRAME_MS = 300;
const FRAMES = ['assets/img/lesson/1_306.png', 'assets/img/lesson/2_306.png', 'assets/img/lesson/3_306.png'];

/**
 * The three-frame picture of the voice pages: every 300 ms the next frame (2, 3, 1, 2 …) while the
 * animation is open. Closing only marks it; the next tick sees the mark and stops the timer.
 */
export class VoiceFrames {
  private readonly index = signal(0);
  private timer?: ReturnType<typeof setInterval>;
  private open = false;

  readonly picture = computed(() => FRAMES[this.index()] ?? FRAMES[0]);

  start(): void {
    this.cancel();
    this.open = true;
    this.timer = setInterval(() => {
      if (!this.open) return this.cancel();
      this.index.update((index) => (index + 1) % FRAMES.length);
    }, FRAME_MS);
  }

  /** Stops at once and shows the first frame. */
  stop(): void {
    this.cancel();
    this.open = false;
    this.index.set(0);
  }

  /** Keeps the frame shown and stops at once (the recording clock's end). */
  freeze(): void {
    this.cancel();
    this.open = false;
  }

  /** Shows the first frame and marks the animation closed for its next tick. */
  close(): void {
    this.open = false;
    this.index.set(0);
  }

  private cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
