/*
 * Serves the endpoints a parent uses before having a session: the invitation check, registration,
 * password reset, the SMS codes for both and the list of kinship words. A client asks whether a
 * number is invited, requests a code, then posts it with the new password. Handlers check the
 * input first and throw a Refusal to stop; writes come last, in one transaction. SmsCodes and
 * Invitations hold the state between these calls, and a code sent for registering is kept apart
 * from one sent for a reset by its purpose word.
 */
import type { FastifyInstance } from 'fastify';
import { isMobileNumber } from '../../src/model/mobile-number';
import { API_PREFIX, type ApiCall, type RouteArea } from '../api-router';
import { Refusal, refused, success, type Envelope } from '../envelope';
import { hashPassword } from '../passwords';
import { bodyObject, isAbsent, requireText, type JsonObject } from '../validate';
import { Invitations, type Invitation } from './account-invitations';
import { SmsCodes } from './account-sms-codes';

const WORD_BOOK_PREFIX = '/vok/wordbook/';

/** The invitation check's `code`: "1" refuses with `msg`, "0" means no invitation, anything else an invitation. */
export const INVITE_CODE = { registered: '1', none: '0', invited: '2' } as const;

export const ACCOUNT_MSG = {
  phoneEmpty: '手机号不能为空',
  phoneInvalid: '手机号格式不正确',
  registered: '该手机号已注册，请直接登录',
  notRegistered: '该手机号未注册',
  passwordEmpty: '登录密码不能为空',
  passwordShort: '登录密码不能小于六位',
  newPasswordEmpty: '密码不能为空',
  passwordInvalid: '密码格式不正确',
  codeEmpty: '验证码不能为空',
  codeInvalid: '验证码格式不正确',
  studentNoEmpty: '学员编号不能为空',
  studentNameEmpty: '学员姓名不能为空',
  kinshipEmpty: '学员关系不能为空',
  kinshipUnknown: '学员关系不正确',
  studentMismatch: '学员编号与学员姓名不匹配',
  invitationGone: '邀请信息已失效，请返回重新注册',
} as const;

const MIN_PASSWORD_LENGTH = 6;

/**
 * The part shared by a child typed in by the parent and a pending invitation, so registration can
 * link either through the same loop.
 */
interface ChildLink {
  studentId: number;
  kinshipType: string;
}

