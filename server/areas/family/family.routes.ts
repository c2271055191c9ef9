import type { FastifyRequest } from 'fastify';
import type { RouteArea } from '../../http/api-router';
import { Body, ChildId, EmptyBody, idOf, MOBILE_PATTERN, Text } from '../../http/body-schema';
import { Refusal } from '../../http/envelope';
import { fileAddress } from '../../http/file-address';
import { tooFrequentMsg, type Reservation } from '../../http/rate-limits';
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

/** "学号或姓名错误次数过多，请24小时后再试" */
export const tooManyMissesMsg = (waitMs: number) =>
  tooFrequentMsg(waitMs).replace('操作过于频繁', '学号或姓名错误次数过多');

const FamilyText = (empty: string) => Text({ empty, invalid: FAMILY_MSG.textInvalid });
const Phone = Text(
  { empty: FAMILY_MSG.phoneEmpty, invalid: FAMILY_MSG.textInvalid, pattern: FAMILY_MSG.phoneInvalid },
  { pattern: MOBILE_PATTERN },
);
const Child = ChildId(FAMILY_MSG.noStudent);
const Kinship = FamilyText(FAMILY_MSG.kinshipEmpty);

const ChildBody = Body({ studentId: Child });
const AddChildBody = Body({
  studentName: FamilyText(FAMILY_MSG.nameEmpty),
  studentNameEn: FamilyText(FAMILY_MSG.nameEnEmpty),
  kinshipType: Kinship,
  studentNo: FamilyText(FAMILY_MSG.studentNoEmpty),
});
const AddMemberBody = Body({
  parentNameCn: FamilyText(FAMILY_MSG.nameEmpty),
  kinshipType: Kinship,
  phone: Phone,
});
/** As the family list shows it: in full, or masked for an invitation someone else sent. */
const ShownPhone = Text(
  { empty: FAMILY_MSG.phoneEmpty, invalid: FAMILY_MSG.textInvalid, pattern: FAMILY_MSG.phoneInvalid },
  { pattern: '^1[34578][0-9](\\*{4}|[0-9]{4})[0-9]{4}$' },
);
const ResendBody = Body({ phone: ShownPhone, studentId: Child });

