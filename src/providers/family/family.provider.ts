import { Injectable, inject } from '@angular/core';
import { KINSHIP_WORD_BOOK, kinshipTypesOf } from '@model/kinship-word-book';
import { RecordId, sameId } from '@model/record-fields';
import { AnswerHandler, AnswerHandlers } from '@providers/vok-intercept/answer-handler';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';
import { ChildRecord, FamilyMemberRecord, childrenOf, familyMembersOf } from './family-records';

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

/** Under the indicator, which closes before the answer is acted on. */
const CLOSED_FIRST = { showLoading: true, hideLoading: 'before' } as const;

/** The parent's children and their families on the server. Refusals are routed unless noted. */
@Injectable({ providedIn: 'root' })
export class FamilyProvider {
  private readonly http = inject(HttpService);
  private readonly constants = inject(Constants);
  private readonly answers = inject(AnswerHandler);

  /**
   * The server's half of the default-child switch; the caller writes the stored record in its own
   * order. Success needs nothing more.
   */
  setDefaultStudent(studentId: RecordId): void {
    this.answers.run(this.post('parent/set/default/student', { studentId }), {});
  }

  /** The name of one of the parent's children, asked for quietly: no indicator, no refusal shown. */
  findChildName(studentId: RecordId, found: (name: string) => void): void {
    this.answers.run(
      this.post('parent/student/list', {}),
      {
        data: (children: ChildRecord[]) => {
          const child = children.find((row) => sameId(row.studentId, studentId));
          if (child?.studentName) found(child.studentName);
        },
      },
      { refusal: 'none', read: (envelope) => childrenOf(envelope.data) },
    );
  }

  loadChildren(handlers: AnswerHandlers<ChildRecord[]>): void {
    this.answers.run(this.post('parent/student/list', {}), handlers, {
      ...CLOSED_FIRST,
      read: (envelope) => childrenOf(envelope.data),
    });
  }

  /** Without the indicator. */
  loadFamily(studentId: RecordId, handlers: AnswerHandlers<FamilyMemberRecord[]>): void {
    this.answers.run(this.post('student/parent/list', { studentId }), handlers, {
      read: (envelope) => familyMembersOf(envelope.data),
    });
  }

  /** The relation words; the forms stop at their relation check without them, so a refusal stays quiet. */
  loadKinshipTypes(handlers: AnswerHandlers<string[]>): void {
    this.answers.run(this.http.post(this.constants.APP_SERVE_URL_REL + KINSHIP_WORD_BOOK, {}), handlers, {
      refusal: 'none',
      read: (envelope) => kinshipTypesOf(envelope.data),
    });
  }

  /** Without the indicator. */
  addStudent(child: NewChild, handlers: AnswerHandlers<unknown>): void {
    this.answers.run(this.post('parent/add-student', child), handlers);
  }

  addParent(member: NewFamilyMember, handlers: AnswerHandlers<unknown>): void {
    this.answers.run(this.post('parent/add-parent', member), handlers, CLOSED_FIRST);
  }

  resendInvite(phone: string, studentId: RecordId, handlers: AnswerHandlers<unknown>): void {
    this.answers.run(this.post('parent/resend-invite', { phone, studentId }), handlers, CLOSED_FIRST);
  }

  private post(path: string, body: object) {
    return this.http.post(this.constants.APP_SERVE_URL + path, body);
  }
}
