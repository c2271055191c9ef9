/*
 * Runs ListPaging on fake timers and records its callbacks in one array, so the order of clearing,
 * requesting and releasing the spinner is tested along with the calls. Answers are fed in by hand
 * through answered and failed. The remaining tests follow the "current" check given to the
 * requests and the outcome signals.
 */
import { signal } from '@angular/core';
import { ListPaging, PULL_WAIT_MS } from './list-paging';

describe('ListPaging', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp(hasRows = signal(false)) {
    const calls: string[] = [];
    const paging = new ListPaging(
      (page, rows, withIndicator) => calls.push(`request ${page} ${rows} ${withIndicator}`),
      () => calls.push('clear'),
      hasRows,
    );
    const released = () => calls.push('released');
    return { calls, paging, released };
  }

  it('enters on page 1 with the indicator, the loader resting until the answer', () => {
    const { calls, paging } = setUp();
    // Page 1 with 10 of 30 rows turns the switch on, so the false after enter shows a real reset
    // rather than the starting value.
    paging.answered(1, 10, 30);
    paging.enter();
    expect(calls).toEqual(['clear', 'request 1 10 true']);
    expect(paging.nextPage()).toBe(false);
    paging.answered(1, 10, 30);
    expect(paging.nextPage()).toBe(true);
  });

  it('reloads page 1 on a pull after the fixed wait, releasing the spinner as the request leaves', () => {
    const { calls, paging, released } = setUp();
    paging.page = 3;
    paging.refresh(released);
    // One millisecond before the wait ends nothing may have happened, not even the clearing, so
    // the old rows stay visible during the pull.
    vi.advanceTimersByTime(PULL_WAIT_MS - 1);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['clear', 'request 1 10 false', 'released']);
    expect(paging.page).toBe(1);
  });

  // The loader starts at 0 ms and the pull at 1000 ms, each with its own timer. Page 2 is
  // therefore requested at 2000 ms and page 1 at 3000 ms.
  it('asks for the next page after the wait; a pull meanwhile does not cancel it', () => {
    const { calls, paging, released } = setUp();
    paging.more(released);
    vi.advanceTimersByTime(1000);
    paging.refresh(released);
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['request 2 10 false', 'released']);
    vi.advanceTimersByTime(1000);
    expect(calls.slice(2)).toEqual(['clear', 'request 1 10 false', 'released']);
  });

  it('marks what was asked for before the list started again as no longer current', () => {
    // Keeps the check passed with each request, so that it can be called again after later
    // restarts.
    const asked: (() => boolean)[] = [];
    const paging = new ListPaging(
      (_page, _rows, _withIndicator, current) => asked.push(current),
      () => undefined,
      signal(false),
    );
    const released = () => undefined;
    paging.enter();
    paging.more(released);
    vi.advanceTimersByTime(PULL_WAIT_MS);
    // Asking for the next page does not start a new run, so pages 1 and 2 are both current.
    expect(asked.map((current) => current())).toEqual([true, true]);
    // back on the screen while page 2 is still on its way: it must not land after the new page 1
    paging.enter();
    expect(asked.map((current) => current())).toEqual([false, false, true]);
    paging.refresh(released);
    vi.advanceTimersByTime(PULL_WAIT_MS);
    // The pull began a third run when its wait ended, which also outdates the request of the
    // second enter.
    expect(asked.map((current) => current())).toEqual([false, false, false, true]);
  });

  it('tells a failed page from an empty one only while no row is shown', () => {
    const hasRows = signal(false);
    const { paging } = setUp(hasRows);
    // A function, so both signals are read afresh at each step.
    const shown = () => [paging.outcome.failureShown(), paging.outcome.emptyShown()];
    paging.enter();
    expect(shown()).toEqual([false, false]);
    paging.failed();
    expect(shown()).toEqual([true, false]);
    paging.enter();
    expect(shown()).toEqual([false, false]);
    paging.answered(1, 0, 0);
    expect(shown()).toEqual([false, true]);
    // Once a row is visible, a failed load shows neither line and the rows stay as they are.
    hasRows.set(true);
    paging.failed();
    expect(shown()).toEqual([false, false]);
  });
});
