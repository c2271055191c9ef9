// The phone web layer: the web build without what only a web server uses (precompressed copies, the
// service worker and its files), in the webDir of capacitor.config.ts.
import { spawnSync } from 'node:child_process';
import { cpSync, readFileSync, rmSync } from 'node:fs';
import { basename } from 'node:path';

/** The one place that names the build the phones carry, and where it leaves its files. */
export const PHONE_BUILD = { command: ['npm', 'run', 'build:phone'], output: 'dist/app/browser' };
/** What the test command's own build leaves; its sync check needs no phone settings. */
export const TEST_BUILD_OUTPUT = 'dist/app/browser';

const SERVER_ONLY = /\.(br|gz)$|^ngsw(-worker)?\.js(on)?$|^safety-worker\.js$|^worker-basic\.min\.js$/;

/** The webDir that capacitor.config.ts names, read from its text so that it is named once. */
export function phoneWebDir(configText = readFileSync('capacitor.config.ts', 'utf8')) {
  const match = /^\s*webDir:\s*'([^']+)'/m.exec(configText);
  if (!match) throw new Error("capacitor.config.ts: no webDir: '…' line");
  return match[1];
}

export const isServerOnly = (path) => SERVER_ONLY.test(basename(path));

export function buildPhoneWeb() {
  const [command, ...args] = PHONE_BUILD.command;
  const run = spawnSync(command, args, { stdio: 'inherit' });
  if (run.status !== 0) throw new Error(`${PHONE_BUILD.command.join(' ')} failed`);
}

/** Copies the build into the webDir, leaving out the server-only files. */
export function copyPhoneWeb(from = PHONE_BUILD.output, to = phoneWebDir()) {
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true, filter: (path) => !isServerOnly(path) });
  console.log(`phone web layer: ${from} → ${to}`);
}
