import { registerIcons } from './icon-registry';
import { SCHEDULE_ICONS } from './schedule-pictures';

/** Registered by the schedule tab itself, so its pictures stay out of the start-up bundle. */
export function registerScheduleIcons(): void {
  registerIcons(SCHEDULE_ICONS);
}
