/*
 * Drives the family routes through a running test server and checks both the answer and what a
 * later read shows. Tests sign in through headerOf, post with postApi or rowsOf, then read a list
 * route or the database again, so a refusal is often checked for leaving nothing behind. Results
 * are judged by the status inside the body: 200 for success, 500 with a message for a refusal, 401
 * for a missing or forged sign-in. Expected rows rest on the seeded children 2001 to 2004, and
 * time is moved with server.advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CO_PARENT_MOBILE, UNLINKED_STUDENT } from './family.data';
import { INVITED_MOBILE } from '../account/account.data';
import { DEMO_MOBILE, SECOND_MOBILE } from '../../db/seed';
import {
  START_TIME,
  logIn,
  postApi,
  sessionHeader,
  startTestServer,
  type TestServer,
  unsigned,
} from '../../test-fixture';
import { FAMILY_MSG, tooManyMissesMsg } from './family.routes';

let server: TestServer;
// Each test gets its own server, so children linked, invitations sent and misses counted in one
// test do not change the row counts or limits another expects.
beforeEach(() => (server = startTestServer()));
afterEach(() => server.app.close());

/**
 * Signs in anew on each call, which matters beyond the header: a sign-in turns a linked but still
 * pending number into an ACTIVE member. The change is spread last, so it overrides the sign-in's
 * own fields, such as the child acted for or the signature.
 */
async function headerOf(mobile = DEMO_MOBILE, change: Record<string, unknown> = {}): Promise<string> {
  return sessionHeader({ ...(await logIn(server.app, mobile)), ...change });
}

/**
 * Checks the status before touching data, so a refused request fails on its status rather than on
 * reading rows of undefined.
 */
async function rowsOf(path: string, body: object, header: string): Promise<Record<string, unknown>[]> {
  const answer = await postApi(server.app, path, body, header);
  expect(answer.body.status).toBe(200);
  return (answer.body.data as { rows: Record<string, unknown>[] }).rows;
}

describe('parent/set/default/student', () => {
  // A function, not a value, because the tests compare the stored default before and after a
  // request.
  const defaultChild = () =>
    server.app.serverContext.db
      .prepare('SELECT default_student_id FROM parents WHERE id = 1001')
      .pluck()
      .get();

  it('makes the child the default one of the next sign-in', async () => {
    const header = await headerOf();
    const answer = await postApi(server.app, 'parent/set/default/student', { studentId: 2002 }, header);
    expect(answer.body.status).toBe(200);
    expect(defaultChild()).toBe(2002);
    // The stored column alone would not show that sign-in uses it, so a second sign-in must start
    // with 2002.
    expect((await logIn(server.app, DEMO_MOBILE)).studentId).toBe(2002);
  });

  // The route's handler writes the default without looking at the parent's links, so the 2003 case
  // holds only while the request is refused before the handler runs.
  it.each([
    ["another parent's child", { studentId: 2003 }],
    ['no child', {}],
    ['a child id that is not a number', { studentId: 'x' }],
  ])('refuses %s and keeps the default', async (_case, body) => {
    const header = await headerOf();
    const before = defaultChild();
    const answer = await postApi(server.app, 'parent/set/default/student', body, header);
    expect(answer.body.status).toBe(500);
    expect(defaultChild()).toBe(before);
  });
});

describe('parent/student/list', () => {
  it("lists the parent's own children in the order they were linked, with full picture addresses", async () => {
    const rows = await rowsOf('parent/student/list', {}, await headerOf());
    expect(rows.map((row) => [row.studentId, row.studentName, row.studentNameEn])).toEqual([
      [2001, '张小明', 'Tom'],
      [2002, '张小雨', 'Amy'],
    ]);
    // The pattern ends at .png, so the address goes through unsigned first. Child 2002 is seeded
    // without a picture and must give an empty text, not an address.
    expect(unsigned(String(rows[0].headIcon))).toMatch(/^http:\/\/.+\/files\/family\/child-tom\.png$/);
    expect(rows[1].headIcon).toBe('');
  });

  it('gives the second demo parent exactly one child', async () => {
    const rows = await rowsOf('parent/student/list', {}, await headerOf(SECOND_MOBILE));
    expect(rows.map((row) => row.studentId)).toEqual([2003]);
  });

  it.each([
    ['no header', undefined],
    ['a forged signature', 'forged'],
  ])('answers 401 for %s', async (_case, sign) => {
    // The forged case starts from a real sign-in and replaces the signature alone, so nothing else
    // in the header can be the cause of the 401.
    const header = sign === undefined ? undefined : await headerOf(DEMO_MOBILE, { sign });
    expect((await postApi(server.app, 'parent/student/list', {}, header)).body.status).toBe(401);
  });
});

