import type { DataArea } from '../data-area';
import { accountData } from './account.data';
import { lessonsData } from './lessons.data';
import { missionData } from './mission.data';
import { scheduleData } from './schedule.data';
import { videoData } from './video.data';

/** Data areas beyond the core tables, seeded in this order. */
export const dataAreas: readonly DataArea[] = [
  scheduleData,
  lessonsData,
  accountData,
  videoData,
  missionData,
];
