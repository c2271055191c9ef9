/*
 * Answers a signed-in parent's requests to read the moments feed, open one moment, comment, and
 * delete a comment or moment of their own. Feed requests look for a finished page first, then for
 * finished single moments, and ask the store only for what is lacking. Requests that name a moment
 * or comment go to the store directly and pass its visibility check before anything is written or
 * shown.
 */
import type { FastifyRequest } from 'fastify';
import { messageReads } from '../message/message-reads';
import { Type, type Static } from 'typebox';
import type { RouteArea } from '../../http/api-router';
import { Body, Id, refusing, Text } from '../../http/body-schema';
import { ClientToken, ClientTokens } from '../../http/client-tokens';
import { Refusal, WrittenEnvelope } from '../../http/envelope';
import type { SessionInfo } from '../../http/session';
import { fileAddress, signedFilePath } from '../../http/file-address';
import { chinaMinute } from '../../http/china-time';
import { momentStore, type CommentRow, type MomentParts, type MomentRow } from './moment-store';
import { MAX_KEPT_PAGES, offsetOf, PagingBody } from '../../http/paging';
import { KeptUntilChange } from '../../db/kept-until-change';

export const BAD_MOMENT_MSG = '动态编号不正确';
export const UNKNOWN_MOMENT_MSG = '未找到该动态';
export const BAD_COMMENT_MSG = '评论编号不正确';
export const UNKNOWN_COMMENT_MSG = '未找到该评论';
export const FOREIGN_COMMENT_MSG = '只能删除自己的评论';
export const FOREIGN_MOMENT_MSG = '只能删除自己发布的动态';
export const BAD_TEXT_MSG = '评论内容格式不正确';
export const LONG_TEXT_MSG = '评论内容不能超过500字';

const PARENT_TYPE = 'PARENT';
const MAX_COMMENT = 500;

const MomentId = Id({ invalid: BAD_MOMENT_MSG });
const CommentId = Id({ invalid: BAD_COMMENT_MSG });
const MomentBody = Body({ momentId: MomentId });
const ReplyBody = Body({
  momentId: MomentId,
  // stored as typed: an empty comment is allowed, spaces are kept
  message: Text(
    { invalid: BAD_TEXT_MSG, maxLength: LONG_TEXT_MSG },
    { minLength: 0, maxLength: MAX_COMMENT },
  ),
  // absent or null: a comment on the moment itself, else an answer to that comment
  momentMessageId: Type.Optional(
    refusing(Type.Union([CommentId, Type.Null()]), { invalid: BAD_COMMENT_MSG }),
  ),
  clientToken: ClientToken,
});
const CommentBody = Body({ momentMessageId: CommentId });

