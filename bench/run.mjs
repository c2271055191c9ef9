// Start-up size of our build next to the empty four-tab baseline, as ratios.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { runLighthouse } from './lighthouse.mjs';
import { runMomentsBench } from './moments.mjs';

const root = new URL('..', import.meta.url).pathname;

function build(cwd, args) {
  const run = spawnSync('npx', ['ng', 'build', ...args], { cwd, stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

/** Scripts the browser must load before the first screen: the entry scripts and all they import statically. */
function initialJs(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/<script[^>]*src="([^"]+\.js)"/g)].map((m) => m[1]);
  const files = new Set();
  while (pending.length) {
    const file = pending.pop();
    if (files.has(file)) continue;
    files.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    // static imports only: `import("...")` is a lazy chunk
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) pending.push(m[1]);
  }
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(join(dir, file));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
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
console.log(
  `raw               ${kb(ours.raw).padEnd(14)}${kb(base.raw).padEnd(14)}${ratio(ours.raw, base.raw)}`,
);
console.log(
  `gzip              ${kb(ours.gzip).padEnd(14)}${kb(base.gzip).padEnd(14)}${ratio(ours.gzip, base.gzip)}`,
);
console.log(`files             ${String(ours.files).padEnd(14)}${String(base.files).padEnd(14)}`);

console.log('');
await runLighthouse();
await (await import('./media.mjs')).runMediaBench();
await runMomentsBench();
