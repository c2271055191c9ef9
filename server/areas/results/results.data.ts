/*
 * Creates and fills the tables for achievement files and for course facts. `ACHIEVEMENTS` holds
 * files in groups, but the table has no groups: the seed writes one row per picture or video and
 * repeats the group's time on it. Readers have to gather the rows by that text again. The rows
 * refer to students and classes, which must exist first where foreign keys are enforced.
 */
import type { DataArea } from '../../db/data-area';

const picture = (n: number) => `me/achievement-${n}.jpg`;
const video = (n: number) => ({ file: `me/video-${n}.mp4`, cover: `me/video-${n}-cover.jpg` });

/**
 * `time` is both the heading and the sort key. It starts with a year-month-day date, so sorting it
 * as text sorts by date. Two groups of one child and kind with equal `time` could not be told
 * apart once stored.
 */
interface AchievementGroup {
  studentId: number;
  time: string;
  pictures?: readonly string[];
  videos?: readonly { file: string; cover: string }[];
}

/** 张小明 has several groups of each kind, 李乐乐 one, 张小雨 none (both tabs stay empty). */
export const ACHIEVEMENTS: readonly AchievementGroup[] = [
  { studentId: 2001, time: '2026-02-27 课堂展示', pictures: [1, 2, 3, 4, 5].map(picture) },
  { studentId: 2001, time: '2026-02-13 绘画作品', pictures: [6, 7, 8].map(picture) },
  { studentId: 2001, time: '2026-01-30 期末汇报', pictures: [3, 8].map(picture) },
  { studentId: 2001, time: '2026-02-27 英文儿歌', videos: [video(1), video(2), video(3)] },
  { studentId: 2001, time: '2026-01-30 情景对话', videos: [video(2)] },
  { studentId: 2003, time: '2026-02-20 课堂展示', pictures: [2, 6].map(picture), videos: [video(3)] },
];

/** Course facts per class: its dates as the teaching system writes them and its lesson counts. */
export const COURSES = [
  { classId: 3001, start: '2025-09-01', end: '2026-07-15', total: 48, held: 30 },
  { classId: 3002, start: '2025-09-08', end: '2026-07-20', total: 48, held: 28 },
  { classId: 3101, start: '2026-01-05', end: '2026-06-30', total: 24, held: 9 },
] as const;

/** The children's achievement pictures and videos, and the course facts of the classes. */
export const resultsData: DataArea = {
  name: 'results',
  version: 1,
  schema: [
    `CREATE TABLE achievements (
      id INTEGER PRIMARY KEY,
      student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('IMAGE', 'VIDEO')),
      group_time TEXT NOT NULL,
      file_path TEXT NOT NULL,
      cover_path TEXT NOT NULL DEFAULT ''
    )`,
    `CREATE INDEX achievements_by_student ON achievements (student_id, kind, id)`,
    `CREATE TABLE class_courses (
      class_id INTEGER PRIMARY KEY REFERENCES classes(id) ON DELETE CASCADE,
      start_date TEXT NOT NULL,
      end_date TEXT NOT NULL,
      total_lessons INTEGER NOT NULL,
      held_lessons INTEGER NOT NULL
    )`,
  ],
  seed: (db) => {
    const add = db.prepare(
      'INSERT INTO achievements (student_id, kind, group_time, file_path, cover_path) VALUES (?, ?, ?, ?, ?)',
    );
    // No id is given, so SQLite numbers the rows in this order, and that keeps the order of files
    // within a group. In an empty table the first group becomes five IMAGE rows with ids 1 to 5.
    for (const group of ACHIEVEMENTS) {
      for (const path of group.pictures ?? []) add.run(group.studentId, 'IMAGE', group.time, path, '');
      for (const clip of group.videos ?? [])
        add.run(group.studentId, 'VIDEO', group.time, clip.file, clip.cover);
    }
    const addCourse = db.prepare(
      'INSERT INTO class_courses (class_id, start_date, end_date, total_lessons, held_lessons) VALUES (?, ?, ?, ?, ?)',
    );
    for (const course of COURSES)
      addCourse.run(course.classId, course.start, course.end, course.total, course.held);
  },
};
