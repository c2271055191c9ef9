// The stand-in server under load: 50 connections asking for the moments feed (500 moments, every
// page in turn), the message list (500 messages) and, for reference, a day's lessons; p50/p99
// latency and requests per second. Every answer is read and checked for status 200.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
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

/** One POST on a kept-alive connection; the envelope read back. */
function post(agent, url, path, session, body) {
  return new Promise((resolve, reject) => {
    const asked = request(
      `${url}/vok/api/${path}`,
      { method: 'POST', agent, headers: { 'content-type': 'application/json', authorization: session } },
      (answer) => {
        let text = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk) => (text += chunk));
        answer.on('end', () => resolve(JSON.parse(text)));
      },
    );
    asked.on('error', reject);
    asked.end(body);
  });
}

/** 50 connections, each asking again as soon as its answer is in, for a few seconds. */
async function load(url, session, path, bodyOf) {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const times = [];
  const until = performance.now() + SECONDS * 1000;
  let asked = 0;
  const connection = async () => {
    while (performance.now() < until) {
      const body = JSON.stringify(bodyOf(asked++));
      const start = performance.now();
      const envelope = await post(agent, url, path, session, body);
      if (envelope.status !== 200) throw new Error(`${path}: ${JSON.stringify(envelope).slice(0, 200)}`);
      times.push(performance.now() - start);
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, connection));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  times.sort((a, b) => a - b);
  const at = (share) => times[Math.min(times.length - 1, Math.floor(times.length * share))];
  return { p50: at(0.5), p99: at(0.99), rate: times.length / elapsed };
}

export async function runServerBench() {
  const dataDir = mkdtempSync(join(tmpdir(), 'vok-bench-server-'));
  const standIn = await startStandIn(dataDir);
  try {
    addMoments(dataDir);
    addMessages(dataDir);
    const session = await signIn(standIn.url);
    const page = (asked) => ({ page: (asked % PAGES) + 1, rows: 10 });
    const today = new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);
    // warm up the server's code and the database's pages
    await load(standIn.url, session, 'moment', page);
    const rows = [
      ['moments feed, pages 1–50', await load(standIn.url, session, 'moment', page)],
      ['message list, pages 1–50', await load(standIn.url, session, 'parent/message/list', page)],
      [
        'day list (reference)',
        await load(standIn.url, session, 'student/lesson/day/list', () => ({ dayDate: today })),
      ],
    ];
    console.log(
      `\nserver, ${CONNECTIONS} connections, ${SECONDS} s each     p50 ms    p99 ms    req/s     goal`,
    );
    for (const [name, figures] of rows)
      console.log(
        `${name.padEnd(40)}${figures.p50.toFixed(1).padEnd(10)}${figures.p99.toFixed(1).padEnd(10)}` +
          `${figures.rate.toFixed(0).padEnd(10)}${name.includes('reference') ? '' : 'p99 < 25 ms'}`,
      );
  } finally {
    standIn.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runServerBench();
