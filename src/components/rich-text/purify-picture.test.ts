/*
 * Checks purifyPicture on its returned text: pictures keep their address, size and description,
 * while scripts, handlers, links, frames and styles are gone.
 */
import { purifyPicture } from './purify-picture';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('purifyPicture', () => {
  it('keeps a data: picture with its size and text', () => {
    // Input and expected output are identical, so attribute order and quoting count as well.
    expect(purifyPicture(`<img src="${PNG}" alt="二维码" width="240">`)).toBe(
      `<img src="${PNG}" alt="二维码" width="240">`,
    );
  });

  it.each([
    ['a script', `<script>window.hacked = 1</script><img src="${PNG}" alt="码">`],
    ['a handler', `<img src="x" onerror="window.hacked = 1" alt="码">`],
    ['a script address', `<a href="javascript:window.hacked=1"><img src="${PNG}" alt="码"></a>`],
    ['an svg with a script', `<svg><script>window.hacked = 1</script></svg><img src="${PNG}" alt="码">`],
    ['a frame', `<iframe src="javascript:window.hacked=1"></iframe>`],
    ['a style that covers the app', `<div style="position:fixed;inset:0">x</div>`],
  ])('removes %s', (_case, markup) => {
    const clean = purifyPicture(markup);
    // Searches the whole output regardless of case. A row also passes when nothing is left, as
    // with the frame.
    expect(clean).not.toMatch(/script|onerror|javascript|iframe|style|<a|<svg/i);
  });

  it('names a picture that came without a text', () => {
    expect(purifyPicture(`<img src="${PNG}">`)).toContain('alt="图片"');
  });
});
