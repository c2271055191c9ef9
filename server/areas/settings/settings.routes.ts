/*
 * Writes a signed-in parent's Y or N to the push column of the row named by the session, never by
 * the body.
 */
import { Type } from 'typebox';
import type { RouteArea } from '../../http/api-router';
import { Body, refusing } from '../../http/body-schema';

export const PUSH_FLAG_MSG = '消息通知设置不正确';

/**
 * Only upper-case Y and N pass; a missing field or true is refused with PUSH_FLAG_MSG.
 */
const PushBody = Body({
  isPush: refusing(Type.Union([Type.Literal('Y'), Type.Literal('N')]), { invalid: PUSH_FLAG_MSG }),
});

/** The parent's message-notice setting, which the next sign-in hands back as `push`. */
export const settingsRoutes: RouteArea = (api, { db }) => {
  const setPush = db.prepare('UPDATE parents SET push = ? WHERE id = ?');

  const push = { body: PushBody, summary: 'Turn the message notices on (Y) or off (N)' };
  api.authed('parent/set/message/push', push, ({ body, session }) => {
    setPush.run(body.isPush, session.parentId);
    return null;
  });
};
