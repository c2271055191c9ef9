/*
 * Runs pageWithInlineStylesheet on short page strings, with a callback that returns the rules, so
 * no build directory is touched; one case compares the whole page, the others expect a refusal.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error -- a plain build script without type declarations
import { pageWithInlineStylesheet } from './inline-stylesheet.mjs';

const bundle = '<script src="main-AB12CD34.js" type="module"></script>';
/**
 * The bundle tag stands at the end of the body, behind the inline script, so the expected page
 * proves that it moved.
 */
const page = `<head><link rel="stylesheet" href="styles-AB12cd_-.css"><script>/* start */</script></head><body><p></p>${bundle}</body>`;

describe('the stylesheet written into the page', () => {
  it('puts the linked file’s rules where the link was and the start bundle ahead of the first script', () => {
    // The $& matters: in a plain replacement string it would expand to the matched link tag, so
    // this rule holds the code to its replacer function.
    const { file, html } = pageWithInlineStylesheet(page, () => 'a{color:red}.b::after{content:"$&"}');
    expect(file).toBe('styles-AB12cd_-.css');
    expect(html).toBe(
      `<head><style>a{color:red}.b::after{content:"$&"}</style>${bundle}<script>/* start */</script></head><body><p></p></body>`,
    );
  });

  it.each([
    ['a page without the build’s stylesheet', `<head></head>${bundle}`, 'a{}', /links no stylesheet/],
    [
      'a page without the start bundle',
      '<head><link rel="stylesheet" href="styles-AB12cd_-.css"></head>',
      'a{}',
      /no start bundle/,
    ],
    ['rules that would end the style element', page, 'a{content:"</style>"}', /holds/],
  ])('refuses %s', (_, html, rules, error) => {
    expect(() => pageWithInlineStylesheet(html, () => rules)).toThrow(error);
  });
});
