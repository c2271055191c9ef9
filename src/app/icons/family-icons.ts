import { addIcons } from 'ionicons';
import { ICON_LINE, svgIcon } from './svg-icon';

/** Registered by the children page itself, which is the only page that shows them. */
export function registerFamilyIcons(): void {
  addIcons({ 'my-add': svgIcon(`<path ${ICON_LINE} d="M12 5v14M5 12h14"/>`) });
}
