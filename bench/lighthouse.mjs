// Lighthouse (mobile) for our login screen and signed-in shell next to the empty baseline app.
import { spawn, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { chromium } from 'playwright';

const root = new URL('..', import.meta.url).pathname;
const RUNS = 3;
const chromePath =
  process.env.CHROMIUM_PATH ??
  spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).stdout.trim();
const asRoot = process.getuid?.() === 0;
// kept out of the app's dependencies: installed once beside the bench on first use
const toolsDir = join(root, 'bench/.tools');
const lighthouseBin = join(toolsDir, 'node_modules/.bin/lighthouse');

function ensureLighthouse() {
  if (existsSync(lighthouseBin)) return;
  const run = spawnSync(
    'npm',
    ['install', '--no-audit', '--no-fund', '--prefix', toolsDir, 'lighthouse@12'],
    { stdio: 'inherit' },
  );
  if (run.status !== 0) throw new Error('could not install lighthouse');
}

const TYPES = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** A plain static server for the baseline build, falling back to index.html. */
function serveStatic(dir) {
  const server = createServer((request, response) => {
    const path = join(dir, decodeURIComponent(new URL(request.url, 'http://x').pathname));
    const file = existsSync(path) && statSync(path).isFile() ? path : join(dir, 'index.html');
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function startStandIn(dataDir) {
  // its own process group, so stopping it also stops the node process tsx starts
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    detached: true,
    env: { ...process.env, PORT: '0', VOK_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      const match = /(http:\/\/127\.0\.0\.1:\d+)/.exec(String(chunk));
      if (match) resolve({ url: match[1], stop: () => process.kill(-child.pid, 'SIGTERM') });
    });
    child.on('exit', (code) => reject(new Error(`stand-in server exited with ${code}`)));
  });
}

/** A browser profile that holds a stored session, so the app opens on the shell. */
async function signedInProfile(url) {
  const dir = mkdtempSync(join(tmpdir(), 'vok-lh-profile-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath: chromePath, headless: true });
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(async () => {
    const answer = await fetch('/vok/api/parent/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: '13800000001', password: '123456' }),
    }).then((r) => r.json());
    localStorage.setItem('UserInfo', JSON.stringify(answer.data));
  });
  await context.close();
  return dir;
}

/** One Lighthouse run; asynchronous, since the baseline's server lives in this process. */
function runOnce(args) {
  return new Promise((resolve) => {
    const child = spawn(lighthouseBin, args, {
      env: { ...process.env, CHROME_PATH: chromePath },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('exit', (code) => resolve(code));
  });
}

async function lighthouse(url, profileDir) {
  const out = join(mkdtempSync(join(tmpdir(), 'vok-lh-')), 'report.json');
  const flags = [
    '--headless=new',
    ...(asRoot ? ['--no-sandbox'] : []),
    ...(profileDir ? [`--user-data-dir=${profileDir}`] : []),
  ];
  const args = [
    url,
    '--quiet',
    '--only-categories=performance',
    '--output=json',
    `--output-path=${out}`,
    `--chrome-flags=${flags.join(' ')}`,
  ];
  if (profileDir) args.push('--disable-storage-reset');
  // a busy machine now and then loses the browser mid-run: one more try before giving up
  if ((await runOnce(args)) !== 0 && (await runOnce(args)) !== 0)
    throw new Error(`lighthouse failed for ${url}`);
  const report = JSON.parse(readFileSync(out, 'utf8'));
  return {
    performance: Math.round(report.categories.performance.score * 100),
    fcp: report.audits['first-contentful-paint'].numericValue,
    lcp: report.audits['largest-contentful-paint'].numericValue,
    tbt: report.audits['total-blocking-time'].numericValue,
  };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measure(label, url, profileDir) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await lighthouse(url, profileDir));
  const result = Object.fromEntries(
    Object.keys(runs[0]).map((key) => [key, median(runs.map((r) => r[key]))]),
  );
  console.log(
    `${label}: performance ${result.performance}, FCP ${Math.round(result.fcp)} ms, LCP ${Math.round(result.lcp)} ms, TBT ${Math.round(result.tbt)} ms`,
  );
  return result;
}

export async function runLighthouse() {
  ensureLighthouse();
  const dataDir = mkdtempSync(join(tmpdir(), 'vok-lh-data-'));
  const standIn = await startStandIn(dataDir);
  const baseline = await serveStatic(join(root, 'bench/baseline/dist/browser'));
  const profile = await signedInProfile(standIn.url);
  try {
    const base = await measure('baseline        ', `http://127.0.0.1:${baseline.address().port}/`);
    const login = await measure('login screen    ', `${standIn.url}/`);
    const shell = await measure('signed-in shell ', `${standIn.url}/`, profile);
    console.log('\nLighthouse mobile (median of 3)  login/baseline  shell/baseline');
    for (const key of ['performance', 'fcp', 'lcp', 'tbt']) {
      const ratio = (value) => (base[key] ? (value / base[key]).toFixed(2) : 'n/a');
      console.log(`${key.padEnd(33)}${ratio(login[key]).padEnd(16)}${ratio(shell[key])}`);
    }
  } finally {
    standIn.stop();
    baseline.close();
    rmSync(profile, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}
