/*
 * Runs one set of cases against both routes a parent may resend, each test on a freshly started
 * server with a parent already logged in. `send` posts the route's body and `count` reads the
 * route's table directly, so a replayed answer can be told from a second stored row. Time moves
 * only through `server.advance`, which lets the limit test step over a whole window.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SECOND_MOBILE } from '../db/seed';
import { logIn, postApi, sessionHeader, startTestServer, type TestServer } from '../test-fixture';
import { DEFAULT_RATE_LIMITS, tooFrequentMsg } from './rate-limits';

const MINUTE = 60_000;

/** The two routes a parent may resend after a time-out, each with what it adds. */
const ROUTES = [
  {
    path: 'moment/reply',
    body: { momentId: 4002, message: '收到' },
    rows: 'SELECT COUNT(*) FROM moment_comments',
    perMinute: DEFAULT_RATE_LIMITS.commentsPerParent[0]?.max ?? 0,
  },
  {
    path: 'stu/question/reply/mission',
    body: { themeId: 5001, userId: 2001, contentType: 'TEXT', content: '完成了', fileUrl: '', fileTime: '' },
    rows: 'SELECT COUNT(*) FROM mission_answers',
    perMinute: DEFAULT_RATE_LIMITS.answersPerParent[0]?.max ?? 0,
  },
] as const;

describe.each(ROUTES)('$path', ({ path, body, rows, perMinute }) => {
  let server: TestServer;
  let header: string;
  beforeEach(async () => {
    server = startTestServer();
    header = sessionHeader(await logIn(server.app));
  });
  afterEach(() => server.app.close());

  const count = () => server.app.serverContext.db.prepare(rows).pluck().get() as number;
  // `extra` is spread last, so it can add a token or override a field. Without a `clientToken` the
  // request is never remembered, and two such sends are two separate requests.
  const send = async (extra: object = {}, as = header) =>
    (await postApi(server.app, path, { ...body, ...extra }, as)).body;

  it('stores a resend of the same token once and answers it as the first time', async () => {
    const before = count();
    const first = await send({ clientToken: 'reply-1' });
    expect(first.status).toBe(200);
    // The whole body is compared, not just the status, since a resend must return the stored
    // answer itself.
    expect(await send({ clientToken: 'reply-1' })).toEqual(first);
    expect(count()).toBe(before + 1);
    expect((await send({ clientToken: 'reply-2' })).status).toBe(200);
    expect(count()).toBe(before + 2);
  });

  // Remembered answers are looked up by parent, route and token together. Only inequality is
  // asserted, so the second parent's own answer may be a success or a refusal.
  it("never answers one parent's token with another's answer", async () => {
    const first = await send({ clientToken: 'same' });
    const other = sessionHeader(await logIn(server.app, SECOND_MOBILE));
    expect(await send({ clientToken: 'same' }, other)).not.toEqual(first);
  });

  // The schema allows 1 to 64 characters, so 65 is the shortest text that is too long.
  it.each([
    ['empty', ''],
    ['too long', 'x'.repeat(65)],
    ['not a text', 7],
  ])('refuses a token that is %s', async (_case, clientToken) => {
    expect((await send({ clientToken })).status).toBe(500);
  });

  it('takes a limited number a minute from one parent; resends cost nothing', async () => {
    for (let sent = 0; sent < perMinute; sent++)
      expect((await send({ clientToken: `t${sent}` })).status).toBe(200);
    // The allowance is used up at this point, yet `t0` still succeeds because its answer was
    // stored by the first pass of the loop.
    expect(await send({ clientToken: 't0' })).toMatchObject({ status: 200 });
    expect(await send({ clientToken: 'one-more' })).toEqual({ status: 500, msg: tooFrequentMsg(MINUTE) });
    // A request without a token counts against the same limit as one with a new token.
    expect(await send()).toEqual({ status: 500, msg: tooFrequentMsg(MINUTE) });
    server.advance(MINUTE);
    expect((await send()).status).toBe(200);
  });
});
