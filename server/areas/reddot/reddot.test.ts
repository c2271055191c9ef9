/*
 * Checks the red dot count as a client gets it: log in, call `reddot`, read `moment`. The first
 * tests rest on the seeded demo data; the later ones set the count through the `/__test__/reddot`
 * call and read it back the same way. Each test starts its own server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MOBILE, SECOND_MOBILE } from '../../db/seed';
import {
  logIn,
  postApi,
  sessionHeader,
  START_TIME,
  startTestServer,
  type TestServer,
} from '../../test-fixture';

describe('reddot', () => {
  let server: TestServer;
  beforeEach(() => (server = startTestServer()));
  afterEach(() => server.app.close());

  // Logs in anew on each call and, when a child is named, swaps its id into the record before the
  // header is built. `reddot` takes an empty body, so the header is the place to choose the child.
  async function momentCount(mobile: string, studentId?: number): Promise<unknown> {
    const record = await logIn(server.app, mobile);
    const header = sessionHeader(studentId === undefined ? record : { ...record, studentId });
    const answer = await postApi(server.app, 'reddot', {}, header);
    expect(answer.body.status).toBe(200);
    return (answer.body.data as { moment: unknown }).moment;
  }

  it.each([
    ['the demo parent, first child', DEMO_MOBILE, 2001, 2],
    ['the demo parent, second child', DEMO_MOBILE, 2002, 1],
    ['the second parent, who has seen everything', SECOND_MOBILE, 2003, 0],
  ])('counts the new moments of the current child for %s', async (_case, mobile, studentId, count) => {
    expect(await momentCount(mobile, studentId)).toBe(count);
  });

  it('counts moments of the child classes only', async () => {
    const { db } = server.app.serverContext;
    // No child is put into class 3999, so its moment must leave the seeded 2 unchanged.
    db.prepare("INSERT INTO classes (id, name_cn) VALUES (3999, '其他班')").run();
    db.prepare("INSERT INTO moments (class_id, author_name, created_at) VALUES (3999, 'x', ?)").run(
      START_TIME + 1,
    );
    expect(await momentCount(DEMO_MOBILE)).toBe(2);
  });

  describe('POST /__test__/reddot', () => {
    const setBadge = (body: unknown) =>
      server.app.inject({ method: 'POST', url: '/__test__/reddot', payload: body as object });

    // Covers clearing the dot, fewer than the seeded 2, the same, and more.
    it.each([0, 1, 2, 5, 7])('makes the badge count %i', async (moment) => {
      const response = await setBadge({ mobile: DEMO_MOBILE, moment });
      expect(response.statusCode).toBe(200);
      expect(await momentCount(DEMO_MOBILE)).toBe(moment);
    });

    it('sets the count for a named child', async () => {
      await setBadge({ mobile: DEMO_MOBILE, moment: 3, studentId: 2002 });
      expect(await momentCount(DEMO_MOBILE, 2002)).toBe(3);
    });

    // The text '2' is refused, not converted.
    it.each([
      ['an unknown mobile', { mobile: '13900000000', moment: 1 }],
      ['a negative count', { mobile: DEMO_MOBILE, moment: -1 }],
      ['a count that is not a number', { mobile: DEMO_MOBILE, moment: '2' }],
      ["another parent's child", { mobile: DEMO_MOBILE, moment: 1, studentId: 2003 }],
    ])('rejects %s', async (_case, body) => {
      expect((await setBadge(body)).statusCode).toBe(400);
    });
  });
});
