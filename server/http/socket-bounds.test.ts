/*
 * Opens raw TCP sockets to a server listening on loopback and measures how long each stays open.
 * Each test writes a request text, complete or cut short, and awaits the `closedAfter` promise
 * that `openSending` returns. The elapsed time tells which bound closed the socket, because the
 * bounds used here lie far apart. The sockets gather in one shared array, which is emptied after
 * each test before the server is closed.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logIn, sessionHeader, startTestServer, type TestServer } from '../test-fixture';

/**
 * The request and upload times are ten times apart so that a measured time points to one bound:
 * 300 ms is accepted from 250 to below 1300, 3000 ms from 2950 to below 4000. The idle time of
 * 5000 lies above both ranges and cannot pass for either.
 */
const BOUNDS = {
  requestMs: 300,
  uploadMs: 3_000,
  headersMs: 300,
  idleMs: 5_000,
  maxConnections: 50,
  maxPerAddress: 4,
};

describe('socket bounds', () => {
  let server: TestServer;
  let port: number;
  const sockets: Socket[] = [];
  beforeEach(async () => {
    server = startTestServer({ socketBounds: BOUNDS });
    // Port 0 lets the system pick a free port, which is read back from the server's address.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as { port: number }).port;
  });
  afterEach(async () => {
    // `splice(0)` returns the sockets and empties the array in one step, so the next test starts
    // with none.
    for (const socket of sockets.splice(0)) socket.destroy();
    await server.app.close();
  });

  /** A raw socket that has sent `text`; resolves to the milliseconds until the server closed it. */
  async function openSending(
    text: string,
  ): Promise<{ closedAfter: Promise<number>; received: () => string }> {
    const socket = connect(port, '127.0.0.1');
    sockets.push(socket);
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    // A reset by the server may raise 'error', which Node throws when nobody listens; the 'close'
    // awaited below still follows it.
    socket.on('error', () => undefined);
    await new Promise((open) => socket.once('connect', open));
    const started = Date.now();
    // Listening before the text is written means that even an immediate close is seen.
    const closedAfter = new Promise<number>((closed) =>
      socket.once('close', () => closed(Date.now() - started)),
    );
    socket.write(text);
    return { closedAfter, received: () => received };
  }

  // Promises 1000 bytes of body but sends one, so the headers are complete and the body never is.
  // Extra `headers` must end in their own line break, since Content-Length follows directly.
  const slowBody = (path: string, contentType: string, headers = '') =>
    `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: ${contentType}\r\n${headers}Content-Length: 1000\r\n\r\n{`;
  const upload = '/vok/api/q/upload/mission?filetype=IMAGE';
  const form = 'multipart/form-data; boundary=b';

  it.each([
    [
      'a slow body without a session',
      slowBody('/vok/api/parent/login', 'application/json'),
      BOUNDS.requestMs,
    ],
    ['a slow body on an authorised route', slowBody('/vok/api/moment', 'application/json'), BOUNDS.requestMs],
    [
      'headers that never end',
      'GET /vok/api/version/android-parent HTTP/1.1\r\nHost: x\r\n',
      BOUNDS.headersMs,
    ],
    // answered before the body came: what is left may drain, but only for the short time
    ['a slow upload without a session', slowBody(upload, form), BOUNDS.requestMs],
    [
      'a slow form sent to a route that takes none',
      slowBody('/vok/api/parent/login', form),
      BOUNDS.requestMs,
    ],
    [
      'a slow body of a type no route reads',
      slowBody('/vok/api/parent/login', 'text/plain'),
      BOUNDS.requestMs,
    ],
    ['a slow form sent to no route', slowBody('/nowhere', form), BOUNDS.requestMs],
  ])('cuts %s', async (_case, text, limitMs) => {
    const { closedAfter } = await openSending(text);
    const after = await closedAfter;
    // Allows 50 ms for timers and clock readings that disagree slightly, and a second above for
    // the server's periodic check, here every 75 ms (a quarter of `headersMs`).
    expect(after).toBeGreaterThanOrEqual(limitMs - 50);
    expect(after).toBeLessThan(limitMs + 1_000);
  });

  it('gives an upload of a signed-in parent the long time', async () => {
    const authorization = sessionHeader(await logIn(server.app));
    // The multipart type exempts the request from the `requestMs` timer and the session keeps it
    // from being refused early, so Node's own request time-out, set to `uploadMs`, is what ends
    // it.
    const { closedAfter } = await openSending(slowBody(upload, form, `Authorization: ${authorization}\r\n`));
    const after = await closedAfter;
    expect(after).toBeGreaterThanOrEqual(BOUNDS.uploadMs - 50);
    expect(after).toBeLessThan(BOUNDS.uploadMs + 1_000);
  });

  it('leaves a request that arrived whole to its answer', async () => {
    const body = JSON.stringify({ username: '13800000001', password: 'x' });
    // `body.length` counts characters, which equals the bytes here because the body is plain
    // ASCII. `Connection: close` makes the server close after its answer, so `closedAfter`
    // resolves without a keep-alive wait.
    const { closedAfter, received } = await openSending(
      `POST /vok/api/parent/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
    );
    await closedAfter;
    expect(received()).toMatch(/^HTTP\/1\.1 200/);
  });

  it('takes only so many sockets from one address', async () => {
    // Headers left unfinished keep these four sockets open, filling the address's allowance until
    // `headersMs` runs out.
    const held = await Promise.all(
      Array.from({ length: BOUNDS.maxPerAddress }, () => openSending('GET / HTTP/1.1\r\n')),
    );
    const { closedAfter } = await openSending('GET / HTTP/1.1\r\n');
    // Under 200 ms proves that the fifth socket was dropped on connecting; the headers' time-out
    // would have taken about 300.
    expect(await closedAfter).toBeLessThan(BOUNDS.headersMs - 100);
    // Giving up the held sockets must lower the count again, or the full request that follows
    // would be dropped like the fifth.
    for (const socket of sockets) socket.destroy();
    await Promise.all(held.map(({ closedAfter: closed }) => closed));
    const { closedAfter: later, received } = await openSending(
      'GET /vok/api/version/android-parent HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    );
    await later;
    expect(received()).toMatch(/^HTTP\/1\.1 200/);
  });
});
