// The stand-in server under load: 50 connections asking for the moments feed (500 moments, every
// page in turn), the message list (500 messages) and, for reference, a day's lessons; p50/p99
// latency and requests per second. The server runs in its own process on some of the cores, the
// load in worker threads on the others; every answer is checked (see server-load.mjs). A plain
// server sending one recorded feed page shows what the load side itself can measure.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { addMoments, startStandIn } from './moments.mjs';

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SERVER_SECONDS ?? 5);
const PAGES = 50;

/** Tops the demo parent's messages up to 500, older than the demo ones. */
function addMessages(dataDir) {
  const db = new Database(join(dataDir, 'vok.sqlite'));
  const have = db.prepare('SELECT COUNT(*) FROM messages WHERE parent_id = 1001').pluck().get();
  const oldest = db.prepare('SELECT MIN(created_at) FROM messages').pluck().get();
  const add = db.prepare(
    `INSERT INTO messages (parent_id, student_id, message_type, message, instance_id, param, status, created_at)
     VALUES (1001, 2001, 'SYS', ?, NULL, '{"studentId":2001}', 'READ', ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < 500 - have; i++) add.run(`第 ${i + 1} 条系统消息`, oldest - (i + 1) * 3_600_000);
  })();
  db.close();
}

async function signIn(url) {
  const answer = await fetch(`${url}/vok/api/parent/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: '13800000001', password: '123456' }),
  }).then((r) => r.json());
  const { time, sign, userId, userType, studentId, studentNo } = answer.data;
  return JSON.stringify({ time, sign, userId, userType, studentId, studentNo });
}

/** A list of cores ("0-3,8") as numbers. */
function coresOf(list) {
  return list.split(',').flatMap((part) => {
    const [from, to = from] = part.split('-').map(Number);
    return Array.from({ length: to - from + 1 }, (_, i) => from + i);
  });
}

/** The cores a process may run on, as the system reports them. */
function coresOfProcess(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return /^Cpus_allowed_list:\s*(\S+)/m.exec(status)?.[1] ?? '?';
}

/**
 * The cores this bench may use, split: the first half (at least one) for the server, the rest for
 * the load; BENCH_SERVER_CORES and BENCH_LOAD_CORES choose them instead.
 */
function splitCores() {
  const mine = coresOf(coresOfProcess('self'));
  const serverShare = Math.max(1, Math.floor(mine.length / 2));
  const server = process.env.BENCH_SERVER_CORES ?? mine.slice(0, serverShare).join(',');
  const loadCores = mine.length > serverShare ? mine.slice(serverShare) : mine;
  return { server, load: process.env.BENCH_LOAD_CORES ?? loadCores.join(',') };
}

/** Pins this process, its threads and those it starts later, to `cores`. */
function pinSelf(cores) {
  const run = spawnSync('taskset', ['-a', '-pc', cores, String(process.pid)], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`taskset: ${run.stderr}`);
}

