import { Injectable, inject } from '@angular/core';
import { Observable, shareReplay } from 'rxjs';
import { RawAnswer } from '@model/raw-answer';
import { dayKey } from './calendar-day';
import { ScheduleProvider } from './schedule.provider';

/**
 * The start day's lesson list, asked for by start-up as soon as it knows there is a session, so that
 * the answer is on its way while the shell and the schedule page are still loading. The page's first
 * load of that day takes it instead of asking again; every later load asks anew.
 */
@Injectable({ providedIn: 'root' })
export class DayListPrefetch {
  private readonly schedule = inject(ScheduleProvider);
  private early?: { readonly key: string; readonly answer: Observable<RawAnswer> };

  start(day: Date): void {
    const answer = this.schedule.getDayLessons(day).pipe(shareReplay(1));
    // sent now; a failure is reported by HttpService once and replayed to the page's load
    answer.subscribe({ error: () => undefined });
    this.early = { key: dayKey(day), answer };
  }

  /** The early answer if the first load is for its day; in any case the early answer is used up. */
  take(day: Date): Observable<RawAnswer> | undefined {
    const early = this.early;
    this.early = undefined;
    return early?.key === dayKey(day) ? early.answer : undefined;
  }
}
