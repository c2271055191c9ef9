// The moments feed with 500 moments: time to append each page against the first pages, and the JS heap beside it,
// over several passes on fresh pages. `--ours <folder>` another build, `--against <folder>` a second one
// alternating with it, `--trace <folder>` traces of the timed windows of every pass.
/* global window, document, performance, MessageChannel, MutationObserver, ResizeObserver, Element -- the callbacks handed to page.evaluate run in the browser */
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { chromium } from 'playwright';
import { compressBuild } from '../scripts/compress-build.mjs';
import { sessionState, startServer } from './lighthouse.mjs';

const root = new URL('..', import.meta.url).pathname;
const MOMENTS = 500;
const PAGE_ROWS = 10;
const LAST_PAGE = MOMENTS / PAGE_ROWS;
const REPORTED = [2, 10, 25, 50];
/** The timed windows: the first pages and the last ones of the same feed, five appends each. */
const EARLY = [2, 3, 4, 5, 6];
const LATE = [46, 47, 48, 49, 50];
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

/**
 * Gives the first child's class 500 moments, with pictures and a comment each. By default they top
 * the demo ones up to 500, older than them; `newest` adds 500 newer than them instead, so that every
 * one of the first 50 pages is made of the same cards (the demo moments, lighter ones, come after).
 */
export function addMoments(dataDir, { newest = false } = {}) {
  const db = new Database(join(dataDir, 'vok.sqlite'));
  const have = db
    .prepare(
      'SELECT COUNT(*) FROM moments WHERE class_id IN (SELECT class_id FROM class_students WHERE student_id = 2001)',
    )
    .pluck()
    .get();
  const edge = db
    .prepare(`SELECT ${newest ? 'MAX' : 'MIN'}(created_at) FROM moments`)
    .pluck()
    .get();
  const addMoment = db.prepare(
    `INSERT INTO moments (class_id, author_name, content, created_at, author_id, author_type)
     VALUES (3001, '陈老师', ?, ?, 6001, 'TEACHER')`,
  );
  const addPicture = db.prepare('INSERT INTO moment_pictures (moment_id, position, path) VALUES (?, ?, ?)');
  const addComment = db.prepare(
    `INSERT INTO moment_comments (moment_id, user_id, user_type, student_id, label, message, created_at)
     VALUES (?, 1001, 'PARENT', 2001, '张小明妈妈', '收到，谢谢老师', ?)`,
  );
  // a second apart after the newest demo moment (an hour old), or an hour apart before the oldest
  const atOf = newest ? (i) => edge + (MOMENTS - i) * 1000 : (i) => edge - (i + 1) * 3_600_000;
  db.transaction(() => {
    for (let i = 0; i < (newest ? MOMENTS : MOMENTS - have); i++) {
      const at = atOf(i);
      const id = addMoment.run(`第 ${i + 1} 条课堂回顾：今天复习了单词和句型。`, at).lastInsertRowid;
      for (let p = 0; p < 3; p++)
        addPicture.run(id, p, `moments/photo-${String(((i + p) % 14) + 1).padStart(2, '0')}.jpg`);
      addComment.run(id, at + 60_000);
    }
  })();
  db.close();
}

/**
 * The probe, installed once the feed is shown: for each page, from the moment its answer arrived
 * (the request's `responseEnd`) to the task after the paint of the frame that first laid out its
 * last card. It watches the list's own children for the new run and that one card for its first
 * layout, so it costs the same per page at any length of the feed and nothing in frames between.
 */
