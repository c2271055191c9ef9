/*
 * Arms a fault by posting it to `/__test__/faults`, then sends API requests and compares the
 * answers with the fault asked for, or checks that a malformed switch is refused. Requests are
 * injected without a network, except the hanging one, which needs a real connection that can be
 * cut. Each test starts its own server, so no switch is carried over into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_DEMO_PASSWORD, DEMO_MOBILE } from '../db/seed';
import { logIn, postApi, sessionHeader, startTestServer, type TestServer } from '../test-fixture';

const credentials = { username: DEMO_MOBILE, password: DEFAULT_DEMO_PASSWORD };

describe('fault switches', () => {
  let server: TestServer;
  beforeEach(() => (server = startTestServer()));
  afterEach(async () => {
    // Real timers come back before the server closes, so that nothing in the shutdown can wait on
    // a faked `setTimeout`.
    vi.useRealTimers();
    await server.app.close();
  });

  // Takes a plain object rather than a typed fault, so that malformed switches can be sent as
  // well.
  const setFault = (fault: object) =>
    server.app.inject({ method: 'POST', url: '/__test__/faults', payload: fault });
  const login = () =>
    server.app.inject({ method: 'POST', url: '/vok/api/parent/login', payload: credentials });

  // The second row shows that a missing `msg` stays out of the answer instead of turning up as
  // null.
  it.each([
    [
      'an envelope status with a message',
      { status: 500, msg: '服务器维护中' },
      { status: 500, msg: '服务器维护中' },
    ],
    ['an envelope status alone', { status: 401 }, { status: 401 }],
  ])('"status" answers %s in HTTP 200', async (_case, fault, envelope) => {
    await setFault({ path: 'parent/login', kind: 'status', ...fault });
    const response = await login();
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(envelope);
  });

  it('"nonjson" answers HTTP 200 with a body that is not JSON', async () => {
    await setFault({ path: 'parent/login', kind: 'nonjson', body: '<html>维护中</html>' });
    const response = await login();
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toBe('<html>维护中</html>');
  });

  // The text 'down' must arrive with its quotes, as `"down"`: a string given as `json` is still
  // written out as JSON, while one given as `body` goes out as it is.
  it.each([
    [
      'a JSON body',
      { status: 500, json: { message: '服务器炸了' } },
      500,
      '{"message":"服务器炸了"}',
      /json/,
    ],
    ['a JSON text body', { status: 502, json: 'down' }, 502, '"down"', /json/],
    ['a plain text body', { status: 404, body: 'Not Found' }, 404, 'Not Found', /text\/plain/],
  ])('"http" answers the HTTP status with %s', async (_case, fault, status, body, type) => {
    await setFault({ path: 'parent/login', kind: 'http', ...fault });
    const response = await login();
    expect(response.statusCode).toBe(status);
    expect(response.body).toBe(body);
    expect(response.headers['content-type']).toMatch(type);
  });

  it('"delay" holds the answer until the time has passed, then answers normally', async () => {
    // One hit is enough for the first request to use up the switch, so the second request finds
    // none.
    await setFault({ path: 'reddot', kind: 'delay', ms: 5_000, times: 1 });
    // Faked after the switch is set and limited to `setTimeout`, which the delay uses; the
    // injected requests go on with their other async steps in real time.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let settled = false;
    // Not awaited, since it cannot settle before the clock is moved; `settled` records whether it
    // did so too early.
    const delayed = postApi(server.app, 'reddot', {}).then((answer) => ((settled = true), answer));
    // The same request without the fault overtakes the held one.
    expect((await postApi(server.app, 'reddot', {})).body.status).toBe(401);
    expect(settled).toBe(false);

    await vi.advanceTimersByTimeAsync(5_000);
    // The 401 comes from the normal handling of a request without a session, so the held request
    // did go on after the delay.
    expect(await delayed).toEqual({ httpStatus: 200, body: { status: 401, msg: '登录已过期，请重新登录' } });
  });

  it('"hang" never answers, and closing the server cuts the request off', async () => {
    await setFault({ path: 'reddot', kind: 'hang' });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as { port: number };
    // Listening starts before the request is sent, otherwise the event could be missed.
    const arrived = new Promise((resolve) => server.app.server.once('request', resolve));
    const request = fetch(`http://127.0.0.1:${port}/vok/api/reddot`, { method: 'POST' });
    await arrived;
    // The request event can come before the hook has put the response among the held ones; one
    // more turn of the event loop lets it get there before the server closes.
    await new Promise((resolve) => setImmediate(resolve));

    await server.app.close();
    await expect(request).rejects.toThrow();
  });

  it('hits only the given number of requests', async () => {
    // The count goes 2, 1, 0 and the switch is removed with the second hit, so the third login
    // succeeds.
    await setFault({ path: 'parent/login', kind: 'status', status: 503, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await login()).json().status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('hits only its own path', async () => {
    await setFault({ path: 'reddot', kind: 'http', status: 500, body: 'x' });
    // Logging in goes through `parent/login`, which the switch on `reddot` must leave alone too.
    const header = sessionHeader(await logIn(server.app));
    expect((await postApi(server.app, 'parent/message/num', { status: 'UNREAD' }, header)).httpStatus).toBe(
      200,
    );
    expect(
      (await server.app.inject({ method: 'POST', url: '/vok/api/reddot', payload: {} })).statusCode,
    ).toBe(500);
  });

  it('replaces the switch of the same path and clears them all on DELETE', async () => {
    await setFault({ path: 'parent/login', kind: 'status', status: 500 });
    await setFault({ path: 'parent/login', kind: 'status', status: 401 });
    expect((await login()).json()).toEqual({ status: 401 });

    const cleared = await server.app.inject({ method: 'DELETE', url: '/__test__/faults' });
    expect(cleared.statusCode).toBe(200);
    expect((await login()).json().status).toBe(200);
  });

  // Each row breaks one rule of `parseFaultSwitch` and keeps the fields checked before it valid,
  // so the refusal comes from the rule named.
  it.each([
    ['no path', { kind: 'status', status: 500 }],
    ['an unknown kind', { path: 'reddot', kind: 'explode' }],
    ['"status" without status', { path: 'reddot', kind: 'status' }],
    ['"http" with a status outside HTTP', { path: 'reddot', kind: 'http', status: 99 }],
    ['"delay" without ms', { path: 'reddot', kind: 'delay' }],
    ['zero times', { path: 'reddot', kind: 'hang', times: 0 }],
    ['a body that is not a text', { path: 'reddot', kind: 'nonjson', body: 5 }],
  ])('rejects a switch with %s', async (_case, fault) => {
    const response = await setFault(fault);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toEqual(expect.any(String));
  });
});
