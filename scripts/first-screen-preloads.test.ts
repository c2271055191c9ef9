/*
 * Checks codeFilesOf against a small stats object written by hand, so no build has to run. Its
 * graph leads from the tabs chunk through a shared chunk to a deeper one, with a link back to the
 * entry bundle and a dynamic import beside them. One walk thus meets both the imports to follow
 * and the two kinds to leave out.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error -- a plain build script without type declarations
import { codeFilesOf } from './first-screen-preloads.mjs';

// the shape of `ng build --stats-json`, reduced to what the preloads read
const stats = {
  outputs: {
    'main-A.js': { entryPoint: 'src/main.ts', inputs: { 'src/main.ts': {} }, imports: [] },
    'chunk-tabs.js': {
      inputs: { 'src/pages/tabs/tabs.page.ts': {} },
      imports: [
        { path: 'main-A.js', kind: 'import-statement' },
        { path: 'chunk-shared.js', kind: 'import-statement' },
        { path: 'chunk-later.js', kind: 'dynamic-import' },
      ],
    },
    'chunk-shared.js': {
      inputs: { 'node_modules/x/index.js': {} },
      imports: [{ path: 'chunk-deeper.js', kind: 'import-statement' }],
    },
    'chunk-deeper.js': { inputs: { 'node_modules/y/index.js': {} }, imports: [] },
    'chunk-later.js': { inputs: { 'src/pages/other.page.ts': {} }, imports: [] },
    'styles-B.css': { entryPoint: 'angular:styles', inputs: {}, imports: [] },
  },
};

describe('codeFilesOf', () => {
  it('takes the files holding the modules and everything they import statically, not the entry bundle', () => {
    // The expected list is in sorted order, not in the order of the walk, which reaches the tabs
    // chunk first.
    expect(codeFilesOf(stats, ['src/pages/tabs/tabs.page.ts'])).toEqual([
      'chunk-deeper.js',
      'chunk-shared.js',
      'chunk-tabs.js',
    ]);
  });

  // src/main.ts does have a holder, main-A.js, but that file has an entryPoint, so the second
  // error is thrown and not the first.
  it.each([
    ['a module no file holds', 'src/pages/gone.page.ts', /in no built file/],
    ['a module of the entry bundle', 'src/main.ts', /entry bundle/],
  ])('refuses %s, so a renamed first screen breaks the build', (_, module, message) => {
    expect(() => codeFilesOf(stats, [module])).toThrow(message);
  });
});
