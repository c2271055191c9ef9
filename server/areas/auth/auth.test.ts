/*
 * Exercises sign-in and sign-out through the HTTP layer of a seeded test server: the session
 * record and its choice of child, the refusals, password storage and the end of a session.
 * Refusals and missing sessions are told by the status in the body, as 500 or 401. Tests that need
 * another state write to the database directly or start a second server with its own settings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_PASSWORD, DEMO_MOBILE, SECOND_MOBILE } from '../../db/seed';
import {
  logIn,
  postApi,
  sessionHeader,
  START_TIME,
  startTestServer,
  type TestServer,
} from '../../test-fixture';

describe('parent/login', () => {
  let server: TestServer;
  beforeEach(() => (server = startTestServer()));
  afterEach(() => server.app.close());

  it('answers the whole session record of the demo parent and the default child', async () => {
    const answer = await postApi(server.app, 'parent/login', {
      username: DEMO_MOBILE,
      password: DEFAULT_DEMO_PASSWORD,
    });

    expect(answer.httpStatus).toBe(200);
    expect(answer.body.status).toBe(200);
    const record = answer.body.data as Record<string, unknown>;
    // Comparing the key list pins the order as well as the names, and fails when a field is added.
    // The two student fields are present because this parent has a linked child; without one the
    // route leaves them out.
    expect(Object.keys(record)).toEqual([
      'time',
      'sign',
      'userId',
      'userType',
      'studentId',
      'studentNo',
      'headIcon',
      'userNameCn',
      'userNameEn',
      'studentImg',
      'studentNameEn',
      'push',
    ]);
    // An empty head icon stays an empty string, while the child's image becomes an address under
    // /files with one extra path segment that the test leaves open.
    expect(record).toMatchObject({
      time: START_TIME,
      userId: 1001,
      userType: 'PARENT',
      studentId: 2001,
      studentNo: 'S2024001',
      headIcon: '',
      userNameCn: '王丽',
      userNameEn: 'Lily',
      studentImg: expect.stringMatching(/\/files\/[^/]+\/family\/child-tom\.png$/),
      studentNameEn: 'Tom',
      push: 'Y',
    });
    expect(record['sign']).toMatch(/^[0-9a-f]{64}$/);
  });

  it('signs in the second parent with its own child', async () => {
    const answer = await postApi(server.app, 'parent/login', {
      username: SECOND_MOBILE,
      password: DEFAULT_DEMO_PASSWORD,
    });
    expect(answer.body.data).toMatchObject({ userId: 1002, studentId: 2003, studentNo: 'S2024003' });
  });

  it('names the child stored as default, with its head icon as a full address', async () => {
    const { db } = server.app.serverContext;
    // The default counts only while the child is linked to the parent, so this relies on the seed
    // linking 2002 to parent 1001. Without that link the login would fall back to the child linked
    // first.
    db.prepare('UPDATE parents SET default_student_id = 2002 WHERE id = 1001').run();
    db.prepare("UPDATE students SET img = 'upload/head/amy.jpg' WHERE id = 2002").run();

    const response = await server.app.inject({
      method: 'POST',
      url: '/vok/api/parent/login',
      payload: { username: DEMO_MOBILE, password: DEFAULT_DEMO_PASSWORD },
    });

    expect(response.json().data).toMatchObject({
      studentId: 2002,
      studentNo: 'S2024002',
      studentNameEn: 'Amy',
      studentImg: expect.stringMatching(/^http:\/\/localhost:80\/files\/[^/]+\/upload\/head\/amy\.jpg$/),
    });
  });

  // An unknown number and a wrong password give the same message, so the answer does not tell
  // whether an account exists. Blanks are part of the credential: the number with a leading space
  // is simply an unknown account, not a format error. A missing field and an empty one are treated
  // alike.
  it.each([
    ['nothing', {}, '账号或密码不能为空'],
    ['an empty account', { username: '', password: DEFAULT_DEMO_PASSWORD }, '账号或密码不能为空'],
    ['no password', { username: DEMO_MOBILE }, '账号或密码不能为空'],
    ['an empty password', { username: DEMO_MOBILE, password: '' }, '账号或密码不能为空'],
    ['a wrong password', { username: DEMO_MOBILE, password: '654321' }, '账号或密码错误'],
    ['an unknown number', { username: '13900000000', password: DEFAULT_DEMO_PASSWORD }, '账号或密码错误'],
    [
      'the number with a blank (sent as typed)',
      { username: ` ${DEMO_MOBILE}`, password: DEFAULT_DEMO_PASSWORD },
      '账号或密码错误',
    ],
    [
      'the password with a blank',
      { username: DEMO_MOBILE, password: `${DEFAULT_DEMO_PASSWORD} ` },
      '账号或密码错误',
    ],
    [
      'a number instead of a text',
      { username: 13800000001, password: DEFAULT_DEMO_PASSWORD },
      '账号或密码格式不正确',
    ],
  ])('refuses %s with status 500 and a message', async (_case, body, msg) => {
    const answer = await postApi(server.app, 'parent/login', body);
    // The HTTP status stays 200 for a refusal; clients have to look at the body's status.
    expect(answer).toEqual({ httpStatus: 200, body: { status: 500, msg } });
  });

  // Payloads are raw text with an explicit JSON content type, so the body parser sees them as they
  // stand. The first two are valid JSON but not objects, the third cannot be parsed, and all end
  // in the same message.
  it.each([
    ['a list', '[1, 2]'],
    ['a text', '"13800000001"'],
    ['broken JSON', '{"username": '],
  ])('refuses a body that is %s as bad input', async (_case, payload) => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/vok/api/parent/login',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 500, msg: '请求参数格式不正确' });
  });

  it('stores passwords only as salted scrypt hashes', () => {
    const hashes = server.app.serverContext.db
      .prepare('SELECT password_hash FROM parents')
      .pluck()
      .all() as string[];
    // With fewer than two hashes the uniqueness check below would prove nothing.
    expect(hashes.length).toBeGreaterThanOrEqual(2);
    for (const hash of hashes) {
      expect(hash).toMatch(/^scrypt\$/);
      expect(hash).not.toContain(DEFAULT_DEMO_PASSWORD);
    }
    // The demo parents share one password, so equal hashes here would mean the salt is missing or
    // reused.
    expect(new Set(hashes).size).toBe(hashes.length);
  });

  it('seeds the demo password from its setting', async () => {
    // The password is set when the server starts, so this needs a second server. afterEach does
    // not know about it, hence the close before the assertions, which a failing one would
    // otherwise skip.
    const other = startTestServer({ demoPassword: 's3cret-demo' });
    const withSetting = await postApi(other.app, 'parent/login', {
      username: DEMO_MOBILE,
      password: 's3cret-demo',
    });
    const withDefault = await postApi(other.app, 'parent/login', {
      username: DEMO_MOBILE,
      password: DEFAULT_DEMO_PASSWORD,
    });
    await other.app.close();
    expect(withSetting.body.status).toBe(200);
    expect(withDefault.body).toEqual({ status: 500, msg: '账号或密码错误' });
  });
});

describe('parent/logout', () => {
  let server: TestServer;
  beforeEach(() => (server = startTestServer()));
  afterEach(() => server.app.close());

  it('ends the session of its header, and that one only', async () => {
    const ended = sessionHeader(await logIn(server.app));
    // Moves the clock so that the second login is issued at a different time from the first.
    server.advance(1_000);
    const kept = sessionHeader(await logIn(server.app));
    expect((await postApi(server.app, 'parent/logout', {}, ended)).body.status).toBe(200);
    // The ended session is refused on an unrelated route too, and a repeated logout is a 401
    // rather than a silent success. The other session of the same parent goes on working.
    expect((await postApi(server.app, 'reddot', {}, ended)).body.status).toBe(401);
    expect((await postApi(server.app, 'parent/logout', {}, ended)).body.status).toBe(401);
    expect((await postApi(server.app, 'reddot', {}, kept)).body.status).toBe(200);
  });

  it('answers 401 without a session', async () => {
    expect((await postApi(server.app, 'parent/logout', {})).body.status).toBe(401);
  });
});
