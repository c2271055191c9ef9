/*
 * Drives the message count and list routes over a test server and checks them against the seeded
 * messages of two parents. The first group covers counting and refused bodies; the second covers
 * paging, the content of a message's param, and how messages become read. Reading is tested from
 * outside: a test lists messages, fetches what one is about, then lists or counts again. Since
 * those requests change stored statuses, a new server is started before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MOBILE, SECOND_MOBILE } from '../../db/seed';
import {
  logIn,
  postApi,
  sessionHeader,
  startSignedIn,
  startTestServer,
  type TestServer,
} from '../../test-fixture';

describe('parent/message/num', () => {
  let server: TestServer;
  beforeEach(() => (server = startTestServer()));
  afterEach(() => server.app.close());

  async function count(mobile: string, body: unknown) {
    const header = sessionHeader(await logIn(server.app, mobile));
    return (await postApi(server.app, 'parent/message/num', body, header)).body;
  }

  // The first two rows add up to 11 + 14 = 25, the total the paging test expects for the same
  // parent.
  it.each([
    [DEMO_MOBILE, 'UNREAD', 11],
    [DEMO_MOBILE, 'READ', 14],
    [SECOND_MOBILE, 'UNREAD', 1],
  ])('counts the messages of %s with status %s', async (mobile, status, expected) => {
    expect(await count(mobile, { status })).toEqual({ status: 200, msg: '成功', data: expected });
  });

  // The session header is rebuilt with child 2002 as the current one, and the count must still be
  // the 11 found for the parent as a whole.
  it('counts messages about every child, whichever child is current', async () => {
    const record = await logIn(server.app, DEMO_MOBILE);
    const answer = await postApi(
      server.app,
      'parent/message/num',
      { status: 'UNREAD' },
      sessionHeader({ ...record, studentId: 2002 }),
    );
    expect(answer.body.data).toBe(11);
  });

  it.each([
    ['no status', {}],
    ['lower case', { status: 'unread' }],
    ['an unknown status', { status: 'ALL' }],
    ['a number', { status: 1 }],
  ])('refuses %s', async (_case, body) => {
    // The refusal is carried by the body's status, and it has no data beside the message.
    expect(await count(DEMO_MOBILE, body)).toEqual({ status: 500, msg: '消息状态只能是 UNREAD 或 READ' });
  });
});

describe('parent/message/list', () => {
  let server: TestServer;
  let header: string;
  beforeEach(async () => {
    ({ server, header } = await startSignedIn());
  });
  afterEach(() => server.app.close());

  interface Message {
    messageType: string;
    status: string;
    instanceId: number | null;
    param: string;
  }
  // The default for `as` is evaluated at each call, so it picks up the header that beforeEach has
  // set by then. Passing another header lists as another parent.
  const list = async (page: number, as = header) =>
    (await postApi(server.app, 'parent/message/list', { rows: 10, page }, as)).body.data as {
      rows: Message[];
      count: number;
      total: number;
    };

  it('pages the 25 messages about both children, ten at a time', async () => {
    const pages = [await list(1), await list(2), await list(3)];
    // Page 3 starts at offset 20 of 25, which leaves 5 rows, while total stays 25 on each page.
    expect(pages.map((page) => [page.count, page.total])).toEqual([
      [10, 25],
      [10, 25],
      [5, 25],
    ]);
    const all = pages.flatMap((page) => page.rows);
    expect(new Set(all.map((message) => message.messageType))).toEqual(
      new Set([
        'MOMENT',
        'SYS',
        'LESSON',
        'THEME',
        'MISSION_COMMENT',
        'MISSION_PERFECT',
        'MISSION_CANNEL_PERFECT',
      ]),
    );
    // The child is read from the JSON in param. The empty string stands beside 2001 and 2002
    // because some messages name no child there.
    const children = all.map((message) => (JSON.parse(message.param) as { studentId: unknown }).studentId);
    expect(new Set(children)).toEqual(new Set([2001, 2002, '']));
  });

  it('names the lesson day and lesson of a LESSON message about the other child', async () => {
    // Looks on the first page only, so the seed has to keep a LESSON message about child 2002
    // among the ten newest, ahead of other lessons.
    const lesson = (await list(1)).rows.find((message) => message.messageType === 'LESSON');
    expect(JSON.parse(lesson?.param ?? '')).toMatchObject({
      studentId: 2002,
      dayDate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      instanceId: lesson?.instanceId,
    });
  });

  const unreadCount = async () =>
    (await postApi(server.app, 'parent/message/num', { status: 'UNREAD' }, header)).body.data as number;

  it('marks only the system notices it lists read, and shows them unread that once', async () => {
    const shown = (await list(1)).rows;
    const notices = shown.filter((message) => message.messageType === 'SYS' && message.status === 'UNREAD');
    expect(notices.length).toBeGreaterThan(0);
    // 11 is the unread count before the listing. Subtracting exactly the notices shown proves that
    // messages of other types on the page stayed unread.
    expect(await unreadCount()).toBe(11 - notices.length);
    // Marking read leaves created_at alone, so the first page holds the same messages again and
    // its notices can be compared.
    const again = (await list(1)).rows.filter((message) => message.messageType === 'SYS');
    expect(again.every((message) => message.status === 'READ')).toBe(true);
  });

  interface Listed extends Message {
    messageId: number;
    studentId: number | null;
  }
  // Three pages of ten cover the 25 messages. Calling this marks the unread notices read as a side
  // effect, which is harmless below because none of the cases uses type SYS.
  const everything = async () =>
    [...(await list(1)).rows, ...(await list(2)).rows, ...(await list(3)).rows] as Listed[];
  // Homework messages may name their theme in param, which is where the MISSION_COMMENT case takes
  // it from instead of instanceId.
  const themeOf = (message: Message) => (JSON.parse(message.param) as { themeId?: number }).themeId;

  // what the app fetches when the parent opens a message of each kind
  it.each([
    ['MOMENT', 'moment-one', (message: Listed) => ({ momentId: message.instanceId })],
    ['LESSON', 'student/lesson/one', (message: Listed) => ({ lessonId: message.instanceId })],
    ['THEME', 'theme/query/publishflag', (message: Listed) => ({ themeId: message.instanceId })],
    ['MISSION_COMMENT', 'theme/query/publishflag', (message: Listed) => ({ themeId: themeOf(message) })],
  ])('marks a %s message read once the parent fetched what it is about', async (type, path, bodyOf) => {
    const all = await everything();
    // Needs an unread message of the type; a read one would pass the final check without the fetch
    // having done anything.
    const message = all.find((row) => row.messageType === type && row.status === 'UNREAD');
    if (!message) throw new Error(`no unread ${type} message in the seed`);
    const record = await logIn(server.app, DEMO_MOBILE);
    // The fetch is made as the child the message is about, which may not be the current one; a
    // message without a child keeps the child from the login.
    const about = sessionHeader({ ...record, studentId: message.studentId ?? record.studentId });
    const answer = await postApi(server.app, path, bodyOf(message), about);
    expect(answer.body, JSON.stringify(answer)).toMatchObject({ status: 200 });
    // Found again by its id, because several messages may share a type.
    const after = (await everything()).find((row) => row.messageId === message.messageId);
    expect(after?.status).toBe('READ');
  });

  it('lists only the parent’s own messages', async () => {
    const other = await list(1, sessionHeader(await logIn(server.app, SECOND_MOBILE)));
    expect(other.total).toBe(1);
  });

  it('refuses a page without a number and a session-less request', async () => {
    expect((await postApi(server.app, 'parent/message/list', { rows: 10 }, header)).body.status).toBe(500);
    expect((await postApi(server.app, 'parent/message/list', { rows: 10, page: 1 })).body.status).toBe(401);
  });
});
