import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

/**
 * Tags a read-only view must not take from a teacher's HTML: a style sheet would restyle the whole
 * app, and form fields would look editable.
 */
const FORBIDDEN_TAGS = ['style', 'form', 'input', 'textarea', 'select', 'button'];

let purifier: Purifier | undefined;

/** The only positions that keep an element in the text's flow. */
const FLOW_POSITIONS = new Set(['static', 'relative']);
/** A negative length, or one computed where a negative may hide. */
const NEGATIVE_OR_COMPUTED = /(^|[^\w-])-[\d.]|\b(calc|var|min|max|clamp|env|attr)\(/i;

/** A declaration whose value is filled in later (a custom property, `var()`) or lifts the element. */
function takesScreen(name: string, value: string): boolean {
  return (
    name.startsWith('--') ||
    value === '' ||
    /\b(var|env|attr)\(/i.test(value) ||
    (name === 'position' && !FLOW_POSITIONS.has(value)) ||
    name === 'z-index' ||
    (name.startsWith('margin') && NEGATIVE_OR_COMPUTED.test(value))
  );
}

/**
 * Inline styles may format the text but not take the screen: a fixed or absolute element, a
 * raised layer or a negative margin could lay a fake app screen over the real one. Values taken
 * from custom properties are dropped too, as their real value is known only where they are used.
 */
function dropScreenTakingStyles(element: Element): void {
  const style = (element as Partial<ElementCSSInlineStyle>).style;
  if (!style || !element.hasAttribute('style')) return;
  const names = Array.from({ length: style.length }, (_, index) => style.item(index));
  const dropped = names.filter((name) =>
    takesScreen(name, style.getPropertyValue(name).trim().toLowerCase()),
  );
  if (dropped.length > 0) {
    // rebuilt from what stays, so a shorthand left waiting for a custom property cannot come back
    const kept = names.filter((name) => !dropped.includes(name));
    const text = kept.map((name) => `${name}: ${style.getPropertyValue(name)}`).join('; ');
    element.setAttribute('style', text);
  }
  if (style.length === 0 || element.getAttribute('style')?.trim() === '') element.removeAttribute('style');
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
  // no MathML: its elements take styles the checks above do not see in every engine
  return sharedPurifier().sanitize(html, {
    FORBID_TAGS: FORBIDDEN_TAGS,
    USE_PROFILES: { html: true, svg: true, svgFilters: true },
  });
}
