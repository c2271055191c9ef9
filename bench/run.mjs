// Start-up size of our build next to the empty four-tab baseline, as ratios.
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = new URL('..', import.meta.url).pathname;

function build(cwd, args) {
  const run = spawnSync('npx', ['ng', 'build', ...args], { cwd, stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

/** Scripts the browser must load before the first screen: entry scripts and their preloads. */
function initialJs(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set();
  for (const m of html.matchAll(/<script[^>]*src="([^"]+\.js)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)) files.add(m[1]);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const path = join(dir, file);
    raw += statSync(path).size;
    gzip += gzipSync(readFileSync(path), { level: 9 }).length;
  }
  return { files: files.size, raw, gzip };
}

build(root, []);
build(join(root, 'bench/baseline'), []);
const ours = initialJs(join(root, 'dist/app/browser'));
const base = initialJs(join(root, 'bench/baseline/dist/browser'));
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const ratio = (a, b) => (a / b).toFixed(2);

console.log('\ninitial JS        ours          baseline      ours/baseline');
console.log(`raw               ${kb(ours.raw).padEnd(14)}${kb(base.raw).padEnd(14)}${ratio(ours.raw, base.raw)}`);
console.log(`gzip              ${kb(ours.gzip).padEnd(14)}${kb(base.gzip).padEnd(14)}${ratio(ours.gzip, base.gzip)}`);
console.log(`files             ${String(ours.files).padEnd(14)}${String(base.files).padEnd(14)}`);
