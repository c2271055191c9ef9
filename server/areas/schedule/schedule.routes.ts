/*
 * Answers a child's timetable questions from the lessons table: the lessons of one day, the counts
 * per day of a month, and a single lesson, plus the app's version check and two update pages. The
 * lesson routes take the student from the session and query through CHILD_LESSONS, so a date or id
 * in the body selects only among lessons of the child's own classes. The statements are prepared
 * once at registration and shared by the handlers. Rows leave through lessonRow, or through
 * dayCounts for the month.
 */
import type { FastifyRequest } from 'fastify';
import { messageReads } from '../message/message-reads';
import type { RouteArea } from '../../http/api-router';
import { isCalendarDay, isCalendarMonth } from './schedule-days';
import { Refusal } from '../../http/envelope';
import { fileAddress } from '../../http/file-address';
import { Body, Id, Text } from '../../http/body-schema';

/**
 * The pattern checks digits and dashes only: 2026-02-30 passes here and is turned down by
 * isCalendarDay in the handler.
 */
const DayBody = Body({
  dayDate: Text(
    { empty: '请选择日期', invalid: '日期格式不正确' },
    { pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' },
  ),
});
const MonthBody = Body({
  monthDate: Text({ empty: '请选择月份', invalid: '月份格式不正确' }, { pattern: '^[0-9]{4}-[0-9]{2}$' }),
});
const LessonBody = Body({ lessonId: Id({ invalid: '课程编号不正确' }) });

interface LessonRecord {
  id: number;
  lesson_date: string;
  start_time: string;
  end_time: string;
  teaching_area: string;
  classroom: string;
  theme_name: string;
  theme_type: number;
  theme_type_name: string;
  /**
   * Comma-separated paths; lessonRow turns each one into a full address.
   */
  file_url: string;
}

interface DayCount {
  lessonDate: string;
  lessonNum: number;
  /** The type of the day's first lesson; the teaching system sends it as text here. */
  themeType: string;
}

/**
 * Ends inside its WHERE clause, so each user can append further conditions with AND.
 */
const CHILD_LESSONS = `SELECT l.* FROM lessons l JOIN class_students c ON c.class_id = l.class_id
  WHERE c.student_id = @studentId`;
/**
 * The id settles ties between lessons with the same start. dayCounts relies on this order to find
 * a day's first lesson.
 */
const LESSON_ORDER = 'ORDER BY l.lesson_date, l.start_time, l.id';

/** The update targets the app hands to the system; stand-ins for the package download and the store page. */
const UPDATE_PAGES: Readonly<Record<string, string>> = {
  '/update/vok-parent.apk': '家长端安卓安装包（演示环境）',
  '/update/ios': '家长端 App Store 页面（演示环境）',
};

export const scheduleRoutes: RouteArea = (api, { db }) => {
  const reads = messageReads(db);
  const lessonsOfDay = db.prepare(`${CHILD_LESSONS} AND l.lesson_date = @day ${LESSON_ORDER}`);
  // DISTINCT makes the limit count days rather than lessons, and pluck returns the bare date
  // strings. Dates written as YYYY-MM-DD compare as text in calendar order.
  const nextLessonDays = db
    .prepare(
      `SELECT DISTINCT l.lesson_date FROM (${CHILD_LESSONS} AND l.lesson_date > @day) l ORDER BY 1 LIMIT 2`,
    )
    .pluck();
  // Month 2026-03 becomes the pattern 2026-03-%. MonthBody lets only digits and a dash through, so
  // the input can't bring a wildcard of its own.
  const monthLessons = db.prepare(`${CHILD_LESSONS} AND l.lesson_date LIKE @month || '-%' ${LESSON_ORDER}`);
  const oneLesson = db.prepare(`${CHILD_LESSONS} AND l.id = @lessonId`);
  const versionOf = db.prepare('SELECT system_version, is_must FROM app_versions WHERE platform = ?');

  const dayLessons = (studentId: number, day: string) =>
    lessonsOfDay.all({ studentId, day }) as LessonRecord[];

  /**
   * A day without lessons lists what comes next: the lessons of the next lesson day, and when that
   * day has only one, also those of the lesson day after it.
   */
  function upcomingLessons(studentId: number, day: string): LessonRecord[] {
    // With fewer than two later lesson days, second or both stay undefined.
    const [first, second] = nextLessonDays.all({ studentId, day }) as string[];
    if (!first) return [];
    const firstDay = dayLessons(studentId, first);
    return firstDay.length > 1 || !second ? firstDay : [...firstDay, ...dayLessons(studentId, second)];
  }

  const dayList = { body: DayBody, summary: "A day's lessons, or the next lesson days' when it has none" };
  api.authed('student/lesson/day/list', dayList, ({ body: { dayDate: day }, session, request }) => {
    if (!isCalendarDay(day)) throw new Refusal('日期格式不正确');
    // A session without a student gets an empty list, not a refusal.
    if (session.studentId === null) return { isLesson: false, rows: [] };
    const lessons = dayLessons(session.studentId, day);
    const isLesson = lessons.length > 0;
    // When isLesson is false the rows belong to later days, so the reader must go by each row's
    // own lessonDate.
    const rows = isLesson ? lessons : upcomingLessons(session.studentId, day);
    return { isLesson, rows: rows.map((lesson) => lessonRow(request, lesson)) };
  });

  const monthCounts = { body: MonthBody, summary: 'Lesson counts and theme types per day of a month' };
  api.authed('student/lesson/month/day-num', monthCounts, ({ body: { monthDate: month }, session }) => {
    if (!isCalendarMonth(month)) throw new Refusal('月份格式不正确');
    if (session.studentId === null) return { rows: [] };
    const lessons = monthLessons.all({ studentId: session.studentId, month }) as LessonRecord[];
    return { rows: dayCounts(lessons) };
  });

  api.authed(
    'student/lesson/one',
    { body: LessonBody, summary: 'One lesson' },
    ({ body, session, request }) => {
      const lessonId = Number(body.lessonId);
      // No student, an unknown id and another class's lesson all end in the same refusal below.
      const lesson =
        session.studentId === null
          ? undefined
          : (oneLesson.get({ studentId: session.studentId, lessonId }) as LessonRecord | undefined);
      if (!lesson) throw new Refusal('未找到该课程');
      // Runs only once the lesson was found for this child, so a refused id is not reported as
      // opened.
      reads.lessonOpened(session.parentId, lessonId);
      return lessonRow(request, lesson);
    },
  );

  for (const platform of ['android', 'ios'] as const) {
    api.openGet(`version/${platform}-parent`, () => {
      const row = versionOf.get(platform) as { system_version: string; is_must: string } | undefined;
      if (!row) throw new Refusal('暂无版本信息');
      return { systemVersion: row.system_version, isMust: row.is_must };
    });
  }

  for (const [path, title] of Object.entries(UPDATE_PAGES)) {
    api.raw.get(path, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(updatePage(title)),
    );
  }
};

/** One row per lesson day, from lessons ordered by day and start. */
function dayCounts(lessons: readonly LessonRecord[]): DayCount[] {
  // A Map keeps insertion order, so the days come out as sorted by the query. The first lesson
  // creates the entry and fixes themeType; later ones only raise the count. Two lessons on
  // 2026-03-02, the first of type 1, give lessonNum 2 and themeType '1'.
  const days = new Map<string, DayCount>();
  for (const lesson of lessons) {
    const day = days.get(lesson.lesson_date);
    if (day) day.lessonNum++;
    else
      days.set(lesson.lesson_date, {
        lessonDate: lesson.lesson_date,
        lessonNum: 1,
        themeType: String(lesson.theme_type),
      });
  }
  return [...days.values()];
}

/**
 * Splitting an empty file_url yields one empty piece; the filter drops it, so a lesson without
 * pictures gets no address at all.
 */
function lessonRow(request: FastifyRequest, lesson: LessonRecord): Record<string, unknown> {
  return {
    lessonId: lesson.id,
    lessonDate: lesson.lesson_date,
    lessonStartDatetime: lesson.start_time,
    lessonEndDatetime: lesson.end_time,
    teachingAreaLongName: lesson.teaching_area,
    classroomNameCn: lesson.classroom,
    themeName: lesson.theme_name,
    themeType: lesson.theme_type,
    themeTypeName: lesson.theme_type_name,
    fileUrl: lesson.file_url
      .split(',')
      .filter((path) => path !== '')
      .map((path) => fileAddress(request, path))
      .join(','),
  };
}

/**
 * The title goes into the markup as it is, so it must be plain text like the titles in
 * UPDATE_PAGES.
 */
function updatePage(title: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>
<body style="font-family: sans-serif; padding: 32px; text-align: center">
<h1 style="font-size: 20px">${title}</h1><p>正式环境中，这里是新版本的下载或商店页面。</p></body></html>`;
}
