/*
 * Checks the three-picture animation of VoiceFrames under fake timers, by reading the frame number
 * out of the picture's name and counting the timers left after each way of ending.
 */
import { VoiceFrames } from './voice-frames';

/**
 * A name that does not fit the pattern gives NaN, which fails the comparisons below.
 */
const frame = (frames: VoiceFrames) => Number(/(\d)_306\.png$/.exec(frames.picture())?.[1]);

describe('VoiceFrames', () => {
  let frames: VoiceFrames;
  beforeEach(() => {
    vi.useFakeTimers();
    frames = new VoiceFrames();
  });
  afterEach(() => vi.useRealTimers());

  // Moves one 300 ms step at a time and notes the frame after each.
  const framesOver = (ticks: number) =>
    Array.from({ length: ticks }, () => {
      vi.advanceTimersByTime(300);
      return frame(frames);
    });

  it('cycles 2, 3, 1 from the first frame every 300 ms', () => {
    expect(frame(frames)).toBe(1);
    frames.start();
    expect(framesOver(5)).toEqual([2, 3, 1, 2, 3]);
  });

  it('stops at once on the first frame', () => {
    frames.start();
    framesOver(1);
    frames.stop();
    expect(frame(frames)).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closes on the first frame and lets the next tick end the timer', () => {
    frames.start();
    framesOver(1);
    frames.close();
    expect(frame(frames)).toBe(1);
    // Unlike stop, close leaves its timer pending until the next tick.
    expect(vi.getTimerCount()).toBe(1);
    expect(framesOver(1)).toEqual([1]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('freezes on the frame it shows', () => {
    frames.start();
    // Two steps from frame 1 land on 3, the frame that must then stay.
    framesOver(2);
    frames.freeze();
    expect(framesOver(2)).toEqual([3, 3]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
