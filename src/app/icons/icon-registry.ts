import { addIcons } from 'ionicons';

const registered = new Map<string, string>();

/**
 * Every icon set goes through here: ionicons keeps the last picture given for a name, so two sets
 * that disagree would make an icon depend on which page was opened first.
 */
export function registerIcons(icons: Readonly<Record<string, string>>): void {
  for (const [name, picture] of Object.entries(icons)) {
    const earlier = registered.get(name);
    if (earlier !== undefined && earlier !== picture) {
      throw new Error(`the icon "${name}" is already registered with another picture`);
    }
    registered.set(name, picture);
  }
  addIcons(icons);
}