/** The parent's children, the default child, a child's family and the invitations of family members. */
export const familyRoutes: RouteArea = (api, { db, sms, now, limits }) => {
  const members = new FamilyMembers(db);
  const setDefault = db.prepare('UPDATE parents SET default_student_id = ? WHERE id = ?');
  const children = db.prepare(
    `SELECT s.id, s.student_no, s.name_cn, s.name_en, s.img FROM students s
     JOIN parent_students l ON l.student_id = s.id
     WHERE l.parent_id = ? ORDER BY l.linked_at, s.id`,
  );
  const isKinship = db.prepare('SELECT 1 FROM kinship_types WHERE kinship_type = ?').pluck();
  const studentByNo = db.prepare('SELECT id, name_cn FROM students WHERE student_no = ?');
  const isLinked = db.prepare('SELECT 1 FROM parent_students WHERE parent_id = ? AND student_id = ?').pluck();
  const linkChild = db.prepare(
    'INSERT INTO parent_students (parent_id, student_id, kinship_type, linked_at) VALUES (?, ?, ?, ?)',
  );
  const parentName = db.prepare('SELECT name_cn FROM parents WHERE id = ?').pluck();
  const studentName = db.prepare('SELECT name_cn FROM students WHERE id = ?').pluck();

  function knownKinship(word: string): string {
    if (!isKinship.get(word)) throw new Refusal(FAMILY_MSG.kinshipUnknown);
    return word;
  }

  /**
   * Texts cost money and land on a stranger's phone: each request counts for the client and each
   * text for the number, with the limits of the SMS codes. Refund the number's count when no text goes.
   */
  function reserveText(request: FastifyRequest, mobile: string): Reservation {
    const client = { limit: 'smsPerClient', key: request.ip } as const;
    const number = { limit: 'smsPerNumber', key: mobile } as const;
    limits.check([client, number]);
    limits.count([client]);
    return limits.count([number]);
  }
  function sendInvitation(mobile: string, parentId: number, studentId: number): void {
    sms.sendInvitation(mobile, String(parentName.get(parentId)), String(studentName.get(studentId)));
  }

  const defaultChild = { body: ChildBody, summary: 'The child the next sign-in starts with' };
  api.authed('parent/set/default/student', defaultChild, ({ body, session }) => {
    setDefault.run(idOf(body.studentId), session.parentId);
    return null;
  });

  const childList = { body: EmptyBody, summary: "The parent's children in linking order" };
  api.authed('parent/student/list', childList, ({ request, session }) => {
    const rows = (children.all(session.parentId) as ChildRow[]).map((child) => ({
      studentId: child.id,
      studentNo: child.student_no,
      studentName: child.name_cn,
      studentNameEn: child.name_en,
      headIcon: fileAddress(request, child.img),
    }));
    return { rows, total: rows.length };
  });

  const memberList = { body: ChildBody, summary: "The child's family: parents and pending invitations" };
  api.authed('student/parent/list', memberList, ({ body, session }) => {
    const rows = members.seenBy(idOf(body.studentId), session.parentId);
    return { rows, total: rows.length };
  });

  const addChild = { body: AddChildBody, summary: "Link the school's child of this number and name" };
  api.authed('parent/add-student', addChild, ({ body, session }) => {
    const kinshipType = knownKinship(body.kinshipType);
    // The pair is a weak secret: misses are counted per parent and per number, and once either
    // has had its share even the right pair waits, so guessing cannot go on.
    const misses = [
      { limit: 'childMissesPerParent', key: String(session.parentId) },
      { limit: 'childMissesPerNumber', key: body.studentNo },
    ] as const;
    limits.check(misses, 1, tooManyMissesMsg);
    const student = studentByNo.get(body.studentNo) as { id: number; name_cn: string } | undefined;
    if (!student || student.name_cn !== body.studentName) {
      limits.count(misses);
      throw new Refusal(FAMILY_MSG.studentMismatch);
    }
    if (isLinked.get(session.parentId, student.id)) throw new Refusal(FAMILY_MSG.alreadyLinked);
    linkChild.run(session.parentId, student.id, kinshipType, now());
    return null;
  });

  // no child is named: the invitation is for the child the session is acting for
  const addMember = { body: AddMemberBody, summary: "Invite a number into the current child's family" };
  api.authed('parent/add-parent', addMember, ({ body, session, request }) => {
    const kinshipType = knownKinship(body.kinshipType);
    const mobile = body.phone;
    const studentId = session.studentId;
    if (studentId === null) throw new Refusal(FAMILY_MSG.noStudent);
    if (members.isActive(mobile, studentId)) throw new Refusal(FAMILY_MSG.alreadyMember);
    reserveText(request, mobile);
    members.invite(
      { mobile, nameCn: body.parentNameCn, kinshipType, studentId, invitedBy: session.parentId },
      now(),
    );
    // a registered number is told too: it learns it was linked, and the inviter cannot tell the cases apart
    sendInvitation(mobile, session.parentId, studentId);
    return null;
  });

  const resend = { body: ResendBody, summary: "Send a pending invitation's text again" };
  api.authed('parent/resend-invite', resend, ({ body, session, request }) => {
    const studentId = idOf(body.studentId);
    // the family list may have shown the number masked
    const mobile = members.pendingMobile(studentId, body.phone) ?? body.phone;
    const text = reserveText(request, mobile);
    if (!members.renewInvitation(mobile, studentId, now())) {
      text.refund();
      throw new Refusal(FAMILY_MSG.noInvitation);
    }
    sendInvitation(mobile, session.parentId, studentId);
    return null;
  });
};

interface ChildRow {
  id: number;
  student_no: string;
  name_cn: string;
  name_en: string;
  img: string;
}
