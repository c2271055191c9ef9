/*
 * Asks a test server for pages, files and back-end addresses and checks which of them are answered
 * with the built app. One temporary folder with a two-file build is shared by the tests and
 * removed at the end, while each test starts its own server, which `afterEach` closes.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MISSING_APP_HINT } from './static-app';
import { startTestServer, type TestServer } from './test-fixture';

describe('serving the built app', () => {
  let dir: string;
  let server: TestServer;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'vok-app-'));
    writeFileSync(join(dir, 'index.html'), '<title>家长端</title>');
    writeFileSync(join(dir, 'main.js'), 'console.log(1)');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  afterEach(() => server.app.close());

  // The deep address matches no file, so the not-found handler answers it: the query is cut off
  // first, `/tabs/schedule` has no extension, and index.html goes out with status 200.
  it.each([
    ['the root', '/', 'text/html', '<title>家长端</title>'],
    ['a deep page address', '/tabs/schedule?day=2026-03-02', 'text/html', '<title>家长端</title>'],
    ['a file', '/main.js', 'javascript', 'console.log(1)'],
  ])('serves %s', async (_case, url, type, body) => {
    server = startTestServer({ staticDir: dir });
    const response = await server.app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.body).toBe(body);
  });

  // The extension rules out `/missing.js` as a page; the other two have none and are held back by
  // their prefixes alone.
  it.each([
    ['a missing file', '/missing.js'],
    ['an API address', '/vok/api/reddot'],
    ['a test control address', '/__test__/sms?mobile=1'],
  ])('does not fall back to the app for %s', async (_case, url) => {
    server = startTestServer({ staticDir: dir, testMode: false });
    const response = await server.app.inject({ url });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('家长端');
  });

  it('says how to build the app when it is missing', async () => {
    server = startTestServer({ staticDir: join(dir, 'nothing-here') });
    const response = await server.app.inject({ url: '/' });
    expect(response.statusCode).toBe(404);
    expect(response.body).toBe(MISSING_APP_HINT);
  });
});
