import { HttpEvent, HttpInterceptorFn } from '@angular/common/http';
import { Observable, Subscription } from 'rxjs';
import { afterNextPaint } from './after-next-paint';

/**
 * Sends each request after the next paint, in the order they were made: a tab's reloads on entry
 * then leave after the tab is on screen, not inside the tap that brought it.
 */
export const sendAfterPaint: HttpInterceptorFn = (request, next) =>
  new Observable<HttpEvent<unknown>>((subscriber) => {
    let sent: Subscription | undefined;
    let cancelled = false;
    afterNextPaint(() => {
      if (!cancelled) sent = next(request).subscribe(subscriber);
    });
    return () => {
      cancelled = true;
      sent?.unsubscribe();
    };
  });
