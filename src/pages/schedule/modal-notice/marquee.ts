/** Pixels per step and the time between steps. */
const STEP_PX = 3;
const STEP_MS = 50;

/**
 * Runs the text from the right edge of its box to beyond its left edge, 3 px per step, and starts
 * over from the right. Returns the stop function.
 */
export function startMarquee(box: HTMLElement, text: HTMLElement): () => void {
  if (typeof text.animate !== 'function') return () => undefined;
  const from = box.clientWidth;
  const to = -text.scrollWidth;
  const steps = Math.max(1, Math.ceil((from - to) / STEP_PX));
  const animation = text.animate(
    [{ transform: `translateX(${from}px)` }, { transform: `translateX(${to}px)` }],
    {
      duration: steps * STEP_MS,
      iterations: Infinity,
      easing: `steps(${steps})`,
    },
  );
  return () => animation.cancel();
}
