/*
 * Posts the two weekly-report requests and hands each one to the shared answer handler with the
 * caller's handlers. The methods return nothing, so results reach the caller only through those
 * handlers, as rows already converted from the envelope's data.
 */
import { Injectable, inject } from '@angular/core';
import { RecordId } from '@model/record-fields';
import { AnswerHandler, AnswerHandlers } from '@providers/vok-intercept/answer-handler';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';
import { ClassRow, ThemeRow, readClassRows, readThemeRows } from './weekly-rows';

/** The child's classes and the weekly themes of one class, each under the loading indicator. */
@Injectable({ providedIn: 'root' })
export class WeeklyreportProvider {
  private readonly http = inject(HttpService);
  private readonly constants = inject(Constants);
  private readonly answers = inject(AnswerHandler);

  /** The child is the one the session header names. */
  getClazzByStudentId(on: AnswerHandlers<ClassRow[]>): void {
    // The body is empty because the request itself carries no child id.
    this.answers.run(this.http.post(this.constants.APP_SERVE_URL + 'student/class/list', {}), on, {
      showLoading: true,
      read: (envelope) => readClassRows(envelope.data),
    });
  }

  /**
   * classId is sent as given; a ClassRow from the class list holds one of the same type.
   */
  getweeklyReportByClazzID(classId: RecordId, on: AnswerHandlers<ThemeRow[]>): void {
    const answer = this.http.post(this.constants.APP_SERVE_URL + 'student/class/theme/list', { classId });
    this.answers.run(answer, on, { showLoading: true, read: (envelope) => readThemeRows(envelope.data) });
  }
}
