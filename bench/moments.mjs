// The moments feed with 500 moments: time to append page 50 against the first pages, and the JS heap beside it,
// over several passes on fresh pages.
/* global window, document, performance, requestAnimationFrame -- the callbacks handed to page.evaluate run in the browser */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { chromium } from 'playwright';

const root = new URL('..', import.meta.url).pathname;
const MOMENTS = 500;
const PAGE_ROWS = 10;
const LAST_PAGE = MOMENTS / PAGE_ROWS;
const REPORTED = [1, 2, 10, 25, 50];
const chromePath =
  process.env.CHROMIUM_PATH ??
  spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).stdout.trim();

/** The stand-in in its own process; `cores` (e.g. "0-1") pins it to those. */
export function startStandIn(dataDir, cores) {
  const command = ['npx', 'tsx', 'server/main.ts'];
  // its own process group, so stopping it also stops the node process tsx starts
  const child = spawn(cores ? 'taskset' : command[0], cores ? ['-c', cores, ...command] : command.slice(1), {
    cwd: root,
    detached: true,
    env: { ...process.env, PORT: '0', VOK_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const readAddress = (chunk) => {
      const match = /(http:\/\/127\.0\.0\.1:\d+)/.exec(String(chunk));
      if (!match) return;
      // the request log after that is drained unread, so reading it costs the measuring side nothing
      child.stdout.off('data', readAddress).resume();
      resolve({ url: match[1], pid: child.pid, stop: () => process.kill(-child.pid, 'SIGTERM') });
    };
    child.stdout.on('data', readAddress);
    child.on('exit', (code) => reject(new Error(`stand-in server exited with ${code}`)));
  });
}

/** Tops the first child's class up to 500 moments, older than the demo ones, with pictures and a comment each. */
export function addMoments(dataDir) {
  const db = new Database(join(dataDir, 'vok.sqlite'));
  const have = db
    .prepare(
      'SELECT COUNT(*) FROM moments WHERE class_id IN (SELECT class_id FROM class_students WHERE student_id = 2001)',
    )
    .pluck()
    .get();
  const oldest = db.prepare('SELECT MIN(created_at) FROM moments').pluck().get();
  const addMoment = db.prepare(
    `INSERT INTO moments (class_id, author_name, content, created_at, author_id, author_type)
     VALUES (3001, '陈老师', ?, ?, 6001, 'TEACHER')`,
  );
  const addPicture = db.prepare('INSERT INTO moment_pictures (moment_id, position, path) VALUES (?, ?, ?)');
  const addComment = db.prepare(
    `INSERT INTO moment_comments (moment_id, user_id, user_type, student_id, label, message, created_at)
     VALUES (?, 1001, 'PARENT', 2001, '张小明妈妈', '收到，谢谢老师', ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < MOMENTS - have; i++) {
      const at = oldest - (i + 1) * 3_600_000;
      const id = addMoment.run(`第 ${i + 1} 条课堂回顾：今天复习了单词和句型。`, at).lastInsertRowid;
      for (let p = 0; p < 3; p++)
        addPicture.run(id, p, `moments/photo-${String(((i + p) % 14) + 1).padStart(2, '0')}.jpg`);
      addComment.run(id, at + 60_000);
    }
  })();
  db.close();
}

/**
 * Holds each page answer until the page is ready to time it: from the answer's arrival to the cards
 * of that page drawn and two frames painted.
 */
async function timedFeed(page) {
  await page.route('**/vok/api/moment', async (route) => {
    const response = await route.fetch();
    await page.evaluate((rows) => {
      window.__appends ??= [];
      window.__appends.push(
        new Promise((resolve) => {
          const start = performance.now();
          // the feed draws each page as one run of cards after the last: looking at that run alone
          // costs the same per frame at any length of the feed
          const before = document.querySelector('page-home .moment-list')?.lastElementChild;
          const check = () => {
            const run = before
              ? before.nextElementSibling
              : document.querySelector('page-home .moment-list')?.firstElementChild;
            if ((run?.childElementCount ?? 0) >= rows)
              requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
            else requestAnimationFrame(check);
          };
          check();
        }),
      );
    }, PAGE_ROWS);
    await route.fulfill({ response });
  });
  return async (n) => {
    await page.waitForFunction((count) => (window.__appends?.length ?? 0) >= count, n, { timeout: 20_000 });
    return page.evaluate((count) => window.__appends[count - 1], n);
  };
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** One fresh page signed in on the feed: each page's append time, and heap and DOM nodes at the reported pages. */
async function feedPass(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    // the service worker would answer the feed's requests out of sight of page.route
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.evaluate(async () => {
      const answer = await fetch('/vok/api/parent/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: '13800000001', password: '123456' }),
      }).then((r) => r.json());
      localStorage.setItem('UserInfo', JSON.stringify(answer.data));
    });
    await page.reload();
    const cdp = await context.newCDPSession(page);
    const appended = await timedFeed(page);
    await page.getByRole('tab', { name: '成长' }).click();
    // a slow phone's CPU, where a layout that grows with the feed shows
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const times = new Map();
    const heaps = new Map();
    const nodes = new Map();
    for (let n = 1; n <= LAST_PAGE; n++) {
      if (n > 1) await page.locator('page-home ion-content').evaluate((content) => content.scrollToBottom(0));
      times.set(n, await appended(n));
      if (REPORTED.includes(n)) {
        heaps.set(n, await heapMb(cdp));
        nodes.set(n, await page.evaluate(() => document.getElementsByTagName('*').length));
      }
    }
    const cards = await page.locator('page-home app-moment-card').count();
    return { times, heaps, nodes, cards };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const mean = (values) => values.reduce((sum, value) => sum + value, 0) / values.length;
/** The goal's ratio: the last three pages against pages 2–4 (page 1 also draws the feed). */
const lateToEarly = (times) =>
  mean([48, 49, 50].map((n) => times.get(n))) / mean([2, 3, 4].map((n) => times.get(n)));

export async function runMomentsBench() {
  if (!existsSync(join(root, 'dist/app/browser/index.html'))) {
    const run = spawnSync('npx', ['ng', 'build'], { cwd: root, stdio: 'inherit' });
    if (run.status !== 0) throw new Error('build failed');
  }
  const passCount = Number(process.env.BENCH_FEED_PASSES ?? 5);
  const dataDir = mkdtempSync(join(tmpdir(), 'vok-bench-moments-'));
  const standIn = await startStandIn(dataDir);
  const browser = await chromium.launch({ executablePath: chromePath, headless: true });
  try {
    addMoments(dataDir);
    const passes = [];
    for (let pass = 0; pass < passCount; pass++) passes.push(await feedPass(browser, standIn.url));
    // a single append swings with the machine: each page's median over the passes is what is read
    const medianOf = (key, n) => median(passes.map((pass) => pass[key].get(n)));
    const times = new Map();
    for (let n = 1; n <= LAST_PAGE; n++) times.set(n, medianOf('times', n));

    console.log(
      `\nmoments feed, ${MOMENTS} moments (${passes[0].cards} cards drawn), median of ${passCount} passes`,
    );
    console.log('page    append ms    JS heap MB    DOM nodes');
    for (const n of REPORTED)
      console.log(
        `${String(n).padEnd(8)}${times.get(n).toFixed(1).padEnd(13)}${medianOf('heaps', n).toFixed(1).padEnd(14)}${medianOf('nodes', n)}`,
      );
    console.log(
      `append page 50 / page 1:            ${(times.get(50) / times.get(1)).toFixed(2)} (goal ≤ 1.20)`,
    );
    console.log(`append pages 48–50 / pages 2–4:     ${lateToEarly(times).toFixed(2)} (goal ≤ 1.05)`);
    console.log(
      `  each pass, in order:              ${passes.map((pass) => lateToEarly(pass.times).toFixed(2)).join('  ')}`,
    );
    console.log(
      `JS heap after page 50 / after page 1: ${(medianOf('heaps', 50) / medianOf('heaps', 1)).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    standIn.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runMomentsBench();
