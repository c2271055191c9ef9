/*
 * Checks that the moment feed and the message list, which the server answers from kept results,
 * stay equal to what the tables hold. Each test calls `start` first, which opens a server on a
 * database file and a second connection, `outside`, to the same file. Writes go through either
 * connection, and the pages served afterwards are compared with plain queries made over `outside`
 * or with the answers of a newly started server. `start` also fills the shared variables that
 * `afterEach` closes and deletes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { logIn, postApi, sessionHeader, startTestServer, type TestServer } from '../test-fixture';

/**
 * `count` tells the paging loop when to stop, at 0; `total` is compared with the size of the whole
 * list.
 */
interface Page<Row> {
  rows: Row[];
  count: number;
  total: number;
}

interface FeedMoment {
  momentId: number;
  images: { url: string }[];
  messages: { message: string }[];
}

interface Message {
  messageId: number;
  status: string;
}

// The feed and the message list answer from what they kept between requests: these show every
// page stays the order and contents of a plain query over the tables, whoever changed them.
describe('the pages of the kept lists', () => {
  let server: TestServer;
  let dir: string;
  let outside: Database.Database;
  // Both users of the database file are closed before its folder is removed, as some platforms
  // refuse to delete open files.
  afterEach(async () => {
    outside.close();
    await server.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  async function start() {
    dir = mkdtempSync(join(tmpdir(), 'vok-kept-'));
    const dbPath = join(dir, 'vok.sqlite');
    server = startTestServer({ dbPath });
    const header = sessionHeader(await logIn(server.app));
    // a second connection, as another process writing the same file would be
    outside = new Database(dbPath);
    // Asks for pages of 7 until one reports a `count` of 0, and keeps that empty page as well, so
    // its `total` is checked too. A list of 20 rows gives pages of 7, 7, 6 and 0. The test for `n
    // === 1` lets the first request go out while there is no previous page to look at.
    const allPages = async <Row>(path: string) => {
      const pages: Page<Row>[] = [];
      for (let n = 1; n === 1 || pages.at(-1)!.count > 0; n++)
        pages.push((await postApi(server.app, path, { page: n, rows: 7 }, header)).body.data as Page<Row>);
      return pages;
    };
    return { allPages, db: server.app.serverContext.db, dbPath, header };
  }

  it('feed: the plain order (ties by the newer id), its count and each moment’s parts, after changes from here and elsewhere', async () => {
    const { allPages, db } = await start();
    // Queried anew at each call and over the other connection, so nothing the server keeps can
    // influence the expected order.
    const plainOrder = () =>
      outside
        .prepare(
          `SELECT id FROM moments WHERE class_id IN (SELECT class_id FROM class_students WHERE student_id = 2001)
           ORDER BY created_at DESC, id DESC`,
        )
        .pluck()
        .all() as number[];
    // Compares order and totals on each call, so calling it after a change is already a check,
    // even where its result is not used.
    const feed = async () => {
      const pages = await allPages<FeedMoment>('moment');
      expect(pages.flatMap((p) => p.rows.map((row) => row.momentId))).toEqual(plainOrder());
      expect(pages.map((p) => p.total)).toEqual(pages.map(() => plainOrder().length));
      return pages.flatMap((p) => p.rows);
    };
    const before = await feed();

    // New moments get the newest time already present, which leaves the higher id to decide that
    // they come first.
    const at = db.prepare('SELECT MAX(created_at) FROM moments').pluck().get() as number;
    // The connection is a parameter, so the same insert can be made as a write of the server's own
    // or as one from elsewhere.
    const add = (into: Database.Database, created: number) =>
      Number(
        into
          .prepare(
            `INSERT INTO moments (class_id, author_name, content, created_at, author_id, author_type)
             VALUES (3001, '陈老师', 'x', ?, 6001, 'TEACHER')`,
          )
          .run(created).lastInsertRowid,
      );
    const theirs = add(outside, at);
    outside
      .prepare("INSERT INTO moment_pictures (moment_id, position, path) VALUES (?, 0, 'a.jpg')")
      .run(theirs);
    // a moment already answered gets a comment from elsewhere
    const older = before.at(-1)!.momentId;
    // Only the comments table changes here. The moment's own row stays as it was, yet its kept
    // parts have to be worked out again.
    outside
      .prepare(
        `INSERT INTO moment_comments (moment_id, user_id, user_type, label, message, created_at)
         VALUES (?, 6001, 'TEACHER', '陈老师', '新的评论', ?)`,
      )
      .run(older, at);
    const after = await feed();
    expect(after[0]).toMatchObject({ momentId: theirs, images: [{ url: expect.stringMatching(/a\.jpg$/) }] });
    expect(after.find((row) => row.momentId === older)?.messages.at(-1)).toMatchObject({
      message: '新的评论',
    });

    // The same insert through the server's own connection, which has to be noticed just as the
    // foreign one was.
    const mine = add(db, at);
    expect((await feed())[0]).toMatchObject({ momentId: mine });

    // One change from each side before the next look: a moment deleted elsewhere, and the child
    // taken out of the class here. The second touches no moment at all, but alters which ones
    // belong in the feed.
    outside.prepare('DELETE FROM moments WHERE id = ?').run(theirs);
    db.prepare('DELETE FROM class_students WHERE class_id = 3001 AND student_id = 2001').run();
    await feed();
    // Shows that leaving the class really removed the moment, so the comparison just made was not
    // between two unchanged lists.
    expect(plainOrder()).not.toContain(mine);
  });

  it('message list: the plain query’s pages, after notices read by listing and changes from elsewhere', async () => {
    const { allPages } = await start();
    const plainPage = outside.prepare(
      'SELECT id, status FROM messages WHERE parent_id = 1001 ORDER BY created_at DESC, id DESC LIMIT 7 OFFSET ?',
    );
    // up to the first empty page, as the app asks
    const plainPages = () => {
      // Offsets run 0, 7, 14 and so on, with the empty last page included, to line up with what
      // `allPages` returns.
      const pages: { id: number; status: string }[][] = [];
      for (let n = 0; n === 0 || pages.at(-1)!.length > 0; n++)
        pages.push(plainPage.all(n * 7) as { id: number; status: string }[]);
      return pages;
    };
    const list = async () => {
      // what each page showed is what the table held when it was asked for (listing reads notices)
      const pages = await allPages<Message>('parent/message/list');
      // Counting after the pages were fetched is fine, as listing changes the status of messages
      // but not their number.
      const total = outside.prepare('SELECT COUNT(*) FROM messages WHERE parent_id = 1001').pluck().get();
      expect(pages.map((p) => p.total)).toEqual(pages.map(() => total));
      return pages.map((p) => p.rows.map(({ messageId, status }) => ({ id: messageId, status })));
    };
    // Returns the prepared statement, not a number; the count is taken when `get()` is called.
    const unreadNotices = () =>
      outside
        .prepare(
          "SELECT COUNT(*) FROM messages WHERE parent_id = 1001 AND status = 'UNREAD' AND message_type = 'SYS'",
        )
        .pluck();
    const first = await list();
    // No unread notice may remain because `list` went through all the pages, not just the first.
    expect(unreadNotices().get()).toBe(0);
    // shown unread the first time, read the second
    expect(first.flat().filter((row) => row.status === 'UNREAD').length).toBeGreaterThan(
      (await list()).flat().filter((row) => row.status === 'UNREAD').length,
    );
    // By this third listing the notices are read, so fetching the pages changes nothing more and
    // they can be compared with a query made afterwards.
    expect(await list()).toEqual(plainPages());

    outside
      .prepare(
        `INSERT INTO messages (parent_id, student_id, message_type, message, param, status, created_at)
         VALUES (1001, NULL, 'SYS', '新的通知', '{}', 'UNREAD', ?)`,
      )
      .run(Date.UTC(2030, 0, 1));
    // Changes the status of existing rows without adding any, so the number of messages alone
    // would not give this write away.
    outside.prepare("UPDATE messages SET status = 'UNREAD' WHERE message_type = 'MOMENT'").run();
    // Taken before listing, since the listing itself marks the new notice as read. The pages must
    // show the state they found, with the notice still unread on top; the comparison after that
    // expects the state it left behind.
    const changed = plainPages();
    expect(await list()).toEqual(changed);
    expect(changed[0]?.[0]).toMatchObject({ status: 'UNREAD' });
    expect(await list()).toEqual(plainPages());
  });

  it('every page of both lists is written byte for byte as a server that kept nothing writes it', async () => {
    const { dbPath, header } = await start();
    // Collects the raw text of 12 pages of 4 rows, so differences that parsing would hide, such as
    // key order or spacing, are caught. The page number is fixed rather than run to the first
    // empty page, which gives both servers the same requests.
    const writtenPages = async (app: TestServer['app'], path: string) => {
      const pages: string[] = [];
      for (let n = 1; n <= 12; n++) {
        const answer = await app.inject({
          method: 'POST',
          url: `/vok/api/${path}`,
          headers: { 'content-type': 'application/json', authorization: header },
          payload: { page: n, rows: 4 },
        });
        expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
        pages.push(answer.payload);
      }
      return pages;
    };
    const sameAsFresh = async () => {
      for (const path of ['moment', 'parent/message/list']) {
        // twice: the first listing reads the notices it shows, and the kept answers are in use after it
        await writtenPages(server.app, path);
        const kept = await writtenPages(server.app, path);
        // Opened on the same file while the first server still runs, so both read the same rows,
        // but this one starts with nothing kept.
        const fresh = startTestServer({ dbPath });
        try {
          expect(await writtenPages(fresh.app, path)).toEqual(kept);
        } finally {
          // In `finally`, so a failed comparison does not leave the extra server open.
          await fresh.app.close();
        }
      }
    };
    await sameAsFresh();

    const feed = (await postApi(server.app, 'moment', { page: 1, rows: 1 }, header)).body
      .data as Page<FeedMoment>;
    // The reply is written by the server itself and the notice below by the other connection, so
    // the second comparison follows a change of each kind.
    const reply = await postApi(
      server.app,
      'moment/reply',
      { momentId: feed.rows[0]!.momentId, message: '谢谢', clientToken: 'c-1' },
      header,
    );
    expect(reply.body.status).toBe(200);
    outside
      .prepare(
        `INSERT INTO messages (parent_id, student_id, message_type, message, param, status, created_at)
         VALUES (1001, NULL, 'SYS', '新的通知', '{}', 'UNREAD', ?)`,
      )
      .run(Date.UTC(2030, 0, 1));
    await sameAsFresh();
  });
});
