/*
 * Checks how the build's statistics become lists of code files to preload, using a small hand-made
 * graph in which outputs name the modules they hold and the files they import.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error -- a plain build script without type declarations
import { codeListsOf } from './code-lists.mjs';

const holding = (module: string, imports: string[] = []) => ({
  inputs: { [module]: {} },
  imports: imports.map((path) => ({ path, kind: 'import-statement' })),
});

// the shape of `ng build --stats-json`, reduced to what the list reads
const stats = {
  outputs: {
    'main-A.js': { entryPoint: 'src/main.ts', inputs: { 'src/main.ts': {} }, imports: [] },
    'chunk-tabs.js': holding('src/pages/tabs/tabs.page.ts', ['main-A.js', 'chunk-shared.js']),
    'chunk-schedule.js': holding('src/pages/schedule/schedule.page.ts', ['chunk-shared.js']),
    'chunk-adapters.js': holding('src/platform/web-adapters.ts'),
    'chunk-shared.js': holding('node_modules/x/index.js'),
    'chunk-home.js': holding('src/pages/home/home.page.ts', ['chunk-shared.js', 'chunk-feed.js']),
    'chunk-feed.js': holding('node_modules/y/index.js'),
    'chunk-weekly.js': holding('src/pages/weeklyreport/weeklyreport.page.ts', ['chunk-shared.js']),
    'chunk-contact.js': holding('src/pages/contact/contact.page.ts', ['main-A.js']),
    'chunk-login.js': holding('src/pages/login/login.page.ts', ['chunk-shared.js']),
  },
};

describe('codeListsOf', () => {
  // `chunk-shared.js` is imported by the home and weekly report chunks but is already in the
  // shell's list, so `later` leaves it out; `chunk-feed.js`, reached only through home, stays.
  // `main-A.js` is imported too, yet belongs to no list. `chunk-adapters.js` is in both
  // first-screen lists although no chunk here imports it.
  it('lists each first screen’s files, and the other tabs’ files less what the shell’s first screen loads', () => {
    expect(codeListsOf(stats)).toEqual({
      shell: ['chunk-adapters.js', 'chunk-schedule.js', 'chunk-shared.js', 'chunk-tabs.js'],
      login: ['chunk-adapters.js', 'chunk-login.js', 'chunk-shared.js'],
      later: ['chunk-contact.js', 'chunk-feed.js', 'chunk-home.js', 'chunk-weekly.js'],
    });
  });
});
