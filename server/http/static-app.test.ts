/*
 * Runs the server over temporary folders laid out like a built app and checks what each address
 * gets. The first suite covers the choice between a file, the start page and a 404, with a new
 * server for each test. The second shares one server over a folder that also holds brotli and gzip
 * copies, and checks the encoding, `Vary` and `Cache-Control` of the answers. Requests are
 * injected, so no port is opened.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { IMMUTABLE, MISSING_APP_HINT, REVALIDATE } from './static-app';
import { startTestServer, type TestServer } from '../test-fixture';

describe('serving the built app', () => {
  let dir: string;
  let server: TestServer;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'vok-app-'));
    // The presence of index.html is what makes a folder count as a built app.
    writeFileSync(join(dir, 'index.html'), '<title>家长端</title>');
    writeFileSync(join(dir, 'main.js'), 'console.log(1)');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  afterEach(() => server.app.close());

  // The query is cut off before the path is judged, and `/tabs/schedule` has no extension, so it
  // counts as a page and gets index.html.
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

  // The first address is refused for its extension, the other two for their backend prefixes. Test
  // mode is off so that the control address has no route and reaches the not-found handler.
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
    // The folder does not exist, so no static files are registered and a page address gets the
    // hint as plain text.
    server = startTestServer({ staticDir: join(dir, 'nothing-here') });
    const response = await server.app.inject({ url: '/' });
    expect(response.statusCode).toBe(404);
    expect(response.body).toBe(MISSING_APP_HINT);
  });
});

describe('delivering the built app compressed and cached', () => {
  const INDEX = '<title>家长端</title>'.repeat(20);
  const CHUNK = 'export const a = 1;'.repeat(50);
  let dir: string;
  let server: TestServer;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'vok-app-'));
    mkdirSync(join(dir, 'assets/img'), { recursive: true });
    // as the build and its compression step leave them
    for (const [name, text] of [
      ['index.html', INDEX],
      ['chunk-AB12CD34.js', CHUNK],
    ]) {
      // The copies must sit beside the original under its full name plus `.br` or `.gz`, as that
      // is where the static plugin looks for them.
      writeFileSync(join(dir, name), text);
      writeFileSync(join(dir, `${name}.br`), brotliCompressSync(text));
      writeFileSync(join(dir, `${name}.gz`), gzipSync(text));
    }
    // These files have no compressed copies, so they go out as they are even to a client that
    // accepts brotli.
    writeFileSync(join(dir, 'ngsw-worker.js'), 'self.x = 1');
    writeFileSync(join(dir, 'ngsw.json'), '{}');
    writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
    writeFileSync(join(dir, 'styles-ZZ99YY88.css'), 'a{}');
    // The eight characters after the first hyphen are `OF49-6s_`, which include a hyphen and an
    // underscore and must still count as a hash.
    writeFileSync(join(dir, 'chunk-OF49-6s_.js'), 'export {}');
    // Only six characters stand between the hyphen and the extension, so this name must not pass
    // for a hashed one.
    writeFileSync(join(dir, 'safety-worker.js'), 'self.y = 1');
    writeFileSync(join(dir, 'assets/img/parent.png'), 'png');
    server = startTestServer({ staticDir: dir });
  });
  afterAll(async () => {
    // The server stops before its folder is removed.
    await server.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Keyed by the content encoding the answer declares; `none` stands for an answer without that
  // header.
  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (body) => body,
  };

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', 'none'],
  ])('answers Accept-Encoding "%s" with %s', async (accepted, encoding) => {
    for (const [url, text] of [
      ['/', INDEX],
      ['/tabs/schedule', INDEX],
      ['/chunk-AB12CD34.js', CHUNK],
    ]) {
      const response = await server.app.inject({ url, headers: { 'accept-encoding': accepted } });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding'] ?? 'none').toBe(encoding);
      expect(response.headers['vary']).toMatch(/accept-encoding/i);
      // Decoding the raw bytes proves that the body really is in the encoding named, not just
      // labelled so.
      expect(decode[encoding](response.rawPayload).toString()).toBe(text);
    }
  });

  // A hashed name may be cached for good, because new content comes under a new name. The rest
  // keep their names across builds, so a lasting copy would hide a new build from the browser.
  it.each([
    ['a hashed chunk', '/chunk-AB12CD34.js', IMMUTABLE],
    ['a hashed stylesheet without compressed copies', '/styles-ZZ99YY88.css', IMMUTABLE],
    ['the start page', '/', REVALIDATE],
    ['the start page by name', '/index.html', REVALIDATE],
    ['the start page for a deep address', '/tabs/schedule', REVALIDATE],
    ['a chunk named by the chunk optimiser', '/chunk-OF49-6s_.js', IMMUTABLE],
    ['the service worker', '/ngsw-worker.js', REVALIDATE],
    ['the service worker’s safety worker', '/safety-worker.js', REVALIDATE],
    ['the service worker manifest', '/ngsw.json', REVALIDATE],
    ['the app manifest', '/manifest.webmanifest', REVALIDATE],
    ['an asset under its own name', '/assets/img/parent.png', REVALIDATE],
  ])('caches %s with "%s"', async (_case, url, cacheControl) => {
    // Accepting brotli makes the chunk come from its `.br` copy; the rule must still see
    // `chunk-AB12CD34.js`, so that suffix is removed before the name is judged.
    const response = await server.app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });
});
