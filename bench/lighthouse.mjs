/* global PerformanceObserver, navigator -- used in code that runs in the page */
// Browser figures of our login screen and signed-in shell next to the empty baseline app: Lighthouse
// mobile from a cold cache, and a warm reload of the shell, each run RUNS times, alternating.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { printTable } from './table.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const chromePath =
  process.env.CHROMIUM_PATH ??
  spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).stdout.trim();
const asRoot = process.getuid?.() === 0;
// Lighthouse's own mobile profile, used for the warm reload too: slow 4G and a 4× slower CPU
const SLOW_4G = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
// as server/http/static-app.ts tells hashed names
const HASHED = /-[A-Za-z0-9_-]{8}\.(js|css)$/;

function ensureLighthouse(toolsDir) {
  const bin = join(toolsDir, 'node_modules/.bin/lighthouse');
  if (existsSync(bin)) return bin;
  // kept out of the app's dependencies: installed once beside the bench on first use
  const run = spawnSync(
    'npm',
    ['install', '--no-audit', '--no-fund', '--prefix', toolsDir, 'lighthouse@12'],
    {
      stdio: 'inherit',
    },
  );
  if (run.status !== 0) throw new Error('could not install lighthouse');
  return bin;
}

/** Starts `bench/serve.ts` in its own process group; it keeps the request lines the server prints. */
export function startServer(root, args) {
  const child = spawn('npx', ['tsx', 'bench/serve.ts', ...args], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const requests = [];
  let pending = '';
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      const lines = (pending + String(chunk)).split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        const request = /^request (\S+) (\S+) (\d+)$/.exec(line);
        if (request) requests.push({ method: request[1], path: request[2].split('?')[0] });
        const address = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(line);
        if (address) resolve({ url: address[1], requests, stop: () => process.kill(-child.pid, 'SIGTERM') });
      }
    });
    child.on('exit', (code) => reject(new Error(`bench/serve.ts ${args.join(' ')} exited with ${code}`)));
  });
}

/** Signs the demo parent in and stores the session as the app would, from a page of the API. */
async function storeSession(page, url) {
  await page.goto(`${url}/vok/api/`);
  await page.evaluate(async () => {
    const answer = await fetch('/vok/api/parent/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: '13800000001', password: '123456' }),
    }).then((r) => r.json());
    localStorage.setItem('UserInfo', JSON.stringify(answer.data));
  });
}

