import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

/**
 * Tags a read-only view must not take from a teacher's HTML: a style sheet would restyle the whole
 * app, and form fields would look editable.
 */
const FORBIDDEN_TAGS = ['style', 'form', 'input', 'textarea', 'select', 'button'];

let purifier: Purifier | undefined;

/** Positions that take an element out of the text's flow and over the app around it. */
const LIFTING_POSITIONS = new Set(['fixed', 'absolute', 'sticky']);
/** A negative length, or one computed where a negative may hide. */
const NEGATIVE_OR_COMPUTED = /(^|[^\w-])-[\d.]|\b(calc|var|min|max|clamp)\(/i;

/**
 * Inline styles may format the text but not take the screen: a fixed or absolute element, a
 * raised layer or a negative margin could lay a fake app screen over the real one.
 */
function dropScreenTakingStyles(element: Element): void {
  if (!(element instanceof HTMLElement || element instanceof SVGElement) || !element.hasAttribute('style'))
    return;
  const style = element.style;
  const names = Array.from({ length: style.length }, (_, index) => style.item(index));
  for (const name of names) {
    const value = style.getPropertyValue(name).trim().toLowerCase();
    const lifts =
      (name === 'position' && LIFTING_POSITIONS.has(value)) ||
      name === 'z-index' ||
      (name.startsWith('margin') && NEGATIVE_OR_COMPUTED.test(value));
    if (lifts) style.removeProperty(name);
  }
  if (style.length === 0) element.removeAttribute('style');
}

/** Its own instance, so the link hook does not reach other users of the library. */
function sharedPurifier(): Purifier {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    // a followed link would replace the app in its own window
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '图片');
    dropScreenTakingStyles(node);
  });
  return purifier;
}

/**
 * The teacher's HTML without scripts, event handlers or script addresses, keeping inline styles
 * (less those that would lift content over the app), lists and pictures.
 */
export function purifyHtml(html: string): string {
  return sharedPurifier().sanitize(html, { FORBID_TAGS: FORBIDDEN_TAGS });
}
