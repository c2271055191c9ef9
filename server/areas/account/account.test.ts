/*
 * Drives the account API end to end over an in-memory request path: kinship list, invitation
 * lookup, registration, code sending and password reset. A typical test asks for a code through
 * the send route, reads it back from the SMS gateway, posts a form with it, then checks the
 * answer, the database rows or a sign-in. Time moves only through server.advance, which is how
 * expiry and the resend interval are reached without waiting. Refusals are read from the status
 * and msg in the body.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { INVITED_MOBILE, KINSHIP_TYPES } from './account.data';
import { verifyPassword } from '../../db/passwords';
import { DEFAULT_DEMO_PASSWORD, DEMO_MOBILE } from '../../db/seed';
import { postApi, startTestServer, type TestServer } from '../../test-fixture';
import { ACCOUNT_MSG, INVITE_CODE } from './account.routes';
import { CODE_LIFETIME_MS, CODE_MSG, MAX_FAILED_ATTEMPTS, RESEND_INTERVAL_MS } from './account-sms-codes';

/**
 * Must stay a number with neither an account nor an invitation in the seed: the tests expect
 * lookup to answer "none" for it and registration to take the plain path.
 */
const NEW_MOBILE = '13700000009';

describe('account', () => {
  let server: TestServer;
  // A new server for each test keeps accounts, codes and clock apart. With a shared one, the
  // second codeFor for the same number would be refused as too soon or as already registered.
  beforeEach(() => (server = startTestServer()));
  afterEach(() => server.app.close());

  const post = (path: string, body: unknown) => postApi(server.app, path, body);
  // A function rather than a constant, because server is assigned only in beforeEach, after this
  // describe body has run.
  const db = () => server.app.serverContext.db;

  // Goes through the real send route, so its rules apply: a second call for the same number within
  // the resend interval fails on the status assertion here, not later in the test. The code is
  // then taken from the gateway, which keeps it only when it reveals codes.
  async function codeFor(mobile: string, path = 'sms/send-parent-register-code'): Promise<string> {
    const sent = await post(path, { phone: mobile });
    expect(sent.body).toMatchObject({ status: 200 });
    return server.app.serverContext.sms.latestCode(mobile)?.code ?? '';
  }

  // A body that registers successfully once the number has a live code: student number and name
  // match a seeded child, and the empty parentId claims no invitation. The change is spread last,
  // so a case can replace one field and leave the rest valid.
  const plainRegistration = (code: string, change: object = {}) => ({
    parentId: '',
    studentNo: 'S2024003',
    studentName: '李乐乐',
    kinshipType: '妈妈',
    phone: NEW_MOBILE,
    password: 'secret1',
    code,
    ...change,
  });

  // Returns the body for success and refusal alike, so callers can assert on status 200 or 500.
  async function signIn(mobile: string, password: string) {
    return (await post('parent/login', { username: mobile, password })).body;
  }

  describe('kinship word book', () => {
    it('answers its rows in order, without a session', async () => {
      // Word books live under /vok/wordbook, so the request is injected directly, with no session
      // header.
      const response = await server.app.inject({
        method: 'POST',
        url: '/vok/wordbook/kinship-types.wordbook',
        payload: {},
      });
      const body = response.json() as { status: number; data: { rows: { kinshipType: string }[] } };
      expect(body.status).toBe(200);
      // Array equality also compares positions, so a reordered list fails.
      expect(body.data.rows.map((row) => row.kinshipType)).toEqual(KINSHIP_TYPES);
    });
  });

  describe('parent/is-phone-invite', () => {
    it('refuses a registered number with a message to show', async () => {
      // Being registered is an answer here, not a failure: status stays 200, and the caller must
      // read data.code to tell it from a free number.
      expect((await post('parent/is-phone-invite', { phone: DEMO_MOBILE })).body).toEqual({
        status: 200,
        msg: ACCOUNT_MSG.registered,
        data: { code: INVITE_CODE.registered },
      });
    });

    it('answers "0" for a number nobody invited', async () => {
      // The exact comparison also shows that no child's details come along with the code.
      expect((await post('parent/is-phone-invite', { phone: NEW_MOBILE })).body.data).toEqual({
        code: INVITE_CODE.none,
      });
    });

    it('answers the invitation with the child it names', async () => {
      expect((await post('parent/is-phone-invite', { phone: INVITED_MOBILE })).body.data).toEqual({
        code: INVITE_CODE.invited,
        parentId: '5001',
        studentNo: 'S2024001',
        studentName: '张小明',
        kinshipType: '爸爸',
      });
    });

    // The number is judged as typed. A leading space is not trimmed away, and a JSON number is
    // refused even though its digits would form a valid mobile, with the "invalid" message rather
    // than the "empty" one.
    it.each([
      ['no number', {}, ACCOUNT_MSG.phoneEmpty],
      ['a number with a space', { phone: ' 13700000009' }, ACCOUNT_MSG.phoneInvalid],
      ['a number as a JSON number', { phone: 13700000009 }, ACCOUNT_MSG.phoneInvalid],
      ['a second digit 2', { phone: '12700000009' }, ACCOUNT_MSG.phoneInvalid],
    ])('refuses %s', async (_case, body, msg) => {
      expect((await post('parent/is-phone-invite', body)).body).toEqual({ status: 500, msg });
    });
  });

  describe('parent/register', () => {
    it('registers a new parent who can then sign in with the first child as default', async () => {
      const code = await codeFor(NEW_MOBILE);
      // The code is text of exactly six digits, so one with leading zeros keeps them.
      expect(code).toMatch(/^\d{6}$/);
      expect((await post('parent/register', plainRegistration(code))).body.status).toBe(200);

      const session = await signIn(NEW_MOBILE, 'secret1');
      // No default child was chosen in the form, so the sign-in must find the child through the
      // link registration made: S2024003 is student 2003.
      expect(session).toMatchObject({ status: 200, data: { studentId: 2003, studentNo: 'S2024003' } });
      const stored = db()
        .prepare('SELECT password_hash FROM parents WHERE mobile = ?')
        .pluck()
        .get(NEW_MOBILE);
      expect(stored).not.toContain('secret1');
      expect(await verifyPassword('secret1', stored as string)).toBe(true);
      const kinship = db()
        .prepare(
          'SELECT kinship_type FROM parent_students l JOIN parents p ON p.id = l.parent_id WHERE mobile = ?',
        )
        .pluck()
        .all(NEW_MOBILE);
      // Expecting the whole list shows that exactly one link was made.
      expect(kinship).toEqual(['妈妈']);
    });

    it('links an invited number to the invited child, whatever the body names', async () => {
      const code = await codeFor(INVITED_MOBILE);
      // The form contradicts the invitation on purpose: it names S2024002 and, by default, 妈妈,
      // while the invitation is for S2024001 as 爸爸.
      const body = plainRegistration(code, {
        phone: INVITED_MOBILE,
        parentId: '5001',
        studentNo: 'S2024002',
      });
      expect((await post('parent/register', body)).body.status).toBe(200);

      const parent = db().prepare('SELECT id, name_cn FROM parents WHERE mobile = ?').get(INVITED_MOBILE) as {
        id: number;
        name_cn: string;
      };
      // The form has no field for the parent's own name, so this value has to come from the
      // server's side.
      expect(parent.name_cn).toBe('张伟');
      const links = db()
        .prepare('SELECT student_id, kinship_type FROM parent_students WHERE parent_id = ?')
        .all(parent.id);
      // Student 2001 and 爸爸 are the invitation's values; had the body won, this would be 2002 and
      // 妈妈.
      expect(links).toEqual([{ student_id: 2001, kinship_type: '爸爸' }]);
      // Once used, the invitation is no longer offered: the same lookup now reports the number as
      // registered.
      expect((await post('parent/is-phone-invite', { phone: INVITED_MOBILE })).body.data).toEqual({
        code: INVITE_CODE.registered,
      });
      expect(await signIn(INVITED_MOBILE, 'secret1')).toMatchObject({
        status: 200,
        data: { studentId: 2001 },
      });
    });

    // Each case spoils one field of an otherwise valid form, so the message points to that field's
    // rule. The registered number also shows an order of checks: the code was sent to NEW_MOBILE,
    // yet the answer is "registered" and not a complaint about the code.
    it.each([
      ['a password of five characters', { password: '12345' }, ACCOUNT_MSG.passwordShort],
      ['no password', { password: '' }, ACCOUNT_MSG.passwordEmpty],
      ['no code', { code: '' }, ACCOUNT_MSG.codeEmpty],
      ['a malformed number', { phone: '1370000000' }, ACCOUNT_MSG.phoneInvalid],
      ['a registered number', { phone: DEMO_MOBILE }, ACCOUNT_MSG.registered],
      ['a wrong code', { code: 'wrong!' }, CODE_MSG.wrong],
      [
        'a student name that does not match the number',
        { studentName: '张小明' },
        ACCOUNT_MSG.studentMismatch,
      ],
      ['an unknown student number', { studentNo: 'S9999999' }, ACCOUNT_MSG.studentMismatch],
      ['a kinship outside the word book', { kinshipType: '邻居' }, ACCOUNT_MSG.kinshipUnknown],
      ['no kinship', { kinshipType: '' }, ACCOUNT_MSG.kinshipEmpty],
      ['an invitation that does not exist', { parentId: '5001' }, ACCOUNT_MSG.invitationGone],
    ])('refuses %s and creates no account', async (_case, change, msg) => {
      const parentCount = () => db().prepare('SELECT COUNT(*) FROM parents').pluck().get();
      const before = parentCount();
      const code = await codeFor(NEW_MOBILE);
      expect((await post('parent/register', plainRegistration(code, change))).body).toEqual({
        status: 500,
        msg,
      });
      // A refusal must leave no half-made parent row behind, even when it comes from a late check
      // such as the student pair.
      expect(parentCount()).toBe(before);
    });

    it('keeps the password typed as it is, spaces included', async () => {
      const code = await codeFor(NEW_MOBILE);
      await post('parent/register', plainRegistration(code, { password: ' pass word ' }));
      // The trimmed form must fail; if registration or sign-in stripped blanks, this would
      // succeed.
      expect((await signIn(NEW_MOBILE, 'pass word')).status).toBe(500);
      expect((await signIn(NEW_MOBILE, ' pass word ')).status).toBe(200);
    });

    it('refuses a code that has expired', async () => {
      const code = await codeFor(NEW_MOBILE);
      // One millisecond past the lifetime, the nearest point at which the code must be dead.
      server.advance(CODE_LIFETIME_MS + 1);
      expect((await post('parent/register', plainRegistration(code))).body.msg).toBe(CODE_MSG.expired);
    });

    it('refuses a code when none was sent', async () => {
      // With nothing sent, the answer is "none" rather than "wrong", whatever digits are tried.
      expect((await post('parent/register', plainRegistration('123456'))).body.msg).toBe(CODE_MSG.none);
    });

    // A stranger with a code for their own number must not try student numbers and names at will.
    const WRONG_CODE = 'wrong-code';
    // Wrong codes and wrong student pairs draw on one shared count: the mixed case has three of
    // one and two of the other. The lists hold five misses literally, so raising
    // MAX_FAILED_ATTEMPTS above five would leave the code alive and fail these cases.
    it.each([
      ['five wrong pairs', Array(5).fill({ studentName: '张小明' })],
      ['five unknown student numbers', Array(5).fill({ studentNo: 'S9999999' })],
      [
        'wrong codes and wrong pairs together',
        [
          { code: WRONG_CODE },
          { studentName: '张小明' },
          { code: WRONG_CODE },
          { studentNo: 'S1' },
          { code: WRONG_CODE },
        ],
      ],
    ])('voids the code after %s, so the right pair then links nothing', async (_case, misses: object[]) => {
      const parentCount = () => db().prepare('SELECT COUNT(*) FROM parents').pluck().get();
      const before = parentCount();
      const code = await codeFor(NEW_MOBILE);
      for (const miss of misses) {
        const answer = await post('parent/register', plainRegistration(code, miss));
        // Only the status is compared, since the message depends on which kind of miss it was.
        expect(answer.body.status).toBe(500);
      }
      expect((await post('parent/register', plainRegistration(code))).body).toEqual({
        status: 500,
        msg: CODE_MSG.tooManyMisses,
      });
      expect(parentCount()).toBe(before);
    });

    it('voids a code after too many wrong tries, even for the right one', async () => {
      const code = await codeFor(NEW_MOBILE);
      // The code is random, so a fixed wrong guess could happen to be right; if it is 000000,
      // 111111 is tried instead.
      const wrong = code === '000000' ? '111111' : '000000';
      // Even the last counted miss still answers "wrong". The "too many" message appears on the
      // following try, although that one carries the right code.
      for (let attempt = 0; attempt < MAX_FAILED_ATTEMPTS; attempt++)
        expect((await post('parent/register', plainRegistration(wrong))).body.msg).toBe(CODE_MSG.wrong);
      expect((await post('parent/register', plainRegistration(code))).body.msg).toBe(CODE_MSG.tooManyMisses);
    });
  });

  describe('sending codes', () => {
    it('keeps only a keyed hash of each code, never the code or its bare SHA-256', async () => {
      const code = await codeFor(NEW_MOBILE);
      const stored = db().prepare('SELECT code_hash FROM sms_codes WHERE mobile = ?').pluck().get(NEW_MOBILE);
      expect(stored).not.toContain(code);
      // six digits hashed bare would be undone by hashing all million of them
      expect(stored).not.toBe(createHash('sha256').update(code).digest('hex'));
    });

    it('sends at most one code a minute to a number, and the newest code is the live one', async () => {
      const first = await codeFor(NEW_MOBILE);
      expect((await post('sms/send-parent-register-code', { phone: NEW_MOBILE })).body).toEqual({
        status: 500,
        msg: CODE_MSG.tooSoon,
      });
      // Waiting exactly the interval is enough; the boundary itself already allows a new code.
      server.advance(RESEND_INTERVAL_MS);
      let second = await codeFor(NEW_MOBILE);
      // the two codes are random and may coincide; draw again until they differ
      while (second === first) {
        // Each redraw has to wait out the interval again, or codeFor would fail on the refusal.
        server.advance(RESEND_INTERVAL_MS);
        second = await codeFor(NEW_MOBILE);
      }
      // The replaced code counts as a plain wrong try, and that one miss does not spoil the newer
      // code used next.
      expect((await post('parent/register', plainRegistration(first))).body.msg).toBe(CODE_MSG.wrong);
      expect((await post('parent/register', plainRegistration(second))).body.status).toBe(200);
    });

    it.each([
      [
        'a registration code to a registered number',
        'sms/send-parent-register-code',
        DEMO_MOBILE,
        ACCOUNT_MSG.registered,
      ],
      [
        'a reset code to an unknown number',
        'sms/send-parent-reset-password',
        NEW_MOBILE,
        ACCOUNT_MSG.notRegistered,
      ],
      [
        'a code to a malformed number',
        'sms/send-parent-register-code',
        '139123456789',
        ACCOUNT_MSG.phoneInvalid,
      ],
    ])('refuses %s and sends nothing', async (_case, path, phone, msg) => {
      expect((await post(path, { phone })).body).toEqual({ status: 500, msg });
      // Holds because the server is fresh: nothing was sent to these numbers earlier in the test.
      expect(server.app.serverContext.sms.latestCode(phone)).toBeUndefined();
    });
  });

  describe('parent/reset/password', () => {
    const reset = (code: string, change: object = {}) =>
      post('parent/reset/password', { phone: DEMO_MOBILE, password: 'n3w-pass', code, ...change });

    it('sets the new password once per code; the old one stops working', async () => {
      const code = await codeFor(DEMO_MOBILE, 'sms/send-parent-reset-password');
      expect((await reset(code)).body.status).toBe(200);
      expect((await signIn(DEMO_MOBILE, 'n3w-pass')).status).toBe(200);
      expect((await signIn(DEMO_MOBILE, DEFAULT_DEMO_PASSWORD)).status).toBe(500);
      // again-1 is long enough to be accepted, so the refusal can only be due to the spent code.
      expect((await reset(code, { password: 'again-1' })).body).toEqual({ status: 500, msg: CODE_MSG.used });
    });

    it.each([
      ['no new password', { password: '' }, ACCOUNT_MSG.newPasswordEmpty],
      ['a new password of five characters', { password: '12345' }, ACCOUNT_MSG.newPasswordShort],
      ['a new password of one character', { password: 'n' }, ACCOUNT_MSG.newPasswordShort],
      ['no code', { code: '' }, ACCOUNT_MSG.codeEmpty],
      ['a wrong code', { code: 'nope' }, CODE_MSG.wrong],
      ['a malformed number', { phone: '2380000000' }, ACCOUNT_MSG.phoneInvalid],
    ])('refuses %s and keeps the password', async (_case, change, msg) => {
      const code = await codeFor(DEMO_MOBILE, 'sms/send-parent-reset-password');
      expect((await reset(code, change)).body).toEqual({ status: 500, msg });
      // The old password still signing in proves the stored hash was not touched.
      expect((await signIn(DEMO_MOBILE, DEFAULT_DEMO_PASSWORD)).status).toBe(200);
    });
  });

  it('forgets every code when the test server is reset', async () => {
    await codeFor(NEW_MOBILE);
    await server.app.inject({ method: 'POST', url: '/__test__/reset' });
    // A code had been sent, so "none" instead of "wrong" shows that its record is gone, not merely
    // mismatched.
    expect((await post('parent/register', plainRegistration('123456'))).body.msg).toBe(CODE_MSG.none);
  });
});
