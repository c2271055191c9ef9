import type { RouteArea } from '../http/api-router';
import { accountRoutes } from './account/account.routes';
import { authRoutes } from './auth/auth.routes';
import { familyRoutes } from './family/family.routes';
import { lessonsRoutes } from './lessons/lessons.routes';
import { messageRoutes } from './message/message.routes';
import { missionRoutes } from './mission/mission.routes';
import { oneCardRoutes } from './one-card/one-card.routes';
import { profilesRoutes } from './profiles/profiles.routes';
import { momentsRoutes } from './moments/moments.routes';
import { reddotRoutes } from './reddot/reddot.routes';
import { resultsRoutes } from './results/results.routes';
import { scheduleRoutes } from './schedule/schedule.routes';
import { videoRoutes } from './video/video.routes';
import { settingsRoutes } from './settings/settings.routes';

/** Every area of the application API; a new area is a folder beside this file and one entry in this list. */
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
