/*
 * Reads a child's moments feed page by page over HTTP and compares its ids and totals with a plain
 * query made on a second connection to the same database file. Rows are then added and removed
 * through both connections, so an order kept in memory has to give way to either kind of change.
 * The server and its temporary directory are made by a helper inside the test and dropped after
 * it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { logIn, postApi, sessionHeader, startTestServer, type TestServer } from '../../test-fixture';

interface FeedPage {
  rows: { momentId: number; images: unknown[]; messages: unknown[] }[];
  count: number;
  total: number;
}

// The feed's pages are slices of one order kept between requests: these show they stay the order
// and contents of a plain query over the tables, whoever changed them.
describe('the moments feed’s pages', () => {
  let server: TestServer;
  let dir: string;
  afterEach(async () => {
    await server.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  async function start() {
    dir = mkdtempSync(join(tmpdir(), 'vok-feed-'));
    const dbPath = join(dir, 'vok.sqlite');
    server = startTestServer({ dbPath });
    const header = sessionHeader(await logIn(server.app));
    const page = async (page: number, rows = 7) =>
      (await postApi(server.app, 'moment', { page, rows }, header)).body.data as FeedPage;
    const allPages = async () => {
      const pages: FeedPage[] = [];
      // The loop ends on the first empty page and keeps it in the list, so eight moments at seven
      // rows give pages of 7, 1 and 0, and the total is compared on the empty page too. Without `n
      // === 1` the first test would read `count` of undefined.
      for (let n = 1; n === 1 || pages.at(-1)!.count > 0; n++) pages.push(await page(n));
      return pages;
    };
    // a second connection, as another process writing the same file would be
    const outside = new Database(dbPath);
    const plainOrder = () =>
      outside
        .prepare(
          `SELECT id FROM moments WHERE class_id IN (SELECT class_id FROM class_students WHERE student_id = 2001)
           ORDER BY created_at DESC, id DESC`,
        )
        .pluck()
        .all() as number[];
    return { allPages, plainOrder, outside, db: server.app.serverContext.db };
  }

  it('follow the plain order (ties by the newer id) and its count, after changes from here and elsewhere', async () => {
    const { allPages, plainOrder, outside, db } = await start();
    // Both added moments reuse the newest time in the table, so only the id can decide which comes
    // first.
    const at = db.prepare('SELECT MAX(created_at) FROM moments').pluck().get() as number;
    const check = async () => {
      const pages = await allPages();
      expect(pages.flatMap((p) => p.rows.map((row) => row.momentId))).toEqual(plainOrder());
      expect(pages.map((p) => p.total)).toEqual(pages.map(() => plainOrder().length));
    };
    // This first round makes the server build its order; without it the later rounds could not
    // show a stale one.
    await check();

    const add = (into: Database.Database, created: number) =>
      Number(
        into
          .prepare(
            `INSERT INTO moments (class_id, author_name, content, created_at, author_id, author_type)
             VALUES (3001, '陈老师', 'x', ?, 6001, 'TEACHER')`,
          )
          .run(created).lastInsertRowid,
      );
    const mine = add(db, at);
    const theirs = add(outside, at);
    outside
      .prepare("INSERT INTO moment_pictures (moment_id, position, path) VALUES (?, 0, 'a.jpg')")
      .run(theirs);
    await check();
    const [first] = (await allPages())[0].rows;
    expect(first).toMatchObject({ momentId: theirs, images: [{ url: expect.stringMatching(/a\.jpg$/) }] });

    outside.prepare('DELETE FROM moments WHERE id = ?').run(theirs);
    // The moment itself stays in the table; only the child's link to the class goes, which must
    // shorten the feed as well.
    db.prepare('DELETE FROM class_students WHERE class_id = 3001 AND student_id = 2001').run();
    await check();
    expect(plainOrder()).not.toContain(mine);
    outside.close();
  });
});
