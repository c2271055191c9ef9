import { Injectable } from '@angular/core';
import { whenIdle } from './when-idle';

/**
 * Whether the first screen has its content on screen. Code and work it does not need (other tabs,
 * dialogs, the service worker) wait for it, so that nothing competes with the first screen for the
 * network or the main thread: a cold start on a slow phone is where that shows.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenShown {
  private markShown!: () => void;
  private readonly shown = new Promise<void>((resolve) => (this.markShown = resolve));

  /** The first screen's content has been laid out; it counts once it is painted. Later calls change nothing. */
  mark(): void {
    afterNextPaint(this.markShown);
  }

  /** Once the first screen is shown (or `timeoutMs` passed) and the browser is idle (or `timeoutMs` more). */
  settled(timeoutMs: number): Promise<void> {
    const latest = new Promise<void>((resolve) => setTimeout(resolve, timeoutMs));
    return Promise.race([this.shown, latest]).then(
      () => new Promise<void>((resolve) => whenIdle(resolve, timeoutMs)),
    );
  }

  /** Runs `work` once the first screen has settled (see `settled`). */
  afterShown(work: () => void, timeoutMs: number): void {
    void this.settled(timeoutMs).then(work);
  }
}

function afterNextPaint(then: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(then);
  // a frame callback runs before the paint; a task queued from it runs after
  requestAnimationFrame(() => setTimeout(then));
}
