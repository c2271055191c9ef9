/*
 * Answers with the moments badge for the session's parent and child, using one badge object for
 * all calls.
 */
import type { RouteArea } from '../api-router';
import { MomentBadge } from '../moment-badge';

export const reddotRoutes: RouteArea = (api, { db }) => {
  const badge = new MomentBadge(db);
  api.authed('reddot', ({ session }) => ({ moment: badge.unseen(session.parentId, session.studentId) }));
};
