import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { RouteArea } from '../../http/api-router';
import { Body, EmptyBody, MOBILE_PATTERN, refusing, Text } from '../../http/body-schema';
import { Refusal, success, SuccessWithMessage } from '../../http/envelope';
import { hashPassword } from '../../db/passwords';
import { isAbsent } from '../../http/validate';
import { Invitations, type Invitation } from './account-invitations';
import { SmsCodes, type CodePurpose } from './account-sms-codes';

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
  newPasswordShort: '密码不能小于六位',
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

/** Shorter passwords are refused by the server too, whatever a client checks. */
export const MIN_PASSWORD_LENGTH = 6;

const Phone = Text(
  { empty: ACCOUNT_MSG.phoneEmpty, invalid: ACCOUNT_MSG.phoneInvalid },
  { pattern: MOBILE_PATTERN },
);
const Code = Text({ empty: ACCOUNT_MSG.codeEmpty, invalid: ACCOUNT_MSG.codeInvalid });
/** A text the handler checks itself, as it is needed only on some paths. */
const OptionalText = (empty: string, invalid: string) =>
  Type.Optional(refusing(Type.String(), { empty, invalid }));

const PhoneBody = Body({ phone: Phone });

const RegisterBody = Body({
  phone: Phone,
  password: Text(
    {
      empty: ACCOUNT_MSG.passwordEmpty,
      invalid: ACCOUNT_MSG.passwordInvalid,
      minLength: ACCOUNT_MSG.passwordShort,
    },
    { minLength: MIN_PASSWORD_LENGTH },
  ),
  code: Code,
  parentId: Type.Optional(
    refusing(Type.Union([Type.String(), Type.Integer(), Type.Null()]), {
      invalid: ACCOUNT_MSG.invitationGone,
    }),
  ),
  studentNo: OptionalText(ACCOUNT_MSG.studentNoEmpty, ACCOUNT_MSG.studentMismatch),
  studentName: OptionalText(ACCOUNT_MSG.studentNameEmpty, ACCOUNT_MSG.studentMismatch),
  kinshipType: OptionalText(ACCOUNT_MSG.kinshipEmpty, ACCOUNT_MSG.kinshipUnknown),
});

const ResetBody = Body({
  phone: Phone,
  password: Text(
    {
      empty: ACCOUNT_MSG.newPasswordEmpty,
      invalid: ACCOUNT_MSG.passwordInvalid,
      minLength: ACCOUNT_MSG.newPasswordShort,
    },
    { minLength: MIN_PASSWORD_LENGTH },
  ),
  code: Code,
});

interface ChildLink {
  studentId: number;
  kinshipType: string;
}

interface TypedChild {
  studentNo?: string | undefined;
  studentName?: string | undefined;
  kinshipType?: string | undefined;
}

