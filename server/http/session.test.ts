/*
 * Exercises the session guard end to end, by sending requests to a test server and comparing the
 * status and message in the answer's body. A fresh server and a genuine login precede each test;
 * the tests then alter the login record, the server's clock or the database and send the record
 * again as a header. The helper `reddot` carries most of these requests, since its answer shows
 * both whether the session was accepted and, by its `moment` count, which child was used. The last
 * group repeats one unchanged header, so that only a change behind it can turn the answer.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MOBILE, SECOND_MOBILE } from '../db/seed';
import {
  logIn,
  postApi,
  sessionHeader,
  startTestServer,
  type SessionRecord,
  type TestServer,
} from '../test-fixture';

const EXPIRED = { status: 401, msg: '登录已过期，请重新登录' };
const FOREIGN = { status: 500, msg: '无权查看该学员' };
const TTL = 60_000;

/**
 * The result has the same length as the sign and differs in one character, whatever that was: "a7"
 * becomes "a0" and "a0" becomes "a1".
 */
function flipLastHex(sign: unknown): string {
  const text = String(sign);
  return text.slice(0, -1) + (text.endsWith('0') ? '1' : '0');
}

describe('session guard', () => {
  let server: TestServer;
  let record: SessionRecord;
  // Tests here delete parents, reset passwords and move the clock, so none may inherit another's
  // server or record.
  beforeEach(async () => {
    server = startTestServer({ sessionTtlMs: TTL });
    record = await logIn(server.app);
  });
  afterEach(() => server.app.close());

  const reddot = (authorization?: string, body: unknown = {}) =>
    postApi(server.app, 'reddot', body, authorization);

  // The cases are functions because this table is built while tests are collected, before
  // `beforeEach` has set `record`. From the forged sign on, each changes a single field and keeps
  // the rest genuine, so a refusal can come from that field alone.
  it.each<[string, (record: SessionRecord) => string | undefined]>([
    ['no header', () => undefined],
    ['an empty header', () => ''],
    ['a header that is not JSON', () => 'token abc'],
    ['a JSON list', (r) => JSON.stringify([r])],
    ['no sign', (r) => sessionHeader({ ...r, sign: undefined })],
    ['a forged sign', (r) => sessionHeader({ ...r, sign: flipLastHex(r['sign']) })],
    ['another parent', (r) => sessionHeader({ ...r, userId: 1002 })],
    ['the user id as a text', (r) => sessionHeader({ ...r, userId: '1001' })],
    ['another student number', (r) => sessionHeader({ ...r, studentNo: 'S2024003' })],
    ['a later time', (r) => sessionHeader({ ...r, time: Number(r['time']) + 1 })],
    ['another user type', (r) => sessionHeader({ ...r, userType: 'TEACHER' })],
  ])('answers 401 in HTTP 200 for %s', async (_case, header) => {
    expect(await reddot(header(record))).toEqual({ httpStatus: 200, body: EXPIRED });
  });

  it('refuses a session signed with another secret', async () => {
    const other = startTestServer({ secret: 'another-secret-of-thirty-two-bytes-at-least' });
    const foreignRecord = await logIn(other.app);
    await other.app.close();
    expect((await reddot(sessionHeader(foreignRecord))).body).toEqual(EXPIRED);
  });

  it('keeps a session for its lifetime and refuses it after', async () => {
    // The lifetime is inclusive: at an age of exactly 60000 ms the session still holds, at 60001
    // ms it is over. The request in between also shows that using a session does not prolong it.
    server.advance(TTL);
    expect((await reddot(sessionHeader(record))).body.status).toBe(200);
    server.advance(1);
    expect((await reddot(sessionHeader(record))).body).toEqual(EXPIRED);
  });

  it('ends every earlier session of a parent at a password reset, and only those', async () => {
    // These sessions must exist before the reset: one more of the same parent, which has to end
    // too, and one of another parent, which has to survive.
    const second = await logIn(server.app);
    const otherParent = await logIn(server.app, SECOND_MOBILE);
    const sent = await postApi(server.app, 'sms/send-parent-reset-password', { phone: DEMO_MOBILE });
    expect(sent.body.status).toBe(200);
    const code = server.app.serverContext.sms.latestCode(DEMO_MOBILE)?.code;
    const reset = await postApi(server.app, 'parent/reset/password', {
      phone: DEMO_MOBILE,
      password: 'n3w-pass',
      code,
    });
    expect(reset.body.status).toBe(200);

    for (const earlier of [record, second])
      expect((await reddot(sessionHeader(earlier))).body).toEqual(EXPIRED);
    expect((await reddot(sessionHeader(otherParent))).body.status).toBe(200);
    // A login after the reset has to work again, or a guard that locked the parent out for good
    // would pass as well.
    const after = await postApi(server.app, 'parent/login', { username: DEMO_MOBILE, password: 'n3w-pass' });
    expect((await reddot(sessionHeader(after.body.data as SessionRecord))).body.status).toBe(200);
  });

  it('refuses the session of a parent that no longer exists', async () => {
    server.app.serverContext.db.prepare('DELETE FROM parents WHERE id = 1001').run();
    expect((await reddot(sessionHeader(record))).body).toEqual(EXPIRED);
  });

  it.each([
    ['parent/message/num', { status: 'UNREAD' }],
    ['reddot', {}],
  ])('guards %s', async (path, body) => {
    expect((await postApi(server.app, path, body)).body).toEqual(EXPIRED);
  });

  describe('current child', () => {
    // The record keeps its old sign although `studentId` changes, so the sign does not cover that
    // field, unlike `studentNo` above. The counts tell the children apart: `moment` is 1 for child
    // 2002 and 2 for the default child.
    it('follows the header when it names another own child', async () => {
      const answer = await reddot(sessionHeader({ ...record, studentId: 2002 }));
      expect(answer.body).toMatchObject({ status: 200, data: { moment: 1 } });
    });

    it('accepts the child id as a digit text', async () => {
      const answer = await reddot(sessionHeader({ ...record, studentId: '2002' }));
      expect(answer.body).toMatchObject({ status: 200, data: { moment: 1 } });
    });

    it('falls back to the stored default child when the header names none', async () => {
      const answer = await reddot(sessionHeader({ ...record, studentId: undefined }));
      expect(answer.body).toMatchObject({ status: 200, data: { moment: 2 } });
    });

    // The refusal is FOREIGN, not EXPIRED: the session stands and only the child is denied. An
    // unreadable id such as 'abc' is refused too and does not fall back to the default child as a
    // missing one does.
    it.each<[string, unknown]>([
      ["another parent's child", 2003],
      ['an unknown child', 9999],
      ['no id at all', 'abc'],
    ])('refuses %s in the header', async (_case, studentId) => {
      expect((await reddot(sessionHeader({ ...record, studentId }))).body).toEqual(FOREIGN);
    });

    it.each<[string, unknown]>([
      ["another parent's child", 2003],
      ['an unknown child', 9999],
    ])('refuses %s in the body', async (_case, studentId) => {
      expect((await reddot(sessionHeader(record), { studentId })).body).toEqual(FOREIGN);
    });

    it('lets the other parent see only its own child', async () => {
      const second = await logIn(server.app, SECOND_MOBILE);
      expect((await reddot(sessionHeader(second))).body.status).toBe(200);
      expect((await reddot(sessionHeader({ ...second, studentId: 2001 }))).body).toEqual(FOREIGN);
    });
  });

  // a header is proven once and then kept, until the database changes, by this server or another
  describe('a header that proved a session before', () => {
    // The third case expects FOREIGN because only the link to child 2002 is removed, while the
    // parent and the session remain.
    it.each<[string, 'here' | 'elsewhere', (db: Database.Database) => void, typeof EXPIRED]>([
      ['the parent gone', 'here', (db) => db.prepare('DELETE FROM parents WHERE id = 1001').run(), EXPIRED],
      [
        'every session ended',
        'elsewhere',
        (db) => db.prepare('UPDATE parents SET session_epoch = session_epoch + 1 WHERE id = 1001').run(),
        EXPIRED,
      ],
      [
        "the header's child no longer the parent's",
        'elsewhere',
        (db) => db.prepare('DELETE FROM parent_students WHERE parent_id = 1001 AND student_id = 2002').run(),
        FOREIGN,
      ],
    ])('stops proving it with %s (written %s)', async (_case, where, change, refusal) => {
      const dir = mkdtempSync(join(tmpdir(), 'vok-session-'));
      // The database has to be a file here, so that `outside` can open a second connection to it
      // and write without the server taking part.
      const onFile = startTestServer({ dbPath: join(dir, 'vok.sqlite') });
      const outside = new Database(join(dir, 'vok.sqlite'));
      try {
        const header = sessionHeader({ ...(await logIn(onFile.app)), studentId: 2002 });
        // This first success is what makes the header a proven one; without it the second request
        // would test only an ordinary first check.
        expect((await postApi(onFile.app, 'reddot', {}, header)).body.status).toBe(200);
        change(where === 'here' ? onFile.app.serverContext.db : outside);
        expect((await postApi(onFile.app, 'reddot', {}, header)).body).toEqual(refusal);
      } finally {
        // Both connections close before the directory is removed, as some systems refuse to delete
        // open files; `finally` does this after a failed expectation too.
        outside.close();
        await onFile.app.close();
        rmSync(dir, { recursive: true, force: true });
      }
    });

    it('stops proving it once signed out', async () => {
      const header = sessionHeader(record);
      expect((await reddot(header)).body.status).toBe(200);
      expect((await postApi(server.app, 'parent/logout', {}, header)).body.status).toBe(200);
      expect((await reddot(header)).body).toEqual(EXPIRED);
    });
  });
});