describe('student/parent/list', () => {
  // Pending rows sort after linked ones whatever their times. The viewer's own number and the one
  // she invited stay whole, while 13800000003 keeps its first three and last four digits and
  // becomes 138****0003.
  it('lists the registered family first, then the pending invitations as INACTIVE', async () => {
    const rows = await rowsOf('student/parent/list', { studentId: 2001 }, await headerOf());
    expect(rows.map((row) => [row.kinshipType, row.phone, row.status])).toEqual([
      ['妈妈', DEMO_MOBILE, 'ACTIVE'],
      ['爸爸', '138****0003', 'ACTIVE'],
      ['爸爸', INVITED_MOBILE, 'INACTIVE'],
    ]);
  });

  // The same three rows seen by the other parent: masking follows the viewer, so the mother's
  // number and her invitation are now the hidden ones.
  it("shows others' numbers masked: only one's own and those one invited in full", async () => {
    const rows = await rowsOf('student/parent/list', { studentId: 2001 }, await headerOf(CO_PARENT_MOBILE));
    expect(rows.map((row) => row.phone)).toEqual(['138****0001', CO_PARENT_MOBILE, '139****5678']);
  });

  it.each([
    ["another parent's child", { studentId: 2003 }, 500],
    ['no child', {}, 500],
  ])('refuses %s', async (_case, body, status) => {
    const answer = await postApi(server.app, 'student/parent/list', body, await headerOf());
    expect(answer.body.status).toBe(status);
    expect(answer.body.data).toBeUndefined();
  });
});

describe('parent/add-student', () => {
  // Accepted as it stands; the refusal cases spread a change over it, so each message can be
  // traced to the changed fields.
  const valid = {
    studentName: UNLINKED_STUDENT.nameCn,
    kinshipType: '妈妈',
    studentNameEn: 'Max',
    studentNo: UNLINKED_STUDENT.studentNo,
  };

  it('links the child, which then lists last and may be acted for', async () => {
    const header = await headerOf();
    expect((await postApi(server.app, 'parent/add-student', valid, header)).body.status).toBe(200);
    const rows = await rowsOf('parent/student/list', {}, header);
    expect(rows.map((row) => row.studentId)).toEqual([2001, 2002, UNLINKED_STUDENT.id]);
    // The header dates from before the link, so access to the new child must be looked up on the
    // request and not fixed at sign-in.
    const family = await rowsOf('student/parent/list', { studentId: UNLINKED_STUDENT.id }, header);
    expect(family).toEqual([expect.objectContaining({ phone: DEMO_MOBILE, kinshipType: '妈妈' })]);
  });

  // The already linked case changes name and number together, because the pair is compared before
  // the link is looked up; a changed number alone would end as a mismatch. An unknown number and a
  // wrong name share one message, so the answer does not tell which was wrong.
  it.each([
    ['an empty name', { studentName: '' }, FAMILY_MSG.nameEmpty],
    ['an empty English name', { studentNameEn: '' }, FAMILY_MSG.nameEnEmpty],
    ['no relation', { kinshipType: undefined }, FAMILY_MSG.kinshipEmpty],
    ['a relation outside the word book', { kinshipType: '邻居' }, FAMILY_MSG.kinshipUnknown],
    ['an empty number', { studentNo: '' }, FAMILY_MSG.studentNoEmpty],
    ['an unknown number', { studentNo: 'S0000000' }, FAMILY_MSG.studentMismatch],
    ['a name that does not match the number', { studentName: '张小明' }, FAMILY_MSG.studentMismatch],
    ['a name that is not a text', { studentName: 7 }, FAMILY_MSG.textInvalid],
    ['a child already linked', { studentName: '张小明', studentNo: 'S2024001' }, FAMILY_MSG.alreadyLinked],
  ])('refuses %s with its message and links nothing', async (_case, change, msg) => {
    const header = await headerOf();
    const answer = await postApi(server.app, 'parent/add-student', { ...valid, ...change }, header);
    expect(answer.body).toMatchObject({ status: 500, msg });
    expect(await rowsOf('parent/student/list', {}, header)).toHaveLength(2);
  });

  describe('guesses of number and name', () => {
    const DAY = 24 * 3_600_000;
    const tryPair = async (header: string, change: object) =>
      (await postApi(server.app, 'parent/add-student', { ...valid, ...change }, header)).body;

    // The first row names S900000 to S900004, one miss per number, so the parent's count alone
    // reaches five. The second repeats one number with a wrong name, adding to the parent's and
    // the number's counts alike.
    it.each([
      ['of one parent, whatever the numbers', (miss: number) => ({ studentNo: `S90000${miss}` }), valid],
      [
        'with one number, from any parent',
        () => ({ studentName: '张大乐' }),
        { ...valid, studentNameEn: 'Max' },
      ],
    ])('are counted %s, and after five even the right pair waits a day', async (_case, miss, right) => {
      const guesser = await headerOf();
      for (let attempt = 0; attempt < 5; attempt++)
        expect((await tryPair(guesser, miss(attempt))).msg).toBe(FAMILY_MSG.studentMismatch);
      // The limit is checked before the student is looked up, so a correct pair is refused too.
      // The same header succeeds once the clock has moved a full day.
      expect(await tryPair(guesser, right)).toEqual({ status: 500, msg: tooManyMissesMsg(DAY) });
      server.advance(DAY);
      expect((await tryPair(guesser, right)).status).toBe(200);
    });

    // The five misses name other numbers, so they fill the first parent's count and leave the
    // child's own number uncounted. Misses on that number would have held up the second parent as
    // well.
    it('leave another parent free to link another child', async () => {
      const guesser = await headerOf();
      for (let attempt = 0; attempt < 5; attempt++) await tryPair(guesser, { studentNo: `S90000${attempt}` });
      const other = await headerOf(SECOND_MOBILE);
      expect((await tryPair(other, {})).status).toBe(200);
    });
  });
});

