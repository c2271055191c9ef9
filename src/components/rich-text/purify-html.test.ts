import { purifyHtml } from './purify-html';

/** The purified text as a document fragment, to look at what survived. */
function purified(html: string): HTMLElement {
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
    expect(result.querySelector('h3')?.getAttribute('style')).toBe('color:#e65100;');
    expect(result.querySelector('p')?.getAttribute('style')).toBe('text-align:right');
    expect(result.querySelectorAll('b, em, u, ul > li, ol > li')).toHaveLength(5);
    expect(result.querySelector('img')?.getAttribute('src')).toBe('http://host/files/a.png');
    expect(result.querySelector('img')?.getAttribute('alt')).toBe('板书');
  });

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
  ])('removes %s', (_case, html, selector) => {
    expect(purified(html).querySelector(selector)).toBeNull();
  });

  it('opens links outside the app and names pictures that came without a text', () => {
    const result = purified('<a href="https://example.com/more">更多</a><img src="a.png">');
    expect(result.querySelector('a')?.getAttribute('target')).toBe('_blank');
    expect(result.querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer');
    expect(result.querySelector('img')?.getAttribute('alt')).toBe('图片');
  });

  it('returns the empty text for nothing', () => {
    expect(purifyHtml('')).toBe('');
  });
});
