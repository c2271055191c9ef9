/**
 * An icon for addIcons(). ion-icon parses the text after "utf8," as markup, so it must not be
 * URI-encoded; ion-icon also lowercases the names it looks up, so register lowercase keys.
 */
export const svgIcon = (body: string): string =>
  `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`;

/** Attributes of the stroked (outline) icon style. */
export const ICON_LINE =
  'fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"';
