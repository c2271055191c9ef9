import type { FastifyRequest } from 'fastify';
import type { RouteArea } from '../../http/api-router';
import { Refusal } from '../../http/envelope';
import { fileAddress } from '../../http/file-address';
import { UNKNOWN_ACCOUNT_HASH, verifyPassword } from '../../db/passwords';
import type { ParentRow, StudentRow } from '../../db/rows';
import { USER_TYPE, type SessionStamp } from '../../http/session';
import { Body, Text } from '../../http/body-schema';

const CREDENTIAL = Text({ empty: '账号或密码不能为空', invalid: '账号或密码格式不正确' });
const WRONG_CREDENTIALS_MSG = '账号或密码错误';

const LoginBody = Body({ username: CREDENTIAL, password: CREDENTIAL });

export const authRoutes: RouteArea = (api, { db, sessions, limits }) => {
  const parentByMobile = db.prepare('SELECT * FROM parents WHERE mobile = ?');
  // The default child when it is still linked, else the child linked first.
  const currentChild = db.prepare(
    `SELECT s.* FROM students s JOIN parent_students l ON l.student_id = s.id
     WHERE l.parent_id = ? ORDER BY s.id = ? DESC, l.linked_at, s.id LIMIT 1`,
  );

  const signIn = { body: LoginBody, summary: 'Sign in with the mobile number and password' };
  api.open('parent/login', signIn, async ({ body: { username, password }, request }) => {
    // failures count per account and per client; the wait grows with them (see rate-limits.ts)
    const attempt = await limits.take(request, [
      { limit: 'signInPerAccount', key: username },
      { limit: 'signInPerClient', key: request.ip },
    ]);
    const parent = parentByMobile.get(username) as ParentRow | undefined;
    const matches = await verifyPassword(password, parent?.password_hash ?? UNKNOWN_ACCOUNT_HASH);
    if (!parent || !matches) throw new Refusal(WRONG_CREDENTIALS_MSG);
    await attempt.refund();
    const child = currentChild.get(parent.id, parent.default_student_id) as StudentRow | undefined;
    return sessionRecord(request, parent, child, sessions.issue(parent.id, child?.student_no));
  });
};

/** The `data` of the login answer, which the app stores whole as its session record. */
function sessionRecord(
  request: FastifyRequest,
  parent: ParentRow,
  child: StudentRow | undefined,
  stamp: SessionStamp,
): Record<string, unknown> {
  return {
    time: stamp.time,
    sign: stamp.sign,
    userId: parent.id,
    userType: USER_TYPE,
    ...(child && { studentId: child.id, studentNo: child.student_no }),
    headIcon: fileAddress(request, parent.head_icon),
    userNameCn: parent.name_cn,
    userNameEn: parent.name_en,
    studentImg: child ? fileAddress(request, child.img) : '',
    studentNameEn: child?.name_en ?? '',
    push: parent.push,
  };
}
