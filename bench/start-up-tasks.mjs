// The start-up's main-thread tasks of the signed-in shell, from a trace: every task longer than
// LONG_MS from the page's first byte to a few seconds after the network went quiet (the idle work
// included), with what it ran, at CPU ÷1 and ÷4, on a day with lessons and on one without.
//   node bench/start-up-tasks.mjs [built app folder]      (dist/app/browser by default)
// With --samples (and the browser folder of `npm run build -- --source-map --output-path=<dir>`)
// each task also names the code its JS samples fell in, mapped back to our sources and the packages.
/* global PerformanceObserver -- the callback handed to page.evaluate runs in the browser */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { sessionState, startServer } from './lighthouse.mjs';
import { fileOf, sampleTimeline, samplesIn } from './start-up-samples.mjs';

const root = new URL('..', import.meta.url).pathname;
const LONG_MS = 12;
const SLOWDOWNS = [1, 4];
/** Long enough for the work left for idle time (other tabs' code, dialogs, service worker). */
const AFTER_QUIET_MS = 7000;
const chromePath =
  process.env.CHROMIUM_PATH ??
  spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).stdout.trim();
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'v8'];
const SAMPLE_CATEGORY = 'disabled-by-default-v8.cpu_profiler';

/** What a trace event ran, in a few words. */
function labelOf(event) {
  const data = event.args?.data ?? event.args?.beginData ?? {};
  switch (event.name) {
    case 'FunctionCall':
      return `call ${data.functionName || '(anonymous)'} ${fileOf(data.url)}:${data.lineNumber ?? ''}`;
    case 'EvaluateScript':
    case 'v8.evaluateModule':
      return `evaluate ${fileOf(data.url ?? event.args?.fileName)}`;
    case 'v8.compileModule':
    case 'v8.compile':
      return `compile ${fileOf(event.args?.fileName ?? data.url)}`;
    case 'TimerFire':
      return 'timer';
    case 'FireAnimationFrame':
      return 'animation frame';
    case 'EventDispatch':
      return `event ${data.type}`;
    case 'ParseHTML':
      return 'parse HTML';
    default:
      return event.name;
  }
}

const WORTH_NAMING = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.evaluateModule',
  'v8.compileModule',
  'v8.compile',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'ParseHTML',
  'Layout',
  'UpdateLayoutTree',
  'Paint',
  'PrePaint',
  'Layerize',
  'RunMicrotasks',
  'ParseAuthorStyleSheet',
  'MajorGC',
  'MinorGC',
  'V8.GC_MC_BACKGROUND',
]);

/** The main thread of the page's renderer: the one that parsed our page. */
function mainThreadOf(events, url) {
  const parse = events.find((e) => e.name === 'ParseHTML' && e.args?.beginData?.url?.startsWith(url));
  if (!parse) throw new Error('no page parse in the trace');
  return (e) => e.pid === parse.pid && e.tid === parse.tid;
}

/** Tasks longer than LONG_MS on the page's main thread, each with its heaviest parts. */
function longTasks(events, url, samples) {
  const onMain = mainThreadOf(events, url);
  const main = events.filter((e) => onMain(e) && e.ph === 'X' && typeof e.dur === 'number');
  const navigation = main.find((e) => e.name === 'ParseHTML');
  const tasks = main.filter((e) => e.name === 'RunTask' && e.ts >= navigation.ts - 50_000);
  const start = Math.min(...tasks.map((t) => t.ts));
  return tasks
    .filter((task) => task.dur / 1000 > LONG_MS)
    .map((task) => {
      const end = task.ts + task.dur;
      const inside = main.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= end);
      const parts = new Map();
      for (const event of inside) {
        if (!WORTH_NAMING.has(event.name) || event.dur < 1000) continue;
        const label = labelOf(event);
        parts.set(label, (parts.get(label) ?? 0) + event.dur);
      }
      const heaviest = [...parts].sort((a, b) => b[1] - a[1]).slice(0, 5);
      return {
        at: (task.ts - start) / 1000,
        ms: task.dur / 1000,
        parts: heaviest.map(([label, dur]) => `${label} ${(dur / 1000).toFixed(1)}`).join(' · '),
        code: samples ? samplesIn(samples, task.ts, end) : undefined,
      };
    });
}

async function traceStartUp(browser, server, storageState, slowdown, codeDir) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, storageState });
  const page = await context.newPage();
  // the same origin first, so that the page's renderer (and the trace's thread) stays the same
  await page.goto(`${server.url}/vok/api/`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const categories = codeDir ? [...CATEGORIES, SAMPLE_CATEGORY] : CATEGORIES;
  await cdp.send('Tracing.start', { categories: categories.join(','), transferMode: 'ReportEvents' });
  await page.goto(`${server.url}/`, { waitUntil: 'networkidle' });
  await page.waitForTimeout(AFTER_QUIET_MS);
  const shifts = await layoutShifts(page);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  await context.close();
  const samples = codeDir ? sampleTimeline(events, codeDir, mainThreadOf(events, server.url)) : undefined;
  return { tasks: longTasks(events, server.url, samples), shifts };
}

/** The page's layout shifts so far (each one's score), as the layout-shift entries report them. */
function layoutShifts(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list, observer) => {
          observer.disconnect();
          resolve(list.getEntries().map((entry) => entry.value));
        }).observe({ type: 'layout-shift', buffered: true });
        // with none buffered the observer is never called
        globalThis.setTimeout(() => resolve([]), 500);
      }),
  );
}

export async function runStartUpTasks(oursDir, { samples = false } = {}) {
  const servers = [];
  const dataDirs = [];
  const browser = await chromium.launch({ executablePath: chromePath, headless: true });
  try {
    for (const [kind, extra] of [
      ['a day with lessons', []],
      ['a day without lessons', ['no-lesson-day']],
    ]) {
      const dataDir = mkdtempSync(join(tmpdir(), 'vok-tasks-data-'));
      dataDirs.push(dataDir);
      const server = await startServer(root, [oursDir, dataDir, ...extra]);
      servers.push(server);
      const session = await sessionState(browser, server.url);
      for (const slowdown of SLOWDOWNS) {
        const { tasks, shifts } = await traceStartUp(
          browser,
          server,
          session,
          slowdown,
          samples ? oursDir : undefined,
        );
        const shifted = shifts.reduce((sum, value) => sum + value, 0);
        console.log(
          `\nstart-up tasks over ${LONG_MS} ms, ${kind}, CPU ÷${slowdown}: ${tasks.length}` +
            ` (layout shifts: ${shifts.length}, ${shifted.toFixed(4)})`,
        );
        for (const task of tasks)
          console.log(
            `  at ${task.at.toFixed(0).padStart(5)} ms  ${task.ms.toFixed(1).padStart(6)} ms  ${task.parts}` +
              (task.code ? `\n${' '.repeat(22)}${task.code}` : ''),
          );
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) server.stop();
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const folder = args.find((arg) => !arg.startsWith('--'));
  await runStartUpTasks(folder ?? join(root, 'dist/app/browser'), { samples: args.includes('--samples') });
}
