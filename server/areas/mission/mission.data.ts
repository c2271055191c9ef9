/*
 * Declares the tables for a theme's tasks, the answers to them and the uploaded files, and fills
 * the first two with demo rows. Teacher replies share the answers table with the children's
 * answers, told apart by owner, and shared and in_conversation decide in which listings a row
 * appears. Tasks and answers are tied to their theme and uploads to their parent, with deletes
 * cascading. Uploads get no seed rows.
 */
import type { DataArea } from '../../db/data-area';
import { MISSION_ANSWERS, MISSION_ITEMS } from './mission.seed-rows';

/** The after-class tasks of the themes and the answers to them. */
export const missionData: DataArea = {
  name: 'mission',
  version: 3,
  schema: [
    `CREATE TABLE mission_items (
      id INTEGER PRIMARY KEY,
      theme_id INTEGER NOT NULL REFERENCES lesson_themes(id) ON DELETE CASCADE,
      seq INTEGER NOT NULL,
      type TEXT NOT NULL CHECK (type IN ('TEXT', 'IMAGE', 'AUDIO', 'VIDEO')),
      text TEXT NOT NULL DEFAULT '',
      -- stored path (or full address) of the picture or the voice
      file_path TEXT NOT NULL DEFAULT '',
      file_seconds INTEGER,
      video_path TEXT NOT NULL DEFAULT '',
      video_cover TEXT NOT NULL DEFAULT ''
    )`,
    `CREATE INDEX mission_items_by_theme ON mission_items (theme_id, seq)`,
    `CREATE TABLE mission_answers (
      id INTEGER PRIMARY KEY,
      theme_id INTEGER NOT NULL REFERENCES lesson_themes(id) ON DELETE CASCADE,
      -- the child answered for, also for a teacher's reply to that child
      student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      owner TEXT NOT NULL CHECK (owner IN ('STUDENT', 'TEACHER')),
      content_type TEXT NOT NULL CHECK (content_type IN ('TEXT', 'IMAGE', 'AUDIO', 'VIDEO')),
      content TEXT NOT NULL DEFAULT '',
      file_path TEXT NOT NULL DEFAULT '',
      file_seconds INTEGER,
      -- a video answer names the video cloud's video; seed rows may give their addresses instead
      vid TEXT NOT NULL DEFAULT '',
      video_path TEXT NOT NULL DEFAULT '',
      video_cover TEXT NOT NULL DEFAULT '',
      comment_level TEXT NOT NULL DEFAULT '',
      teacher_cn TEXT NOT NULL DEFAULT '',
      teacher_en TEXT NOT NULL DEFAULT '',
      -- shown to the whole class among the excellent answers
      shared INTEGER NOT NULL DEFAULT 0,
      -- part of the family's conversation with the teacher
      in_conversation INTEGER NOT NULL DEFAULT 1,
      created_at INTEGER NOT NULL
    )`,
    `CREATE INDEX mission_answers_by_theme ON mission_answers (theme_id, student_id, created_at)`,
    // every file the mission upload stored, with the parent who sent it: only they may answer with it
    `CREATE TABLE mission_uploads (
      path TEXT PRIMARY KEY,
      parent_id INTEGER NOT NULL REFERENCES parents(id) ON DELETE CASCADE,
      uploaded_at INTEGER NOT NULL
    )`,
  ],
  // The seeded rows refer to themes and students by id, so with foreign keys enforced those must
  // already be in the database.
  seed: (db, { now }) => {
    const addItem = db.prepare(
      `INSERT INTO mission_items (theme_id, seq, type, text, file_path, file_seconds, video_path, video_cover)
       VALUES (@themeId, @seq, @type, @text, @file, @seconds, @video, @cover)`,
    );
    // The defaults come first and the item is spread over them, so a seed row lists only the
    // fields it needs while every named parameter is still bound. The id is left for the database
    // to assign.
    for (const item of MISSION_ITEMS)
      addItem.run({ text: '', file: '', seconds: null, video: '', cover: '', ...item });
    const addAnswer = db.prepare(
      `INSERT INTO mission_answers (id, theme_id, student_id, owner, content_type, content, file_path,
         file_seconds, vid, video_path, video_cover, comment_level, teacher_cn, teacher_en, shared,
         in_conversation, created_at)
       VALUES (@id, @themeId, @studentId, @owner, @type, @content, @file, @seconds, @vid, @video, @cover,
         @level, @teacherCn, @teacherEn, @shared, @inConversation, @createdAt)`,
    );
    // These three fields are taken out because their columns need converted values. An absent
    // shared becomes 0, but an absent inConversation becomes 1, as only an explicit false hides
    // the answer from the conversation. Times are relative to now: hoursAgo 2 gives now minus
    // 7,200,000 milliseconds, so the demo answers keep their age whenever the seed runs.
    for (const { hoursAgo, shared, inConversation, ...answer } of MISSION_ANSWERS)
      addAnswer.run({
        content: '',
        file: '',
        seconds: null,
        vid: '',
        video: '',
        cover: '',
        level: '',
        teacherCn: '',
        teacherEn: '',
        ...answer,
        shared: shared ? 1 : 0,
        inConversation: inConversation === false ? 0 : 1,
        createdAt: now - hoursAgo * 3_600_000,
      });
  },
};
