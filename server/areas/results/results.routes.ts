/*
 * Serves three signed-in calls: a child's achievement pictures, the videos, and the courses of the
 * chosen child. The first two take the child from the body, read rows with one shared query and
 * gather them with `groupByTime`; the last takes the child from the session. Stored file paths
 * become addresses per request through `fileAddress`.
 */
import type { RouteArea } from '../../http/api-router';
import { Refusal } from '../../http/envelope';
import { fileAddress } from '../../http/file-address';
import { Body, ChildId, EmptyBody, idOf } from '../../http/body-schema';

export const NO_STUDENT_MSG = '请选择学员';

const ChildBody = Body({ studentId: ChildId(NO_STUDENT_MSG) });

interface AchievementRow {
  group_time: string;
  file_path: string;
  cover_path: string;
}

interface CourseRow {
  name_cn: string;
  start_date: string;
  end_date: string;
  total_lessons: number;
  held_lessons: number;
}

/** Files of one kind in groups of the same time, newest group first, in stored order within a group. */
function groupByTime(
  rows: readonly AchievementRow[],
  file: (row: AchievementRow) => Record<string, string>,
): { time: string; fileurls: Record<string, string>[] }[] {
  // A Map keeps its keys in the order of first insertion, so the groups come out in the order of
  // the query. Rows timed B, B, A give group B with two files, then A with one.
  const groups = new Map<string, Record<string, string>[]>();
  for (const row of rows) groups.set(row.group_time, [...(groups.get(row.group_time) ?? []), file(row)]);
  return [...groups].map(([time, fileurls]) => ({ time, fileurls }));
}

/** The child's achievements (pictures and videos) and the lesson counts of the child's classes. */
export const resultsRoutes: RouteArea = (api, { db }) => {
  // `id` as the second sort key keeps the stored order among files of the same time.
  const achievements = db.prepare(
    `SELECT group_time, file_path, cover_path FROM achievements
     WHERE student_id = ? AND kind = ? ORDER BY group_time DESC, id`,
  );
  // Inner joins: a class without a `class_courses` row is left out of the list.
  const courses = db.prepare(
    `SELECT c.name_cn, k.start_date, k.end_date, k.total_lessons, k.held_lessons FROM class_students m
     JOIN classes c ON c.id = m.class_id JOIN class_courses k ON k.class_id = c.id
     WHERE m.student_id = ? ORDER BY k.start_date, c.id`,
  );

  const list = (kind: 'IMAGE' | 'VIDEO', studentId: number | string): AchievementRow[] =>
    achievements.all(idOf(studentId), kind) as AchievementRow[];

  const pictures = { body: ChildBody, summary: "The child's achievement pictures, newest group first" };
  api.authed('stu/question/achievement/image/list', pictures, ({ body, request }) =>
    groupByTime(list('IMAGE', body.studentId), (row) => ({ fileurl: fileAddress(request, row.file_path) })),
  );

  const videos = { body: ChildBody, summary: "The child's achievement videos, newest group first" };
  api.authed('stu/question/achievement/video/list', videos, ({ body, request }) =>
    groupByTime(list('VIDEO', body.studentId), (row) => ({
      fileurl: fileAddress(request, row.file_path),
      videocover: fileAddress(request, row.cover_path),
    })),
  );

  // the child is the one the session header names
  const courseList = { body: EmptyBody, summary: "The current child's classes with lesson counts" };
  api.authed('parent/query/student/class-lesson-info-list', courseList, ({ session }) => {
    // A session may have no chosen child. Without this refusal the query would just find no rows
    // and the answer would look like a child without classes.
    if (session.studentId === null) throw new Refusal(NO_STUDENT_MSG);
    // The lessons left are not stored but worked out: 48 in total less 30 held gives 18.
    const rows = (courses.all(session.studentId) as CourseRow[]).map((row) => ({
      classNoSub: row.name_cn,
      lessonStartDatetime: row.start_date,
      lessonEndDatetime: row.end_date,
      countLessonLength: row.total_lessons,
      inLessonLength: row.held_lessons,
      surplusLessonLength: row.total_lessons - row.held_lessons,
    }));
    return { rows };
  });
};
