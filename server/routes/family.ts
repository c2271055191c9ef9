/*
 * Lets a signed-in parent list and add children, choose the default one, see a child's family and
 * invite further members. All endpoints need a session, and its parent id, not one from the body,
 * decides whose data is read or changed. Small helpers turn body values into checked ones or throw
 * a Refusal, so a handler reaches its write only with valid input. FamilyMembers keeps the
 * memberships and invitations, while the handlers decide when an SMS goes out.
 */
import { isMobileNumber } from '../../src/model/mobile-number';
import { Refusal } from '../envelope';
import type { RouteArea } from '../api-router';
import { fileAddress } from '../file-address';
import { requireText, toId } from '../validate';
import { FamilyMembers } from './family-members';

export const FAMILY_MSG = {
  noStudent: '请选择学员',
  nameEmpty: '姓名不能为空',
  nameEnEmpty: '英文名不能为空',
  textInvalid: '请求参数格式不正确',
  kinshipEmpty: '与孩子关系不能为空',
  kinshipUnknown: '与孩子关系不正确',
  studentNoEmpty: '学号不能为空',
  studentMismatch: '学号与学生姓名不匹配',
  alreadyLinked: '该孩子已在您的账号下',
  phoneEmpty: '电话号码不能为空',
  phoneInvalid: '请输入正确手机号',
  alreadyMember: '该家长已是孩子的家庭成员',
  noInvitation: '该邀请已失效或家长已注册',
} as const;

