/*
 * Serves two routes for a signed-in parent: a count of messages of one status, and a paged list.
 * The list route cuts its page from one kept, fully sorted row list per parent and keeps the
 * finished envelope as well, so repeated requests need no new query while nothing has changed.
 * Building a page also writes: unread system notices on it are marked read after their rows were
 * copied, so the answer still shows them as unread.
 */
import { Type } from 'typebox';
import type { RouteArea } from '../../http/api-router';
import { Body, refusing } from '../../http/body-schema';
import { chinaMinute } from '../../http/china-time';
import { MAX_KEPT_PAGES, offsetOf, PagingBody } from '../../http/paging';
import { WrittenEnvelope } from '../../http/envelope';
import { messageReads } from './message-reads';
import { KeptUntilChange } from '../../db/kept-until-change';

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
  // The id breaks ties between messages of the same created_at. Without it equal times could
  // change order between queries, and a page could repeat or skip a message.
  const allOf = db.prepare('SELECT * FROM messages WHERE parent_id = ? ORDER BY created_at DESC, id DESC');
  // every page is a slice of the parent's list, and its length the total
  const lists = new KeptUntilChange<readonly MessageRow[]>(db);
  // Keyed by parent, offset and rows together, since each of them changes the answer.
  const pages = new KeptUntilChange<WrittenEnvelope, string>(db, undefined, MAX_KEPT_PAGES);

  const count = { body: CountBody, summary: "Count of the parent's messages of one status" };
  api.authed('parent/message/num', count, ({ body, session }) => {
    return countByStatus.get(session.parentId, body.status) as number;
  });

  // messages about every child of the parent, newest first; listing marks only system notices read,
  // and only after they were shown unread once
  const list = { body: PagingBody, summary: "The parent's messages about every child, newest first" };
  api.authed('parent/message/list', list, ({ body, session }) => {
    const offset = offsetOf(body);
    // listing unread notices marks them read, a change that makes the next answer anew
    return pages.get(`${session.parentId}/${offset}/${body.rows}`, () =>
      WrittenEnvelope.success(page(session.parentId, offset, body.rows)),
    );
  });

  function page(parentId: number, offset: number, rows: number) {
    const list = lists.get(parentId, () => allOf.all(parentId) as MessageRow[]);
    const found = list.slice(offset, offset + rows).map((row) => ({
      messageId: row.id,
      messageType: row.message_type,
      message: row.message,
      status: row.status,
      instanceId: row.instance_id,
      studentId: row.student_id,
      param: row.param,
      createTime: chinaMinute(row.created_at),
    }));
    // Only notices of this page count as listed; those on later pages stay unread until their own
    // page is built.
    const unreadNotices = found.filter((row) => row.messageType === 'SYS' && row.status === 'UNREAD');
    if (unreadNotices.length > 0)
      reads.noticesListed(
        parentId,
        unreadNotices.map((row) => row.messageId),
      );
    // With 25 messages, offset 20 and rows 10, the slice holds 5 rows, so count is 5 and total is
    // 25.
    return { rows: found, count: found.length, total: list.length };
  }
};
