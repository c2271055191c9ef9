import type { DataArea } from '../data-area';
import { accountData } from './account.data';
import { familyData } from './family.data';
import { lessonsData } from './lessons.data';
import { missionData } from './mission.data';
import { oneCardData } from './one-card.data';
import { profilesData } from './profiles.data';
import { resultsData } from './results.data';
import { momentsData } from './moments.data';
import { scheduleData } from './schedule.data';
import { videoData } from './video.data';

/** Data areas beyond the core tables, seeded in this order. */
export const dataAreas: readonly DataArea[] = [
  scheduleData,
  lessonsData,
  accountData,
  videoData,
  missionData,
  familyData,
  profilesData,
  resultsData,
  oneCardData,
  momentsData,
];
