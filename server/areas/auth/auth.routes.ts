import type { FastifyRequest } from 'fastify';
import type { RouteArea } from '../../http/api-router';
import { Refusal } from '../../http/envelope';
import { fileAddress } from '../../http/file-address';
import { UNKNOWN_ACCOUNT_HASH, verifyPassword } from '../../db/passwords';
import type { ParentRow, StudentRow } from '../../db/rows';
import { USER_TYPE, type SessionStamp } from '../../http/session';
import { Body, EmptyBody, Text } from '../../http/body-schema';
import { Invitations } from '../account/account-invitations';

const CREDENTIAL = Text({ empty: '账号或密码不能为空', invalid: '账号或密码格式不正确' });
const WRONG_CREDENTIALS_MSG = '账号或密码错误';

const LoginBody = Body({ username: CREDENTIAL, password: CREDENTIAL });

export const authRoutes: RouteArea = (api, { db, sessions, limits }) => {
  const parentByMobile = db.prepare('SELECT * FROM parents WHERE mobile = ?');
  const invitations = new Invitations(db);
  // The default child when it is still linked, else the child linked first.
  const currentChild = db.prepare(
    `SELECT s.* FROM students s JOIN parent_students l ON l.student_id = s.id
     WHERE l.parent_id = ? ORDER BY s.id = ? DESC, l.linked_at, s.id LIMIT 1`,
  );

  const signIn = { body: LoginBody, summary: 'Sign in with the mobile number and password' };
  api.open('parent/login', signIn, async ({ body: { username, password }, request }) => {
    // Failures count per client, per account and client pair, and per account; the account's own
    // count holds back only clients that failed on it, so others' misses never lock its owner out.
    const pair = `${username}|${request.ip}`;
    const attempt = await limits.take([
      { limit: 'signInPerClient', key: request.ip },
      { limit: 'signInPerPair', key: pair },
      { limit: 'signInPerAccount', key: username, countOnly: !limits.has('signInPerPair', pair) },
    ]);
    const parent = parentByMobile.get(username) as ParentRow | undefined;
    const matches = await verifyPassword(password, parent?.password_hash ?? UNKNOWN_ACCOUNT_HASH);
    if (!parent || !matches) throw new Refusal(WRONG_CREDENTIALS_MSG);
    attempt.refund();
    // signed in: the families this number was invited into may now see who it is
    invitations.accept(parent.mobile, parent.id);
    const child = currentChild.get(parent.id, parent.default_student_id) as StudentRow | undefined;
    return sessionRecord(request, parent, child, sessions.issue(parent.id, child?.student_no));
  });

  const signOut = { body: EmptyBody, summary: 'Sign out: the session of this header ends' };
  api.authed('parent/logout', signOut, ({ session }) => {
    sessions.end(session);
    return null;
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
