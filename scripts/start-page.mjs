// Builds the start page (src/start-page/) into the built index.html, in place of its placeholder
// script: it runs in the page's head before any of the app's code, so it is one small inline
// script. The server allows it by its hash, taken from the built page. Also writes in the first
// screens' code files (first-screen-preloads.mjs) and keeps the service worker's hash of
// index.html right.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import { rewriteBuiltPage } from './built-page.mjs';
import { firstScreenCodeOf } from './first-screen-preloads.mjs';

const ENTRY = 'src/start-page/main.ts';
const PLACEHOLDER = /<script>\s*\/\* start-page \*\/\s*<\/script>/;

/**
 * The start page may use only our own dependency-free modules: framework code would make it large,
 * and run before the app's own copy. Throws on any other input.
 */
export function checkStartPageInputs(inputs) {
  const foreign = inputs.filter((input) => !input.startsWith('src/') && !input.startsWith('<define:'));
  if (foreign.length > 0)
    throw new Error(`the start page may use only the app's plain modules, not ${foreign.join(', ')}`);
}

/**
 * The start page as one script. `define` is the app build's own (its deployment settings), so the
 * start page reads the same settings as the app.
 */
export async function bundleStartPage(firstScreenCode, define = {}) {
  const result = await build({
    entryPoints: [ENTRY],
    bundle: true,
    write: false,
    metafile: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    legalComments: 'none',
    tsconfig: 'tsconfig.app.json',
    define: { ...define, FIRST_SCREEN_CODE: JSON.stringify(firstScreenCode) },
    logLevel: 'silent',
  });
  checkStartPageInputs(Object.keys(result.metafile.inputs));
  const code = result.outputFiles[0].text.trim();
  if (/<\/script/i.test(code)) throw new Error('the start page holds "</script"');
  return code;
}

/** Writes the start page into the built index.html (`distDir` holds stats.json and browser/). */
export async function writeStartPage(distDir, define = {}) {
  const firstScreenCode = firstScreenCodeOf(JSON.parse(readFileSync(join(distDir, 'stats.json'), 'utf8')));
  const code = await bundleStartPage(firstScreenCode, define);
  rewriteBuiltPage(join(distDir, 'browser'), (html) => {
    if (!PLACEHOLDER.test(html)) throw new Error('index.html has no start-page placeholder script');
    return html.replace(PLACEHOLDER, () => `<script>${code}</script>`);
  });
  return { firstScreenCode, length: code.length };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { firstScreenCode, length } = await writeStartPage(process.argv[2] ?? 'dist/app');
  console.log(`start page: ${length} characters inline`);
  for (const [screen, files] of Object.entries(firstScreenCode))
    console.log(`${screen}: ${files.length} code files preloaded`);
}
