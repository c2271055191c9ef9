import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { KINSHIP_WORD_BOOK } from '@model/kinship-word-book';
import { RawAnswer } from '@model/raw-answer';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';

export interface NewChild {
  studentName: string;
  kinshipType: string;
  studentNameEn: string;
  studentNo: string;
}

/** A family member to invite; the server invites them for the child the session acts for. */
export interface NewFamilyMember {
  parentNameCn: string;
  kinshipType: string;
  phone: string;
}

/** Requests about the parent's children and family. */
@Injectable({ providedIn: 'root' })
export class FamilyProvider {
  private readonly http = inject(HttpService);
  private readonly constants = inject(Constants);

  /** The server's half of the default-child switch; the caller writes the stored record in its own order. */
  setDefaultStudent(studentId: number | string): Observable<RawAnswer> {
    return this.http.post(this.constants.APP_SERVE_URL + 'parent/set/default/student', { studentId });
  }

  studentList(): Observable<RawAnswer> {
    return this.http.post(this.constants.APP_SERVE_URL + 'parent/student/list', {});
  }

  familyList(studentId: number | string): Observable<RawAnswer> {
    return this.http.post(this.constants.APP_SERVE_URL + 'student/parent/list', { studentId });
  }

  kinshipWordBook(): Observable<RawAnswer> {
    return this.http.post(this.constants.APP_SERVE_URL_REL + KINSHIP_WORD_BOOK, {});
  }

  addStudent(child: NewChild): Observable<RawAnswer> {
    return this.http.post(this.constants.APP_SERVE_URL + 'parent/add-student', child);
  }

  addParent(member: NewFamilyMember): Observable<RawAnswer> {
    return this.http.post(this.constants.APP_SERVE_URL + 'parent/add-parent', member);
  }

  resendInvite(phone: string, studentId: number | string): Observable<RawAnswer> {
    return this.http.post(this.constants.APP_SERVE_URL + 'parent/resend-invite', { phone, studentId });
  }
}
