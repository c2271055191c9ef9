/*
 * Runs purifyHtml on small pieces of markup and mostly inspects the result as parsed elements
 * rather than as text. The first group covers tags and attributes: which formatting survives, what
 * is removed, and what is added to links and pictures. The second covers inline styles, where
 * single declarations are dropped while their neighbours in the same attribute have to stay.
 */
import { purifyHtml } from './purify-html';

/** The purified text as a document fragment, to look at what survived. */
function purified(html: string): HTMLElement {
  // Parsing the output again lets the cases use selectors and the parsed style, so they do not
  // depend on how the text is spaced or quoted.
  const holder = document.createElement('div');
  holder.innerHTML = purifyHtml(html);
  return holder;
}

describe("purifying a teacher's HTML", () => {
  it('keeps inline styles, lists, emphasis and pictures', () => {
    const html =
      '<h3 style="color:#e65100;">Unit 1</h3><p style="text-align:right"><b>bold</b> <em>it</em> <u>u</u></p>' +
      '<ul><li>one</li></ul><ol><li>two</li></ol><img src="http://host/files/a.png" alt="板书">';
    const result = purified(html);
    // Equal to the character, closing semicolon included: the attribute is rewritten only when a
    // declaration is dropped. A rebuilt one would have a space after the colon and no semicolon at
    // the end.
    expect(result.querySelector('h3')?.getAttribute('style')).toBe('color:#e65100;');
    expect(result.querySelector('p')?.getAttribute('style')).toBe('text-align:right');
    // Five matches: b, em, u and one li in each of the two lists.
    expect(result.querySelectorAll('b, em, u, ul > li, ol > li')).toHaveLength(5);
    expect(result.querySelector('img')?.getAttribute('src')).toBe('http://host/files/a.png');
    expect(result.querySelector('img')?.getAttribute('alt')).toBe('板书');
  });

  // The last column is a selector that must match nothing in the result. In the encoded address
  // the HTML parser resolves the character reference before attributes are examined, so the
  // selector looks for the decoded text.
  it.each([
    ['a script element', '<p>x</p><script>window.hit = 1</script>', 'script'],
    ['an inline handler', '<img src="x.png" onerror="window.hit = 1">', '[onerror]'],
    ['a handler on text', '<p onclick="window.hit = 1">x</p>', '[onclick]'],
    ['a script address', '<a href="javascript:window.hit = 1">x</a>', '[href^="javascript"]'],
    ['an encoded script address', '<a href="jav&#x61;script:window.hit=1">x</a>', '[href*="script:"]'],
    ['a frame', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['a style sheet', '<style>ion-content { display: none }</style><p>x</p>', 'style'],
    ['a form field', '<form><input value="x"><textarea></textarea></form>', 'form, input, textarea'],
    ['an svg handler', '<svg><a xlink:href="javascript:1"><text onload="1">x</text></a></svg>', '[onload]'],
    ['MathML', '<math><mi style="position:fixed;inset:0">x</mi></math>', 'math, mi, [style*="fixed"]'],
  ])('removes %s', (_case, html, selector) => {
    expect(purified(html).querySelector(selector)).toBeNull();
  });

  it('opens links outside the app and names pictures that came without a text', () => {
    const result = purified('<a href="https://example.com/more">更多</a><img src="a.png">');
    // DOMPurify strips target by default, so the attribute is there only because the hook sets it
    // after the attributes have been cleaned.
    expect(result.querySelector('a')?.getAttribute('target')).toBe('_blank');
    expect(result.querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer');
    expect(result.querySelector('img')?.getAttribute('alt')).toBe('图片');
  });

  it('returns the empty text for nothing', () => {
    expect(purifyHtml('')).toBe('');
  });
});

describe('styles that would take the screen', () => {
  // Takes the outermost element, so the markup of each case must carry the style on its first tag.
  const styled = (html: string) => purified(html).firstElementChild as HTMLElement;

  // Each row lists the properties that must be gone and one that must remain. The margin shorthand
  // is split into its four sides before it is judged: -40px 0 0 -8px loses top and left, while
  // right stays at 0. In the custom property row both the definition and the position that refers
  // to it go.
  it.each([
    ['a fixed position', '<a style="position:fixed;inset:0;color:red">登录已过期</a>', ['position'], 'color'],
    ['an absolute position', '<div style="position: absolute; color: red">x</div>', ['position'], 'color'],
    ['a sticky position', '<p style="position:sticky;font-weight:bold">x</p>', ['position'], 'font-weight'],
    ['a raised layer', '<p style="z-index: 9999; color: blue">x</p>', ['z-index'], 'color'],
    [
      'negative margins',
      '<p style="margin: -40px 0 0 -8px">x</p>',
      ['margin-top', 'margin-left'],
      'margin-right',
    ],
    ['a computed margin', '<p style="margin-top: calc(-100vh); color: red">x</p>', ['margin-top'], 'color'],
    [
      'a position from a custom property',
      '<p style="--p: fixed; position: var(--p); color: red">x</p>',
      ['position', '--p'],
      'color',
    ],
    [
      'a lifting position of another name',
      '<p style="position: -webkit-sticky; color: red">x</p>',
      ['position'],
      'color',
    ],
  ])('drops %s and keeps the rest', (_case, html, dropped, kept) => {
    const { style } = styled(html);
    // The parsed style gives an empty text for a property that is not set, which is how both a
    // dropped and a kept declaration are recognised.
    for (const name of dropped) expect(style.getPropertyValue(name)).toBe('');
    expect(style.getPropertyValue(kept)).not.toBe('');
  });

  it('removes a style attribute left empty', () => {
    // Both declarations are dropped, so the rebuilt text is empty and the attribute goes with it.
    expect(styled('<div style="position:fixed;z-index:1">x</div>').hasAttribute('style')).toBe(false);
  });

  // The counterpart to the table above: a relative position leaves the element in the text's flow,
  // and a margin of 8px 0 has no negative side, so nothing is dropped.
  it.each([
    ['a relative position', '<span style="position: relative; top: 2px">x</span>', 'position', 'relative'],
    ['positive margins', '<p style="margin: 8px 0">x</p>', 'margin-top', '8px'],
    ['colours', '<p style="color: #e65100; text-align: center">x</p>', 'text-align', 'center'],
  ])('keeps %s', (_case, html, name, value) => {
    expect(styled(html).style.getPropertyValue(name)).toBe(value);
  });
});
