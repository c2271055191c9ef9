// Runs every check and test suite in turn and closes with one summed line.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { ensureBrowser } from './browser-setup.mjs';

// before anything else, so a missing browser stops the run at once instead of after the build
const chromium = ensureBrowser();

const out = 'test-results/summary';
// Reports of an earlier run go first, or a suite that dies before writing its own would be counted
// with old numbers.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

/**
 * Order matters: `needs` is looked up among the steps already passed, so a step must stand after
 * the one it names.
 */
const steps = [
  { name: 'lint', cmd: ['npm', 'run', 'lint'] },
  { name: 'typecheck', cmd: ['npm', 'run', 'typecheck'] },
  { name: 'build', cmd: ['npm', 'run', 'build'] },
  // syncs the native projects with that build and fails when the committed ones differ
  { name: 'phones', cmd: ['node', 'scripts/phone-sync.mjs', '--check'], needs: 'build' },
  {
    name: 'unit',
    cmd: [
      'npx',
      'ng',
      'test',
      '--watch=false',
      '--reporters=default',
      '--reporters=json',
      `--output-file=${out}/unit.json`,
    ],
    vitest: `${out}/unit.json`,
  },
  {
    name: 'server',
    cmd: [
      'npx',
      'vitest',
      'run',
      '--config',
      'server/vitest.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile=${out}/server.json`,
    ],
    vitest: `${out}/server.json`,
  },
  { name: 'e2e', cmd: ['npx', 'playwright', 'test'], playwright: `${out}/e2e.json`, needs: 'build' },
];

let passed = 0;
let failed = 0;
const failures = [];
const ok = new Set();
const readJson = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined);

for (const step of steps) {
  // A skipped step counts as one failure: when the build fails, phones and e2e are skipped and the
  // three add 3 to `failed`.
  if (step.needs && !ok.has(step.needs)) {
    failures.push(`${step.name} (skipped: ${step.needs} failed)`);
    failed += 1;
    continue;
  }
  console.log(`\n=== ${step.name} ===`);
  const run = spawnSync(step.cmd[0], step.cmd.slice(1), {
    stdio: 'inherit',
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/e2e.json`,
      FORCE_COLOR: '0',
    },
  });
  // The status is null when the command could not start or was killed by a signal, which also
  // counts as failed.
  const green = run.status === 0;
  if (green) ok.add(step.name);
  else failures.push(step.name);
  if (step.vitest) {
    const report = readJson(step.vitest);
    passed += report?.numPassedTests ?? 0;
    // A missing report counts as one failure, since the suite never got as far as its results.
    failed += report ? report.numFailedTests : 1;
  } else if (step.playwright) {
    const stats = readJson(step.playwright)?.stats;
    // Flaky tests passed on a retry, so 8 expected, 1 flaky and 1 unexpected give 9 passed, 1
    // failed.
    passed += (stats?.expected ?? 0) + (stats?.flaky ?? 0);
    failed += stats ? stats.unexpected : 1;
  } else if (!green) {
    failed += 1;
  }
}

if (failures.length) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
// Goes by the failed steps, not the test count: a suite that exits non-zero without a failed test
// still fails the run.
process.exit(failures.length ? 1 : 0);