describe('parent/add-parent', () => {
  const invite = { parentNameCn: '王大妈', kinshipType: '外婆', phone: '18612345678' };

  it('invites for the child the session acts for; the member shows as INACTIVE and can register', async () => {
    // The request body names no child, so the session's studentId decides; overriding it with 2002
    // shows that the invitation follows the session and leaves 2001's family unchanged.
    const header = await headerOf(DEMO_MOBILE, { studentId: 2002 });
    expect((await postApi(server.app, 'parent/add-parent', invite, header)).body.status).toBe(200);
    const family = await rowsOf('student/parent/list', { studentId: 2002 }, header);
    expect(family.at(-1)).toMatchObject({ phone: invite.phone, kinshipType: '外婆', status: 'INACTIVE' });
    expect(await rowsOf('student/parent/list', { studentId: 2001 }, header)).not.toContainEqual(
      expect.objectContaining({ phone: invite.phone }),
    );
    const check = await postApi(server.app, 'parent/is-phone-invite', { phone: invite.phone });
    expect(check.body.data).toMatchObject({ studentNo: 'S2024002', kinshipType: '外婆' });
  });

  it('renews rather than repeats a pending invitation of the same number', async () => {
    const header = await headerOf();
    await postApi(server.app, 'parent/add-parent', { ...invite, phone: INVITED_MOBILE }, header);
    const family = await rowsOf('student/parent/list', { studentId: 2001 }, header);
    // Comparing the filtered list with a single element proves there is no second row, and the new
    // relation shows that the existing invitation was rewritten in place.
    expect(family.filter((row) => row.phone === INVITED_MOBILE)).toEqual([
      expect.objectContaining({ kinshipType: '外婆', status: 'INACTIVE' }),
    ]);
  });

  it('links a number that already has an account at once, showing nothing of it until it signs in', async () => {
    const header = await headerOf();
    const texts = vi.spyOn(server.app.serverContext.sms, 'sendInvitation');
    const invited = { ...invite, phone: SECOND_MOBILE };
    expect((await postApi(server.app, 'parent/add-parent', invited, header)).body.status).toBe(200);
    expect(texts).toHaveBeenCalledWith(SECOND_MOBILE, '王丽', '张小明');
    const shown = { phone: SECOND_MOBILE, parentNameCn: '王大妈', kinshipType: '外婆', status: 'INACTIVE' };
    // Must be read before the invited parent's headerOf call below, since that sign-in ends the
    // pending state. The row carries the inviter's words, 王大妈, and not the account's name; the
    // exact comparison also rules out extra fields.
    expect((await rowsOf('student/parent/list', { studentId: 2001 }, header)).at(-1)).toEqual(shown);
    // the linked parent sees the child at once
    const theirs = await rowsOf('parent/student/list', {}, await headerOf(SECOND_MOBILE));
    // Children sort by linking time, so the newly linked 2001 follows 2003.
    expect(theirs.map((row) => row.studentId)).toEqual([2003, 2001]);
    const family = await rowsOf('student/parent/list', { studentId: 2001 }, header);
    // After the sign-in the account's name replaces the inviter's and the number is masked, as it
    // is no longer the viewer's own invitation. The relation stays the one given by the inviter,
    // because it was stored with the link.
    expect(family.find((row) => row.status === 'ACTIVE' && row.kinshipType === '外婆')).toEqual({
      phone: '138****0002',
      parentNameCn: '李强',
      kinshipType: '外婆',
      status: 'ACTIVE',
    });
  });

  // 12012345678 has the full eleven digits, so it is refused for its digits and not its length.
  it.each([
    ['an empty name', { parentNameCn: '' }, FAMILY_MSG.nameEmpty],
    ['a relation outside the word book', { kinshipType: '同事' }, FAMILY_MSG.kinshipUnknown],
    ['an empty phone', { phone: '' }, FAMILY_MSG.phoneEmpty],
    ['a phone that is not a mobile number', { phone: '12012345678' }, FAMILY_MSG.phoneInvalid],
    ['a member already in the family', { phone: CO_PARENT_MOBILE }, FAMILY_MSG.alreadyMember],
  ])('refuses %s', async (_case, change, msg) => {
    const answer = await postApi(server.app, 'parent/add-parent', { ...invite, ...change }, await headerOf());
    expect(answer.body).toMatchObject({ status: 500, msg });
  });
});

