/*
 * Drives the moments routes through a running test server and checks the feed, single moments,
 * comments, deletions and the red dot against the seeded rows. Each test gets its own signed-in
 * server from the setup hook, so a deletion or a read in one test does not change the counts
 * another expects. Requests go through the small helpers, which unwrap the answer body; the status
 * compared is therefore the one inside the body. Many expectations hold literal ids and totals, so
 * adding or removing seeded moments or comments means adjusting them here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MOBILE, SECOND_MOBILE } from '../../db/seed';
import {
  logIn,
  postApi,
  sessionHeader,
  signedFile,
  startSignedIn,
  startTestServer,
  withoutSignatures,
  type TestServer,
} from '../../test-fixture';
import {
  FOREIGN_COMMENT_MSG,
  FOREIGN_MOMENT_MSG,
  UNKNOWN_COMMENT_MSG,
  UNKNOWN_MOMENT_MSG,
} from './moments.routes';
import { BAD_PAGE_MSG, BAD_ROWS_MSG } from '../../http/paging';

/**
 * The fields of a comment these tests read; answers can carry more, such as the replyUserType and
 * studentId checked after posting.
 */
interface Comment {
  momentMessageId: number;
  userId: number;
  userType: string;
  lable: string;
  /**
   * Null when the comment answers no other comment, which is how the tests tell the two kinds
   * apart.
   */
  replyLable: string | null;
  replyUserId: number | null;
  message: string;
}

interface Moment {
  momentId: number;
  userId: number | null;
  teacherNameCn: string;
  teacherNameEn: string;
  userIcon: string;
  message: string;
  images: { url: string }[];
  /**
   * The first nine entries of images, for the tile view; images itself keeps the full list.
   */
  images9: { url: string }[];
  videos: { video: string; image: string }[];
  attachments: string[];
  momentDatetime: string;
  messages: Comment[];
}

/**
 * `count` is the number of rows on this page, `total` the number over all pages.
 */
interface MomentPage {
  rows: Moment[];
  count: number;
  total: number;
}

