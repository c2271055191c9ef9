/*
 * Checks the control endpoints from both sides: without test mode each address answers 404 and
 * changes nothing, and with it they alter and read the server's state. Each test starts its own
 * server, which is closed afterwards. State is set up partly through the endpoints and partly
 * through `serverContext`, then read back through the ordinary API.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_MOBILE } from '../db/seed';
import { logIn, postApi, sessionHeader, startTestServer, type TestServer } from '../test-fixture';

describe('test control', () => {
  let server: TestServer;
  afterEach(() => server.app.close());

  it.each([
    ['POST', '/__test__/faults'],
    ['DELETE', '/__test__/faults'],
    ['POST', '/__test__/reset'],
    ['POST', '/__test__/reddot'],
    ['GET', '/__test__/sms?mobile=13800000001'],
  ] as const)('%s %s does not exist outside test mode', async (method, url) => {
    server = startTestServer({ testMode: false });
    const response = await server.app.inject({ method, url, payload: method === 'GET' ? undefined : {} });
    expect(response.statusCode).toBe(404);
  });

  it('outside test mode a fault switch cannot be set, so answers stay normal', async () => {
    server = startTestServer({ testMode: false });
    await server.app.inject({
      method: 'POST',
      url: '/__test__/faults',
      payload: { path: 'reddot', kind: 'hang' },
    });
    const answer = await postApi(server.app, 'reddot', {}, sessionHeader(await logIn(server.app)));
    // This is the status inside the answer's body, not the HTTP one; a switch that had been set
    // would disturb this very call.
    expect(answer.body.status).toBe(200);
  });

  it('reset brings back the demo data and drops switches and codes', async () => {
    server = startTestServer();
    const { app } = server;
    // Messages, badge, fault switch and SMS code are each moved off their starting state, so a
    // reset that skipped one would show below.
    app.serverContext.db.prepare("UPDATE messages SET status = 'READ'").run();
    await app.inject({
      method: 'POST',
      url: '/__test__/reddot',
      payload: { mobile: DEMO_MOBILE, moment: 0 },
    });
    await app.inject({
      method: 'POST',
      url: '/__test__/faults',
      payload: { path: 'reddot', kind: 'status', status: 500 },
    });
    app.serverContext.sms.sendCode(DEMO_MOBILE, '111111');

    expect((await app.inject({ method: 'POST', url: '/__test__/reset' })).statusCode).toBe(200);

    const header = sessionHeader(await logIn(app));
    // Covers two things at once: a remaining switch would answer 500, and a remaining badge would
    // give 0. The 2 here and the 11 below come from the demo data and must change with it.
    expect((await postApi(app, 'reddot', {}, header)).body.data).toEqual({ moment: 2 });
    expect((await postApi(app, 'parent/message/num', { status: 'UNREAD' }, header)).body.data).toBe(11);
    expect((await app.inject({ url: `/__test__/sms?mobile=${DEMO_MOBILE}` })).statusCode).toBe(404);
  });

  it('reads back the latest SMS code sent to a number', async () => {
    server = startTestServer();
    const { app } = server;
    app.serverContext.sms.sendCode('13912345678', '111111');
    app.serverContext.sms.sendCode('13912345678', '222222');
    // Sent last but to another number, so returning the latest code overall would give 333333 and
    // fail.
    app.serverContext.sms.sendCode('13700000000', '333333');

    const response = await app.inject({ url: '/__test__/sms?mobile=13912345678' });
    expect(response.json()).toMatchObject({
      mobile: '13912345678',
      code: '222222',
      sentAt: expect.any(Number),
    });
    expect((await app.inject({ url: '/__test__/sms?mobile=13800000009' })).statusCode).toBe(404);
  });
});