describe('parent/resend-invite', () => {
  const invitedAt = () =>
    server.app.serverContext.db
      .prepare('SELECT invited_at FROM invited_parents WHERE id = 5001')
      .pluck()
      .get();

  it('renews the pending invitation of that number for that child', async () => {
    const header = await headerOf();
    // Moving the clock sets the renewal apart from the start time. The exact sum below works
    // because the server's clock moves by advance alone.
    server.advance(60_000);
    const answer = await postApi(
      server.app,
      'parent/resend-invite',
      { phone: INVITED_MOBILE, studentId: 2001 },
      header,
    );
    expect(answer.body.status).toBe(200);
    expect(invitedAt()).toBe(START_TIME + 60_000);
  });

  // The co-parent did not send this invitation and sees it masked. The route masks each pending
  // number of the child and accepts the text when it fits exactly one distinct number.
  it('takes the number as the family list showed it, masked', async () => {
    const header = await headerOf(CO_PARENT_MOBILE);
    server.advance(60_000);
    const body = { phone: '139****5678', studentId: 2001 };
    expect((await postApi(server.app, 'parent/resend-invite', body, header)).body.status).toBe(200);
    expect(invitedAt()).toBe(START_TIME + 60_000);
  });

  // The first number is pending for 2001, so asking for 2002 shows that an invitation is bound to
  // its child. In the last case the invitation does exist for 2003, so the refusal comes from the
  // child not being the parent's.
  it.each([
    [
      'a number without invitation for that child',
      { phone: INVITED_MOBILE, studentId: 2002 },
      FAMILY_MSG.noInvitation,
    ],
    ['a registered member', { phone: CO_PARENT_MOBILE, studentId: 2001 }, FAMILY_MSG.noInvitation],
    ['a bad phone', { phone: '123', studentId: 2001 }, FAMILY_MSG.phoneInvalid],
    ["another parent's child", { phone: '15900000005', studentId: 2003 }, '无权查看该学员'],
  ])('refuses %s', async (_case, body, msg) => {
    const answer = await postApi(server.app, 'parent/resend-invite', body, await headerOf());
    expect(answer.body).toMatchObject({ status: 500, msg });
  });
});
