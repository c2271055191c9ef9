/*
 * Checks the two pure decisions behind the browser's keyboard notices: how much lost height counts
 * as a keyboard, and which elements take typed text.
 */
import { isTextField, keyboardFromViewport } from './keyboard-viewport';

describe('keyboardFromViewport', () => {
  // Each row gives the layout height, the visible height, the focus and the expected notice. 844 −
  // 508.4 = 335.6 rounds to 336; 844 − 790 = 54 stays under the limit of 120, while 844 − 724 =
  // 120 just reaches it.
  it.each([
    ['a keyboard under a focused field', 844, 508.4, true, { open: true, height: 336 }],
    ['shrinkage without a focused field', 844, 508, false, { open: false, height: 0 }],
    ['a collapsing address bar', 844, 790, true, { open: false, height: 0 }],
    ['the smallest keyboard counted', 844, 724, true, { open: true, height: 120 }],
    ['no shrinkage', 844, 844, true, { open: false, height: 0 }],
  ])('%s', (_case, layout, visible, focused, notice) => {
    expect(keyboardFromViewport(layout, visible, focused)).toEqual(notice);
  });
});

describe('isTextField', () => {
  // Replaces the whole body, so an element from an earlier row is detached by the next call.
  const element = (html: string) => {
    document.body.innerHTML = html;
    return document.body.firstElementChild;
  };

  it.each([
    ['<input>', true],
    ['<input type="tel">', true],
    ['<textarea></textarea>', true],
    ['<input readonly>', false],
    ['<input type="checkbox">', false],
    ['<input type="file">', false],
    ['<button>ok</button>', false],
  ])('%s counts as a text field: %s', (html, expected) => {
    expect(isTextField(element(html))).toBe(expected);
  });

  it('counts nothing focused as no text field', () => {
    expect(isTextField(null)).toBe(false);
  });
});
