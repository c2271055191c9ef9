import { Injectable, inject } from '@angular/core';
import { Observable, defer, from, of, shareReplay, switchMap } from 'rxjs';
import { RawAnswer } from '@model/raw-answer';
import { readEnvelope } from '@model/response-envelope';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';
import { dayKey } from './calendar-day';
import { DayLessonsRequest, dayLessonsRequest } from './day-lessons-request';
import { START_PAGE_DAY_LIST, StartPageDayList } from './start-page-day-list';

/**
 * The request for a day's lesson list. The start day's list is asked for by start-up as soon as it
 * knows there is a session, so that the answer is on its way while the shell and the schedule page
 * are still loading. The page's first load of that day takes it instead of asking again; every later
 * load asks anew.
 */
@Injectable({ providedIn: 'root' })
export class DayListPrefetch {
  private readonly http = inject(HttpService);
  private readonly constants = inject(Constants);
  private readonly takeStartPageDayList = inject(START_PAGE_DAY_LIST);
  private early?: { readonly key: string; readonly answer: Observable<RawAnswer> };

  start(day: Date): void {
    const startPage = this.takeStartPageDayList();
    // made only when needed: making a request already sends its red-dot probe
    const own = defer(() => this.ask(day));
    const answer = (startPage && this.asksFor(startPage, day) ? this.adopt(startPage, own) : own).pipe(
      shareReplay(1),
    );
    // sent now; a failure is reported by HttpService once and replayed to the page's load
    answer.subscribe({ error: () => undefined });
    this.early = { key: dayKey(day), answer };
  }

  /** The early answer if this is the first load and for its day, else a request of its own; the early answer is used up. */
  answerFor(day: Date): Observable<RawAnswer> {
    const early = this.early;
    this.early = undefined;
    return early?.key === dayKey(day) ? early.answer : this.ask(day);
  }

  private ask(day: Date): Observable<RawAnswer> {
    const request = this.request(day);
    return this.http.post(request.url, request.body);
  }

  /** Asked for as the start page asks: it may have asked already. */
  private request(day: Date): DayLessonsRequest {
    return dayLessonsRequest(this.constants.APP_SERVE_URL, day);
  }

  private asksFor(startPage: StartPageDayList, day: Date): boolean {
    const request = this.request(day);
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