/** The parent's children, the default child, a child's family and the invitations of family members. */
export const familyRoutes: RouteArea = (api, { db, sms, now }) => {
  const members = new FamilyMembers(db);
  const setDefault = db.prepare('UPDATE parents SET default_student_id = ? WHERE id = ?');
  // Children come in the order they were linked; the id settles ties so that the order stays the
  // same between calls.
  const children = db.prepare(
    `SELECT s.id, s.student_no, s.name_cn, s.name_en, s.img FROM students s
     JOIN parent_students l ON l.student_id = s.id
     WHERE l.parent_id = ? ORDER BY l.linked_at, s.id`,
  );
  const isKinship = db.prepare('SELECT 1 FROM kinship_types WHERE kinship_type = ?').pluck();
  const studentByNo = db.prepare('SELECT id, name_cn FROM students WHERE student_no = ?');
  const isLinked = db.prepare('SELECT 1 FROM parent_students WHERE parent_id = ? AND student_id = ?').pluck();
  // A plain INSERT, unlike the one used at registration: a repeated link is not skipped silently,
  // so callers check `isLinked` first.
  const linkChild = db.prepare(
    'INSERT INTO parent_students (parent_id, student_id, kinship_type, linked_at) VALUES (?, ?, ?, ?)',
  );
  const parentName = db.prepare('SELECT name_cn FROM parents WHERE id = ?').pluck();
  const studentName = db.prepare('SELECT name_cn FROM students WHERE id = ?').pluck();

  const text = (value: unknown, emptyMsg: string) => requireText(value, emptyMsg, FAMILY_MSG.textInvalid);
  // Accepts only words found in the kinship table, so a new relation is a matter of data, not of
  // code.
  function kinship(value: unknown): string {
    const word = text(value, FAMILY_MSG.kinshipEmpty);
    if (!isKinship.get(word)) throw new Refusal(FAMILY_MSG.kinshipUnknown);
    return word;
  }
  function phone(value: unknown): string {
    const number = text(value, FAMILY_MSG.phoneEmpty);
    if (!isMobileNumber(number)) throw new Refusal(FAMILY_MSG.phoneInvalid);
    return number;
  }
  // the session guard has already refused a studentId that is not the parent's child
  function ownChild(value: unknown): number {
    // toId takes 2002 as well as "2002". Zero, negative numbers, fractions and missing values give
    // null and end in the refusal.
    const studentId = toId(value);
    if (studentId === null) throw new Refusal(FAMILY_MSG.noStudent);
    return studentId;
  }
  // Looks up both names at sending time, so the message carries them as they are stored now.
  function sendInvitation(mobile: string, parentId: number, studentId: number): void {
    sms.sendInvitation(mobile, String(parentName.get(parentId)), String(studentName.get(studentId)));
  }

  api.authed('parent/set/default/student', ({ body, session }) => {
    setDefault.run(ownChild(body.studentId), session.parentId);
    return null;
  });

  api.authed('parent/student/list', ({ request, session }) => {
    // Turns database columns into the names used in the answer. The picture is stored as a path
    // and needs the request to become a full address.
    const rows = (children.all(session.parentId) as ChildRow[]).map((child) => ({
      studentId: child.id,
      studentNo: child.student_no,
      studentName: child.name_cn,
      studentNameEn: child.name_en,
      headIcon: fileAddress(request, child.img),
    }));
    return { rows, total: rows.length };
  });

  api.authed('student/parent/list', ({ body }) => {
    const rows = members.of(ownChild(body.studentId));
    return { rows, total: rows.length };
  });

  api.authed('parent/add-student', ({ body, session }) => {
    // Input is checked in full before the student is looked up, so a missing field is reported
    // ahead of a mismatch.
    const name = text(body.studentName, FAMILY_MSG.nameEmpty);
    text(body.studentNameEn, FAMILY_MSG.nameEnEmpty);
    const kinshipType = kinship(body.kinshipType);
    const studentNo = text(body.studentNo, FAMILY_MSG.studentNoEmpty);
    const student = studentByNo.get(studentNo) as { id: number; name_cn: string } | undefined;
    // An unknown number and a wrong name share one refusal, so the answer does not reveal which of
    // them was wrong.
    if (!student || student.name_cn !== name) throw new Refusal(FAMILY_MSG.studentMismatch);
    // Checked after the name, so a parent gets this message only for a child whose number and name
    // were both right.
    if (isLinked.get(session.parentId, student.id)) throw new Refusal(FAMILY_MSG.alreadyLinked);
    linkChild.run(session.parentId, student.id, kinshipType, now());
    return null;
  });

  // no child is named: the invitation is for the child the session is acting for
  api.authed('parent/add-parent', ({ body, session }) => {
    const nameCn = text(body.parentNameCn, FAMILY_MSG.nameEmpty);
    const kinshipType = kinship(body.kinshipType);
    const mobile = phone(body.phone);
    const studentId = session.studentId;
    // A session may have no current child, and then there is nobody to invite to.
    if (studentId === null) throw new Refusal(FAMILY_MSG.noStudent);
    // An active member is refused before `invite` runs, so no invitation is stored for someone who
    // already belongs to the family.
    if (members.isActive(mobile, studentId)) throw new Refusal(FAMILY_MSG.alreadyMember);
    const joined = members.invite(
      { mobile, nameCn, kinshipType, studentId, invitedBy: session.parentId },
      now(),
    );
    // A true result means the person has joined already, so there is nothing left to accept and no
    // SMS is sent.
    if (!joined) sendInvitation(mobile, session.parentId, studentId);
    return null;
  });

  api.authed('parent/resend-invite', ({ body, session }) => {
    const mobile = phone(body.phone);
    const studentId = ownChild(body.studentId);
    // The renewal comes before the SMS: when there is no invitation to renew, the call is refused
    // and no message goes out.
    if (!members.renewInvitation(mobile, studentId, now())) throw new Refusal(FAMILY_MSG.noInvitation);
    sendInvitation(mobile, session.parentId, studentId);
    return null;
  });
};

/**
 * The fields carry the column names of the `children` query. The rows are cast to this type
 * unchecked, so a change in the SELECT must be made here as well.
 */
interface ChildRow {
  id: number;
  student_no: string;
  name_cn: string;
  name_en: string;
  img: string;
}
