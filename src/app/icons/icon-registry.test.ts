/*
 * Checks that an icon name stands for a single picture, first with a made-up name and then with
 * the app's real sets registered together.
 */
import { APP_ICONS } from '@app/app-icons';
import { AUDIO_ICONS } from './audio-icons';
import { FAMILY_ICONS } from './family-icons';
import { registerIcons } from './icon-registry';
import { MOMENT_ICONS } from './moment-icons';
import { SCHEDULE_ICONS } from './schedule-pictures';
import { TASK_ICONS } from './task-icons';

describe('the icon registry', () => {
  it('refuses a second picture under a name, and takes the same one again', () => {
    registerIcons({ 'test-dot': 'data:image/svg+xml;utf8,<svg>1</svg>' });
    expect(() => registerIcons({ 'test-dot': 'data:image/svg+xml;utf8,<svg>1</svg>' })).not.toThrow();
    expect(() => registerIcons({ 'test-dot': 'data:image/svg+xml;utf8,<svg>2</svg>' })).toThrow(/test-dot/);
  });

  it('holds one picture per name across every set of the app, whatever the order', () => {
    // A name drawn differently in two sets shows up only when both are registered, so a new set
    // belongs in this list.
    const sets = [APP_ICONS, AUDIO_ICONS, FAMILY_ICONS, MOMENT_ICONS, SCHEDULE_ICONS, TASK_ICONS];
    for (const set of sets) expect(() => registerIcons(set)).not.toThrow();
    // Every name is taken by now, so this pass relies on identical pictures being accepted.
    for (const set of [...sets].reverse()) expect(() => registerIcons(set)).not.toThrow();
  });
});
