import { Type } from 'typebox';
import type { RouteArea } from '../../http/api-router';
import { Body, refusing } from '../../http/body-schema';
import { chinaMinute } from '../../http/china-time';
import { offsetOf, PagingBody } from '../../http/paging';
import { messageReads } from './message-reads';

const CountBody = Body({
  status: refusing(Type.Union([Type.Literal('UNREAD'), Type.Literal('READ')]), {
    invalid: '消息状态只能是 UNREAD 或 READ',
  }),
});

interface MessageRow {
  id: number;
  student_id: number | null;
  message_type: string;
  message: string;
  instance_id: number | null;
  param: string;
  status: string;
  created_at: number;
}

export const messageRoutes: RouteArea = (api, { db }) => {
  const reads = messageReads(db);
  const countByStatus = db
    .prepare('SELECT COUNT(*) FROM messages WHERE parent_id = ? AND status = ?')
    .pluck();
  const countAll = db.prepare('SELECT COUNT(*) FROM messages WHERE parent_id = ?').pluck();
  const pageOf = db.prepare(
    'SELECT * FROM messages WHERE parent_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  );

  const count = { body: CountBody, summary: "Count of the parent's messages of one status" };
  api.authed('parent/message/num', count, ({ body, session }) => {
    return countByStatus.get(session.parentId, body.status) as number;
  });

  // messages about every child of the parent, newest first; listing marks only system notices read,
  // and only after they were shown unread once
  const list = { body: PagingBody, summary: "The parent's messages about every child, newest first" };
  api.authed('parent/message/list', list, ({ body, session }) => {
    const found = (pageOf.all(session.parentId, body.rows, offsetOf(body)) as MessageRow[]).map((row) => ({
      messageId: row.id,
      messageType: row.message_type,
      message: row.message,
      status: row.status,
      instanceId: row.instance_id,
      studentId: row.student_id,
      param: row.param,
      createTime: chinaMinute(row.created_at),
    }));
    reads.noticesListed(
      session.parentId,
      found.filter((row) => row.messageType === 'SYS').map((row) => row.messageId),
    );
    return { rows: found, count: found.length, total: countAll.get(session.parentId) as number };
  });
};
