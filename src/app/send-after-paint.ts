import { HttpEvent, HttpInterceptorFn } from '@angular/common/http';
import { Observable, Subscription } from 'rxjs';
import { afterNextPaint } from './after-next-paint';

/** Events whose handling ends in a paint the user waits for. */
const INPUT_EVENTS = ['pointerup', 'click', 'keydown'];

let handlingInput = false;
/** Requests held for a paint and not yet sent: the ones made after them queue behind. */
let held = 0;

// watched from the start: the first tap's handlers run before any of its requests are made
watchInput();

function watchInput(): void {
  const noteInput = () => {
    if (handlingInput) return;
    handlingInput = true;
    // the handlers of the event and their promise callbacks all run before this task
    setTimeout(() => (handlingInput = false));
  };
  for (const type of INPUT_EVENTS) window.addEventListener(type, noteInput, { capture: true, passive: true });
}

/**
 * Requests made while a tap or key is being handled leave after its paint, and the ones made
 * after them keep their place in the queue: a tab's reloads on entry then go out once the tab is
 * on screen, not inside the tap that brought it. Other requests (start-up's) leave at once.
 */
export const sendAfterPaint: HttpInterceptorFn = (request, next) => {
  if (!handlingInput && held === 0) return next(request);
  return new Observable<HttpEvent<unknown>>((subscriber) => {
    let sent: Subscription | undefined;
    let waiting = true;
    held++;
    afterNextPaint(() => {
      if (!waiting) return;
      waiting = false;
      held--;
      sent = next(request).subscribe(subscriber);
    });
    return () => {
      if (waiting) held--;
      waiting = false;
      sent?.unsubscribe();
    };
  });
};
