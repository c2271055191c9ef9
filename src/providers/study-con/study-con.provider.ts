import { Injectable, inject } from '@angular/core';
import { isRecord } from '@model/response-envelope';
import { RecordId, textOf } from '@model/record-fields';
import { AnswerHandler, AnswerHandlers, AnswerRule } from '@providers/vok-intercept/answer-handler';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';
import { PracticeSheet, readPracticeSheet } from './practice-sheet';

/** The homework tabs close the indicator before they show the server's own text. */
const TAB_LOAD = { showLoading: true, hideLoading: 'before', refusal: 'message' } as const;

/** Learning content and after-class practice of one theme for one child. */
@Injectable({ providedIn: 'root' })
export class StudyConProvider {
  private readonly http = inject(HttpService);
  private readonly constants = inject(Constants);
  private readonly answers = inject(AnswerHandler);

  /** The content as the teacher's rich text. */
  getStudyContentByThemeID(themeId: RecordId, studentId: RecordId, onContent: (html: string) => void): void {
    this.send(
      'stu/theme/query/learncontent',
      { themeId, studentId },
      { data: onContent },
      {
        ...TAB_LOAD,
        read: ({ data }) => (isRecord(data) ? textOf(data['learncontent']) : ''),
      },
    );
  }

  /** `null` when nothing can be read as a practice sheet. */
  getTaskOneByThemeID(
    themeId: RecordId,
    studentId: RecordId,
    onSheet: (sheet: PracticeSheet | null) => void,
  ): void {
    this.send(
      'stu/question/practice/list',
      { themeId, studentId },
      { data: onSheet },
      {
        ...TAB_LOAD,
        read: ({ data }) => readPracticeSheet(data) ?? null,
      },
    );
  }

  /** `answers` is the answer string, e.g. "7-A,7-C,9-B"; sent without the indicator. */
  updateTaskOneByStudentID(
    themeId: RecordId,
    studentId: RecordId,
    answers: string,
    on: AnswerHandlers<unknown>,
  ): void {
    this.send('stu/question/practice/answer', { themeId, studentId, answers }, on, {});
  }

  private send<T>(path: string, body: object, on: AnswerHandlers<T>, rule: AnswerRule<T>): void {
    this.answers.run(this.http.post(this.constants.APP_SERVE_URL + path, body), on, rule);
  }
}
