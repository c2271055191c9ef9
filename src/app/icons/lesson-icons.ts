import { ICON_LINE, svgIcon } from './svg-icon';

/** Icons of the weekly report, the homework screen and the picture viewer (lowercase keys). */
export const LESSON_ICONS: Record<string, string> = {
  'lesson-volume': svgIcon(
    `<path fill="currentColor" d="M4 9.5h3.2L12 5.6v12.8l-4.8-3.9H4z"/><path ${ICON_LINE} d="M15.5 9a4.2 4.2 0 0 1 0 6M18 6.5a7.8 7.8 0 0 1 0 11"/>`,
  ),
  'lesson-pause': svgIcon(
    '<rect fill="currentColor" x="6.5" y="5" width="3.6" height="14" rx="1.2"/><rect fill="currentColor" x="13.9" y="5" width="3.6" height="14" rx="1.2"/>',
  ),
  'lesson-rightarrow': svgIcon(`<path ${ICON_LINE} d="M9 5l7 7-7 7"/>`),
  'lesson-caretdown': svgIcon('<path fill="currentColor" d="M7 10l5 5.5 5-5.5z"/>'),
  'lesson-week': svgIcon(
    `<rect ${ICON_LINE} x="4" y="5" width="16" height="15" rx="2.5"/><path ${ICON_LINE} d="M8 3.5v3M16 3.5v3M4 10h16"/><path fill="currentColor" d="M12 11.8l1.2 2.5 2.7.3-2 1.9.5 2.7-2.4-1.3-2.4 1.3.5-2.7-2-1.9 2.7-.3z"/>`,
  ),
  'viewer-close': svgIcon(`<path ${ICON_LINE} d="M6 6l12 12M18 6 6 18"/>`),
  'viewer-previous': svgIcon(`<path ${ICON_LINE} d="M15 5l-7 7 7 7"/>`),
  'viewer-next': svgIcon(`<path ${ICON_LINE} d="M9 5l7 7-7 7"/>`),
};
