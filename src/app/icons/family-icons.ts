import { registerIcons } from './icon-registry';
import { ICON_LINE, svgIcon } from './svg-icon';

export const FAMILY_ICONS: Record<string, string> = {
  'my-plus': svgIcon(`<path ${ICON_LINE} d="M12 5v14M5 12h14"/>`),
};

/** Registered by the children page itself, which is the only page that shows them. */
export function registerFamilyIcons(): void {
  registerIcons(FAMILY_ICONS);
}
