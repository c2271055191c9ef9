/*
 * Answers the red dot call with the unseen moments of the session's parent and chosen child, 0
 * while no child is chosen.
 */
import type { RouteArea } from '../../http/api-router';
import { EmptyBody } from '../../http/body-schema';
import { MomentBadge } from './moment-badge';

export const reddotRoutes: RouteArea = (api, { db }) => {
  const badge = new MomentBadge(db);
  const probe = { body: EmptyBody, summary: "Moments of the current child's classes not yet seen" };
  api.authed('reddot', probe, ({ session }) => ({
    moment: badge.unseen(session.parentId, session.studentId),
  }));
};
