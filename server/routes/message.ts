import type { RouteArea } from '../api-router';
import { requireOneOf } from '../validate';

const MESSAGE_STATUSES = ['UNREAD', 'READ'] as const;

export const messageRoutes: RouteArea = (api, { db }) => {
  const countByStatus = db
    .prepare('SELECT COUNT(*) FROM messages WHERE parent_id = ? AND status = ?')
    .pluck();

  api.authed('parent/message/num', ({ body, session }) => {
    const status = requireOneOf(body.status, MESSAGE_STATUSES, '消息状态只能是 UNREAD 或 READ');
    return countByStatus.get(session.parentId, status) as number;
  });
};