function installProbe() {
  const list = document.querySelector('page-home .moment-list');
  window.__appends = [];
  // the buffer is emptied once read, so reading it costs the same at page 50 as at page 2
  performance.clearResourceTimings();
  const answerArrived = () => {
    const arrived = performance
      .getEntriesByType('resource')
      .findLast((entry) => entry.name.endsWith('/vok/api/moment'))?.responseEnd;
    performance.clearResourceTimings();
    return arrived;
  };
  const afterPaint = (card) =>
    new Promise((resolve) => {
      const layout = new ResizeObserver(() => {
        layout.disconnect();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      });
      layout.observe(card);
    });
  // a new page's run comes into the list's last block, or in a new block of its own, which may be
  // reported as well as the run put into it: each run counts once
  const runIn = (node) =>
    !(node instanceof Element) ? null : node.localName === 'app-moment-run' ? node : node.lastElementChild;
  const counted = new WeakSet();
  new MutationObserver((records) => {
    for (const record of records)
      for (const added of record.addedNodes) {
        const run = runIn(added);
        const last = run?.localName === 'app-moment-run' && !counted.has(run) ? run.lastElementChild : null;
        if (!last) continue;
        counted.add(run);
        const arrived = answerArrived();
        window.__appends.push(
          afterPaint(last).then((painted) => {
            // the append's span in a trace (`--trace`), read beside the frames it covers
            performance.measure('append', { start: arrived, end: painted });
            return painted - arrived;
          }),
        );
      }
  }).observe(list, { childList: true, subtree: true });
}

/** Chromium trace categories for `--trace`: the timeline with GC, without the sampling profiler. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'v8',
  'v8.gc',
  'blink.user_timing',
  // e.g. disabled-by-default-devtools.timeline.invalidationTracking: which elements a style recalc
  // touched and why (it slows the traced pages down)
  ...(process.env.BENCH_TRACE_CATEGORIES?.split(',').filter(Boolean) ?? []),
];

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** Drags the list down from its top with a finger: the feed's pull to refresh, which asks for page 1 again. */
async function pullDown(page, cdp) {
  const content = page.locator('page-home ion-content');
  await content.evaluate((element) => element.scrollToTop(0));
  const box = await content.boundingBox();
  const at = (y) => [{ x: box.x + box.width / 2, y: box.y + y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(40) });
  for (let step = 1; step <= 15; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(40 + step * 20) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * One fresh page signed in on the feed: pages 2–50 appended one by one, then pulled to refresh and
 * pages 2–6 appended again. Returns each append's time (`times`: the first sequence, `again`: the
 * one after the pull), and heap and DOM nodes at the reported pages. Before every page is asked for,
 * the heap is collected, alike in every window: a major collection that the growing heap makes due
 * at a random page would otherwise land in one window or the other. With `tracePath`, each timed
 * window is traced into `<tracePath>-early.json`, `-late.json` and `-again.json`.
 */
async function feedPass(browser, server, storageState, tracePath) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    storageState,
    // the service worker would answer the feed's requests out of sight of the resource timing
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.goto(server.url);
    const cdp = await context.newCDPSession(page);
    await page.getByRole('tab', { name: '成长' }).click();
    const pageOneDrawn = () =>
      page
        .locator('page-home app-moment-card')
        .nth(PAGE_ROWS - 1)
        .waitFor({ state: 'attached' });
    // page 1 drawn, so the first run the probe sees is page 2's
    await pageOneDrawn();
    await page.evaluate(installProbe);
    // a slow phone's CPU, where a layout that grows with the feed shows
    const throttle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await throttle(4);
    let seen = 0;
    await cdp.send('Performance.enable');
    /** The renderer main thread's CPU seconds so far (the throttler's pauses count in it: it spins). */
    const threadTime = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'ThreadTime').value;
    /**
     * One page asked for and appended: its append time, and the main thread's CPU ms from the request
     * leaving (the feed's 2 s wait before it, with the loader spinning, is not counted) to the append
     * seen by the harness, at most one poll (100 ms) after it.
     */
    const appendPage = async (name, n, timed) => {
      await cdp.send('HeapProfiler.collectGarbage');
      const cpuBefore = page
        .waitForRequest((request) => request.url().endsWith('/vok/api/moment'), { timeout: 20_000 })
        .then(() => threadTime());
      const traced = tracePath && n === timed[0];
      if (traced)
        await browser.startTracing(page, { path: `${tracePath}-${name}.json`, categories: TRACE_CATEGORIES });
      await page.locator('page-home ion-content').evaluate((content) => content.scrollToBottom(0));
      seen += 1;
      // polled by a timer: polling every frame would add work of the harness to each frame
      await page.waitForFunction((count) => window.__appends.length >= count, seen, {
        timeout: 20_000,
        polling: 100,
      });
      const time = await page.evaluate((count) => window.__appends[count - 1], seen);
      const cpu = ((await threadTime()) - (await cpuBefore)) * 1000;
      if (tracePath && n === timed.at(-1)) await browser.stopTracing();
      return { time, cpu };
    };

    const times = new Map();
    const cpu = new Map();
    const heaps = new Map();
    const nodes = new Map();
    for (let n = 2; n <= LAST_PAGE; n++) {
      const appended = await appendPage(n >= LATE[0] ? 'late' : 'early', n, n >= LATE[0] ? LATE : EARLY);
      times.set(n, appended.time);
      cpu.set(n, appended.cpu);
      if (REPORTED.includes(n)) {
        heaps.set(n, await heapMb(cdp));
        nodes.set(n, await page.evaluate(() => document.getElementsByTagName('*').length));
      }
    }
    const cards = await page.locator('page-home app-moment-card').count();
    // fewer means the probe counted an append that was not a page's, and the pages timed were others
    if (cards !== MOMENTS) throw new Error(`${cards} cards drawn after page ${LAST_PAGE}`);

    // the first pages once more, with the code the whole feed ran and the cards it drew gone
    await throttle(1);
    await pullDown(page, cdp);
    await page.waitForFunction(
      () => document.querySelectorAll('page-home app-moment-card').length === 10,
      undefined,
      { timeout: 20_000 },
    );
    // the probe saw page 1's run come back too
    seen += 1;
    await page.waitForFunction((count) => window.__appends.length >= count, seen, { timeout: 20_000 });
    await throttle(4);
    const again = new Map();
    const cpuAgain = new Map();
    for (const n of EARLY) {
      const appended = await appendPage('again', n, EARLY);
      again.set(n, appended.time);
      cpuAgain.set(n, appended.cpu);
    }
    return { times, again, cpu, cpuAgain, heaps, nodes, cards };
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
const windowMedian = (times, window) => median(window.map((n) => times.get(n)));

