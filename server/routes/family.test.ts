/*
 * Checks that a parent can change the default child, and that a refused request leaves it alone.
 * Each test gets a fresh server, so a changed default does not carry over, and compares the answer
 * with the column in the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MOBILE } from '../seed';
import { logIn, postApi, sessionHeader, startTestServer, type TestServer } from '../test-fixture';

describe('parent/set/default/student', () => {
  let server: TestServer;
  beforeEach(() => (server = startTestServer()));
  afterEach(() => server.app.close());

  // Reads the stored value directly, so the tests do not depend on another endpoint to see it.
  const defaultChild = () =>
    server.app.serverContext.db
      .prepare('SELECT default_student_id FROM parents WHERE id = 1001')
      .pluck()
      .get();

  it('makes the child the default one of the next sign-in', async () => {
    const header = sessionHeader(await logIn(server.app, DEMO_MOBILE));
    const answer = await postApi(server.app, 'parent/set/default/student', { studentId: 2002 }, header);
    expect(answer.body.status).toBe(200);
    expect(defaultChild()).toBe(2002);
    // A second sign-in shows that the stored default is really used for new sessions.
    expect((await logIn(server.app, DEMO_MOBILE)).studentId).toBe(2002);
  });

  it.each([
    ["another parent's child", { studentId: 2003 }],
    ['no child', {}],
    ['a child id that is not a number', { studentId: 'x' }],
  ])('refuses %s and keeps the default', async (_case, body) => {
    const header = sessionHeader(await logIn(server.app, DEMO_MOBILE));
    // The default is read before the call, so the test holds whatever child the demo data starts
    // with.
    const before = defaultChild();
    const answer = await postApi(server.app, 'parent/set/default/student', body, header);
    expect(answer.body.status).toBe(500);
    expect(defaultChild()).toBe(before);
  });
});
