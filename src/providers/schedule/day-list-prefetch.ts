import { Injectable, inject } from '@angular/core';
import { Observable, defer, from, of, shareReplay, switchMap } from 'rxjs';
import { RawAnswer } from '@model/raw-answer';
import { readEnvelope } from '@model/response-envelope';
import { dayKey } from './calendar-day';
import { ScheduleProvider } from './schedule.provider';
import { START_PAGE_DAY_LIST, StartPageDayList } from './start-page-day-list';

/**
 * The start day's lesson list, asked for by start-up as soon as it knows there is a session, so that
 * the answer is on its way while the shell and the schedule page are still loading. The page's first
 * load of that day takes it instead of asking again; every later load asks anew.
 */
@Injectable({ providedIn: 'root' })
export class DayListPrefetch {
  private readonly schedule = inject(ScheduleProvider);
  private readonly takeStartPageDayList = inject(START_PAGE_DAY_LIST);
  private early?: { readonly key: string; readonly answer: Observable<RawAnswer> };

  start(day: Date): void {
    const startPage = this.takeStartPageDayList();
    // made only when needed: making a request already sends its red-dot probe
    const own = defer(() => this.schedule.getDayLessons(day));
    const answer = (startPage && this.asksFor(startPage, day) ? this.adopt(startPage, own) : own).pipe(
      shareReplay(1),
    );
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

  private asksFor(startPage: StartPageDayList, day: Date): boolean {
    const request = this.schedule.dayLessonsRequest(day);
    return startPage.url === request.url && startPage.dayDate === request.body.dayDate;
  }

  /**
   * Only a plain good answer is taken. Anything else (no answer, a refusal, an expired session) is
   * asked for again through the app's own client, which reports and routes it as always.
   */
  private adopt(startPage: StartPageDayList, own: Observable<RawAnswer>): Observable<RawAnswer> {
    return from(startPage.answer.catch(() => undefined)).pipe(
      switchMap((answer) =>
        answer?.status === 200 && readEnvelope(answer)?.status === 200 ? of(answer) : own,
      ),
    );
  }
}
