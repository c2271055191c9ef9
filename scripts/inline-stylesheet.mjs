// Writes the app's stylesheet into the built index.html. The splash needs its rules before the first
// paint; as a file of its own it was one more request, on a connection of its own, ahead of that paint
// and beside the start bundle. The page is revalidated on every start anyway (unchanged, it costs no
// more than the file did), and inline rules are within the page policy ('unsafe-inline' styles).
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { changeWorkerManifest, rewriteBuiltPage } from './built-page.mjs';

const STYLESHEET_LINK = /<link rel="stylesheet" href="(styles-[A-Za-z0-9_-]{8}\.css)"\s*\/?>/;
const START_BUNDLE_TAG = /<script src="main-[A-Za-z0-9_-]{8}\.js" type="module"><\/script>/;

/**
 * The page with the linked stylesheet's rules in its place; `readSheet` reads a file of the build.
 * The start bundle's tag moves ahead of the page's first script: behind the rules, the browser found
 * it only after scanning them, and on a slow phone that sent its request tens of milliseconds later.
 * A module script runs once the page is parsed wherever its tag is.
 */
export function pageWithInlineStylesheet(html, readSheet) {
  const link = STYLESHEET_LINK.exec(html);
  if (!link) throw new Error('index.html links no stylesheet of the build');
  const bundleTag = START_BUNDLE_TAG.exec(html);
  if (!bundleTag) throw new Error('index.html has no start bundle');
  const rules = readSheet(link[1]);
  if (/<\/style/i.test(rules)) throw new Error(`${link[1]} holds "</style"`);
  const inlined = html.replace(link[0], () => `<style>${rules}</style>`).replace(bundleTag[0], '');
  const firstScript = inlined.indexOf('<script');
  const at = firstScript === -1 ? inlined.indexOf('</head>') : firstScript;
  return { file: link[1], html: `${inlined.slice(0, at)}${bundleTag[0]}${inlined.slice(at)}` };
}

/** Inlines the stylesheet and removes its file, from the service worker's manifest too. */
export function inlineStylesheet(browserDir) {
  let file = '';
  rewriteBuiltPage(browserDir, (html) => {
    const inlined = pageWithInlineStylesheet(html, (name) => readFileSync(join(browserDir, name), 'utf8'));
    file = inlined.file;
    return inlined.html;
  });
  rmSync(join(browserDir, file));
  changeWorkerManifest(browserDir, (manifest) => {
    for (const group of manifest.assetGroups) group.urls = group.urls.filter((url) => url !== `/${file}`);
    delete manifest.hashTable[`/${file}`];
  });
  return file;
}
