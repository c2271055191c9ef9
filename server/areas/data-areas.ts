import type { DataArea } from '../db/data-area';
import { accountData } from './account/account.data';
import { familyData } from './family/family.data';
import { lessonsData } from './lessons/lessons.data';
import { missionData } from './mission/mission.data';
import { oneCardData } from './one-card/one-card.data';
import { profilesData } from './profiles/profiles.data';
import { resultsData } from './results/results.data';
import { momentsData } from './moments/moments.data';
import { scheduleData } from './schedule/schedule.data';
import { videoData } from './video/video.data';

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
