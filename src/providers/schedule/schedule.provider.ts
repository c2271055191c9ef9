import { Injectable, inject } from '@angular/core';
import { isRecord } from '@model/response-envelope';
import { AnswerHandler } from '@providers/vok-intercept/answer-handler';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';
import { DayListPrefetch } from './day-list-prefetch';
import { LessonDayNum, LessonRow, readLessonDayNums, toLessonRow } from './lesson-row';
import { scheduleDateFormat } from './schedule-date-format';

/** Under the loading indicator; any refusal is routed. */
const SCHEDULE_RULE = { showLoading: true } as const;

/** The schedule's loads as the page and both calendars run them, and its date formatter. */
@Injectable({ providedIn: 'root' })
export class ScheduleProvider {
  private readonly http = inject(HttpService);
  private readonly constants = inject(Constants);
  private readonly answers = inject(AnswerHandler);
  private readonly dayList = inject(DayListPrefetch);

  /** A date or a "yyyy-MM-dd" text in a pattern such as "yyyy-MM", "yyyy年MM月dd日" or "dd". */
  dateFormat(value: unknown, pattern: string): string {
    return scheduleDateFormat(value, pattern);
  }

  /** `onFailure` hears of a refused answer or a transport failure, after the usual alert. */
  loadDay(day: Date, onData: (data: unknown) => void, onFailure?: () => void): void {
    this.answers.run(
      this.dayList.answerFor(day),
      { data: onData, refused: onFailure, failed: onFailure },
      SCHEDULE_RULE,
    );
  }

  loadMonthCounts(day: Date, onRows: (rows: LessonDayNum[]) => void): void {
    const body = { monthDate: this.dateFormat(day, 'yyyy-MM') };
    this.answers.run(
      this.post('student/lesson/month/day-num', body),
      { data: onRows },
      {
        ...SCHEDULE_RULE,
        read: (envelope) => readLessonDayNums(envelope.data),
      },
    );
  }

  /** A 200 answer without a lesson record opens nothing. */
  loadLesson(lessonId: unknown, onLesson: (lesson: LessonRow) => void): void {
    this.answers.run(
      this.post('student/lesson/one', { lessonId }),
      {
        data: (data) => {
          if (isRecord(data)) onLesson(toLessonRow(data));
        },
      },
      SCHEDULE_RULE,
    );
  }

  private post(path: string, body: Record<string, unknown>) {
    return this.http.post(this.constants.APP_SERVE_URL + path, body);
  }
}