/** Copies of the builds (a build started meanwhile changes nothing measured), each served with 500 moments. */
async function servedBuilds(builds) {
  const copies = mkdtempSync(join(tmpdir(), 'vok-bench-moments-'));
  const served = [];
  const remove = () => {
    for (const server of served) server.stop();
    rmSync(copies, { recursive: true, force: true });
  };
  try {
    for (const [index, built] of builds.entries()) {
      const dir = join(copies, `build-${index}`);
      const dataDir = join(copies, `data-${index}`);
      cpSync(built, dir, { recursive: true });
      compressBuild(dir);
      mkdirSync(dataDir);
      served.push(await startServer(root, [dir, dataDir]));
      addMoments(dataDir, { newest: true });
    }
  } catch (error) {
    remove();
    throw error;
  }
  return { served, remove };
}

function report(label, passes) {
  // a single append swings with the machine: each page's median over the passes is what is read
  const medianOf = (key, n) => median(passes.map((pass) => pass[key].get(n)));
  const times = new Map();
  for (let n = 2; n <= LAST_PAGE; n++) times.set(n, medianOf('times', n));
  console.log(
    `\n${label}: ${MOMENTS} moments (${passes[0].cards} cards drawn), median of ${passes.length} passes`,
  );
  console.log('page    append ms    JS heap MB    DOM nodes');
  for (const n of REPORTED)
    console.log(
      `${String(n).padEnd(8)}${times.get(n).toFixed(1).padEnd(13)}${medianOf('heaps', n).toFixed(1).padEnd(14)}${medianOf('nodes', n)}`,
    );
  const stretches = [];
  for (let from = 2; from <= LAST_PAGE; from += 8) {
    const pages = Array.from({ length: Math.min(8, LAST_PAGE + 1 - from) }, (_, i) => times.get(from + i));
    stretches.push(mean(pages).toFixed(0));
  }
  console.log(`mean append ms of pages 2–9, 10–17, … 50: ${stretches.join('  ')}`);
  const windowTimes = (pass, key, window) => window.map((n) => pass[key].get(n));
  const ratioOf = (early) => (pass) => windowMedian(pass.times, LATE) / windowMedian(pass[early], EARLY);
  const pooled = (key, window) => median(passes.flatMap((pass) => windowTimes(pass, key, window)));
  const ratios = (early) => passes.map(ratioOf(early)).map((ratio) => ratio.toFixed(2));
  console.log('append ms of each timed page, pass by pass:');
  for (const [index, pass] of passes.entries())
    console.log(
      `  ${index + 1}: 2–6 ${windowTimes(pass, 'times', EARLY)
        .map((t) => t.toFixed(0))
        .join(' ')}` +
        ` | 46–50 ${windowTimes(pass, 'times', LATE)
          .map((t) => t.toFixed(0))
          .join(' ')}` +
        ` | 2–6 after the pull ${windowTimes(pass, 'again', EARLY)
          .map((t) => t.toFixed(0))
          .join(' ')}`,
    );
  console.log(
    `pages 46–50 / pages 2–6 after the pull: ${(pooled('times', LATE) / pooled('again', EARLY)).toFixed(2)} (goal ≤ 1.05)`,
  );
  console.log(`  each pass, in order:                 ${ratios('again').join('  ')}`);
  console.log(
    `pages 46–50 / pages 2–6 first time:     ${(pooled('times', LATE) / pooled('times', EARLY)).toFixed(2)}`,
  );
  console.log(`  each pass, in order:                 ${ratios('times').join('  ')}`);
  const cpuLate = pooled('cpu', LATE);
  const cpuAgain = pooled('cpuAgain', EARLY);
  console.log(
    `main-thread CPU ms from request to append: 2–6 ${pooled('cpu', EARLY).toFixed(0)}` +
      ` | 46–50 ${cpuLate.toFixed(0)} | 2–6 after the pull ${cpuAgain.toFixed(0)}; 46–50 / after the pull ${(cpuLate / cpuAgain).toFixed(2)}`,
  );
  const cpuRatios = passes.map((pass) => windowMedian(pass.cpu, LATE) / windowMedian(pass.cpuAgain, EARLY));
  console.log(
    `  each pass, in order:                 ${cpuRatios.map((ratio) => ratio.toFixed(2)).join('  ')}`,
  );
  console.log(
    `JS heap after page 50 / after page 2: ${(medianOf('heaps', 50) / medianOf('heaps', 2)).toFixed(2)}`,
  );
}

