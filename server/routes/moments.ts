/*
 * Serves the moments feed to a parent: a page of it, a single moment, and adding or deleting
 * comments and moments. The store's `visibleTo` decides what the parent may see, and replies and
 * deletions pass that test before they change anything. Deletions also compare the author's type
 * and id with the session. Small helpers turn ids from the body into rows or throw a Refusal, so
 * the routes work with rows that exist, while `record` and `comment` shape rows into answers.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteArea, SessionCall } from '../api-router';
import { Refusal } from '../envelope';
import { fileAddress } from '../file-address';
import { isAbsent, toId } from '../validate';
import { chinaMinute } from './china-time';
import { momentStore, type CommentRow, type MomentRow } from './moment-store';
import { readPaging } from './paging';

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

export const momentsRoutes: RouteArea = (api, { db, now }) => {
  const store = momentStore(db);

  api.authed('moment', (call) => {
    const { page, rows } = readPaging(call.body);
    const studentId = call.session.studentId;
    // Paging is checked before this, so a bad page is refused even with no child chosen. Without a
    // child the feed is empty and nothing is marked as seen.
    if (studentId === null) return { rows: [], count: 0, total: 0 };
    // the feed's first page is what the parent sees first: the moments tab's red dot goes
    if (page === 1) store.markSeen(call.session.parentId, now());
    // Pages count from 1 and the offset from 0: page 3 with 20 rows skips 40.
    const found = store.page(studentId, rows, (page - 1) * rows).map((row) => record(call.request, row));
    // `count` is the number of moments on this page, `total` the store's count for the child, so a
    // short last page can have count 4 and total 44.
    return { rows: found, count: found.length, total: store.count(studentId) };
  });

  // a moment the parent cannot see answers like one that is gone: nothing to show
  api.authed('moment-one', (call) => {
    // A malformed number is still refused by momentIdOf; only a well-formed one can lead to null.
    const row = store.visibleTo(call.session.parentId, momentIdOf(call));
    return row ? record(call.request, row) : null;
  });

  api.authed('moment/reply', (call) => {
    const moment = visibleMoment(call);
    const message = call.body.message;
    if (typeof message !== 'string') throw new Refusal(BAD_TEXT_MSG);
    // Counted in code points, so a simple emoji is 1; exactly 500 passes.
    if ([...message].length > MAX_COMMENT) throw new Refusal(LONG_TEXT_MSG);
    let answered: CommentRow | undefined;
    // `answered` stays undefined for a comment on the moment itself. A given id must name a
    // comment under this same moment, or the new comment would sit under one moment while
    // answering another.
    if (!isAbsent(call.body.momentMessageId)) {
      answered = commentOf(call);
      if (answered.moment_id !== moment.id) throw new Refusal(UNKNOWN_COMMENT_MSG);
    }
    const parentId = call.session.parentId;
    // The child is chosen with the moment's class in view, not simply taken from the session. The
    // label below is made from the same id, so the two agree.
    const studentId = store.childIn(parentId, moment.class_id, call.session.studentId);
    const added = store.addComment({
      momentId: moment.id,
      userId: parentId,
      userType: PARENT_TYPE,
      studentId,
      label: store.labelOf(parentId, studentId),
      answered,
      message,
      at: now(),
    });
    // Same shape as an entry of `messages` in a moment, so the client can treat both alike.
    return comment(added);
  });

  api.authed('moment/reply-delete', (call) => {
    const target = commentOf(call);
    // the comment's moment must still be one the parent sees, and the comment the parent's own
    if (!store.visibleTo(call.session.parentId, target.moment_id)) throw new Refusal(UNKNOWN_COMMENT_MSG);
    // The type is compared along with the id, since the number alone does not identify an author:
    // user 7 of another type is not parent 7.
    if (target.user_type !== PARENT_TYPE || target.user_id !== call.session.parentId)
      throw new Refusal(FOREIGN_COMMENT_MSG);
    store.deleteComment(target.id);
    return null;
  });

  api.authed('moment/delete', (call) => {
    // A moment out of sight is refused as unknown; the message about someone else's moment is
    // reached only for one the parent can see.
    const moment = visibleMoment(call);
    if (moment.author_type !== PARENT_TYPE || moment.author_id !== call.session.parentId)
      throw new Refusal(FOREIGN_MOMENT_MSG);
    store.deleteMoment(moment.id);
    return null;
  });

  function momentIdOf(call: SessionCall): number {
    const momentId = toId(call.body.momentId);
    if (momentId === null) throw new Refusal(BAD_MOMENT_MSG);
    return momentId;
  }

  // For calls that need the moment: it throws where `moment-one` answers null, so callers can use
  // the row without testing it.
  function visibleMoment(call: SessionCall): MomentRow {
    const moment = store.visibleTo(call.session.parentId, momentIdOf(call));
    if (!moment) throw new Refusal(UNKNOWN_MOMENT_MSG);
    return moment;
  }

  // Finds the comment by its id alone. Whether it belongs to the right moment, is visible or is
  // the parent's own is left to the caller, which must check that before using it.
  function commentOf(call: SessionCall): CommentRow {
    const commentId = toId(call.body.momentMessageId);
    if (commentId === null) throw new Refusal(BAD_COMMENT_MSG);
    const found = store.comment(commentId);
    if (!found) throw new Refusal(UNKNOWN_COMMENT_MSG);
    return found;
  }

  /** A moment as the app reads it; picture, video and icon addresses in full, attachments as stored paths. */
  function record(request: FastifyRequest, row: MomentRow) {
    // Pictures, videos, attachments and comments are each fetched per moment, so a page of 20
    // makes 80 store calls. `images9` is cut from this same list: with 12 pictures it has the
    // first 9 and `images` all 12.
    const images = store.pictures(row.id).map((path) => ({ url: fileAddress(request, path) }));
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
      videos: store.videos(row.id).map((video) => ({
        video: fileAddress(request, video.video),
        image: fileAddress(request, video.poster),
      })),
      attachments: store.attachments(row.id),
      momentDatetime: chinaMinute(row.created_at),
      messages: store.comments(row.id).map(comment),
    };
  }
};

/**
 * The spellings `lable` and `replyLable` are part of the answer; correcting them here would change
 * the keys the client receives.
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
