/*
 * Answers one parent call with a number: the body check narrows the status to UNREAD or READ, and
 * a prepared query counts that parent's rows with it.
 */
import { Type } from 'typebox';
import type { RouteArea } from '../api-router';
import { Body, refusing } from '../body-schema';

const CountBody = Body({
  status: refusing(Type.Union([Type.Literal('UNREAD'), Type.Literal('READ')]), {
    invalid: '消息状态只能是 UNREAD 或 READ',
  }),
});

export const messageRoutes: RouteArea = (api, { db }) => {
  // COUNT(*) yields a row even when nothing matches, so get() then gives 0, not undefined.
  const countByStatus = db
    .prepare('SELECT COUNT(*) FROM messages WHERE parent_id = ? AND status = ?')
    .pluck();

  const count = { body: CountBody, summary: "Count of the parent's messages of one status" };
  api.authed('parent/message/num', count, ({ body, session }) => {
    return countByStatus.get(session.parentId, body.status) as number;
  });
};
