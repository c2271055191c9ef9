/*
 * Checks that steps are spread over paints, one per paint, and stop with the view. A hand-made
 * destroy handle stands in for Angular's, and the fake paint both fires the frame and runs the
 * task after it.
 */
import { DestroyRef } from '@angular/core';
import { useFakePaints } from '@testing/fake-paints';
import { drawInTurns } from './draw-in-turns';

/** A destroy handle that a test can close. */
function view(): { ref: DestroyRef; destroy: () => void } {
  let destroyed = false;
  const ref = {
    // A getter, so that code holding the handle sees a later `destroy()`; a plain property would
    // keep the value false.
    get destroyed() {
      return destroyed;
    },
    onDestroy: () => () => undefined,
  } as unknown as DestroyRef;
  return { ref, destroy: () => (destroyed = true) };
}

describe('drawInTurns', () => {
  const { paint } = useFakePaints();

  it('runs one step after each paint, in order, none in the task that asked', () => {
    const ran: string[] = [];
    drawInTurns(
      view().ref,
      ['bar', 'stack', 'page'].map((step) => () => ran.push(step)),
    );
    expect(ran).toEqual([]);
    paint();
    expect(ran).toEqual(['bar']);
    paint();
    expect(ran).toEqual(['bar', 'stack']);
    paint();
    // One paint more than there are steps: the last step still queues a callback, which finds
    // index 3 past the end and stops.
    paint();
    expect(ran).toEqual(['bar', 'stack', 'page']);
  });

  it('runs no step left once the view is destroyed', () => {
    const ran: string[] = [];
    const { ref, destroy } = view();
    drawInTurns(
      ref,
      ['bar', 'stack'].map((step) => () => ran.push(step)),
    );
    paint();
    // The second step is already queued here, so the check has to happen when its turn comes, not
    // when it is queued.
    destroy();
    paint();
    expect(ran).toEqual(['bar']);
  });
});
