/*
 * Checks `preloadCode` on separate documents built from head markup, by comparing the links left
 * in the head, in order.
 */
import { preloadCode } from './code-preloads';

/** A page whose head holds the given markup. */
function pageWith(head: string): Document {
  const page = document.implementation.createHTMLDocument();
  page.head.innerHTML = head;
  return page;
}

/**
 * Reads the attribute because the `href` property would give a resolved address.
 */
const preloads = (page: Document) =>
  [...page.head.querySelectorAll('link')].map((link) => `${link.rel} ${link.getAttribute('href')}`);

describe('preloadCode', () => {
  it('asks for each listed file as a module preload once, leaving the ones the start page asked for', () => {
    const page = pageWith(
      '<link rel="modulepreload" href="chunk-shell.js">' +
        '<meta name="vok-code-login" content="chunk-login.js">' +
        '<meta name="vok-code-later" content="chunk-home.js chunk-shell.js chunk-contact.js">',
    );
    preloadCode(page, 'later');
    // The second call finds its own links from the first and adds none; `chunk-shell.js` is
    // skipped from the start.
    preloadCode(page, 'later');
    expect(preloads(page)).toEqual([
      'modulepreload chunk-shell.js',
      'modulepreload chunk-home.js',
      'modulepreload chunk-contact.js',
    ]);
  });

  it.each([
    ['no list (a development build)', ''],
    ['an empty list', '<meta name="vok-code-later" content="">'],
  ])('asks for nothing with %s', (_, head) => {
    // Both cases come down to an empty string, whose split yields one empty name that is skipped.
    const page = pageWith(head);
    preloadCode(page, 'later');
    expect(preloads(page)).toEqual([]);
  });
});