/** Registration (plain or from an invitation), password reset, their SMS codes and the kinship word book. */
export const accountRoutes: RouteArea = (api, { db, sms, now, limits, sessions, codeKey }) => {
  const codes = new SmsCodes(db, sms, now, codeKey);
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
  const linkChild = db.prepare(
    `INSERT OR IGNORE INTO parent_students (parent_id, student_id, kinship_type, linked_at)
     VALUES (?, ?, ?, ?)`,
  );
  const setPassword = db.prepare('UPDATE parents SET password_hash = ? WHERE id = ?');

  const registeredId = (mobile: string) => parentIdByMobile.get(mobile) as number | undefined;

  /** The child named by student number and name; a wrong pair counts as a miss of the code. */
  function typedChild(body: TypedChild, phone: string): ChildLink {
    const { studentNo, studentName, kinshipType } = body;
    if (!studentNo) throw new Refusal(ACCOUNT_MSG.studentNoEmpty);
    if (!studentName) throw new Refusal(ACCOUNT_MSG.studentNameEmpty);
    if (!kinshipType) throw new Refusal(ACCOUNT_MSG.kinshipEmpty);
    if (!isKinship.get(kinshipType)) throw new Refusal(ACCOUNT_MSG.kinshipUnknown);
    const student = studentByNo.get(studentNo) as { id: number; name_cn: string } | undefined;
    if (!student || student.name_cn !== studentName) {
      // else anyone with a code for their own number could try pairs until one links a child
      codes.countMiss(phone, 'register');
      throw new Refusal(ACCOUNT_MSG.studentMismatch);
    }
    return { studentId: student.id, kinshipType };
  }

  /**
   * Sends a code of `purpose` when the client and the number have sends left. Every request counts
   * for the client (the answer tells whether the number is registered); only a code actually sent
   * counts for the number.
   */
  function sendCode(request: FastifyRequest, phone: string, purpose: CodePurpose): null {
    const client = { limit: 'smsPerClient', key: request.ip } as const;
    const number = { limit: 'smsPerNumber', key: phone } as const;
    limits.check([client, number]);
    limits.count([client]);
    const registered = registeredId(phone) !== undefined;
    if (purpose === 'register' && registered) throw new Refusal(ACCOUNT_MSG.registered);
    if (purpose === 'reset' && !registered) throw new Refusal(ACCOUNT_MSG.notRegistered);
    const sends = limits.count([number]);
    try {
      codes.send(phone, purpose);
    } catch (error) {
      sends.refund();
      throw error;
    }
    return null;
  }

  api.raw.post(
    `${WORD_BOOK_PREFIX}kinship-types.wordbook`,
    { schema: { body: EmptyBody, summary: 'The kinship word book' } },
    async () => success({ rows: kinshipRows.all() }),
  );

  const inviteCheck = {
    body: PhoneBody,
    summary: 'Whether a number is registered or invited (and for which child)',
  };
  api.open('parent/is-phone-invite', inviteCheck, async ({ body: { phone }, request }) => {
    // the answer names an invited child, so it is counted per client and per number
    await limits.take([
      { limit: 'lookupsPerClient', key: request.ip },
      { limit: 'lookupsPerNumber', key: phone },
    ]);
    if (registeredId(phone) !== undefined)
      return new SuccessWithMessage(ACCOUNT_MSG.registered, { code: INVITE_CODE.registered });
    const [invitation] = invitations.pending(phone);
    if (!invitation) return { code: INVITE_CODE.none };
    const { id, studentNo, studentName, kinshipType } = invitation;
    return { code: INVITE_CODE.invited, parentId: String(id), studentNo, studentName, kinshipType };
  });

  const registerCode = { body: PhoneBody, summary: 'Send a registration code to a new number' };
  api.open('sms/send-parent-register-code', registerCode, ({ body: { phone }, request }) =>
    sendCode(request, phone, 'register'),
  );

  const register = {
    body: RegisterBody,
    summary: 'Register a parent, linking the invited or the named child',
  };
  api.open('parent/register', register, async ({ body, request }) => {
    const { phone, password, code } = body;
    // the answer tells whether the number is registered
    await limits.take([{ limit: 'lookupsPerClient', key: request.ip }]);
    if (registeredId(phone) !== undefined) throw new Refusal(ACCOUNT_MSG.registered);
    const pending = invitations.pending(phone);
    requireClaimedInvitation(body.parentId, pending);
    // the code first, so that nobody without it learns which student numbers and names match
    codes.check(phone, 'register', code);
    // an invited number is linked to the children it was invited for, whatever the body names
    const children = pending.length > 0 ? pending : [typedChild(body, phone)];
    const passwordHash = hashPassword(password);
    db.transaction(() => {
      const [first] = children;
      const parentId = Number(
        addParent.run(phone, passwordHash, pending[0]?.nameCn ?? '', first?.studentId ?? null)
          .lastInsertRowid,
      );
      const linkedAt = now();
      children.forEach((child, order) =>
        linkChild.run(parentId, child.studentId, child.kinshipType, linkedAt + order),
      );
      invitations.accept(phone, parentId);
      codes.consume(phone, 'register');
    })();
    return null;
  });

  const resetCode = { body: PhoneBody, summary: 'Send a password-reset code to a registered number' };
  api.open('sms/send-parent-reset-password', resetCode, ({ body: { phone }, request }) =>
    sendCode(request, phone, 'reset'),
  );

  const reset = { body: ResetBody, summary: 'Replace the password; ends every earlier session' };
  api.open('parent/reset/password', reset, async ({ body: { phone, password, code }, request }) => {
    await limits.take([{ limit: 'lookupsPerClient', key: request.ip }]);
    const parentId = registeredId(phone);
    if (parentId === undefined) throw new Refusal(ACCOUNT_MSG.notRegistered);
    codes.check(phone, 'reset', code);
    const passwordHash = hashPassword(password);
    db.transaction(() => {
      setPassword.run(passwordHash, parentId);
      sessions.endAll(parentId);
      codes.consume(phone, 'reset');
    })();
    return null;
  });
};

/** A body naming an invitation (`parentId`) must name one still waiting for this number. */
function requireClaimedInvitation(claimed: unknown, pending: readonly Invitation[]): void {
  if (isAbsent(claimed) || claimed === '') return;
  if (!pending.some((invitation) => String(invitation.id) === String(claimed)))
    throw new Refusal(ACCOUNT_MSG.invitationGone);
}
