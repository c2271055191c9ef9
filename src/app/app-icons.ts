/*
 * Keeps icon drawings as bare SVG shapes, wraps each one with `svg` and gathers them, together
 * with the lesson icons, in one table from name to picture. Loading the module builds the table
 * but registers nothing; the app initializer calls `registerAppIcons` in a task of its own, before
 * start-up is prepared.
 */
import { ICON_LINE, svgIcon as svg } from './icons/svg-icon';
import { LESSON_ICONS } from './icons/lesson-icons';
import { registerIcons } from './icons/icon-registry';

/**
 * The solid form is a filled shape in `currentColor`; the outline form takes its shared line
 * attributes from ICON_LINE.
 */
const growUp = {
  solid:
    '<path fill="currentColor" d="M11 21v-7.2C6.9 13.5 4 10.7 4 6.5V5h1.5c3 0 5.3 1.4 6.4 3.6C13 5.9 15.5 4 19 4h1v1.5c0 4.6-3.1 7.8-7 8.2V21z"/>',
  outline: `<path ${ICON_LINE} d="M12 21v-8M12 13c-4.4 0-7-2.7-7-7h.5c3.6 0 6.5 2.6 6.5 6.5M12 12.5C12 8.2 14.9 5 19 5h0c0 4.4-2.9 7.5-7 7.5"/>`,
};
const schedule = {
  solid:
    '<path fill="currentColor" d="M7 2h2v2h6V2h2v2h2a2 2 0 0 1 2 2v13a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h2zm-2 7v10h14V9zm2 2h3v3H7z"/>',
  outline: `<rect ${ICON_LINE} x="3.9" y="4.9" width="16.2" height="15.2" rx="2"/><path ${ICON_LINE} d="M8 3v3.5M16 3v3.5M4 9.5h16M7.5 13h3"/>`,
};
const weekPage = {
  solid:
    '<path fill="currentColor" d="M4 4.5C4 3.7 4.7 3 5.5 3H11v17H5.5A1.5 1.5 0 0 1 4 18.5zM13 3h5.5c.8 0 1.5.7 1.5 1.5v14c0 .8-.7 1.5-1.5 1.5H13z"/>',
  outline: `<path ${ICON_LINE} d="M12 5.5C10.5 4.4 8.3 4 5 4v14.5c3.3 0 5.5.4 7 1.5 1.5-1.1 3.7-1.5 7-1.5V4c-3.3 0-5.5.4-7 1.5zM12 5.5V20"/>`,
};
const my = {
  solid:
    '<circle fill="currentColor" cx="12" cy="8" r="4.5"/><path fill="currentColor" d="M3.5 21c.6-4.4 4-7 8.5-7s7.9 2.6 8.5 7z"/>',
  outline: `<circle ${ICON_LINE} cx="12" cy="8" r="4"/><path ${ICON_LINE} d="M4.5 20.5c.8-3.8 3.7-6 7.5-6s6.7 2.2 7.5 6"/>`,
};
const leftArrow = `<path ${ICON_LINE} d="M15 5l-7 7 7 7"/>`;
const message = `<path ${ICON_LINE} d="M4 6h16v12H4z"/><path ${ICON_LINE} d="m4.5 6.5 7.5 6 7.5-6"/>`;

/**
 * The lesson icons are spread last, so one that reused a name from above would replace that entry
 * here, before the registry could refuse the clash.
 */
export const APP_ICONS: Record<string, string> = {
  'my-growup': svg(growUp.solid),
  'my-growup-outline': svg(growUp.outline),
  'my-schedule': svg(schedule.solid),
  'my-schedule-outline': svg(schedule.outline),
  'my-weekpage': svg(weekPage.solid),
  'my-weekpage-outline': svg(weekPage.outline),
  'my-my': svg(my.solid),
  'my-my-outline': svg(my.outline),
  'my-message': svg(message),
  'my-leftarrow': svg(leftArrow),
  ...LESSON_ICONS,
};

/**
 * May run more than once: the registry takes a known name again when its picture is the same.
 */
export function registerAppIcons(): void {
  registerIcons(APP_ICONS);
}
