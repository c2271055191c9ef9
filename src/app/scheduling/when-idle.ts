/** Runs work the first screen does not wait for once the browser is idle, or after `timeoutMs` at most. */
export function whenIdle(work: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: timeoutMs });
  else setTimeout(work, Math.min(timeoutMs, 2000));
}