export const momentsRoutes: RouteArea = (api, { db, now, limits, files }) => {
  const store = momentStore(db);
  // a moment reads the same on every page until the database changes or its addresses' expiry moves
  const feedAnswers = new KeptUntilChange<MomentAnswer>(db, () => files.expiry());
  // and so does a whole page, written out once; keyed by the child and the page's bounds
  const feedPages = new KeptUntilChange<WrittenEnvelope, string>(db, () => files.expiry(), MAX_KEPT_PAGES);
  const tokens = new ClientTokens(db, now);
  const reads = messageReads(db);

  const feed = { body: PagingBody, summary: "Moments of the current child's classes, newest first" };
  api.authed('moment', feed, ({ body, session, request }) => {
    // With no current child the answer is empty, and the feed is not marked as seen.
    if (session.studentId === null) return { rows: [], count: 0, total: 0 };
    // the feed's first page is what the parent sees first: the moments tab's red dot goes
    if (body.page === 1) {
      // Marking the feed as seen writes to the database, though nothing in a feed answer depends
      // on it. Both keepers are told that these rows are unrelated, before the page is looked up;
      // the store tells its own keeper of the order. A new keeper in this route needs the same
      // call.
      const changes = store.markSeen(session.parentId, now());
      feedAnswers.unrelated(changes);
      feedPages.unrelated(changes);
    }
    const { studentId } = session;
    const offset = offsetOf(body);
    // For child 2001 at offset 7 with 7 rows the key is `2001/7/7`. The row count belongs in it,
    // because the same offset with another count is another slice.
    return feedPages.get(`${studentId}/${offset}/${body.rows}`, () => {
      const ids = store.pageIds(studentId, body.rows, offset);
      // The page's order comes from `ids`, as the query behind `store.moments` sets none. Moments
      // that are gone are missing from the map.
      const found = feedAnswers.getAll(ids, (missing) => {
        const moments = store.moments(missing);
        return new Map([...moments].map(([id, { row, parts }]) => [id, record(request, row, parts)]));
      });
      // `count` is the number of moments on this page, `total` that of the child's whole feed.
      return WrittenEnvelope.success({ rows: found, count: found.length, total: store.count(studentId) });
    });
  });

  // a moment the parent cannot see answers like one that is gone: nothing to show
  const one = { body: MomentBody, summary: "One moment of a class of the parent's children, else null" };
  api.authed('moment-one', one, ({ body, session, request }) => {
    // Looks at the classes of all the parent's children, so a moment can be opened here that is
    // not in the current child's feed.
    const row = store.visibleTo(session.parentId, Number(body.momentId));
    if (!row) return null;
    // Noted only after the visibility check, so a moment that is not shown is not marked as
    // opened.
    reads.momentOpened(session.parentId, row.id);
    return record(request, row, store.partsOf([row.id]).get(row.id));
  });

  const reply = { body: ReplyBody, summary: 'Comment on a moment, or answer one of its comments' };
  api.authed('moment/reply', reply, ({ body, session }) =>
    tokens.once(session.parentId, 'moment/reply', body.clientToken, () => addComment(body, session)),
  );

  function addComment(body: Static<typeof ReplyBody>, session: SessionInfo) {
    const moment = visibleMoment(session.parentId, body.momentId);
    let answered: CommentRow | undefined;
    // An answered comment must belong to the moment named in the request. Without this check the
    // new row could copy the name of somebody from a moment the parent cannot see.
    if (body.momentMessageId !== undefined && body.momentMessageId !== null) {
      answered = commentOf(body.momentMessageId);
      if (answered.moment_id !== moment.id) throw new Refusal(UNKNOWN_COMMENT_MSG);
    }
    const parentId = session.parentId;
    // The current child is taken when it is in the moment's class, else the parent's earliest
    // linked child there. With 2002 current and only 2001 in the class, the comment is made for
    // 2001.
    const studentId = store.childIn(parentId, moment.class_id, session.studentId);
    // Stands after the refusals above, so a reply to an unknown moment or comment does not count
    // towards the limit.
    limits.take([{ limit: 'commentsPerParent', key: String(parentId) }]);
    const added = store.addComment({
      momentId: moment.id,
      userId: parentId,
      userType: PARENT_TYPE,
      studentId,
      label: store.labelOf(parentId, studentId),
      answered,
      message: body.message,
      at: now(),
    });
    return comment(added);
  }

  const replyDelete = { body: CommentBody, summary: "Delete one of the parent's own comments" };
  api.authed('moment/reply-delete', replyDelete, ({ body, session }) => {
    const target = commentOf(body.momentMessageId);
    // the comment's moment must still be one the parent sees, and the comment the parent's own
    if (!store.visibleTo(session.parentId, target.moment_id)) throw new Refusal(UNKNOWN_COMMENT_MSG);
    // Type and id are compared together, since staff and parents come from separate tables and may
    // share a number.
    if (target.user_type !== PARENT_TYPE || target.user_id !== session.parentId)
      throw new Refusal(FOREIGN_COMMENT_MSG);
    store.deleteComment(target.id);
    return null;
  });

  const momentDelete = { body: MomentBody, summary: "Delete one of the parent's own moments" };
  api.authed('moment/delete', momentDelete, ({ body, session }) => {
    const moment = visibleMoment(session.parentId, body.momentId);
    // A moment known only by its author's name has a null `author_id`, which equals no parent's
    // id, so it is refused here.
    if (moment.author_type !== PARENT_TYPE || moment.author_id !== session.parentId)
      throw new Refusal(FOREIGN_MOMENT_MSG);
    // Media and comments refer to the moment with ON DELETE CASCADE, so they need no deletes of
    // their own.
    store.deleteMoment(moment.id);
    return null;
  });

  // A moment that does not exist and one the parent may not see get the same refusal, so the
  // answer does not tell them apart.
  function visibleMoment(parentId: number, momentId: number | string): MomentRow {
    const moment = store.visibleTo(parentId, Number(momentId));
    if (!moment) throw new Refusal(UNKNOWN_MOMENT_MSG);
    return moment;
  }

  // Finds a comment by its id alone; the caller has to check that its moment is visible to the
  // parent or is the one being answered.
  function commentOf(commentId: number | string): CommentRow {
    const found = store.comment(Number(commentId));
    if (!found) throw new Refusal(UNKNOWN_COMMENT_MSG);
    return found;
  }
};

/** A moment as the app reads it; picture, video and icon addresses in full, attachments as signed paths. */
function record(request: FastifyRequest, row: MomentRow, parts: MomentParts | undefined) {
  // Missing parts give empty lists rather than null. With 12 pictures, `images` holds all 12 and
  // `images9` the first nine.
  const images = (parts?.pictures ?? []).map((path) => ({ url: fileAddress(request, path) }));
  return {
    momentId: row.id,
    userId: row.author_id,
    userType: row.author_type,
    userIcon: fileAddress(request, row.author_icon ?? ''),
    teacherNameEn: row.author_name_en ?? '',
    teacherNameCn: row.author_name_cn ?? row.author_name,
    message: row.content,
    images,
    images9: images.slice(0, 9),
    videos: (parts?.videos ?? []).map((video) => ({
      video: fileAddress(request, video.video),
      image: fileAddress(request, video.poster),
    })),
    attachments: (parts?.attachments ?? []).map((path) => signedFilePath(request, path)),
    momentDatetime: chinaMinute(row.created_at),
    messages: (parts?.comments ?? []).map(comment),
  };
}

type MomentAnswer = ReturnType<typeof record>;

/**
 * Shapes a comment the same way inside a moment and as the answer to a new reply. The keys are
 * what clients receive, `lable` and `replyLable` included, so renaming one changes the answer.
 */
function comment(row: CommentRow) {
  return {
    momentMessageId: row.id,
    userId: row.user_id,
    userType: row.user_type,
    studentId: row.student_id,
    lable: row.label,
    replyUserId: row.reply_user_id,
    replyUserType: row.reply_user_type,
    replyStudentId: row.reply_student_id,
    replyLable: row.reply_label,
    message: row.message,
  };
}
