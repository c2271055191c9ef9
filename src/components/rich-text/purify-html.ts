import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

/**
 * Tags a read-only view must not take from a teacher's HTML: a style sheet would restyle the whole
 * app, and form fields would look editable.
 */
const FORBIDDEN_TAGS = ['style', 'form', 'input', 'textarea', 'select', 'button'];

let purifier: Purifier | undefined;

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
  });
  return purifier;
}

/**
 * The teacher's HTML without scripts, event handlers or script addresses, keeping inline styles,
 * lists and pictures.
 */
export function purifyHtml(html: string): string {
  return sharedPurifier().sanitize(html, { FORBID_TAGS: FORBIDDEN_TAGS });
}
