/*
 * Checks what the server does around its endpoints: cross-origin preflight, failures, unknown
 * paths and the request log. Each test starts a server of its own and sends requests through
 * `inject`, without a network port. The shared `server` variable must be assigned in each test,
 * because the hook after it closes whatever the variable holds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_PASSWORD, DEMO_MOBILE } from '../db/seed';
import { logIn, postApi, sessionHeader, startTestServer, type TestServer } from '../test-fixture';

describe('server shell', () => {
  let server: TestServer;
  afterEach(() => server.app.close());

  it('lets a page of another origin send the session header', async () => {
    server = startTestServer();
    const response = await server.app.inject({
      method: 'OPTIONS',
      url: '/vok/api/reddot',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    // The reply lists every header the server is set up to allow, not just the two asked for, so a
    // header added to that setting changes this text.
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    // the last two are the video cloud upload's own
    expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toBe(
      'authorization, content-type, charsert, cache-control',
    );
  });

  it('answers an unexpected failure with HTTP 500 and a JSON message', async () => {
    server = startTestServer();
    // The route has to be added before the first `inject`, which readies the app; Fastify takes no
    // routes after that. The error has no `statusCode`, so it counts as 500 and is not turned into
    // an envelope with HTTP 200, as a 4xx on an API path would be. Its own text must not reach the
    // caller.
    server.app.post('/vok/api/broken', async () => {
      throw new Error('database is gone');
    });
    const response = await server.app.inject({ method: 'POST', url: '/vok/api/broken', payload: {} });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ message: '服务器出错' });
  });

  it('answers an unknown endpoint with HTTP 404', async () => {
    server = startTestServer();
    const response = await server.app.inject({ method: 'POST', url: '/vok/api/no/such/thing', payload: {} });
    expect(response.statusCode).toBe(404);
  });

  it('logs one line per request without passwords, signs or the session header', async () => {
    const lines: string[] = [];
    server = startTestServer({ log: true, logStream: { write: (line) => void lines.push(line) } });
    const record = await logIn(server.app);
    const header = sessionHeader(record);
    await postApi(server.app, 'reddot', {}, header);
    await postApi(server.app, 'parent/login', { username: DEMO_MOBILE, password: 'wrong-password' });

    const log = lines.join('');
    expect(log).toContain('POST /vok/api/reddot 200');
    // One line each for the sign-in, the `reddot` call and the failed sign-in. Filtering on the
    // path leaves out lines that are not about API requests.
    expect(lines.filter((line) => line.includes('/vok/api/'))).toHaveLength(3);
    for (const secret of [DEFAULT_DEMO_PASSWORD, 'wrong-password', String(record['sign']), header]) {
      expect(log).not.toContain(secret);
    }
  });
});
