// Writes into the built index.html which code files each first screen needs, so that its start-up
// lines can ask for them beside the main bundle: the browser would otherwise find them one level of
// imports at a time, each level a round trip later. Reads the build's stats (`ng build --stats-json`)
// and keeps the service worker's hash of index.html right.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The modules each first screen loads at start-up (src/app/start-up/first-screen.ts and the adapters). */
export const FIRST_SCREENS = {
  shell: [
    'src/pages/tabs/tabs.page.ts',
    'src/pages/schedule/schedule.page.ts',
    'src/platform/web-adapters.ts',
  ],
  login: ['src/pages/login/login.page.ts', 'src/platform/web-adapters.ts'],
};

const PLACEHOLDER = /\/\* first-screen-code \*\/ \{[^}]*\}/;

/**
 * The code files that hold the given modules, with every file they import statically, leaving out
 * the entry bundles (index.html loads those itself). Throws when a module is in no file.
 */
export function codeFilesOf(stats, modules) {
  const outputs = Object.entries(stats.outputs).filter(([file]) => file.endsWith('.js'));
  const entries = new Set(outputs.filter(([, output]) => output.entryPoint).map(([file]) => file));
  const found = new Set();
  const visit = (file) => {
    if (found.has(file) || entries.has(file)) return;
    found.add(file);
    for (const used of stats.outputs[file]?.imports ?? [])
      if (used.kind === 'import-statement' && used.path.endsWith('.js')) visit(used.path);
  };
  for (const module of modules) {
    const holder = outputs.find(([, output]) => module in output.inputs);
    if (!holder) throw new Error(`${module} is in no built file: is FIRST_SCREENS out of date?`);
    if (entries.has(holder[0])) throw new Error(`${module} is in an entry bundle, not a lazy file`);
    visit(holder[0]);
  }
  return [...found].sort();
}

export function writeFirstScreenPreloads(distDir) {
  const stats = JSON.parse(readFileSync(join(distDir, 'stats.json'), 'utf8'));
  const code = Object.fromEntries(
    Object.entries(FIRST_SCREENS).map(([screen, modules]) => [screen, codeFilesOf(stats, modules)]),
  );
  const browserDir = join(distDir, 'browser');
  const indexPath = join(browserDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  if (!PLACEHOLDER.test(html)) throw new Error('index.html has no first-screen-code placeholder');
  const written = html.replace(PLACEHOLDER, `/* first-screen-code */ ${JSON.stringify(code)}`);
  writeFileSync(indexPath, written);

  const manifestPath = join(browserDir, 'ngsw.json');
  if (!existsSync(manifestPath)) return code;
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  manifest.hashTable['/index.html'] = createHash('sha1').update(written).digest('hex');
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  return code;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const code = writeFirstScreenPreloads(process.argv[2] ?? 'dist/app');
  for (const [screen, files] of Object.entries(code))
    console.log(`${screen}: ${files.length} code files preloaded`);
}
