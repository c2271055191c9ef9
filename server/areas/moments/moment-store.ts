import type { Db } from '../../db/db';
import { KeptUntilChange } from '../../db/kept-until-change';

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

/** A moment's media and comments, for every moment of a page at once. */
export interface MomentParts {
  pictures: string[];
  videos: { video: string; poster: string }[];
  attachments: string[];
  comments: CommentRow[];
}

/** A moment of the feed with its media and comments. */
export interface FeedMoment {
  row: MomentRow;
  parts: MomentParts;
}

/** Rows of a query over `moment_id IN (…)`, grouped by moment in the query's order. */
function byMoment<Row extends { moment_id: number }>(rows: Row[]): Map<number, Row[]> {
  const grouped = new Map<number, Row[]>();
  for (const row of rows) {
    const list = grouped.get(row.moment_id);
    if (list) list.push(row);
    else grouped.set(row.moment_id, [row]);
  }
  return grouped;
}

/** The queries of the moments area. */
export function momentStore(db: Db) {
  const orderedIds = db
    .prepare(
      `SELECT id FROM moments
       WHERE class_id IN (SELECT class_id FROM class_students WHERE student_id = ?)
       ORDER BY created_at DESC, id DESC`,
    )
    .pluck();
  // every page is a slice of the child's order
  const feedOrders = new KeptUntilChange<readonly number[]>(db);
  const feedOf = (studentId: number) =>
    feedOrders.get(studentId, () => orderedIds.all(studentId) as number[]);
  const rowsOf = db.prepare(`SELECT ${MOMENT_COLUMNS} WHERE m.id IN (SELECT value FROM json_each(?))`);
  const picturesOf = db.prepare(
    'SELECT moment_id, path FROM moment_pictures WHERE moment_id IN (SELECT value FROM json_each(?)) ORDER BY moment_id, position',
  );
  const videosOf = db.prepare(
    'SELECT moment_id, video, poster FROM moment_videos WHERE moment_id IN (SELECT value FROM json_each(?)) ORDER BY moment_id, position',
  );
  const attachmentsOf = db.prepare(
    'SELECT moment_id, path FROM moment_attachments WHERE moment_id IN (SELECT value FROM json_each(?)) ORDER BY moment_id, position',
  );
  const commentsOf = db.prepare(
    'SELECT * FROM moment_comments WHERE moment_id IN (SELECT value FROM json_each(?)) ORDER BY moment_id, created_at, id',
  );
  const visible = db.prepare(
    `SELECT ${MOMENT_COLUMNS}
     WHERE m.id = @momentId AND m.class_id IN (
       SELECT cs.class_id FROM class_students cs
       JOIN parent_students ps ON ps.student_id = cs.student_id AND ps.parent_id = @parentId)`,
  );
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

  /** The media and comments of several moments, in four queries. */
  const partsOf = (momentIds: readonly number[]): Map<number, MomentParts> => {
    const list = JSON.stringify(momentIds);
    const pictures = byMoment(picturesOf.all(list) as { moment_id: number; path: string }[]);
    const videos = byMoment(videosOf.all(list) as { moment_id: number; video: string; poster: string }[]);
    const attachments = byMoment(attachmentsOf.all(list) as { moment_id: number; path: string }[]);
    const comments = byMoment(commentsOf.all(list) as CommentRow[]);
    return new Map(
      momentIds.map((id) => [
        id,
        {
          pictures: (pictures.get(id) ?? []).map((row) => row.path),
          videos: (videos.get(id) ?? []).map(({ video, poster }) => ({ video, poster })),
          attachments: (attachments.get(id) ?? []).map((row) => row.path),
          comments: comments.get(id) ?? [],
        },
      ]),
    );
  };

  return {
    /** The moments of a page of the child's feed, newest first. */
    pageIds: (studentId: number, limit: number, offset: number): readonly number[] =>
      feedOf(studentId).slice(offset, offset + limit),
    /** Moments with their media and comments, by id; those gone left out. */
    moments: (ids: readonly number[]): Map<number, FeedMoment> => {
      const rows = rowsOf.all(JSON.stringify(ids)) as MomentRow[];
      const parts = partsOf(rows.map((row) => row.id));
      return new Map(rows.map((row) => [row.id, { row, parts: parts.get(row.id) as MomentParts }]));
    },
    count: (studentId: number) => feedOf(studentId).length,
    partsOf,
    /** The moment when it belongs to a class of one of the parent's children. */
    visibleTo: (parentId: number, momentId: number) =>
      visible.get({ parentId, momentId }) as MomentRow | undefined,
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
    /** Notes when the parent last looked at the feed; the rows changed (no part of the feed itself). */
    markSeen: (parentId: number, at: number): number => {
      const { changes } = markSeen.run(at, parentId);
      feedOrders.unrelated(changes);
      return changes;
    },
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