describe('moments', () => {
  let server: TestServer;
  let header: string;
  beforeEach(async () => {
    ({ server, header } = await startSignedIn());
  });
  afterEach(() => server.app.close());

  // `as` defaults to the header of the signed-in parent; passing another one sends the call as a
  // different parent or for a different child. The default is evaluated per call, so it picks up
  // the header set by beforeEach.
  const post = async (path: string, body: unknown, as = header) =>
    (await postApi(server.app, path, body, as)).body;
  const page = async (page: number, as = header) =>
    (await post('moment', { rows: 10, page }, as)).data as MomentPage;
  // Signatures are stripped here so that media addresses can be matched to their very end, as in
  // the photo-01.jpg check. The result stays null when there is no such moment.
  const one = async (momentId: number) =>
    withoutSignatures((await post('moment-one', { momentId })).data as Moment | null);

  // Page 4 lies past the end and still answers normally, with no rows and the unchanged total.
  it('pages the current child’s 23 moments newest first, ten at a time', async () => {
    const pages = [await page(1), await page(2), await page(3), await page(4)];
    expect(pages.map((p) => [p.count, p.total])).toEqual([
      [10, 23],
      [10, 23],
      [3, 23],
      [0, 23],
    ]);
    const times = pages.flatMap((p) => p.rows.map((row) => row.momentDatetime));
    // The times are written year first with padded digits, so sorting them as text is sorting them
    // by time. Moments within the same minute compare equal and cannot upset the check.
    expect(times).toEqual([...times].sort().reverse());
    // Catches a moment that appears on two pages, which the counts alone would miss.
    expect(new Set(pages.flatMap((p) => p.rows.map((row) => row.momentId))).size).toBe(23);
  });

  it('shows the other child’s classes when the header names the other child', async () => {
    const record = await logIn(server.app, DEMO_MOBILE);
    // The same login record is reused with another studentId, so the child in the header is the
    // only difference from the default session.
    const other = await page(1, sessionHeader({ ...record, studentId: 2002 }));
    expect(other.total).toBe(4);
    expect(other.rows.map((row) => row.momentId)).toContain(4006);
  });

  it('answers a moment record with full media addresses, stored attachment paths and nine tiles of fourteen', async () => {
    const moment = await one(4102);
    expect(moment?.images).toHaveLength(14);
    expect(moment?.images9).toEqual(moment?.images.slice(0, 9));
    expect(moment?.images[0]?.url).toMatch(/^http:\/\/.+\/files\/moments\/photo-01\.jpg$/);
    expect(moment?.teacherNameCn).toBe('陈老师');
    expect(moment?.momentDatetime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    // Attachments, unlike pictures, come back as stored paths: the upper-case extension and the
    // name without an extension must survive unchanged.
    const files = await one(4105);
    expect(files?.attachments).toContain('moments/课程表.PDF');
    expect(files?.attachments).toContain('moments/说明');
    expect((await one(4104))?.videos).toHaveLength(2);
  });

  it('builds media addresses from the configured public address, never the Host header', async () => {
    // A second server is needed because the public address is given when it starts. It is not the
    // one from beforeEach, so the test logs in and closes it itself.
    const school = startTestServer({ publicUrl: 'https://school.example' });
    const headers = {
      host: 'evil.example',
      'x-forwarded-host': 'evil.example',
      authorization: sessionHeader(await logIn(school.app, DEMO_MOBILE)),
    };
    const ask = (url: string, payload: object) =>
      school.app.inject({ method: 'POST', url: `/vok/api/${url}`, headers, payload });
    // Fifty is the largest page size accepted, which brings all 23 moments into one answer.
    const answers = [await ask('moment', { rows: 50, page: 1 }), await ask('moment-one', { momentId: 4104 })];
    // Closed before the assertions, so that a failed expectation does not leave this server open.
    await school.app.close();
    for (const answer of answers) expect(answer.body).not.toContain('evil.example');
    const video = (answers[1]?.json() as { data: Moment }).data;
    expect(video.videos[0]?.video).toMatch(/^https:\/\/school\.example\/files\//);
    expect(video.videos[0]?.image).toMatch(/^https:\/\/school\.example\/files\//);
    const feed = (answers[0]?.json() as { data: MomentPage }).data.rows;
    const pictures = feed.flatMap((row) => row.images.map((image) => image.url));
    // Without this the loop below would pass on an empty feed.
    expect(pictures.length).toBeGreaterThan(0);
    for (const url of pictures) expect(url).toMatch(/^https:\/\/school\.example\/files\//);
  });

  // The file name holds Chinese characters, so the address is encoded before the request. A PDF
  // begins with the bytes %PDF, which shows that the file itself came back.
  it('serves the attachments from the file server', async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: encodeURI(signedFile(server.app, 'moments/学习指南.pdf')),
    });
    expect(response.statusCode).toBe(200);
    expect(response.body.startsWith('%PDF')).toBe(true);
  });

  it('gives the parent’s own moment the parent as author and comments that answer comments', async () => {
    const own = await one(4101);
    expect(own?.userId).toBe(1001);
    expect(own?.teacherNameCn).toBe('王丽');
    // Finds the first comment that answers another: seeded comment 'b', written by the parent in
    // answer to teacher 3001.
    const answer = own?.messages.find((comment) => comment.replyLable);
    expect(answer).toMatchObject({
      userId: 1001,
      lable: '张小明妈妈',
      replyLable: '陈老师',
      replyUserId: 3001,
    });
  });

  it.each([
    ['a moment of another parent’s class only', 9999],
    ['an unknown moment', 123456],
  ])('answers no moment for %s', async (_case, momentId) => {
    // A moment that cannot be found is a successful answer with null data here, whereas the reply
    // route refuses with status 500.
    expect(await post('moment-one', { momentId })).toEqual({ status: 200, msg: '成功', data: null });
  });

  it('adds a comment on the moment and an answer to a comment, as typed', async () => {
    // The surrounding spaces are deliberate input: the last expectation reads the moment again and
    // finds them kept.
    const comment = await post('moment/reply', { momentId: 4002, message: '  好的 ' });
    expect(comment.status).toBe(200);
    expect(comment.data).toMatchObject({
      userId: 1001,
      userType: 'PARENT',
      lable: '张小明妈妈',
      replyLable: null,
    });
    // Relies on comments coming back in seeded order, so that the first one is the teacher's. Its
    // empty answer below is accepted as well.
    const target = (await one(4001))?.messages[0];
    const answer = await post('moment/reply', {
      momentId: 4001,
      message: '',
      momentMessageId: target?.momentMessageId,
    });
    expect(answer.data).toMatchObject({
      replyLable: '陈老师',
      replyUserType: 'TEACHER',
      studentId: 2001,
      message: '',
    });
    expect((await one(4002))?.messages.at(-1)?.message).toBe('  好的 ');
  });

  it('names the parent by the child in the moment’s class', async () => {
    // The session's child is 2001, but this moment belongs to the class of child 2002, and the
    // label and studentId must follow the moment.
    const comment = await post('moment/reply', { momentId: 4006, message: '好的' });
    expect(comment.data).toMatchObject({ lable: '张小雨妈妈', studentId: 2002 });
  });

  it('refuses a comment on a moment the parent cannot see, and an answer to a comment of another moment', async () => {
    const db = server.app.serverContext.db;
    // The class is inserted straight into the database with no child linked to it, so the moment
    // exists yet stays out of the parent's reach.
    db.prepare("INSERT INTO classes (id, name_cn) VALUES (3999, '其他班')").run();
    db.prepare(
      "INSERT INTO moments (id, class_id, author_name, created_at) VALUES (9999, 3999, 'x', 1)",
    ).run();
    expect(await post('moment/reply', { momentId: 9999, message: 'hi' })).toEqual({
      status: 500,
      msg: UNKNOWN_MOMENT_MSG,
    });
    // An existing comment id, but from moment 4001. Sent with 4002 it must be refused, so finding
    // the comment is not enough; it has to belong to the named moment.
    const elsewhere = (await one(4001))?.messages[0]?.momentMessageId;
    expect(await post('moment/reply', { momentId: 4002, message: 'hi', momentMessageId: elsewhere })).toEqual(
      {
        status: 500,
        msg: UNKNOWN_COMMENT_MSG,
      },
    );
  });

  it('deletes only the parent’s own comments', async () => {
    const comments = (await one(4001))?.messages ?? [];
    const own = comments.find((comment) => comment.userId === 1001);
    const teacher = comments.find((comment) => comment.userType === 'TEACHER');
    expect(await post('moment/reply-delete', { momentMessageId: teacher?.momentMessageId })).toEqual({
      status: 500,
      msg: FOREIGN_COMMENT_MSG,
    });
    // A second parent tries to delete the first parent's comment. Both refused attempts come
    // before the permitted one, while the comment still exists.
    const leo = sessionHeader(await logIn(server.app, SECOND_MOBILE));
    expect((await post('moment/reply-delete', { momentMessageId: own?.momentMessageId }, leo)).msg).toBe(
      FOREIGN_COMMENT_MSG,
    );
    expect((await post('moment/reply-delete', { momentMessageId: own?.momentMessageId })).status).toBe(200);
    const after = (await one(4001))?.messages.map((comment) => comment.momentMessageId);
    expect(after).not.toContain(own?.momentMessageId);
    // Exactly one comment goes: the seeded answer to the deleted comment stays in the list.
    expect(after).toHaveLength(comments.length - 1);
  });

  it('deletes the parent’s own moment only', async () => {
    // 4102 was written by a teacher and 4101 by this parent. The total then falls from 23 to 22,
    // so the refused call removed nothing.
    expect(await post('moment/delete', { momentId: 4102 })).toEqual({ status: 500, msg: FOREIGN_MOMENT_MSG });
    expect((await post('moment/delete', { momentId: 4101 })).status).toBe(200);
    expect(await one(4101)).toBeNull();
    expect((await page(1)).total).toBe(22);
  });

  // The accepted range starts at 1 for both fields and ends at 50 for rows. A missing page is
  // refused, and so is a number sent as text.
  it.each([
    [{ rows: 10, page: 0 }, BAD_PAGE_MSG],
    [{ rows: 10 }, BAD_PAGE_MSG],
    [{ rows: 0, page: 1 }, BAD_ROWS_MSG],
    [{ rows: 51, page: 1 }, BAD_ROWS_MSG],
    [{ rows: '10', page: 1 }, BAD_ROWS_MSG],
  ])('refuses the page request %j', async (body, msg) => {
    expect(await post('moment', body)).toEqual({ status: 500, msg });
  });

  it('refuses every moment route without a session', async () => {
    // The bodies are empty, which the feed would refuse anyway; status 401 shows that the session
    // is checked before the body.
    for (const path of ['moment', 'moment-one', 'moment/reply', 'moment/reply-delete', 'moment/delete'])
      expect((await postApi(server.app, path, {})).body.status).toBe(401);
  });

  it('keeps the red dot counting the core moments until the feed’s first page is read', async () => {
    expect((await post('reddot', {})).data).toEqual({ moment: 2 });
    // The order matters: reading page 2 first proves that it leaves the dot alone, and only then
    // does page 1 clear it.
    await page(2);
    expect((await post('reddot', {})).data).toEqual({ moment: 2 });
    await page(1);
    expect((await post('reddot', {})).data).toEqual({ moment: 0 });
  });
});
