/*
 * Checks the message count: it depends on the signed-in parent and the status asked for, and any
 * other status is refused. Every test signs in on a fresh server and expects the numbers of the
 * demo data, so changing those messages means changing the counts here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MOBILE, SECOND_MOBILE } from '../seed';
import { logIn, postApi, sessionHeader, startTestServer, type TestServer } from '../test-fixture';

describe('parent/message/num', () => {
  let server: TestServer;
  beforeEach(() => (server = startTestServer()));
  afterEach(() => server.app.close());

  // Signs in anew for each call and returns the whole body, so tests can compare status, message
  // and data at once.
  async function count(mobile: string, body: unknown) {
    const header = sessionHeader(await logIn(server.app, mobile));
    return (await postApi(server.app, 'parent/message/num', body, header)).body;
  }

  it.each([
    [DEMO_MOBILE, 'UNREAD', 3],
    [DEMO_MOBILE, 'READ', 3],
    [SECOND_MOBILE, 'UNREAD', 1],
  ])('counts the messages of %s with status %s', async (mobile, status, expected) => {
    expect(await count(mobile, { status })).toEqual({ status: 200, msg: '成功', data: expected });
  });

  // The session header is rebuilt with child 2002 as the current one. The count must stay at 3,
  // the same as for the child chosen at sign-in.
  it('counts messages about every child, whichever child is current', async () => {
    const record = await logIn(server.app, DEMO_MOBILE);
    const answer = await postApi(
      server.app,
      'parent/message/num',
      { status: 'UNREAD' },
      sessionHeader({ ...record, studentId: 2002 }),
    );
    expect(answer.body.data).toBe(3);
  });

  // The status must match exactly, including upper case, and a missing one has no default.
  it.each([
    ['no status', {}],
    ['lower case', { status: 'unread' }],
    ['an unknown status', { status: 'ALL' }],
    ['a number', { status: 1 }],
  ])('refuses %s', async (_case, body) => {
    expect(await count(DEMO_MOBILE, body)).toEqual({ status: 500, msg: '消息状态只能是 UNREAD 或 READ' });
  });
});
