/*
 * Holds the attachment pictures as inline SVG strings and hands them to the shared registry on
 * request. Importing only builds the table; ionicons learns of the icons when the function is
 * called. The task icons take one picture from this table, so changing it here changes it there
 * too.
 */
import { registerIcons } from './icon-registry';
import { ICON_LINE, svgIcon } from './svg-icon';

/** Attachment kinds of the moment cards (lowercase keys); the card draws its comment icon itself. */
export const MOMENT_ICONS: Record<string, string> = {
  'my-radio': svgIcon(
    `<rect ${ICON_LINE} x="3.5" y="6" width="12.5" height="12" rx="2"/><path ${ICON_LINE} d="M16 10.5l4.5-2.5v8L16 13.5"/>`,
  ),
  'my-audio': svgIcon(
    `<path ${ICON_LINE} d="M9 17.5V6l10-2v11.5"/><circle ${ICON_LINE} cx="6.8" cy="17.5" r="2.3"/><circle ${ICON_LINE} cx="16.8" cy="15.5" r="2.3"/>`,
  ),
  'my-picture': svgIcon(
    `<rect ${ICON_LINE} x="3.5" y="4.5" width="17" height="15" rx="2"/><circle fill="currentColor" cx="9" cy="9.5" r="1.6"/><path ${ICON_LINE} d="M4 17l5-4.5 3.5 3 3-2.5 4.5 4"/>`,
  ),
  'my-file': svgIcon(
    `<path ${ICON_LINE} d="M6 3.5h8l4.5 4.5v12.5H6z"/><path ${ICON_LINE} d="M14 3.5V8h4.5M9 12h6.5M9 15.5h6.5"/>`,
  ),
  'my-losspage': svgIcon(
    `<path ${ICON_LINE} d="M6 3.5h8l4.5 4.5v12.5H6z"/><path ${ICON_LINE} d="M14 3.5V8h4.5"/><path ${ICON_LINE} d="M10.3 12.3a2 2 0 1 1 2.8 1.9c-.7.3-1.1.8-1.1 1.5"/><circle fill="currentColor" cx="12" cy="18" r=".9"/>`,
  ),
};

/**
 * A repeated call does not throw, because the registry then finds the same string under each name.
 */
export function registerMomentIcons(): void {
  registerIcons(MOMENT_ICONS);
}
