/*
 * Builds the voice pictures on loading but leaves them out of the registry until
 * `registerAudioIcons` is called.
 */
import { registerIcons } from './icon-registry';
import { ICON_LINE, svgIcon } from './svg-icon';

/** Play, pause and the idle voice waves, shared by every voice control. */
export const AUDIO_ICONS: Record<string, string> = {
  'my-play': svgIcon(
    '<path fill="currentColor" d="M8 5.5v13a1 1 0 0 0 1.5.9l10-6.5a1 1 0 0 0 0-1.8l-10-6.5A1 1 0 0 0 8 5.5z"/>',
  ),
  'my-pause': svgIcon(
    '<rect fill="currentColor" x="6.5" y="5" width="4" height="14" rx="1"/><rect fill="currentColor" x="13.5" y="5" width="4" height="14" rx="1"/>',
  ),
  'my-voice': svgIcon(
    `<path fill="currentColor" d="M5 10.2a2 2 0 0 1 0 3.6z"/><path ${ICON_LINE} d="M9 8.5a5 5 0 0 1 0 7M13 6a8.5 8.5 0 0 1 0 12M17 3.5a12 12 0 0 1 0 17"/>`,
  ),
};

/**
 * Several voice controls can each call this, because registering an identical picture under the
 * same name again is accepted.
 */
export function registerAudioIcons(): void {
  registerIcons(AUDIO_ICONS);
}
