/*
 * Checks the notice setting by its visible effect: after posting a flag, a new login must return
 * the expected push value. Each test starts its own server, so no stored flag carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MOBILE } from '../../db/seed';
import { logIn, postApi, sessionHeader, startTestServer, type TestServer } from '../../test-fixture';
import { PUSH_FLAG_MSG } from './settings.routes';

describe('parent/set/message/push', () => {
  let server: TestServer;
  beforeEach(() => (server = startTestServer()));
  afterEach(() => server.app.close());

  it.each(['N', 'Y'])('stores %s, which the next sign-in hands back', async (isPush) => {
    const header = sessionHeader(await logIn(server.app));
    // A new server already starts with Y, so N is stored first; without that, the Y case would
    // pass even if nothing were written.
    if (isPush === 'Y') await postApi(server.app, 'parent/set/message/push', { isPush: 'N' }, header);
    const answer = await postApi(server.app, 'parent/set/message/push', { isPush }, header);
    expect(answer.body.status).toBe(200);
    expect((await logIn(server.app, DEMO_MOBILE)).push).toBe(isPush);
  });

  it.each([[{}], [{ isPush: 'y' }], [{ isPush: true }]])('refuses %j and keeps the setting', async (body) => {
    const header = sessionHeader(await logIn(server.app));
    const answer = await postApi(server.app, 'parent/set/message/push', body, header);
    expect(answer.body).toMatchObject({ status: 500, msg: PUSH_FLAG_MSG });
    // Y is the starting value, so it shows that the refused body changed nothing.
    expect((await logIn(server.app)).push).toBe('Y');
  });

  it('answers 401 without a session', async () => {
    expect((await postApi(server.app, 'parent/set/message/push', { isPush: 'N' })).body.status).toBe(401);
  });
});
