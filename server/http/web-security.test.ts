/*
 * Checks what a running server sends back: the protective headers and script policy, the origins
 * given CORS access, and the host used in file addresses. Each test starts its own server with the
 * settings it needs and puts it in the shared `server` variable, which the common afterEach then
 * closes. Requests go through app.inject, which needs no open port, until the last test, which
 * listens for real because it is about the bound address. Logins use the demo parent, and two
 * tests first write a picture path into the database so that the answer has an address to show.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { inlineScriptHashes } from './page-policy';
import { DEFAULT_DEMO_PASSWORD, DEMO_MOBILE } from '../db/seed';
import { logIn, sessionHeader, startTestServer, unsigned, type TestServer } from '../test-fixture';

describe('web security', () => {
  let appDir: string;
  let server: TestServer;
  // The directory is made once and only read by the tests that use it. Its page holds no inline
  // script, so the policy expected for it ends its script sources without a hash.
  beforeAll(() => {
    appDir = mkdtempSync(join(tmpdir(), 'vok-app-'));
    writeFileSync(join(appDir, 'index.html'), '<title>家长端</title>');
    writeFileSync(join(appDir, 'main.js'), 'console.log(1)');
  });
  afterAll(() => rmSync(appDir, { recursive: true, force: true }));
  afterEach(() => server.app.close());

  // The headers have to be on failures as well as successes, so the rows mix pages, files, an API
  // answer, a refused body and an address with no route.
  describe('headers', () => {
    it.each([
      ['the app page', { url: '/' }],
      ['an app file', { url: '/main.js' }],
      ['an API answer', { method: 'POST' as const, url: '/vok/api/reddot', payload: {} }],
      ['a refused body', { method: 'POST' as const, url: '/vok/api/parent/login', payload: [] }],
      ['an unknown address', { url: '/vok/api/none' }],
      ['a demo file', { url: '/files/schedule/animals.jpg' }],
    ])('protect %s', async (_case, request) => {
      server = startTestServer({ staticDir: appDir });
      const { headers } = await server.app.inject(request);
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('no-referrer');
      const policy = String(headers['content-security-policy']);
      expect(policy).toContain("frame-ancestors 'none'");
      // no inline script may run, only the app's own files and WebAssembly
      expect(policy).toMatch(/script-src 'self' 'wasm-unsafe-eval'(;|$)/);
      expect(policy).toContain("default-src 'self'");
    });

    it("lets only the built page's own inline scripts run, by their hash", async () => {
      // This test rewrites its page, so it works in a directory of its own. Changing the shared
      // one would add a hash to the policy the header tests expect without any.
      const pageDir = mkdtempSync(join(tmpdir(), 'vok-app-'));
      // The browser hashes the exact text between the script tags, so the same string goes into
      // the page and into the hash. One extra space would give a different digest.
      const startLines = "document.documentElement.classList.add('x');";
      writeFileSync(
        join(pageDir, 'index.html'),
        `<script>${startLines}</script><script src="main.js" type="module"></script>`,
      );
      try {
        server = startTestServer({ staticDir: pageDir });
        const { headers } = await server.app.inject({ url: '/' });
        const hash = createHash('sha256').update(startLines).digest('base64');
        // Base64 may contain + and /, and an unescaped + would act as a quantifier in the pattern.
        // The closing group demands that the directive ends after this hash, so the script with a
        // src must not have added a second one.
        expect(String(headers['content-security-policy'])).toMatch(
          new RegExp(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash.replace(/[+/]/g, '\\$&')}'(;|$)`),
        );
        // Two script elements give one hash, because the first has a src and no lines of its own.
        expect(inlineScriptHashes('<script src="a.js"></script><script>b()</script>')).toHaveLength(1);

        // a build while the server runs: the new lines run, the old ones no longer
        const rebuilt = "document.documentElement.classList.add('y');";
        writeFileSync(join(pageDir, 'index.html'), `<script>${rebuilt}</script>`);
        // Both writes may fall within the same tick of the file clock. Setting the modification
        // time one second ahead makes the rewritten page differ from the first by its time too.
        utimesSync(join(pageDir, 'index.html'), new Date(), new Date(Date.now() + 1000));
        // The page has to be requested before the API call below: this answer is the one that
        // picks up the new file, and the API answer is then compared with it.
        const after = String((await server.app.inject({ url: '/' })).headers['content-security-policy']);
        expect(after).toContain(createHash('sha256').update(rebuilt).digest('base64'));
        expect(after).not.toContain(hash);
        // answers that are no page carry the policy as last worked out, without a look at the disk
        const api = await server.app.inject({ method: 'POST', url: '/vok/api/reddot', payload: {} });
        expect(api.headers['content-security-policy']).toBe(after);
      } finally {
        rmSync(pageDir, { recursive: true, force: true });
      }
    });
  });

  describe('CORS', () => {
    // Sends the OPTIONS request a browser makes before a cross-origin POST with an authorization
    // header. It reads `server` when called, so a test must start one first.
    const preflight = (origin: string) =>
      server.app.inject({
        method: 'OPTIONS',
        url: '/vok/api/reddot',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });

    // No corsOrigins are passed here, so these origins must be accepted by default. The answer has
    // to repeat the very origin that asked, not a wildcard.
    it.each(['capacitor://localhost', 'https://localhost', 'http://localhost'])(
      'lets the web view origin %s send the session header',
      async (origin) => {
        server = startTestServer();
        expect((await preflight(origin)).headers['access-control-allow-origin']).toBe(origin);
      },
    );

    it.each(['https://evil.example', 'http://localhost.evil.example', 'null'])(
      'gives no access to the foreign origin %s',
      async (origin) => {
        server = startTestServer();
        // The preflight and the actual POST are both checked, since a simple request reaches the
        // server without a preflight. The login details are valid, so the header must be missing
        // even from a successful answer.
        const answers = [
          await preflight(origin),
          await server.app.inject({
            method: 'POST',
            url: '/vok/api/parent/login',
            headers: { origin },
            payload: { username: DEMO_MOBILE, password: DEFAULT_DEMO_PASSWORD },
          }),
        ];
        for (const answer of answers) expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      },
    );

    it('takes further origins from its setting', async () => {
      server = startTestServer({ corsOrigins: ['https://parents.school.example'] });
      expect((await preflight('https://parents.school.example')).headers['access-control-allow-origin']).toBe(
        'https://parents.school.example',
      );
    });
  });

  describe('file addresses', () => {
    it.each([
      ['a forged Host', { host: 'evil.example' }],
      ['a forged forwarded host', { host: 'evil.example', 'x-forwarded-host': 'evil.example' }],
    ])('follow the configured public address, never %s', async (_case, headers) => {
      // The setting ends in a slash, yet the address expected below has just one slash between
      // host and path.
      server = startTestServer({ publicUrl: 'https://school.example/' });
      server.app.serverContext.db
        .prepare("UPDATE parents SET head_icon = 'upload/head/a.jpg' WHERE id = 1001")
        .run();
      const login = await server.app.inject({
        method: 'POST',
        url: '/vok/api/parent/login',
        headers,
        payload: { username: DEMO_MOBILE, password: DEFAULT_DEMO_PASSWORD },
      });
      expect(unsigned(login.json().data.headIcon)).toBe('https://school.example/files/upload/head/a.jpg');
      const authorization = sessionHeader(await logIn(server.app));
      // The const assertion keeps each method as a literal type, which inject requires. The
      // undefined entry marks the request without a body; spreading it below adds no payload key.
      const answers = [
        ['POST', 'student/lesson/day/list', { dayDate: '2026-03-02' }],
        ['POST', 'stu/question/mission/list', { studentId: 2001, themeId: 5001 }],
        ['POST', 'qrcode/get-student-latestpcl', {}],
        ['GET', 'video/createuploadinfo?filename=1767000000123', undefined],
      ] as const;
      for (const [method, path, payload] of answers) {
        const answer = await server.app.inject({
          method,
          url: `/vok/api/${path}`,
          headers: { ...headers, authorization },
          ...(payload && { payload }),
        });
        expect(answer.body).not.toContain('evil.example');
        // Without this second check, an answer holding no address at all would pass the first one.
        expect(answer.body).toContain('https://school.example/');
      }
    });

    it('follow the bound address when none is configured', async () => {
      server = startTestServer({ publicUrl: undefined });
      server.app.serverContext.db
        .prepare("UPDATE students SET img = 'upload/head/t.jpg' WHERE id = 2001")
        .run();
      // Port 0 lets the system pick a free port. listen returns the address with the port really
      // chosen, and the expected picture address is built from it.
      const url = await server.app.listen({ host: '127.0.0.1', port: 0 });
      const login = await fetch(`${url}/vok/api/parent/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: DEMO_MOBILE, password: DEFAULT_DEMO_PASSWORD }),
      });
      const record = (await login.json()) as { data: { studentImg: string } };
      expect(unsigned(record.data.studentImg)).toBe(`${url}/files/upload/head/t.jpg`);
    });
  });
});
