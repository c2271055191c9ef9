import { Injectable } from '@angular/core';
import { afterNextPaint } from '@app/scheduling/after-next-paint';
import { whenIdle } from '@app/scheduling/when-idle';

/**
 * How far the first screen has come: its frame drawn (the splash can go), then its content shown.
 * Code and work the first screen does not need (other tabs, dialogs, the service worker) wait for
 * its content, so that nothing competes with it for the network or the main thread: a cold start on
 * a slow phone is where that shows.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenShown {
  private resolveFramed!: () => void;
  private resolveShown!: () => void;
  private shownMarked = false;
  private readonly framedOnce = new Promise<void>((resolve) => (this.resolveFramed = resolve));
  private readonly shownOnce = new Promise<void>((resolve) => (this.resolveShown = resolve));

  /** The first screen's frame has been rendered. Later calls change nothing. */
  markFramed(): void {
    this.resolveFramed();
  }

  /** The first screen's content has been laid out; it counts once it is painted. Later calls change nothing. */
  markShown(): void {
    this.resolveFramed();
    // every later day-list answer says so again: only the first waits for a paint
    if (this.shownMarked) return;
    this.shownMarked = true;
    afterNextPaint(this.resolveShown);
  }

  /** Once the first screen's frame is rendered, or `timeoutMs` passed. */
  framed(timeoutMs: number): Promise<void> {
    return Promise.race([this.framedOnce, delay(timeoutMs)]);
  }

  /** Once the first screen is shown (or `timeoutMs` passed) and the browser is idle (or `timeoutMs` more). */
  settled(timeoutMs: number): Promise<void> {
    return Promise.race([this.shownOnce, delay(timeoutMs)]).then(
      () => new Promise<void>((resolve) => whenIdle(resolve, timeoutMs)),
    );
  }

  /** Runs `work` once the first screen has settled (see `settled`). */
  afterShown(work: () => void, timeoutMs: number): void {
    void this.settled(timeoutMs).then(work);
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
