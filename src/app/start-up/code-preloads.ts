/**
 * The code files the build names in the page: the first screen's for each kind of start, and what
 * only a later tap runs (the shell's other tabs).
 */
export type CodeList = 'shell' | 'login' | 'later';

/**
 * Fetches a list's code files as module preloads: the browser fetches and compiles them but runs
 * none, so each runs when the app first imports it, in a task of its own, instead of all at once
 * when they arrive. A page without the lists (a development build) fetches each on first import.
 */
export function preloadCode(page: Document, list: CodeList): void {
  const listed = page.querySelector<HTMLMetaElement>(`meta[name="vok-code-${list}"]`)?.content ?? '';
  const present = new Set(
    [...page.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) =>
      link.getAttribute('href'),
    ),
  );
  for (const href of listed.split(' ')) {
    if (!href || present.has(href)) continue;
    present.add(href);
    page.head.append(Object.assign(page.createElement('link'), { rel: 'modulepreload', href }));
  }
}
