/*
 * Checks when batched work runs relative to a frame, using fake timers and a frame fired by hand.
 * Firing the frame only queues the task that runs the batch; advancing the timers by 0 ms then
 * runs it, well short of the 100 ms fallback. The open batch lives in the module, so each test
 * runs its work out, or the next test's work would join a stale batch.
 */
import { useFakePaints } from '@testing/fake-paints';
import { afterNextPaint } from './after-next-paint';

describe('afterNextPaint', () => {
  const paints = useFakePaints();
  // the frame alone: its callbacks run before the paint
  const paint = paints.frame;

  it('runs the work in a task after the next frame, not in the frame before its paint', () => {
    const ran: string[] = [];
    afterNextPaint(() => ran.push('work'));
    expect(ran).toEqual([]);
    paint();
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(['work']);
  });

  it('keeps the order of the work, and work asked for while it runs waits for the following paint', () => {
    const ran: string[] = [];
    afterNextPaint(() => {
      // The batch is closed before its first piece runs, so this nested call opens a new batch
      // instead of growing the one being looped over.
      ran.push('a');
      afterNextPaint(() => ran.push('later'));
    });
    afterNextPaint(() => ran.push('b'));
    afterNextPaint(() => ran.push('c'));
    paint();
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(['a', 'b', 'c']);
    paint();
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(['a', 'b', 'c', 'later']);
  });

  it('runs the rest of the batch when one piece of work throws, and reports the failure', () => {
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const ran: string[] = [];
    const failure = new Error('broken');
    afterNextPaint(() => {
      throw failure;
    });
    afterNextPaint(() => ran.push('after'));
    paint();
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(['after']);
    expect(reported).toHaveBeenCalledWith(expect.any(String), failure);
  });

  it.each([
    ['a hidden page, which paints nothing', 'hidden' as const],
    ['a page hidden before its frame came', 'visible' as const],
  ])('runs the work of %s within 100 ms, once', (_, state) => {
    paints.setVisibility(state);
    const ran: string[] = [];
    afterNextPaint(() => ran.push('work'));
    vi.advanceTimersByTime(99);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['work']);
    // The fallback has already marked the batch as run, so a frame that comes late must not run
    // the work again.
    paint();
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(['work']);
  });
});
