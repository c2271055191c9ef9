// The code files the app fetches ahead without running them (src/app/start-up/code-preloads.ts),
// named in the built page: each first screen's, and the shell's other tabs' for after it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { rewriteBuiltPage } from './built-page.mjs';
import { codeFilesOf, firstScreenCodeOf } from './first-screen-preloads.mjs';

/** The roots of the shell's other tabs (src/pages/tabs/tab-definitions.ts). */
export const LATER_MODULES = [
  'src/pages/home/home.page.ts',
  'src/pages/weeklyreport/weeklyreport.page.ts',
  'src/pages/contact/contact.page.ts',
];

/** The code files of each list: the first screens', then the later modules' less the shell's. */
export function codeListsOf(stats) {
  const firstScreens = firstScreenCodeOf(stats);
  const shell = new Set(firstScreens.shell);
  const later = codeFilesOf(stats, LATER_MODULES).filter((file) => !shell.has(file));
  return { ...firstScreens, later };
}

/** Names the lists in the built page's head (`distDir` holds stats.json and browser/). */
export function writeCodeLists(distDir) {
  const lists = codeListsOf(JSON.parse(readFileSync(join(distDir, 'stats.json'), 'utf8')));
  rewriteBuiltPage(join(distDir, 'browser'), (html) => {
    if (!html.includes('</head>')) throw new Error('index.html has no head');
    const metas = Object.entries(lists)
      .map(([list, files]) => `<meta name="vok-code-${list}" content="${files.join(' ')}" />`)
      .join('');
    return html.replace('</head>', () => `${metas}</head>`);
  });
  return lists;
}
