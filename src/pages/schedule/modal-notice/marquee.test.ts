/*
 * Tests the marquee without a real layout or real animations: stage() supplies elements whose
 * sizes the test sets and records each animation asked for, and a stubbed ResizeObserver lets
 * layoutChanged() report a change at a chosen moment.
 */
import { startMarquee } from './marquee';

/** A box and its text with sizes set by the test, and the animations asked of the text. */
function stage(boxWidth: number, textWidth: number) {
  const box = document.createElement('div');
  const text = document.createElement('span');
  let sizes = { box: boxWidth, text: textWidth };
  // A getter reads the sizes anew at each access, so a call to resize() counts from the next
  // measurement on.
  Object.defineProperty(box, 'clientWidth', { get: () => sizes.box });
  Object.defineProperty(text, 'scrollWidth', { get: () => sizes.text });
  const runs: { frames: Keyframe[]; options: KeyframeAnimationOptions; cancelled: boolean }[] = [];
  text.animate = ((frames: Keyframe[], options: KeyframeAnimationOptions) => {
    const run = { frames, options, cancelled: false };
    runs.push(run);
    // Cancelling only flips the flag in the record, which is how the tests see that a run was
    // ended.
    return { cancel: () => (run.cancelled = true) } as unknown as Animation;
  }) as typeof text.animate;
  return { box, text, runs, resize: (next: typeof sizes) => (sizes = next) };
}

describe('startMarquee', () => {
  let observers: { callback: () => void; disconnected: boolean }[];

  beforeEach(() => {
    observers = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly entry: { callback: () => void; disconnected: boolean };
        constructor(callback: () => void) {
          this.entry = { callback, disconnected: false };
          observers.push(this.entry);
        }
        /**
         * Reports nothing on its own, so the first run in a test comes from startMarquee itself
         * and later ones only from layoutChanged().
         */
        observe(): void {}
        disconnect(): void {
          this.entry.disconnected = true;
        }
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  const layoutChanged = () => observers.forEach((o) => o.callback());

  it('runs from the right edge of the box to beyond its left edge, 3 px per 50 ms', () => {
    const { box, text, runs } = stage(300, 600);
    startMarquee(box, text);
    expect(runs).toHaveLength(1);
    expect(runs[0].frames).toEqual([{ transform: 'translateX(300px)' }, { transform: 'translateX(-600px)' }]);
    // The way is 300 + 600 = 900 px, which at 3 px per step makes 300 steps, or 15,000 ms for one
    // pass.
    expect(runs[0].options).toMatchObject({ duration: 300 * 50, iterations: Infinity, easing: 'steps(300)' });
  });

  it('waits while the box is not laid out yet, and starts once it has its width', () => {
    // A box width of 0 means that it is not laid out, so no animation may start yet.
    const { box, text, runs, resize } = stage(0, 0);
    startMarquee(box, text);
    expect(runs).toEqual([]);
    resize({ box: 240, text: 480 });
    layoutChanged();
    expect(runs.map((r) => r.frames[0])).toEqual([{ transform: 'translateX(240px)' }]);
  });

  it('measures again when the sizes change, and only then', () => {
    const { box, text, runs, resize } = stage(300, 600);
    startMarquee(box, text);
    // The sizes are still 300 and 600, so this report must not restart the text in the middle of
    // its run.
    layoutChanged();
    expect(runs).toHaveLength(1);
    resize({ box: 300, text: 1200 });
    layoutChanged();
    expect(runs).toHaveLength(2);
    // The old run has to be cancelled, or two animations would act on the same text.
    expect(runs[0].cancelled).toBe(true);
    expect(runs[1].frames[1]).toEqual({ transform: 'translateX(-1200px)' });
  });

  it('the stop function ends the run and stops listening', () => {
    const { box, text, runs } = stage(300, 600);
    const stop = startMarquee(box, text);
    stop();
    expect(runs[0].cancelled).toBe(true);
    expect(observers.every((o) => o.disconnected)).toBe(true);
  });
});