/** Registration (plain or from an invitation), password reset, their SMS codes and the kinship word book. */
export const accountRoutes: RouteArea = (api, { db, sms, now }) => {
  const codes = new SmsCodes(db, sms, now);
  const invitations = new Invitations(db);
  const parentIdByMobile = db.prepare('SELECT id FROM parents WHERE mobile = ?').pluck();
  const kinshipRows = db.prepare(
    'SELECT kinship_type AS kinshipType, sort_order AS sort FROM kinship_types ORDER BY sort_order',
  );
  const isKinship = db.prepare('SELECT 1 FROM kinship_types WHERE kinship_type = ?').pluck();
  const studentByNo = db.prepare('SELECT id, name_cn FROM students WHERE student_no = ?');
  const addParent = db.prepare(
    'INSERT INTO parents (mobile, password_hash, name_cn, default_student_id) VALUES (?, ?, ?, ?)',
  );
  // OR IGNORE skips a link that would break a uniqueness rule, where a plain INSERT would throw
  // and roll back the whole registration.
  const linkChild = db.prepare(
    `INSERT OR IGNORE INTO parent_students (parent_id, student_id, kinship_type, linked_at)
     VALUES (?, ?, ?, ?)`,
  );
  const setPassword = db.prepare('UPDATE parents SET password_hash = ? WHERE id = ?');

  // Gives undefined for an unknown number. Callers compare with undefined rather than testing for
  // truth.
  const registeredId = (mobile: string) => parentIdByMobile.get(mobile) as number | undefined;

  // Resolves the typed number and name to a student. An unknown number and a wrong name get the
  // same refusal, so the answer does not tell which of the two failed. The name must match
  // exactly.
  function typedChild(body: JsonObject): ChildLink {
    const studentNo = requireText(body.studentNo, ACCOUNT_MSG.studentNoEmpty, ACCOUNT_MSG.studentMismatch);
    const studentName = requireText(
      body.studentName,
      ACCOUNT_MSG.studentNameEmpty,
      ACCOUNT_MSG.studentMismatch,
    );
    const kinshipType = requireText(body.kinshipType, ACCOUNT_MSG.kinshipEmpty, ACCOUNT_MSG.kinshipUnknown);
    if (!isKinship.get(kinshipType)) throw new Refusal(ACCOUNT_MSG.kinshipUnknown);
    const student = studentByNo.get(studentNo) as { id: number; name_cn: string } | undefined;
    if (!student || student.name_cn !== studentName) throw new Refusal(ACCOUNT_MSG.studentMismatch);
    return { studentId: student.id, kinshipType };
  }

  api.raw.post(`${WORD_BOOK_PREFIX}kinship-types.wordbook`, async () => success({ rows: kinshipRows.all() }));

  // A registered number is answered as a success here, with the outcome in `data.code`; the other
  // endpoints refuse instead.
  openWithMessage(api.raw, 'parent/is-phone-invite', ({ body }) => {
    const phone = requirePhone(body.phone);
    if (registeredId(phone) !== undefined)
      return { msg: ACCOUNT_MSG.registered, data: { code: INVITE_CODE.registered } };
    const [invitation] = invitations.pending(phone);
    if (!invitation) return { data: { code: INVITE_CODE.none } };
    // The `parentId` sent out is the id of the invitation, not of a parent. Registration gets it
    // back under the same name and looks for it among the pending invitations.
    const { id, studentNo, studentName, kinshipType } = invitation;
    return { data: { code: INVITE_CODE.invited, parentId: String(id), studentNo, studentName, kinshipType } };
  });

  api.open('sms/send-parent-register-code', ({ body }) => {
    const phone = requirePhone(body.phone);
    if (registeredId(phone) !== undefined) throw new Refusal(ACCOUNT_MSG.registered);
    codes.send(phone, 'register');
    return null;
  });

  api.open('parent/register', ({ body }) => {
    const phone = requirePhone(body.phone);
    const password = requireText(body.password, ACCOUNT_MSG.passwordEmpty, ACCOUNT_MSG.passwordInvalid);
    // Spreading counts code points, not UTF-16 units: an emoji that has length 2 counts as one
    // character. With a minimum of 6, `abc12` is refused and `abc123` passes.
    if ([...password].length < MIN_PASSWORD_LENGTH) throw new Refusal(ACCOUNT_MSG.passwordShort);
    const code = requireText(body.code, ACCOUNT_MSG.codeEmpty, ACCOUNT_MSG.codeInvalid);
    if (registeredId(phone) !== undefined) throw new Refusal(ACCOUNT_MSG.registered);
    const pending = invitations.pending(phone);
    requireClaimedInvitation(body.parentId, pending);
    // the code first, so that nobody without it learns which student numbers and names match
    codes.check(phone, 'register', code);
    // an invited number is linked to the children it was invited for, whatever the body names
    const children = pending.length > 0 ? pending : [typedChild(body)];
    // Hashing is slow by design, so it is done before the transaction opens and does not hold the
    // database meanwhile.
    const passwordHash = hashPassword(password);
    // The parent, the links, the accepted invitations and the used code are stored together or not
    // at all. If a step throws, the code is not used up and the number stays unregistered.
    db.transaction(() => {
      // The first child becomes the default one. The parent's name comes from the first invitation
      // and stays empty when the child was typed in.
      const [first] = children;
      const parentId = Number(
        addParent.run(phone, passwordHash, pending[0]?.nameCn ?? '', first?.studentId ?? null)
          .lastInsertRowid,
      );
      // The children get times one millisecond apart, such as 1000, 1001 and 1002 for three of
      // them, so sorting by `linked_at` returns them in this order.
      const linkedAt = now();
      children.forEach((child, order) =>
        linkChild.run(parentId, child.studentId, child.kinshipType, linkedAt + order),
      );
      invitations.accept(phone, parentId);
      codes.consume(phone, 'register');
    })();
    return null;
  });

  api.open('sms/send-parent-reset-password', ({ body }) => {
    const phone = requirePhone(body.phone);
    // The reverse of the registration code: only a number that already has an account gets one.
    if (registeredId(phone) === undefined) throw new Refusal(ACCOUNT_MSG.notRegistered);
    codes.send(phone, 'reset');
    return null;
  });

  api.open('parent/reset/password', ({ body }) => {
    const phone = requirePhone(body.phone);
    const password = requireText(body.password, ACCOUNT_MSG.newPasswordEmpty, ACCOUNT_MSG.passwordInvalid);
    const code = requireText(body.code, ACCOUNT_MSG.codeEmpty, ACCOUNT_MSG.codeInvalid);
    const parentId = registeredId(phone);
    if (parentId === undefined) throw new Refusal(ACCOUNT_MSG.notRegistered);
    codes.check(phone, 'reset', code);
    const passwordHash = hashPassword(password);
    // The code is used up in the same transaction that stores the hash, so a failed update leaves
    // it unspent.
    db.transaction(() => {
      setPassword.run(passwordHash, parentId);
      codes.consume(phone, 'reset');
    })();
    return null;
  });
};

/**
 * Handlers call this before anything else, so no lookup or SMS is tried with a value that is not a
 * mobile number.
 */
function requirePhone(value: unknown): string {
  const phone = requireText(value, ACCOUNT_MSG.phoneEmpty, ACCOUNT_MSG.phoneInvalid);
  if (!isMobileNumber(phone)) throw new Refusal(ACCOUNT_MSG.phoneInvalid);
  return phone;
}

/** A body naming an invitation (`parentId`) must name one still waiting for this number. */
function requireClaimedInvitation(claimed: unknown, pending: readonly Invitation[]): void {
  // Naming no invitation is allowed, and an empty string counts as naming none. Otherwise both ids
  // are compared as text, so 12 and "12" both name invitation 12.
  if (isAbsent(claimed) || claimed === '') return;
  if (!pending.some((invitation) => String(invitation.id) === String(claimed)))
    throw new Refusal(ACCOUNT_MSG.invitationGone);
}

/**
 * Leaving out `msg` keeps the standard message of a success.
 */
interface AnswerWithMessage {
  msg?: string;
  data: unknown;
}

/** An open endpoint whose success carries its own `msg`, which the app shows for some answers. */
function openWithMessage(
  app: FastifyInstance,
  path: string,
  handler: (call: ApiCall) => AnswerWithMessage,
): void {
  app.post(API_PREFIX + path, async (request): Promise<Envelope> => {
    // The body is read inside the try, so a Refusal thrown there is answered like one from the
    // handler.
    try {
      const { msg, data } = handler({ body: bodyObject(request.body), request });
      // The own `msg` is spread last to replace the standard one. It is left out when undefined,
      // since spreading an undefined value would still overwrite the message.
      return { ...success(data), ...(msg !== undefined && { msg }) };
    } catch (error) {
      // A Refusal is an expected outcome and becomes a normal answer; anything else goes on to
      // Fastify's error handling.
      if (error instanceof Refusal) return refused(error);
      throw error;
    }
  });
}
