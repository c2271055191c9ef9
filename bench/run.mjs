// Start-up of our build next to the empty four-tab baseline, both served the same way, as ratios.
// `npm run bench` builds both; `-- --no-build` measures the builds already there; `-- --ours <folder>`
// measures another build of ours (e.g. a copy of an older dist/app/browser); `-- --only lighthouse`
// runs one part (initial-js, lighthouse, tab-reentry, start-up-tasks, moments, server or media).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { builtCopies } from './built-copies.mjs';
import { initialJs } from './initial-js.mjs';
import { runMediaBench } from './media.mjs';
import { runMomentsBench } from './moments.mjs';
import { runServerBench } from './server.mjs';
import { runBrowserFigures } from './lighthouse.mjs';
import { runStartUpTasks } from './start-up-tasks.mjs';
import { runTabReentryBench } from './tab-reentry.mjs';
import { printTable } from './table.mjs';

const root = new URL('..', import.meta.url).pathname;
/**
 * Index 0 of argv is the node executable, so a found option is above 0 and an absent one gives -1.
 */
const oursAt = process.argv.indexOf('--ours');
const oursBuilt = oursAt > 0 ? process.argv[oursAt + 1] : join(root, 'dist/app/browser');
const baseBuilt = join(root, 'bench/baseline/dist/browser');
const PARTS = ['initial-js', 'lighthouse', 'tab-reentry', 'start-up-tasks', 'moments', 'server', 'media'];
const onlyAt = process.argv.indexOf('--only');
const only = onlyAt > 0 ? process.argv[onlyAt + 1] : undefined;
// A misspelled part stops here with exit code 2, before any build starts.
if (only !== undefined && !PARTS.includes(only)) {
  console.error(`--only takes one of ${PARTS.join(', ')}`);
  process.exit(2);
}
const runs = (part) => only === undefined || only === part;
/**
 * These four parts read the built folders copied below; with `--only server`, for example, this is
 * false and both building and copying are skipped.
 */
const needsBuilds = ['initial-js', 'lighthouse', 'tab-reentry', 'start-up-tasks'].some(runs);

function run(command, args, cwd) {
  const done = spawnSync(command, args, { cwd, stdio: 'inherit' });
  // The status is null when a signal ended the command or it could not start; that also counts as
  // failure, with exit code 1.
  if (done.status !== 0) process.exit(done.status ?? 1);
}

const build = needsBuilds && !process.argv.includes('--no-build');
// With `--ours` the given folder is measured as it stands, so only the baseline is built.
if (build && oursAt < 0) run('npm', ['run', 'build'], root);
if (build) run('npx', ['ng', 'build'], join(root, 'bench/baseline'));

if (needsBuilds) {
  const { oursDir, baseDir, remove } = builtCopies(oursBuilt, baseBuilt);
  if (runs('initial-js')) {
    const ours = initialJs(oursDir);
    const base = initialJs(baseDir);
    const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
    printTable('initial JS (entry scripts and their static imports)', [
      ['raw', kb(ours.raw), kb(base.raw), ours.raw / base.raw],
      ['gzip', kb(ours.gzip), kb(base.gzip), ours.gzip / base.gzip],
      ['brotli', kb(ours.brotli), kb(base.brotli), ours.brotli / base.brotli],
      ['files', ours.files, base.files, ours.files / base.files],
    ]);
  }
  // Each part is awaited before the next starts, so their loads don't overlap in the figures, and
  // the copies are removed even when one throws.
  try {
    if (runs('lighthouse')) await runBrowserFigures({ root, oursDir, baseDir });
    if (runs('tab-reentry')) await runTabReentryBench({ root, oursDir, baseDir });
    if (runs('start-up-tasks')) await runStartUpTasks(oursDir);
  } finally {
    remove();
  }
}
if (runs('moments')) await runMomentsBench();
if (runs('server')) await runServerBench();
if (runs('media')) await runMediaBench();