/**
 * `builds`: the built app folders to measure, the passes alternating between them so a slow moment
 * of the machine hits all alike; `traceDir`: every pass of each is traced there.
 */
export async function runMomentsBench({ builds = [join(root, 'dist/app/browser')], traceDir } = {}) {
  if (!existsSync(join(builds[0], 'index.html'))) {
    const run = spawnSync('npx', ['tsx', 'scripts/build.ts'], { cwd: root, stdio: 'inherit' });
    if (run.status !== 0) throw new Error('build failed');
  }
  const passCount = Number(process.env.BENCH_FEED_PASSES ?? 5);
  const { served, remove } = await servedBuilds(builds);
  // a fresh browser for each pass: what one pass leaves in the browser and GPU processes slows the next
  const inBrowser = async (use) => {
    const browser = await chromium.launch({ executablePath: chromePath, headless: true });
    try {
      return await use(browser);
    } finally {
      await browser.close();
    }
  };
  try {
    const sessions = [];
    for (const server of served)
      sessions.push(await inBrowser((browser) => sessionState(browser, server.url)));
    const passes = served.map(() => []);
    for (let pass = 0; pass < passCount; pass++)
      for (const [index, server] of served.entries()) {
        const tracePath = traceDir && join(traceDir, `build-${index}-pass-${pass + 1}`);
        passes[index].push(
          await inBrowser((browser) => feedPass(browser, server, sessions[index], tracePath)),
        );
      }
    for (const [index, built] of builds.entries()) report(`moments feed of ${built}`, passes[index]);
  } finally {
    remove();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const option = (name) => {
    const at = process.argv.indexOf(name);
    return at > 0 ? process.argv[at + 1] : undefined;
  };
  const builds = [option('--ours') ?? join(root, 'dist/app/browser')];
  const against = option('--against');
  if (against) builds.push(against);
  const traceDir = option('--trace');
  if (traceDir) mkdirSync(traceDir, { recursive: true });
  await runMomentsBench({ builds, traceDir });
}
