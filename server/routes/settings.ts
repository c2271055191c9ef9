import type { RouteArea } from '../api-router';
import { requireOneOf } from '../validate';

const PUSH_FLAGS = ['Y', 'N'] as const;
export const PUSH_FLAG_MSG = '消息通知设置不正确';

/** The parent's message-notice setting, which the next sign-in hands back as `push`. */
export const settingsRoutes: RouteArea = (api, { db }) => {
  const setPush = db.prepare('UPDATE parents SET push = ? WHERE id = ?');

  api.authed('parent/set/message/push', ({ body, session }) => {
    setPush.run(requireOneOf(body.isPush, PUSH_FLAGS, PUSH_FLAG_MSG), session.parentId);
    return null;
  });
};
