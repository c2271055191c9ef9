// Start-up of our build next to the empty four-tab baseline, both served the same way, as ratios.
// `npm run bench` builds both; `-- --no-build` measures the builds already there; `-- --ours <folder>`
// measures another build of ours (e.g. a copy of an older dist/app/browser).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { builtCopies } from './built-copies.mjs';
import { initialJs } from './initial-js.mjs';
import { runMediaBench } from './media.mjs';
import { runMomentsBench } from './moments.mjs';
import { runServerBench } from './server.mjs';
import { runBrowserFigures } from './lighthouse.mjs';
import { runTabReentryBench } from './tab-reentry.mjs';
import { printTable } from './table.mjs';

const root = new URL('..', import.meta.url).pathname;
const oursAt = process.argv.indexOf('--ours');
const oursBuilt = oursAt > 0 ? process.argv[oursAt + 1] : join(root, 'dist/app/browser');
const baseBuilt = join(root, 'bench/baseline/dist/browser');

function run(command, args, cwd) {
  const done = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (done.status !== 0) process.exit(done.status ?? 1);
}

if (!process.argv.includes('--no-build') && oursAt < 0) run('npm', ['run', 'build'], root);
if (!process.argv.includes('--no-build')) run('npx', ['ng', 'build'], join(root, 'bench/baseline'));

const { oursDir, baseDir, remove } = builtCopies(oursBuilt, baseBuilt);

const ours = initialJs(oursDir);
const base = initialJs(baseDir);
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
printTable('initial JS (entry scripts and their static imports)', [
  ['raw', kb(ours.raw), kb(base.raw), ours.raw / base.raw],
  ['gzip', kb(ours.gzip), kb(base.gzip), ours.gzip / base.gzip],
  ['brotli', kb(ours.brotli), kb(base.brotli), ours.brotli / base.brotli],
  ['files', ours.files, base.files, ours.files / base.files],
]);

try {
  await runBrowserFigures({ root, oursDir, baseDir });
  await runTabReentryBench({ root, oursDir, baseDir });
} finally {
  remove();
}
await runMomentsBench();
await runServerBench();
await runMediaBench();
