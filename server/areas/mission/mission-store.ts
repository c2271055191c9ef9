/*
 * Reads and writes the tasks of a theme and the answers given to them, and answers the two
 * membership questions a caller needs before using them: whether a child belongs to the parent,
 * and whether a theme belongs to the child's class. The queries are prepared once, when the store
 * is made. Answers from both listing queries pass through one step that settles where their video
 * is played from. The listing, adding and deleting methods check neither membership themselves.
 */
import type { Db } from '../../db/db';

export interface MissionItemRow {
  id: number;
  type: string;
  text: string;
  file_path: string;
  file_seconds: number | null;
  video_path: string;
  video_cover: string;
}

export interface StoredVideo {
  videoPath: string;
  coverPath: string;
}

interface AnswerRecord {
  id: number;
  student_id: number;
  owner: 'STUDENT' | 'TEACHER';
  content_type: string;
  content: string;
  file_path: string;
  file_seconds: number | null;
  vid: string;
  video_path: string;
  video_cover: string;
  comment_level: string;
  teacher_cn: string;
  teacher_en: string;
  created_at: number;
  student_cn: string;
  student_en: string;
}

export interface AnswerRow extends AnswerRecord {
  /** Where the answer's video is played from: the video cloud's for a `vid`, else the row's own. */
  video: StoredVideo;
}

export interface NewAnswer {
  themeId: number;
  studentId: number;
  type: string;
  content: string;
  file: string;
  seconds: number | null;
  vid: string;
  createdAt: number;
}

/**
 * Shared by both answer queries, so each must alias mission_answers as a and students as s. The
 * resulting names have to match the fields of AnswerRecord, as the rows are only cast to it.
 */
const ANSWER_COLUMNS = `a.id, a.student_id, a.owner, a.content_type, a.content, a.file_path, a.file_seconds,
  a.vid, a.video_path, a.video_cover, a.comment_level, a.teacher_cn, a.teacher_en, a.created_at,
  s.name_cn AS student_cn, s.name_en AS student_en`;

/** `findVideo`: the video cloud's stored files of a finished upload. */
export function missionStore(db: Db, findVideo: (vid: string) => StoredVideo | undefined) {
  const isChildOf = db.prepare('SELECT 1 FROM parent_students WHERE parent_id = ? AND student_id = ?');
  // The placeholders take the student first and the theme second, the reverse of the method's own
  // parameters.
  const isThemeOf = db.prepare(
    `SELECT 1 FROM lesson_themes t
     JOIN class_students cs ON cs.class_id = t.class_id AND cs.student_id = ? WHERE t.id = ?`,
  );
  const itemsOf = db.prepare('SELECT * FROM mission_items WHERE theme_id = ? ORDER BY seq, id');
  const sharedOf = db.prepare(
    `SELECT ${ANSWER_COLUMNS} FROM mission_answers a JOIN students s ON s.id = a.student_id
     WHERE a.theme_id = ? AND a.shared = 1 ORDER BY a.created_at, a.id`,
  );
  const conversationOf = db.prepare(
    `SELECT ${ANSWER_COLUMNS} FROM mission_answers a JOIN students s ON s.id = a.student_id
     WHERE a.theme_id = ? AND a.student_id = ? AND a.in_conversation = 1 ORDER BY a.created_at, a.id`,
  );
  // Columns left out take their table defaults: shared 0 and in_conversation 1. A new answer
  // therefore appears in the child's conversation but not among the shared ones.
  const add = db.prepare(
    `INSERT INTO mission_answers (theme_id, student_id, owner, content_type, content, file_path, file_seconds,
       vid, created_at)
     VALUES (@themeId, @studentId, 'STUDENT', @type, @content, @file, @seconds, @vid, @createdAt)`,
  );
  const deleteOwn = db.prepare(
    "DELETE FROM mission_answers WHERE id = ? AND student_id = ? AND owner = 'STUDENT'",
  );
  // A non-empty vid wins over the row's own paths. When findVideo knows nothing of it, both paths
  // become empty strings, so callers always get a video object.
  const withVideo = (row: AnswerRecord): AnswerRow => ({
    ...row,
    video: row.vid
      ? (findVideo(row.vid) ?? { videoPath: '', coverPath: '' })
      : { videoPath: row.video_path, coverPath: row.video_cover },
  });

  return {
    isChildOf: (parentId: number, studentId: number) => isChildOf.get(parentId, studentId) !== undefined,
    isThemeOf: (themeId: number, studentId: number) => isThemeOf.get(studentId, themeId) !== undefined,
    itemsOf: (themeId: number) => itemsOf.all(themeId) as MissionItemRow[],
    sharedOf: (themeId: number) => (sharedOf.all(themeId) as AnswerRecord[]).map(withVideo),
    conversationOf: (themeId: number, studentId: number) =>
      (conversationOf.all(themeId, studentId) as AnswerRecord[]).map(withVideo),
    // The property names of NewAnswer are the named parameters of the statement, so renaming one
    // means changing both.
    add: (answer: NewAnswer) => add.run(answer),
    /** Only the family's own answers go; false when nothing matched. */
    deleteOwn: (recordId: number, studentId: number) => deleteOwn.run(recordId, studentId).changes > 0,
  };
}
