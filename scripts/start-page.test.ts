/*
 * Tries the start page's input guard on hand-made path lists, then really bundles
 * src/start-page/main.ts with esbuild, so a library import added to that entry fails the second
 * test.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error -- a plain build script without type declarations
import { bundleStartPage, checkStartPageInputs } from './start-page.mjs';

describe('the start page build', () => {
  it.each([
    ['framework code', ['src/start-page/main.ts', 'node_modules/@angular/core/fesm2022/core.mjs']],
    ['a library', ['src/start-page/main.ts', 'node_modules/rxjs/dist/esm5/index.js']],
  ])('refuses %s in the start page', (_, inputs) => {
    expect(() => checkStartPageInputs(inputs)).toThrow(/node_modules/);
  });

  it('bundles the start page from the app’s own plain modules into one script', async () => {
    const code: string = await bundleStartPage({ shell: ['chunk-a.js'], login: [] });
    expect(code).toContain('chunk-a.js');
    expect(code).toContain('UserInfo');
    // The code is inlined as a classic script, where a static import is a syntax error and a
    // closing tag would end it early.
    expect(code).not.toMatch(/<\/script|\bimport\b/i);
  });
});
