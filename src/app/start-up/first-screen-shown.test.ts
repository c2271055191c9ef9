/*
 * Drives FirstScreenShown on a fake clock to check both of its stages, the frame and the shown
 * content, and the time-outs that stand in when a screen reports neither. Each case asks for a
 * wait, moves the clock and looks at whether the callback has run.
 */
import { TestBed } from '@angular/core/testing';
import { FirstScreenShown } from './first-screen-shown';

describe('FirstScreenShown', () => {
  let firstScreen: FirstScreenShown;
  let work: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    vi.useFakeTimers();
    // idle comes at once here: what is tested is the wait for the first screen
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run));
    firstScreen = TestBed.inject(FirstScreenShown);
    work = vi.fn<() => void>();
  });

  afterEach(async () => {
    // paint batches are shared by the whole app: none may be left waiting on a discarded clock
    await vi.runOnlyPendingTimersAsync();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('holds deferred work until the first screen has painted its content', async () => {
    firstScreen.afterShown(work, 5000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(work).not.toHaveBeenCalled();

    firstScreen.markShown();
    // A repeated mark must not run the work twice.
    firstScreen.markShown();
    await vi.advanceTimersByTimeAsync(150);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs deferred work after the time-out when no screen ever says it is shown', async () => {
    firstScreen.afterShown(work, 3000);
    // The time-out falls between the two steps: 2900 ms is short of 3000, and 3100 leaves room for
    // the idle callback after it.
    await vi.advanceTimersByTimeAsync(2900);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['its frame is drawn', (screen: FirstScreenShown) => screen.markFramed(), 0],
    ['its content is shown', (screen: FirstScreenShown) => screen.markShown(), 0],
    ['nothing says so, after the time-out', () => undefined, 3000],
  ])('counts the first screen as framed once %s', async (_, say, waitMs) => {
    const framed = vi.fn<() => void>();
    void firstScreen.framed(3000).then(framed);
    await vi.advanceTimersByTimeAsync(100);
    expect(framed).not.toHaveBeenCalled();
    say(firstScreen);
    // Moving by 0 ms still lets promise callbacks run, enough for a reported frame; the silent
    // case reaches 100 + 3000 = 3100 ms, past its time-out.
    await vi.advanceTimersByTimeAsync(waitMs);
    expect(framed).toHaveBeenCalled();
  });

  it('runs work asked for after the screen was shown without waiting again', async () => {
    firstScreen.markShown();
    await vi.advanceTimersByTimeAsync(150);
    firstScreen.afterShown(work, 5000);
    // 10 ms covers the idle callback but is far below the 5000 ms time-out, so the work ran
    // because the screen was already shown.
    await vi.advanceTimersByTimeAsync(10);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
