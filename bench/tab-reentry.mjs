/* global addEventListener, requestAnimationFrame, MessageChannel, performance -- used in code that runs in the page */
// Tab re-entry next to the empty baseline app: in a shell that has visited its tabs once, the tap
// that returns to a tab, with the CPU slowed down as on a phone, from the tap's event time to the
// task after the next frame's paint. `node bench/tab-reentry.mjs` measures the builds there (and
// builds what is missing); `--ours <folder>` measures another build of ours; `--trace <folder>`
// also writes a Chromium trace of one return of each app.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { builtCopies } from './built-copies.mjs';
import { sessionState, startServer } from './lighthouse.mjs';
import { printTable } from './table.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** Returns timed per run: one figure is the median of these, not one tap. */
const TAPS = 5;
const CPU_SLOWDOWN = 4;
const chromePath =
  process.env.CHROMIUM_PATH ??
  spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).stdout.trim();

// the timeline without the sampling profiler, which slows small functions down unevenly
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'latencyInfo',
  // e.g. disabled-by-default-devtools.timeline.invalidationTracking: which elements a style recalc
  // touched and why (it slows the traced return down)
  ...(process.env.BENCH_TRACE_CATEGORIES?.split(',').filter(Boolean) ?? []),
];

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Opens the app, visits the other tab and comes back once, then with the CPU slowed down leaves the
 * first tab and returns to it TAPS times: the median time of the returns.
 */
async function reentry(browser, server, storageState, [first, other], tracePath) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, storageState });
  const page = await context.newPage();
  await page.goto(`${server.url}/`, { waitUntil: 'networkidle' });
  await page.getByRole('tab', { name: other }).click();
  await page.waitForTimeout(1000);
  await page.getByRole('tab', { name: first }).click();
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // a frame probe: from the tap's event time to the task after the next frame's paint, to a
  // fraction of a millisecond (Event Timing rounds to 8 ms)
  await page.evaluate(() => {
    addEventListener(
      'click',
      (event) => {
        const tapped = event.timeStamp;
        requestAnimationFrame(() => {
          const afterPaint = new MessageChannel();
          afterPaint.port1.onmessage = () => globalThis.__taps.push(performance.now() - tapped);
          afterPaint.port2.postMessage(0);
        });
      },
      { capture: true },
    );
  });
  // a plain press and release on the button's middle, as a finger would: Playwright's own click
  // first checks the target with listeners of its own, whose work would count as the app's
  const centre = async (name) => {
    const box = await page.getByRole('tab', { name }).boundingBox();
    return [box.x + box.width / 2, box.y + box.height / 2];
  };
  const [back, away] = [await centre(first), await centre(other)];
  const times = [];
  for (let tap = 0; tap < TAPS; tap++) {
    await page.mouse.click(...away);
    await page.waitForTimeout(1500);
    await page.evaluate(() => (globalThis.__taps = []));
    const traced = tracePath && tap === TAPS - 1;
    if (traced) await browser.startTracing(page, { path: tracePath, categories: TRACE_CATEGORIES });
    await page.mouse.click(...back);
    await page.waitForTimeout(1500);
    if (traced) await browser.stopTracing();
    times.push(await page.evaluate(() => globalThis.__taps[0]));
  }
  await context.close();
  return median(times);
}

/** Serves both builds (ours with the stand-in API and fresh demo data) and times the returns, RUNS times alternating. */
export async function runTabReentryBench({ root, oursDir, baseDir, traceDir }) {
  const dataDir = mkdtempSync(join(tmpdir(), 'vok-tabs-data-'));
  const standIn = await startServer(root, [oursDir, dataDir]);
  const baseline = await startServer(root, [baseDir]);
  const browser = await chromium.launch({ executablePath: chromePath, headless: true });
  const trace = (name, run) => (traceDir && run === 0 ? join(traceDir, `${name}.json`) : undefined);
  try {
    const session = await sessionState(browser, standIn.url);
    const runs = { base: [], schedule: [], weekly: [] };
    for (let run = 0; run < RUNS; run++) {
      runs.base.push(await reentry(browser, baseline, undefined, ['tab1', 'tab2'], trace('baseline', run)));
      runs.schedule.push(await reentry(browser, standIn, session, ['课表', '周报'], trace('schedule', run)));
      runs.weekly.push(await reentry(browser, standIn, session, ['周报', '课表'], trace('weekly', run)));
      process.stdout.write(
        `tab run ${run + 1}/${RUNS}: baseline ${runs.base[run].toFixed(1)}, schedule ${runs.schedule[run].toFixed(1)}, weekly ${runs.weekly[run].toFixed(1)} ms\n`,
      );
    }
    const [base, schedule, weekly] = [runs.base, runs.schedule, runs.weekly].map(median);
    const fine = (n) => `${n.toFixed(1)} ms`;
    printTable(
      `tab re-entry: tap to next paint (frame probe, CPU ÷${CPU_SLOWDOWN}, median of ${RUNS} runs of ${TAPS} taps)`,
      [
        ['schedule tab', fine(schedule), fine(base), schedule / base],
        ['weekly report tab', fine(weekly), fine(base), weekly / base],
      ],
    );
  } finally {
    await browser.close();
    standIn.stop();
    baseline.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = new URL('..', import.meta.url).pathname;
  const option = (name) => {
    const at = process.argv.indexOf(name);
    return at > 0 ? process.argv[at + 1] : undefined;
  };
  const oursBuilt = option('--ours') ?? join(root, 'dist/app/browser');
  const baseBuilt = join(root, 'bench/baseline/dist/browser');
  const build = (args, cwd) => {
    if (spawnSync('npx', args, { cwd, stdio: 'inherit' }).status !== 0) throw new Error('build failed');
  };
  if (!existsSync(join(oursBuilt, 'index.html'))) build(['tsx', 'scripts/build.ts'], root);
  if (!existsSync(join(baseBuilt, 'index.html'))) build(['ng', 'build'], join(root, 'bench/baseline'));
  const traceDir = option('--trace');
  if (traceDir) mkdirSync(traceDir, { recursive: true });
  const { oursDir, baseDir, remove } = builtCopies(oursBuilt, baseBuilt);
  try {
    await runTabReentryBench({ root, oursDir, baseDir, traceDir });
  } finally {
    remove();
  }
}
