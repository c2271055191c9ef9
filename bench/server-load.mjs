// One thread of the server bench's load: a share of the connections, each asking again as soon as
// its answer is in. Every answer is checked: HTTP 200 and a body equal to the page's answer read and
// parsed before the load (status 200), or, when the page has changed since, parsed again for status 200.
import { Buffer } from 'node:buffer';
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

const { url, path, session, bodies, expected, connections, until } = workerData;
const address = `${url}/vok/api/${path}`;
const agent = new Agent({ keepAlive: true, maxSockets: connections });
const known = expected.map((bytes) => Buffer.from(bytes));
const headers = { 'content-type': 'application/json', authorization: session };

/** One POST on a kept-alive connection; resolves with the whole body once it is in. */
function post(body) {
  return new Promise((resolve, reject) => {
    const asked = request(address, { method: 'POST', agent, headers }, (answer) => {
      const chunks = [];
      answer.on('data', (chunk) => chunks.push(chunk));
      answer.on('end', () => {
        if (!answer.complete) reject(new Error(`${path}: answer cut short`));
        else if (answer.statusCode !== 200) reject(new Error(`${path}: HTTP ${answer.statusCode}`));
        else resolve(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks));
      });
    });
    asked.on('error', reject);
    asked.end(body);
  });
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

function check(index, bytes) {
  if (bytes.equals(known[index])) return;
  const envelope = JSON.parse(bytes.toString('utf8'));
  if (envelope.status !== 200) throw new Error(`${path}: ${JSON.stringify(envelope).slice(0, 200)}`);
  changed++;
}

async function connection() {
  while (Date.now() < until) {
    const index = asked++ % bodies.length;
    const start = performance.now();
    const bytes = await post(bodies[index]);
    note(performance.now() - start);
    check(index, bytes);
  }
}

const startedAt = Date.now();
await Promise.all(Array.from({ length: connections }, connection));
const endedAt = Date.now();
agent.destroy();
const kept = times.slice(0, answered);
parentPort.postMessage({ times: kept, changed, startedAt, endedAt }, [kept.buffer]);
