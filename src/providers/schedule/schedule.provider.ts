import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { RawAnswer } from '@model/raw-answer';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';
import { DayLessonsRequest, dayLessonsRequest } from './day-lessons-request';
import { scheduleDateFormat } from './schedule-date-format';

/** The schedule's requests and its date formatter, which both calendars share with the page. */
@Injectable({ providedIn: 'root' })
export class ScheduleProvider {
  private readonly http = inject(HttpService);
  private readonly constants = inject(Constants);

  /** A date or a "yyyy-MM-dd" text in a pattern such as "yyyy-MM", "yyyy年MM月dd日" or "dd". */
  dateFormat(value: unknown, pattern: string): string {
    return scheduleDateFormat(value, pattern);
  }

  getDayLessons(day: Date): Observable<RawAnswer> {
    const request = this.dayLessonsRequest(day);
    return this.http.post(request.url, request.body);
  }

  /** Where and with what a day's lessons are asked for: the start page may have asked already. */
  dayLessonsRequest(day: Date): DayLessonsRequest {
    return dayLessonsRequest(this.constants.APP_SERVE_URL, day);
  }

  getMonthDayNum(day: Date): Observable<RawAnswer> {
    return this.post('student/lesson/month/day-num', { monthDate: this.dateFormat(day, 'yyyy-MM') });
  }

  getLessonOne(lessonId: unknown): Observable<RawAnswer> {
    return this.post('student/lesson/one', { lessonId });
  }

  private post(path: string, body: Record<string, unknown>): Observable<RawAnswer> {
    return this.http.post(this.constants.APP_SERVE_URL + path, body);
  }
}
