import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { RawAnswer } from '@model/raw-answer';
import { RecordId } from '@model/record-fields';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';

/** The child's classes and the weekly themes of one class. */
@Injectable({ providedIn: 'root' })
export class WeeklyreportProvider {
  private readonly http = inject(HttpService);
  private readonly constants = inject(Constants);

  /** The child is the one the session header names. */
  getClazzByStudentId(): Observable<RawAnswer> {
    return this.http.post(this.constants.APP_SERVE_URL + 'student/class/list', {});
  }

  getweeklyReportByClazzID(classId: RecordId): Observable<RawAnswer> {
    return this.http.post(this.constants.APP_SERVE_URL + 'student/class/theme/list', { classId });
  }
}
