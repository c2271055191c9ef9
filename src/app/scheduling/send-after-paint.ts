import { DOCUMENT } from '@angular/common';
import { HttpEvent, HttpInterceptorFn } from '@angular/common/http';
import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { afterNextPaint } from './after-next-paint';
import { yieldToMain } from './yield-to-main';

/** Events whose handling ends in a paint the user waits for. */
const INPUT_EVENTS = ['pointerup', 'click', 'keydown'];

let handlingInput = false;
/** Requests held for a paint and not yet sent: the ones made after them queue behind. */
let held = 0;

let watched: Window | undefined;

/**
 * Watches taps and keys from the app's start: the first tap's handlers run before any of its
 * requests are made. Without it every request leaves in the task after the one that made it.
 */
export function provideInputWatch(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const view = inject(DOCUMENT).defaultView;
    if (view) watchInput(view);
  });
}

function watchInput(view: Window): void {
  if (watched === view) return;
  watched = view;
  const noteInput = () => {
    if (handlingInput) return;
    handlingInput = true;
    // the handlers of the event and their promise callbacks all run before this task
    setTimeout(() => (handlingInput = false));
  };
  for (const type of INPUT_EVENTS) view.addEventListener(type, noteInput, { capture: true, passive: true });
}

/**
 * Requests made while a tap or key is being handled leave after its paint, and the ones made
 * after them keep their place in the queue: a tab's reloads on entry then go out once the tab is
 * on screen, not inside the tap that brought it. Other requests (start-up's) leave in the task
 * right after the one that made them, in the order they were made: sending costs the main thread
 * a little each, and a screen that asks for several while it is drawn is not held up by them.
 */
export const sendAfterPaint: HttpInterceptorFn = (request, next) => {
  const afterPaint = handlingInput || held > 0;
  return new Observable<HttpEvent<unknown>>((subscriber) => {
    let sent: Subscription | undefined;
    let waiting = true;
    if (afterPaint) held++;
    const leave = () => {
      if (!waiting) return;
      waiting = false;
      if (afterPaint) held--;
      sent = next(request).subscribe(subscriber);
    };
    if (afterPaint) afterNextPaint(leave);
    else void yieldToMain().then(leave);
    return () => {
      if (waiting && afterPaint) held--;
      waiting = false;
      sent?.unsubscribe();
    };
  });
};
