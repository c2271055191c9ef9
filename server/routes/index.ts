import type { RouteArea } from '../api-router';
import { accountRoutes } from './account';
import { authRoutes } from './auth';
import { familyRoutes } from './family';
import { lessonsRoutes } from './lessons';
import { messageRoutes } from './message';
import { missionRoutes } from './mission';
import { oneCardRoutes } from './one-card';
import { profilesRoutes } from './profiles';
import { momentsRoutes } from './moments';
import { reddotRoutes } from './reddot';
import { resultsRoutes } from './results';
import { scheduleRoutes } from './schedule';
import { videoRoutes } from './video';
import { settingsRoutes } from './settings';

/** Every area of the application API; a new area is one file here and one entry in this list. */
export const apiAreas: readonly RouteArea[] = [
  authRoutes,
  reddotRoutes,
  messageRoutes,
  momentsRoutes,
  scheduleRoutes,
  lessonsRoutes,
  accountRoutes,
  familyRoutes,
  missionRoutes,
  videoRoutes,
  settingsRoutes,
  profilesRoutes,
  resultsRoutes,
  oneCardRoutes,
];
