// Makes sure the browser tests have a Chromium and CJK fonts: found, installed with apt as root, or a
// one-line instruction and exit 1.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const PACKAGES = ['chromium', 'fonts-noto-cjk'];

const quiet = (command) => {
  try {
    return execSync(command, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return '';
  }
};

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : '';
  return quiet('command -v chromium || command -v chromium-browser');
}

const hasCjkFonts = () => quiet('fc-list :lang=zh family') !== '' || !quiet('command -v fc-list');

/** Returns the Chromium to use, installing what is missing when it can; exits with one line when it cannot. */
export function ensureBrowser() {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!hasCjkFonts()) missing.push('fonts-noto-cjk');
  if (missing.length === 0) return findChromium();

  const canInstall = process.getuid?.() === 0 && quiet('command -v apt-get') !== '';
  if (!canInstall) {
    const wanted = missing.length === 2 ? PACKAGES : missing;
    console.error(
      `Browser tests need ${wanted.join(' and ')}: run "sudo apt-get update && sudo apt-get install -y ${wanted.join(' ')}" (or set CHROMIUM_PATH to a Chromium), then npm test again.`,
    );
    process.exit(1);
  }
  console.log(`\n=== installing ${missing.join(', ')} with apt-get ===`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', '--no-install-recommends', ...missing],
  ]) {
    const run = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (run.status !== 0) {
      console.error(
        `apt-get ${args[0]} failed: run "apt-get install -y ${missing.join(' ')}" by hand, then npm test again.`,
      );
      process.exit(1);
    }
  }
  const chromium = findChromium();
  if (!chromium) {
    console.error(
      'Chromium is still not found after installing it: set CHROMIUM_PATH to a Chromium, then npm test again.',
    );
    process.exit(1);
  }
  return chromium;
}
