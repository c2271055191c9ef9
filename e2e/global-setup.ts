import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { DEPLOYMENT_NAMES } from '../server/deployment';
import { E2E_APP_DIR, E2E_DEPLOYMENT } from './deployment';

/** What a build is made from: when none of it is newer than the build, the build stands. */
const SOURCES = [
  'src',
  'scripts',
  'angular.json',
  'package-lock.json',
  'tsconfig.app.json',
  'server/deployment.ts',
];

function newest(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

/** Builds the app for the journeys' deployment (outside services on hosts of their own). */
export default function globalSetup(): void {
  if (process.env['VOK_APP_DIR']) return;
  const page = join(E2E_APP_DIR, 'browser', 'index.html');
  if (existsSync(page) && statSync(page).mtimeMs > Math.max(...SOURCES.map(newest))) return;
  const env = {
    ...process.env,
    // the app server stays the page's own origin
    [DEPLOYMENT_NAMES.serverOrigin]: '',
    [DEPLOYMENT_NAMES.fileServeUrl]: E2E_DEPLOYMENT.fileServeUrl,
    [DEPLOYMENT_NAMES.oneCardOrigins]: E2E_DEPLOYMENT.oneCardOrigins.join(','),
    [DEPLOYMENT_NAMES.videoCloudUrl]: E2E_DEPLOYMENT.videoCloudUrl,
  };
  const build = spawnSync('npx', ['tsx', 'scripts/build.ts', `--output-path=${E2E_APP_DIR}`], {
    stdio: 'inherit',
    env,
  });
  if (build.status !== 0) throw new Error('the journeys’ build failed');
}