/** A fresh browser profile that holds only a stored session: no app code, service worker or cached file. */
async function sessionOnlyProfile(url) {
  const dir = mkdtempSync(join(tmpdir(), 'vok-lh-profile-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath: chromePath, headless: true });
  await storeSession(await context.newPage(), url);
  await context.close();
  return dir;
}

function runOnce(bin, args) {
  return new Promise((resolve) => {
    const child = spawn(bin, args, {
      env: { ...process.env, CHROME_PATH: chromePath },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('exit', (code) => resolve(code));
  });
}

/**
 * One cold Lighthouse run, mobile: slow 4G and a 4× slower CPU, simulated from an unthrottled load
 * or, with `applied`, applied to the browser while it loads (DevTools throttling). A profile dir
 * keeps its stored session.
 */
async function lighthouse(bin, url, { profileDir, applied = false } = {}) {
  const outDir = mkdtempSync(join(tmpdir(), 'vok-lh-'));
  const out = join(outDir, 'report.json');
  const flags = [
    '--headless=new',
    ...(asRoot ? ['--no-sandbox'] : []),
    ...(profileDir ? [`--user-data-dir=${profileDir}`] : []),
  ];
  const args = [
    url,
    '--quiet',
    '--only-categories=performance',
    '--output=json',
    `--output-path=${out}`,
    `--chrome-flags=${flags.join(' ')}`,
  ];
  if (applied) args.push('--throttling-method=devtools');
  if (profileDir) args.push('--disable-storage-reset');
  // a busy machine now and then loses the browser mid-run: one more try before giving up
  if ((await runOnce(bin, args)) !== 0 && (await runOnce(bin, args)) !== 0)
    throw new Error(`lighthouse failed for ${url}`);
  const report = JSON.parse(readFileSync(out, 'utf8'));
  rmSync(outDir, { recursive: true, force: true });
  const requests = report.audits['network-requests'].details.items;
  return {
    performance: Math.round(report.categories.performance.score * 100),
    fcp: report.audits['first-contentful-paint'].numericValue,
    lcp: report.audits['largest-contentful-paint'].numericValue,
    tbt: report.audits['total-blocking-time'].numericValue,
    cls: report.audits['cumulative-layout-shift'].numericValue,
    js: requests.filter((r) => r.resourceType === 'Script').reduce((sum, r) => sum + r.transferSize, 0),
  };
}

/**
 * Loads the page, waits for its service worker (if any) to take its files, then reloads it under the
 * mobile throttling: the reload's LCP, and the requests that still reached the server.
 */
async function warmReload(browser, server, storageState) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, storageState });
  await context.addInitScript(() => {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) globalThis.__lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  const page = await context.newPage();
  await page.goto(`${server.url}/`, { waitUntil: 'networkidle' });
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker?.getRegistration();
    if (registration) await navigator.serviceWorker.ready;
  });
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const before = server.requests.length;
  await page.reload({ waitUntil: 'networkidle' });
  await page.waitForTimeout(500);
  const lcp = await page.evaluate(() => globalThis.__lcp ?? NaN);
  await context.close();
  const reached = server.requests.slice(before);
  return {
    lcp,
    requests: reached.length,
    hashed: reached.filter((r) => HASHED.test(r.path)).length,
  };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const medians = (runs) =>
  Object.fromEntries(Object.keys(runs[0]).map((key) => [key, median(runs.map((r) => r[key]))]));
const ms = (n) => `${Math.round(n)} ms`;

function printScreen(title, ours, base) {
  printTable(title, [
    ['performance', ours.performance, base.performance, ours.performance / base.performance],
    ['FCP', ms(ours.fcp), ms(base.fcp), ours.fcp / base.fcp],
    ['LCP', ms(ours.lcp), ms(base.lcp), ours.lcp / base.lcp],
    ['TBT', ms(ours.tbt), ms(base.tbt), base.tbt ? ours.tbt / base.tbt : NaN],
    ['CLS', ours.cls.toFixed(3), base.cls.toFixed(3), NaN],
    [
      'JS transferred',
      `${(ours.js / 1024).toFixed(1)} kB`,
      `${(base.js / 1024).toFixed(1)} kB`,
      ours.js / base.js,
    ],
  ]);
}

export async function runBrowserFigures({ root, oursDir, baseDir }) {
  const bin = ensureLighthouse(join(root, 'bench/.tools'));
  const dataDir = mkdtempSync(join(tmpdir(), 'vok-lh-data-'));
  const standIn = await startServer(root, [oursDir, dataDir]);
  const noLessonDir = mkdtempSync(join(tmpdir(), 'vok-lh-data-'));
  const noLesson = await startServer(root, [oursDir, noLessonDir, 'no-lesson-day']);
  const baseline = await startServer(root, [baseDir]);
  const profiles = [];
  try {
    const cold = { base: [], login: [], shell: [], noLesson: [] };
    const applied = { base: [], shell: [], noLesson: [] };
    /** A cold run of the shell from a fresh profile holding only a session for `server`. */
    const shellRun = async (server, options = {}) => {
      const profileDir = await sessionOnlyProfile(server.url);
      profiles.push(profileDir);
      return lighthouse(bin, `${server.url}/`, { ...options, profileDir });
    };
    for (let run = 0; run < RUNS; run++) {
      cold.base.push(await lighthouse(bin, `${baseline.url}/`));
      cold.login.push(await lighthouse(bin, `${standIn.url}/`));
      cold.shell.push(await shellRun(standIn));
      cold.noLesson.push(await shellRun(noLesson));
      applied.base.push(await lighthouse(bin, `${baseline.url}/`, { applied: true }));
      applied.shell.push(await shellRun(standIn, { applied: true }));
      applied.noLesson.push(await shellRun(noLesson, { applied: true }));
      process.stdout.write(`cold run ${run + 1}/${RUNS} done\n`);
    }
    const base = medians(cold.base);
    printScreen(`login screen, cold cache (Lighthouse mobile, median of ${RUNS})`, medians(cold.login), base);
    const shellTables = [
      ['Lighthouse mobile', cold.shell, cold.noLesson, base],
      ['Lighthouse mobile, applied throttling', applied.shell, applied.noLesson, medians(applied.base)],
    ];
    for (const [how, withLessons, withoutLessons, reference] of shellTables) {
      printScreen(
        `signed-in shell, cold cache, a day with lessons (${how}, median of ${RUNS})`,
        medians(withLessons),
        reference,
      );
      printScreen(
        `signed-in shell, cold cache, a day without lessons (${how}, median of ${RUNS})`,
        medians(withoutLessons),
        reference,
      );
    }

    const browser = await chromium.launch({ executablePath: chromePath, headless: true });
    const session = await sessionState(browser, standIn.url);
    const noLessonSession = await sessionState(browser, noLesson.url);
    const warm = { base: [], shell: [], noLesson: [] };
    for (let run = 0; run < RUNS; run++) {
      warm.base.push(await warmReload(browser, baseline));
      warm.shell.push(await warmReload(browser, standIn, session));
      warm.noLesson.push(await warmReload(browser, noLesson, noLessonSession));
    }
    await browser.close();
    const ours = medians(warm.shell);
    const oursNoLesson = medians(warm.noLesson);
    const theirs = medians(warm.base);
    printTable(`signed-in shell, warm reload (slow 4G, CPU ÷${CPU_SLOWDOWN}, median of ${RUNS})`, [
      ['LCP, a day with lessons', ms(ours.lcp), ms(theirs.lcp), ours.lcp / theirs.lcp],
      ['LCP, a day without lessons', ms(oursNoLesson.lcp), ms(theirs.lcp), oursNoLesson.lcp / theirs.lcp],
      ['requests reaching the server', ours.requests, theirs.requests, NaN],
      ['  of them for hashed files', ours.hashed, theirs.hashed, NaN],
    ]);
  } finally {
    standIn.stop();
    noLesson.stop();
    baseline.stop();
    rmSync(noLessonDir, { recursive: true, force: true });
    for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A browser storage state holding a stored session for the stand-in server's origin. */
export async function sessionState(browser, url) {
  const context = await browser.newContext();
  await storeSession(await context.newPage(), url);
  const state = await context.storageState();
  await context.close();
  return state;
}
