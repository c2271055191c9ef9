/** Pixels per step and the time between steps. */
const STEP_PX = 3;
const STEP_MS = 50;

/**
 * Runs the text from the right edge of its box to beyond its left edge, 3 px per step, and starts
 * over from the right. The run is measured once the box is laid out, and again whenever its size
 * changes (a modal still entering, a new text size). Returns the stop function.
 */
export function startMarquee(box: HTMLElement, text: HTMLElement): () => void {
  if (typeof text.animate !== 'function') return () => undefined;
  let animation: Animation | undefined;
  let measured = '';
  const run = () => {
    const from = box.clientWidth;
    const to = -text.scrollWidth;
    if (from === 0 || `${from}:${to}` === measured) return;
    measured = `${from}:${to}`;
    animation?.cancel();
    const steps = Math.max(1, Math.ceil((from - to) / STEP_PX));
    animation = text.animate([{ transform: `translateX(${from}px)` }, { transform: `translateX(${to}px)` }], {
      duration: steps * STEP_MS,
      iterations: Infinity,
      easing: `steps(${steps})`,
    });
  };
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(run) : undefined;
  observer?.observe(box);
  observer?.observe(text);
  run();
  return () => {
    observer?.disconnect();
    animation?.cancel();
  };
}
