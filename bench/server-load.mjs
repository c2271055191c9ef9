// One thread of the server bench's load: a share of the connections, each asking again as soon as
// its answer is in, over plain sockets (lighter than node:http, so the load side stays out of the
// figures). Every answer is checked: HTTP 200 with its Content-Length, and a body equal to the page's
// answer read and parsed before the load (status 200), or, when the page has changed since, parsed
// again for status 200. Anything else (another framing, a closed socket) stops the bench.
import { Buffer } from 'node:buffer';
import { connect } from 'node:net';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

const { url, path, session, bodies, expected, connections, until } = workerData;
const { hostname, port } = new URL(url);
const known = expected.map((bytes) => Buffer.from(bytes));
const requests = bodies.map((body) =>
  Buffer.from(
    `POST /vok/api/${path} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nContent-Type: application/json\r\n` +
      `Authorization: ${session}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  ),
);
const HEAD_END = Buffer.from('\r\n\r\n');

/** The body of one whole answer at the start of `bytes`, and where it ends; null while incomplete. */
function answerIn(bytes) {
  const headEnd = bytes.indexOf(HEAD_END);
  if (headEnd < 0) return null;
  const head = bytes.toString('latin1', 0, headEnd);
  if (!head.startsWith('HTTP/1.1 200 ')) throw new Error(`${path}: ${head.split('\r\n')[0]}`);
  if (/\r\ntransfer-encoding:/i.test(head)) throw new Error(`${path}: an answer without Content-Length`);
  const length = /\r\ncontent-length: *(\d+)/i.exec(head);
  if (!length) throw new Error(`${path}: an answer without Content-Length`);
  const end = headEnd + HEAD_END.length + Number(length[1]);
  return bytes.length < end ? null : { body: bytes.subarray(headEnd + HEAD_END.length, end), end };
}

let times = new Float64Array(1 << 16);
let answered = 0;
let changed = 0;
let asked = 0;

function note(ms) {
  if (answered === times.length) {
    const more = new Float64Array(times.length * 2);
    more.set(times);
    times = more;
  }
  times[answered++] = ms;
}

function check(index, body) {
  if (body.equals(known[index])) return;
  const envelope = JSON.parse(body.toString('utf8'));
  if (envelope.status !== 200) throw new Error(`${path}: ${JSON.stringify(envelope).slice(0, 200)}`);
  changed++;
}

/** One kept-alive connection asking until the time is up. */
function connection() {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port), noDelay: true });
    let pending = Buffer.alloc(0);
    let index = 0;
    let start = 0;
    const ask = () => {
      if (Date.now() >= until) {
        socket.end();
        resolve();
        return;
      }
      index = asked++ % requests.length;
      start = performance.now();
      socket.write(requests[index]);
    };
    socket.on('connect', ask);
    socket.on('data', (chunk) => {
      try {
        pending = pending.length === 0 ? chunk : Buffer.concat([pending, chunk]);
        const answer = answerIn(pending);
        if (!answer) return;
        note(performance.now() - start);
        if (answer.end !== pending.length) throw new Error(`${path}: more than one answer to one request`);
        check(index, answer.body);
        pending = Buffer.alloc(0);
        ask();
      } catch (error) {
        socket.destroy();
        reject(error);
      }
    });
    socket.on('error', reject);
    socket.on('close', () => reject(new Error(`${path}: the server closed a connection`)));
  });
}

const startedAt = Date.now();
await Promise.all(Array.from({ length: connections }, connection));
const endedAt = Date.now();
const kept = times.slice(0, answered);
parentPort.postMessage({ times: kept, changed, startedAt, endedAt }, [kept.buffer]);
