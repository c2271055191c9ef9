/*
 * Checks that a file is served on the address signed for it, and that altered, unsigned,
 * path-escaping or expired addresses get a 404. Time is moved through the test server's clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signedFile, startTestServer, type TestServer } from '../test-fixture';

const DAY = 24 * 3_600_000;
const PICTURE = 'schedule/animals.jpg';

describe('the file server', () => {
  let server: TestServer;
  beforeEach(() => (server = startTestServer()));
  afterEach(() => server.app.close());

  const status = async (url: string) => (await server.app.inject({ method: 'GET', url })).statusCode;

  it('serves a file on the address the server signed, named and typed as stored', async () => {
    const url = signedFile(server.app, PICTURE);
    expect(url).toMatch(/^\/files\/\d+\.[\w-]{22}\/schedule\/animals\.jpg$/);
    const response = await server.app.inject({ method: 'GET', url });
    expect([response.statusCode, response.headers['content-type']]).toEqual([200, 'image/jpeg']);
  });

  // Addresses are built by functions because the server that signs them does not exist yet when
  // the table is read. The signature covers expiry and path together, so changing either one
  // breaks it: 1767225600 turned into 91767225600 is still well-formed and unexpired, yet does not
  // match.
  it.each([
    ['an unsigned address', () => `/files/${PICTURE}`],
    [
      'a forged signature',
      () => signedFile(server.app, PICTURE).replace(/\.[\w-]{22}\//, '.AAAAAAAAAAAAAAAAAAAAAA/'),
    ],
    ['another file under a signature', () => signedFile(server.app, PICTURE).replace('animals', 'colors')],
    ['a later expiry under a signature', () => signedFile(server.app, PICTURE).replace(/\/(\d+)\./, '/9$1.')],
    ['dot-dot segments', () => signedFile(server.app, '../../package.json')],
    ['encoded dot-dot segments', () => signedFile(server.app, 'schedule/%2e%2e/%2e%2e/package.json')],
    ['a backslash', () => signedFile(server.app, 'schedule\\..\\..\\package.json')],
  ])('answers %s as not found', async (_case, url) => {
    expect(await status(url())).toBe(404);
  });

  it('stops serving an address once it expired, a day after a session would', async () => {
    const url = signedFile(server.app, PICTURE);
    // The expiry is rounded up to a whole day, so the checks fall on days 7 and 9, clear of the
    // exact moment.
    server.advance(7 * DAY);
    expect(await status(url)).toBe(200);
    server.advance(2 * DAY);
    expect(await status(url)).toBe(404);
  });
});
