/*
 * Follows the deployment settings to each place they take effect: the page's content security
 * policy, the addresses handed to the app, CORS, the extra local listeners, and the reader that
 * parses them from environment names. Tests that need a server assign the shared `server`
 * variable, which helpers such as `preflight` then use and `afterEach` closes. The server must
 * therefore be started before such a helper is called.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { DEMO_MOBILE, DEFAULT_DEMO_PASSWORD } from '../db/seed';
import { readDeployment, SettingsError, type Deployment } from '../deployment';
import {
  logIn,
  sessionHeader,
  signedFile,
  startTestServer,
  unsigned,
  type TestServer,
} from '../test-fixture';
import { localServicePorts, serviceListener } from './service-listener';

/**
 * Each service has a host of its own, so an origin found in the policy points to exactly one of
 * them. The file server and video cloud addresses carry paths, which shows where a full address is
 * used and where just its origin.
 */
const DEPLOYMENT: Deployment = {
  serverOrigin: 'https://api.school.example',
  fileServeUrl: 'https://files.school.example/vok/files/',
  oneCardOrigins: ['https://card.school.example', 'https://card2.school.example'],
  videoCloudUrl: 'https://cloud.school.example/cloud/',
};
const EVIL = 'https://evil.example';

/** The sources a directive of the policy lists. */
function sourcesOf(policy: string, directive: string): string[] {
  // From `img-src 'self' blob:; font-src 'self'`, asking for `img-src` gives `'self'` and `blob:`.
  // The match is on the whole directive name.
  const entry = policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([name]) => name === directive);
  // A directive the policy does not list gives an empty array, so a row expecting false holds for
  // an absent directive too.
  return entry?.slice(1) ?? [];
}

