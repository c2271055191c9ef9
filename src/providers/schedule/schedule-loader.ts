import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { RawAnswer } from '@model/raw-answer';
import { isRecord, readEnvelope } from '@model/response-envelope';
import { HttpService } from '@providers/vok-intercept/http.service';
import { NativeService } from '@providers/vok-intercept/native.service';
import { DayListPrefetch } from './day-list-prefetch';
import { LessonDayNum, LessonRow, readLessonDayNums, toLessonRow } from './lesson-row';
import { ScheduleProvider } from './schedule.provider';

/**
 * The schedule's loads as the page and both calendars run them: loading indicator on, the data of
 * a 200 answer handed on, any other answer to `checkHttpStatus`, indicator off.
 */
@Injectable({ providedIn: 'root' })
export class ScheduleLoader {
  private readonly schedule = inject(ScheduleProvider);
  private readonly http = inject(HttpService);
  private readonly native = inject(NativeService);
  private readonly prefetch = inject(DayListPrefetch);

  /** `onFailure` hears of a refused answer or a transport failure, after the usual alert. */
  loadDay(day: Date, onData: (data: unknown) => void, onFailure?: () => void): void {
    this.run(this.prefetch.take(day) ?? this.schedule.getDayLessons(day), onData, onFailure);
  }

  loadMonthCounts(day: Date, onRows: (rows: LessonDayNum[]) => void): void {
    this.run(this.schedule.getMonthDayNum(day), (data) => onRows(readLessonDayNums(data)));
  }

  /** A 200 answer without a lesson record opens nothing. */
  loadLesson(lessonId: unknown, onLesson: (lesson: LessonRow) => void): void {
    this.run(this.schedule.getLessonOne(lessonId), (data) => {
      if (isRecord(data)) onLesson(toLessonRow(data));
    });
  }

  private run(answer: Observable<RawAnswer>, onData: (data: unknown) => void, onFailure?: () => void): void {
    this.native.showLoading();
    answer.subscribe({
      next: (raw) => {
        const envelope = readEnvelope(raw);
        try {
          if (envelope?.status === 200) onData(envelope.data);
          else {
            this.http.checkHttpStatus(envelope);
            onFailure?.();
          }
        } finally {
          this.native.hideLoading();
        }
      },
      // reported and the indicator hidden by HttpService
      error: () => onFailure?.(),
    });
  }
}
