import type { Db } from '../../db/db';

export interface MomentRow {
  id: number;
  class_id: number;
  author_name: string;
  author_id: number | null;
  author_type: string;
  content: string;
  created_at: number;
  author_name_cn: string | null;
  author_name_en: string | null;
  author_icon: string | null;
}

export interface CommentRow {
  id: number;
  moment_id: number;
  user_id: number;
  user_type: string;
  student_id: number | null;
  label: string;
  reply_user_id: number | null;
  reply_user_type: string | null;
  reply_student_id: number | null;
  reply_label: string | null;
  message: string;
}

export interface NewComment {
  momentId: number;
  userId: number;
  userType: string;
  studentId: number | null;
  label: string;
  answered?: CommentRow;
  message: string;
  at: number;
}

// the author's name and icon come from the teachers or, for a parent's own moment, the parents table
const MOMENT_COLUMNS = `m.id, m.class_id, m.author_name, m.author_id, m.author_type, m.content, m.created_at,
  COALESCE(st.name_cn, p.name_cn) AS author_name_cn, COALESCE(st.name_en, p.name_en) AS author_name_en,
  COALESCE(st.head_icon, p.head_icon) AS author_icon
  FROM moments m
  LEFT JOIN teachers st ON m.author_type <> 'PARENT' AND st.id = m.author_id
  LEFT JOIN parents p ON m.author_type = 'PARENT' AND p.id = m.author_id`;

/** The queries of the moments area. */
export function momentStore(db: Db) {
  const pageOf = db.prepare(
    `SELECT ${MOMENT_COLUMNS}
     WHERE m.class_id IN (SELECT class_id FROM class_students WHERE student_id = @studentId)
     ORDER BY m.created_at DESC, m.id DESC LIMIT @limit OFFSET @offset`,
  );
  const countOf = db
    .prepare(
      `SELECT COUNT(*) FROM moments
       WHERE class_id IN (SELECT class_id FROM class_students WHERE student_id = ?)`,
    )
    .pluck();
  const visible = db.prepare(
    `SELECT ${MOMENT_COLUMNS}
     WHERE m.id = @momentId AND m.class_id IN (
       SELECT cs.class_id FROM class_students cs
       JOIN parent_students ps ON ps.student_id = cs.student_id AND ps.parent_id = @parentId)`,
  );
  const pictures = db
    .prepare('SELECT path FROM moment_pictures WHERE moment_id = ? ORDER BY position')
    .pluck();
  const videos = db.prepare('SELECT video, poster FROM moment_videos WHERE moment_id = ? ORDER BY position');
  const attachments = db
    .prepare('SELECT path FROM moment_attachments WHERE moment_id = ? ORDER BY position')
    .pluck();
  const comments = db.prepare('SELECT * FROM moment_comments WHERE moment_id = ? ORDER BY created_at, id');
  const comment = db.prepare('SELECT * FROM moment_comments WHERE id = ?');
  const addComment = db.prepare(
    `INSERT INTO moment_comments (moment_id, user_id, user_type, student_id, label, reply_user_id,
       reply_user_type, reply_student_id, reply_label, message, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const childInClass = db
    .prepare(
      `SELECT ps.student_id FROM parent_students ps
       JOIN class_students cs ON cs.student_id = ps.student_id AND cs.class_id = ?
       WHERE ps.parent_id = ? ORDER BY ps.student_id = ? DESC, ps.linked_at LIMIT 1`,
    )
    .pluck();
  const markSeen = db.prepare('UPDATE parents SET moments_seen_at = MAX(moments_seen_at, ?) WHERE id = ?');
  const deleteComment = db.prepare('DELETE FROM moment_comments WHERE id = ?');
  const deleteMoment = db.prepare('DELETE FROM moments WHERE id = ?');
  const parentLabel = db
    .prepare(
      `SELECT s.name_cn || ps.kinship_type FROM parent_students ps JOIN students s ON s.id = ps.student_id
       WHERE ps.parent_id = ? AND ps.student_id = ?`,
    )
    .pluck();
  const parentName = db
    .prepare("SELECT COALESCE(NULLIF(name_en, ''), name_cn) FROM parents WHERE id = ?")
    .pluck();

  return {
    page: (studentId: number, limit: number, offset: number) =>
      pageOf.all({ studentId, limit, offset }) as MomentRow[],
    count: (studentId: number) => countOf.get(studentId) as number,
    /** The moment when it belongs to a class of one of the parent's children. */
    visibleTo: (parentId: number, momentId: number) =>
      visible.get({ parentId, momentId }) as MomentRow | undefined,
    pictures: (momentId: number) => pictures.all(momentId) as string[],
    videos: (momentId: number) => videos.all(momentId) as { video: string; poster: string }[],
    attachments: (momentId: number) => attachments.all(momentId) as string[],
    comments: (momentId: number) => comments.all(momentId) as CommentRow[],
    comment: (commentId: number) => comment.get(commentId) as CommentRow | undefined,
    addComment: (entry: NewComment): CommentRow => {
      const { answered } = entry;
      const id = addComment.run(
        entry.momentId,
        entry.userId,
        entry.userType,
        entry.studentId,
        entry.label,
        answered?.user_id ?? null,
        answered?.user_type ?? null,
        answered?.student_id ?? null,
        answered?.label ?? null,
        entry.message,
        entry.at,
      ).lastInsertRowid;
      return comment.get(id) as CommentRow;
    },
    markSeen: (parentId: number, at: number) => markSeen.run(at, parentId),
    /** The child a parent comments for in a class: the current one when it is in the class. */
    childIn: (parentId: number, classId: number, current: number | null) =>
      (childInClass.get(classId, parentId, current ?? 0) as number | undefined) ?? current,
    deleteComment: (commentId: number) => deleteComment.run(commentId),
    deleteMoment: (momentId: number) => deleteMoment.run(momentId),
    /** How a parent is named beside a comment: the child's name and the kinship ("张小明妈妈"). */
    labelOf: (parentId: number, studentId: number | null) =>
      ((studentId !== null && (parentLabel.get(parentId, studentId) as string | undefined)) ||
        (parentName.get(parentId) as string | undefined)) ??
      '',
  };
}

export type MomentStore = ReturnType<typeof momentStore>;
