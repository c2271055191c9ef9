import { DestroyRef } from '@angular/core';
import { afterNextPaint } from './after-next-paint';

/**
 * Draws a large view in turns: each step runs in a task of its own once the browser has painted
 * what the step before it changed, so that neither the script nor the layout of the whole view
 * holds the main thread at once. Steps left when the view is destroyed do not run.
 */
export function drawInTurns(destroyRef: DestroyRef, steps: readonly (() => void)[]): void {
  const runFrom = (at: number): void =>
    afterNextPaint(() => {
      if (destroyRef.destroyed || at >= steps.length) return;
      steps[at]();
      runFrom(at + 1);
    });
  runFrom(0);
}
