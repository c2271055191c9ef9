import type { MockInstance } from 'vitest';

export interface FakePaints {
  /** The browser runs the frame callbacks it holds: the frame is about to be painted. */
  frame(): void;
  /** One frame painted, then the tasks queued behind it. */
  paint(): void;
  /** What the page says of its visibility (visible unless set). */
  setVisibility(state: DocumentVisibilityState): void;
}

/**
 * Frames and timers under the test's control, for code that waits for a paint. Call it in a
 * `describe`: it installs the fakes before each test and removes them after.
 */
export function useFakePaints(): FakePaints {
  let frames: FrameRequestCallback[] = [];
  let visibility: MockInstance<() => DocumentVisibilityState>;
  beforeEach(() => {
    frames = [];
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
  });
  afterEach(() => {
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    visibility.mockRestore();
  });
  const frame = () => frames.splice(0).forEach((callback) => callback(performance.now()));
  return {
    frame,
    paint: () => {
      frame();
      vi.advanceTimersByTime(0);
    },
    setVisibility: (state) => visibility.mockReturnValue(state),
  };
}
