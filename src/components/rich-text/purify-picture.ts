import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

let purifier: Purifier | undefined;

function picturePurifier(): Purifier {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG' && !node.getAttribute('alt')) node.setAttribute('alt', '图片');
  });
  return purifier;
}

/**
 * A markup fragment from an outside service that only has to show a picture: pictures (data:
 * pictures included) and plain wrappers stay; scripts, handlers, styles, links and frames go.
 */
export function purifyPicture(html: string): string {
  return picturePurifier().sanitize(html, {
    ALLOWED_TAGS: ['img', 'div', 'span', 'p', 'br'],
    ALLOWED_ATTR: ['src', 'alt', 'width', 'height'],
  });
}
