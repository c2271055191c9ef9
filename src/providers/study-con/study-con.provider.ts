import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { RawAnswer } from '@model/raw-answer';
import { RecordId } from '@model/record-fields';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';

/** Learning content and after-class practice of one theme for one child. */
@Injectable({ providedIn: 'root' })
export class StudyConProvider {
  private readonly http = inject(HttpService);
  private readonly constants = inject(Constants);

  getStudyContentByThemeID(themeId: RecordId, studentId: RecordId): Observable<RawAnswer> {
    return this.post('stu/theme/query/learncontent', { themeId, studentId });
  }

  getTaskOneByThemeID(themeId: RecordId, studentId: RecordId): Observable<RawAnswer> {
    return this.post('stu/question/practice/list', { themeId, studentId });
  }

  /** `answers` is the answer string, e.g. "7-A,7-C,9-B". */
  updateTaskOneByStudentID(themeId: RecordId, studentId: RecordId, answers: string): Observable<RawAnswer> {
    return this.post('stu/question/practice/answer', { themeId, studentId, answers });
  }

  private post(path: string, body: Record<string, unknown>): Observable<RawAnswer> {
    return this.http.post(this.constants.APP_SERVE_URL + path, body);
  }
}