/** One request outside the load: the whole answer, parsed and checked for status 200. */
async function postOnce(url, path, session, body) {
  const answer = await fetch(`${url}/vok/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: session },
    body,
  });
  const bytes = Buffer.from(await answer.arrayBuffer());
  const envelope = JSON.parse(bytes.toString('utf8'));
  if (answer.status !== 200 || envelope.status !== 200)
    throw new Error(`${path}: ${answer.status} ${bytes.toString('utf8').slice(0, 200)}`);
  return bytes;
}

/** The 50 connections spread over `threads` worker threads for a few seconds; p50, p99, req/s. */
async function load({ url, session, path, bodies, threads }) {
  // read twice: a first listing may change what the next one answers (notices it marks read)
  // one at a time: the server caps the sockets of one address
  const expected = [];
  for (let pass = 0; pass < 2; pass++)
    for (const [index, body] of bodies.entries()) expected[index] = await postOnce(url, path, session, body);
  const until = Date.now() + SECONDS * 1000;
  const results = await Promise.all(
    Array.from({ length: threads }, (_, thread) => {
      const connections = Math.floor(CONNECTIONS / threads) + (thread < CONNECTIONS % threads ? 1 : 0);
      const workerData = { url, path, session, bodies, expected, connections, until };
      const worker = new Worker(new URL('./server-load.mjs', import.meta.url), { workerData });
      return new Promise((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    }),
  );
  const times = Float64Array.from(results.flatMap((result) => [...result.times])).sort();
  const elapsed =
    (Math.max(...results.map((r) => r.endedAt)) - Math.min(...results.map((r) => r.startedAt))) / 1000;
  const at = (share) => times[Math.min(times.length - 1, Math.floor(times.length * share))];
  const changed = results.reduce((sum, result) => sum + result.changed, 0);
  return { p50: at(0.5), p99: at(0.99), rate: times.length / elapsed, changed };
}

/** A plain node:http server on `cores` that answers every request with `answer`, in its own process. */
function startPlainServer(answer, cores, dir) {
  const file = join(dir, 'answer.json');
  writeFileSync(file, answer);
  const script = `
    const { createServer } = require('node:http');
    const answer = require('node:fs').readFileSync(${JSON.stringify(file)});
    const server = createServer((request, response) => {
      request.resume().on('end', () =>
        response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': answer.length }).end(answer));
    });
    server.keepAliveTimeout = 60_000;
    server.listen(0, '127.0.0.1', () => console.log('http://127.0.0.1:' + server.address().port));`;
  const child = spawn('taskset', ['-c', cores, process.execPath, '-e', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout.once('data', (chunk) =>
      resolve({ url: String(chunk).trim(), pid: child.pid, stop: () => child.kill() }),
    );
    child.once('exit', (code) => reject(new Error(`plain server exited with ${code}`)));
  });
}

export async function runServerBench() {
  const ownCores = coresOfProcess('self');
  const cores = splitCores();
  const threads = Math.max(1, coresOf(cores.load).length);
  const dataDir = mkdtempSync(join(tmpdir(), 'vok-bench-server-'));
  const standIn = await startStandIn(dataDir, cores.server);
  let plain;
  try {
    pinSelf(cores.load);
    addMoments(dataDir);
    addMessages(dataDir);
    const session = await signIn(standIn.url);
    const pages = Array.from({ length: PAGES }, (_, i) => JSON.stringify({ page: i + 1, rows: 10 }));
    const today = new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);
    const run = (path, bodies, url = standIn.url) => load({ url, session, path, bodies, threads });
    // warm up the server's code and the database's pages
    await run('moment', pages);
    const rows = [
      ['moments feed, pages 1–50', await run('moment', pages)],
      ['message list, pages 1–50', await run('parent/message/list', pages)],
      ['day list (reference)', await run('student/lesson/day/list', [JSON.stringify({ dayDate: today })])],
    ];
    const firstPage = await postOnce(standIn.url, 'moment', session, pages[0]);
    plain = await startPlainServer(firstPage, cores.server, dataDir);
    rows.push(['plain server, one feed page (ceiling)', await run('moment', [pages[0]], plain.url)]);
    console.log(
      `\nserver on cores ${coresOfProcess(standIn.pid)}, load on cores ${coresOfProcess('self')} ` +
        `(${threads} threads); plain server on cores ${coresOfProcess(plain.pid)}`,
    );
    console.log(
      `server, ${CONNECTIONS} connections, ${SECONDS} s each          p50 ms    p99 ms    req/s     goal`,
    );
    for (const [name, figures] of rows)
      console.log(
        `${name.padEnd(45)}${figures.p50.toFixed(1).padEnd(10)}${figures.p99.toFixed(1).padEnd(10)}` +
          `${figures.rate.toFixed(0).padEnd(10)}${/reference|ceiling/.test(name) ? '' : 'p99 < 25 ms'}` +
          (figures.changed ? `  (${figures.changed} answers changed during the run)` : ''),
      );
  } finally {
    // what runs after this part (in `npm run bench`) gets every core back
    pinSelf(ownCores);
    plain?.stop();
    standIn.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runServerBench();
