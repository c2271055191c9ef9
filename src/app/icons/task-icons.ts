/*
 * Builds the pictures of the tasks tab and registers them when asked. One entry is not drawn here
 * but taken from the moment set, since both sets use that name and the registry accepts a second
 * registration only if the picture is the same string. The two sets can therefore be registered in
 * either order.
 */
import { registerIcons } from './icon-registry';
import { MOMENT_ICONS } from './moment-icons';
import { ICON_LINE, svgIcon } from './svg-icon';

/** The icons of the after-class tasks tab and its footer. */
export const TASK_ICONS: Record<string, string> = {
  'my-microphone': svgIcon(
    `<rect ${ICON_LINE} x="9" y="3.5" width="6" height="11" rx="3"/><path ${ICON_LINE} d="M5.5 11.5a6.5 6.5 0 0 0 13 0M12 18v3M8.5 21h7"/>`,
  ),
  'my-add': svgIcon(
    `<circle ${ICON_LINE} cx="12" cy="12" r="9"/><path ${ICON_LINE} d="M12 7.5v9M7.5 12h9"/>`,
  ),
  'my-camera': svgIcon(
    `<path ${ICON_LINE} d="M4 8h3.2l1.6-2.5h6.4L16.8 8H20v11H4z"/><circle ${ICON_LINE} cx="12" cy="13.2" r="3.4"/>`,
  ),
  'my-picture': MOMENT_ICONS['my-picture'],
  'my-video-record': svgIcon(
    `<rect ${ICON_LINE} x="3" y="6.5" width="12.5" height="11" rx="2"/><path ${ICON_LINE} d="m15.5 10.5 5.5-3v9l-5.5-3z"/><circle fill="currentColor" cx="9.2" cy="12" r="2.2"/>`,
  ),
  'my-video-library': svgIcon(
    `<rect ${ICON_LINE} x="3.5" y="4.5" width="17" height="15" rx="2"/><path fill="currentColor" d="M10 8.8v6.4l5.3-3.2z"/>`,
  ),
  'my-arrow-up': svgIcon(`<path ${ICON_LINE} d="m6 15 6-6 6 6"/>`),
  'my-arrow-down': svgIcon(`<path ${ICON_LINE} d="m6 9 6 6 6-6"/>`),
  'my-open-page': svgIcon(
    `<path ${ICON_LINE} d="M13.5 4.5H19.5V10.5M19.5 4.5l-8 8M17.5 14v5.5h-13v-13H10"/>`,
  ),
};

export function registerTaskIcons(): void {
  // A name already held with another picture throws before `addIcons` is reached, so none of this
  // set would then get to ionicons.
  registerIcons(TASK_ICONS);
}
