import { Injectable, inject } from '@angular/core';
import {
  ChildInfo,
  ParentInfo,
  TeacherInfo,
  readChildInfo,
  readParentInfo,
  readTeacherInfo,
} from '@model/profile-records';
import { RecordId } from '@model/record-fields';
import { AnswerHandler, AnswerHandlers, AnswerRule } from '@providers/vok-intercept/answer-handler';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';

/**
 * What a profile load does with the loading indicator: opens and closes it, closes the one a head
 * icon's upload left open, or leaves it alone. It closes when the answer arrives, before anything else.
 */
export type ProfileIndicator = 'shown' | 'closed' | 'untouched';

const INDICATOR_RULES: Readonly<Record<ProfileIndicator, AnswerRule<never>>> = {
  shown: { showLoading: true, hideLoading: 'before' },
  closed: { hideLoading: 'before' },
  untouched: { hideLoading: 'never' },
};

/** The profiles of the signed-in parent, the parent's children and the teachers. */
@Injectable({ providedIn: 'root' })
export class ProfilesProvider {
  private readonly http = inject(HttpService);
  private readonly constants = inject(Constants);
  private readonly answers = inject(AnswerHandler);

  loadParentInfo(indicator: ProfileIndicator, handlers: AnswerHandlers<ParentInfo>): void {
    this.answers.run(this.post('parent/info', {}), handlers, {
      ...INDICATOR_RULES[indicator],
      read: (envelope) => readParentInfo(envelope.data),
    });
  }

  loadTeacherInfo(teacherId: RecordId, handlers: AnswerHandlers<TeacherInfo>): void {
    this.answers.run(this.post('teacher/one-info', { teacherId }), handlers, {
      ...INDICATOR_RULES.shown,
      read: (envelope) => readTeacherInfo(envelope.data),
    });
  }

  /** A refusal shows nothing. */
  loadChildInfo(studentId: RecordId, indicator: ProfileIndicator, handlers: AnswerHandlers<ChildInfo>): void {
    this.answers.run(this.post('student/one-info', { studentId }), handlers, {
      ...INDICATOR_RULES[indicator],
      refusal: 'none',
      read: (envelope) => readChildInfo(envelope.data),
    });
  }

  /** Sent exactly as typed, an empty name included. */
  saveChildNameEn(studentId: RecordId, studentNameEn: string, handlers: AnswerHandlers<unknown>): void {
    this.answers.run(
      this.post('student/info/update', { studentNameEn, studentId }),
      handlers,
      INDICATOR_RULES.shown,
    );
  }

  private post(path: string, body: object) {
    return this.http.post(this.constants.APP_SERVE_URL + path, body);
  }
}