describe('deployment', () => {
  let server: TestServer;
  // The optional call covers a run in which no server has been started yet, such as the settings
  // tests on their own.
  afterEach(() => server?.app.close());

  const servedPolicy = async (deployment?: Deployment) => {
    server = startTestServer({ deployment });
    return String((await server.app.inject({ url: '/' })).headers['content-security-policy']);
  };

  describe('page policy', () => {
    // The policy is expected to list bare origins, so the file server appears here without the
    // `/vok/files/` path of its setting.
    const origin = (name: string) =>
      ({
        'app server': DEPLOYMENT.serverOrigin,
        'file server': 'https://files.school.example',
        'one-card service': 'https://card.school.example',
        'second one-card service': 'https://card2.school.example',
        'video cloud': 'https://cloud.school.example',
        'foreign origin': EVIL,
      })[name] as string;

    // Pictures and media may come from the file server and the video cloud, and connections may go
    // to every configured service. Scripts, workers, fonts and the default gain nothing from the
    // deployment.
    it.each([
      ['img-src', 'file server', true],
      ['img-src', 'video cloud', true],
      ['img-src', 'app server', false],
      ['img-src', 'one-card service', false],
      ['img-src', 'foreign origin', false],
      ['media-src', 'file server', true],
      ['media-src', 'video cloud', true],
      ['media-src', 'one-card service', false],
      ['media-src', 'foreign origin', false],
      ['connect-src', 'app server', true],
      ['connect-src', 'one-card service', true],
      ['connect-src', 'second one-card service', true],
      ['connect-src', 'video cloud', true],
      ['connect-src', 'file server', true],
      ['connect-src', 'foreign origin', false],
      ['script-src', 'file server', false],
      ['script-src', 'app server', false],
      ['worker-src', 'video cloud', false],
      ['font-src', 'file server', false],
      ['default-src', 'app server', false],
    ])('%s lets in the %s: %s', async (directive, service, allowed) => {
      const listed = sourcesOf(await servedPolicy(DEPLOYMENT), directive);
      // Compares whole entries rather than searching the text, so an origin followed by a path
      // would not count as listed.
      expect(listed.includes(origin(service))).toBe(allowed);
    });

    it('lets no foreign origin in anywhere without settings, as before', async () => {
      const policy = await servedPolicy();
      // Searches the entire policy, which also covers directives that the checks below do not
      // name.
      expect(policy).not.toMatch(/https?:\/\//);
      expect(sourcesOf(policy, 'img-src')).toEqual(["'self'", 'blob:', 'data:']);
      expect(sourcesOf(policy, 'connect-src')).toEqual(["'self'", 'blob:', 'data:']);
      expect(policy).toContain("frame-ancestors 'none'");
    });
  });

  describe('addresses handed out', () => {
    it('point at each service where the deployment puts it', async () => {
      server = startTestServer({ deployment: DEPLOYMENT });
      // The icon has to be stored before the login, because the login answer already carries its
      // address.
      server.app.serverContext.db
        .prepare("UPDATE parents SET head_icon = 'upload/head/a.jpg' WHERE id = 1001")
        .run();
      const record = await logIn(server.app);
      // `unsigned` removes the signature from the address, leaving the configured base followed by
      // the stored relative path, which can be compared exactly.
      expect(unsigned(String(record['headIcon']))).toBe(
        'https://files.school.example/vok/files/upload/head/a.jpg',
      );
      const authorization = sessionHeader(record);
      const card = await server.app.inject({
        method: 'POST',
        url: '/vok/api/qrcode/get-student-latestpcl',
        headers: { authorization },
        payload: {},
      });
      // Two one-card origins are configured, and the address handed out uses the first. The
      // pattern stops at `ticket=` because the ticket's value is not fixed.
      expect(card.json().data).toMatch(
        /^https:\/\/card\.school\.example\/onecard\/api\/qrcode\/latest\?ticket=/,
      );
      const slot = await server.app.inject({
        url: '/vok/api/video/createuploadinfo?filename=1767000000123',
        headers: { authorization },
      });
      // This route's answer is a JSON string that itself contains JSON, so it is parsed twice:
      // once by `slot.json()` and once here.
      const { videoUploadInfo } = JSON.parse(slot.json() as string) as {
        videoUploadInfo: { metaurl: string; chunkurl: string };
      };
      expect(videoUploadInfo).toMatchObject({
        metaurl: 'https://cloud.school.example/cloud/meta',
        chunkurl: 'https://cloud.school.example/cloud/upload',
      });
    });
  });

  describe('CORS', () => {
    // Imitates the question a browser asks before a cross-origin upload. `charsert` is spelled as
    // the code has it; the server must allow exactly that name, or the browser would not send the
    // upload.
    const preflight = (origin: string) =>
      server.app.inject({
        method: 'OPTIONS',
        url: '/cloud/upload?ccvid=x',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'charsert,cache-control',
        },
      });

    it('lets the page served here reach the services elsewhere, and no foreign page', async () => {
      server = startTestServer({ publicUrl: 'http://127.0.0.1:8100', deployment: DEPLOYMENT });
      const own = await preflight('http://127.0.0.1:8100');
      expect(own.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8100');
      // Header names are case-insensitive, so the list is lowered before the search.
      expect(String(own.headers['access-control-allow-headers']).toLowerCase()).toContain('charsert');
      // Without `access-control-allow-origin` in the answer, a browser blocks the foreign page's
      // request.
      expect((await preflight(EVIL)).headers['access-control-allow-origin']).toBeUndefined();
    });
  });

  describe('service listener', () => {
    it('answers only the paths of the services it stands for', async () => {
      server = startTestServer();
      // The app itself never listens in this test, so its plugins and routes must be loaded
      // explicitly before the listener gets a request.
      await server.app.ready();
      const listener = serviceListener(server.app, ['/files/']);
      // Port 0 lets the system pick a free port. The number can be read from `address()` only once
      // listening has begun, hence the wait.
      await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
      const base = `http://127.0.0.1:${(listener.address() as AddressInfo).port}`;
      try {
        const picture = await fetch(`${base}${signedFile(server.app, 'schedule/animals.jpg')}`);
        expect(picture.status).toBe(200);
        expect(picture.headers.get('content-security-policy')).toContain("default-src 'self'");
        // The credentials are those of the demo account, and a refused login would be HTTP 200
        // with a status in the envelope. A 404 therefore shows that the path is not served on this
        // listener.
        const login = await fetch(`${base}/vok/api/parent/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ username: DEMO_MOBILE, password: DEFAULT_DEMO_PASSWORD }),
        });
        expect(login.status).toBe(404);
      } finally {
        // Closed in `finally`, so a failed expectation does not leave the port open.
        await new Promise((resolve) => listener.close(resolve));
      }
    });

    it('is opened by the server for services it is told are on this machine at another port', () => {
      const ports = localServicePorts(
        {
          fileServeUrl: 'http://127.0.0.1:8101/files/',
          oneCardOrigins: ['http://localhost:8102'],
          videoCloudUrl: 'http://127.0.0.1:8101/cloud/',
        },
        8100,
      );
      // Services on the same port share one entry, so 8101 is opened once with both path prefixes.
      // The one-card setting is a bare origin, and its `/onecard/` prefix is supplied by the
      // function.
      expect([...ports]).toEqual([
        [8101, ['/files/', '/cloud/']],
        [8102, ['/onecard/']],
      ]);
      expect(localServicePorts(DEPLOYMENT, 8100).size).toBe(0);
      // Port 8100 is the server's own, passed as the second argument, so a service there needs no
      // further listener.
      expect(localServicePorts({ fileServeUrl: 'http://127.0.0.1:8100/files/' }, 8100).size).toBe(0);
    });
  });

  describe('settings', () => {
    it('reads the names, trims, and ends folder addresses with a slash', () => {
      // Each value differs from `DEPLOYMENT` only in form: surrounding spaces, upper case in the
      // host, a slash after the origin, none after the folder, and a trailing comma that must not
      // produce an extra entry.
      expect(
        readDeployment({
          VOK_SERVER_ORIGIN: ' https://API.school.example/ ',
          VOK_FILE_SERVE_URL: 'https://files.school.example/vok/files',
          VOK_ONE_CARD_ORIGINS: 'https://card.school.example, https://card2.school.example,',
          VOK_VIDEO_CLOUD_URL: 'https://cloud.school.example/cloud/',
        }),
      ).toEqual(DEPLOYMENT);
      expect(readDeployment({ VOK_SERVER_ORIGIN: '' })).toEqual({});
    });

    // The rows break one rule each: no scheme, a path on an origin, a scheme other than http or
    // https, a query, credentials, one bad entry in a list, and a fragment. The list row shows
    // that a valid first entry does not save the value.
    it.each([
      ['VOK_SERVER_ORIGIN', 'school.example'],
      ['VOK_SERVER_ORIGIN', 'https://school.example/vok/api/'],
      ['VOK_SERVER_ORIGIN', 'ftp://school.example'],
      ['VOK_FILE_SERVE_URL', 'https://files.example/?sig=1'],
      ['VOK_FILE_SERVE_URL', 'https://user:pw@files.example/'],
      ['VOK_ONE_CARD_ORIGINS', 'https://card.example,javascript:alert(1)'],
      ['VOK_VIDEO_CLOUD_URL', 'https://cloud.example/#x'],
    ])('refuses %s = %s with a line naming it', (name, value) => {
      expect(() => readDeployment({ [name]: value })).toThrow(SettingsError);
      // Given a string, `toThrow` looks for it within the message, so the message must contain the
      // setting's name.
      expect(() => readDeployment({ [name]: value })).toThrow(name);
    });
  });
});
