/*
 * Declares the tables behind class moments and fills them with demo rows. Seeding first links
 * existing moments to their authors, then writes the area's own moments with media and comments,
 * and last the demo parent's messages. Authors and commenters pass through one lookup that turns a
 * staff or parent reference into id, type, child and label. Times are counted back from the `now`
 * of the seed options, so the rows keep their distance from the moment of seeding.
 */
import type { DataArea } from '../../db/data-area';
import type { Db } from '../../db/db';
import type { SeedOptions } from '../../db/seed';
import { addDays, chinaDay } from '../schedule/schedule-days';
import { CORE_AUTHORS, CORE_COMMENTS, MOMENTS, type Person, type SeedComment } from './moments.seed-rows';

const HOUR = 3_600_000;

/**
 * Class moments in full (authors, pictures, videos, attachments, comments) and the demo parent's
 * messages beyond the core ones. The core `moments` table keeps its columns for the red dot; the
 * author is added beside them.
 */
export const momentsData: DataArea = {
  name: 'moments',
  version: 2,
  schema: [
    // NULL for a moment known only by its author's name (the red-dot test moments)
    `ALTER TABLE moments ADD COLUMN author_id INTEGER`,
    `ALTER TABLE moments ADD COLUMN author_type TEXT NOT NULL DEFAULT 'TEACHER'`,
    `CREATE TABLE moment_pictures (
      moment_id INTEGER NOT NULL REFERENCES moments(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      path TEXT NOT NULL,
      PRIMARY KEY (moment_id, position)
    )`,
    `CREATE TABLE moment_videos (
      moment_id INTEGER NOT NULL REFERENCES moments(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      video TEXT NOT NULL,
      poster TEXT NOT NULL DEFAULT '',
      PRIMARY KEY (moment_id, position)
    )`,
    `CREATE TABLE moment_attachments (
      moment_id INTEGER NOT NULL REFERENCES moments(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      path TEXT NOT NULL,
      PRIMARY KEY (moment_id, position)
    )`,
    // the answered person is copied in, so an answer outlives the deletion of what it answers
    `CREATE TABLE moment_comments (
      id INTEGER PRIMARY KEY,
      moment_id INTEGER NOT NULL REFERENCES moments(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL,
      user_type TEXT NOT NULL,
      student_id INTEGER,
      label TEXT NOT NULL,
      reply_user_id INTEGER,
      reply_user_type TEXT,
      reply_student_id INTEGER,
      reply_label TEXT,
      message TEXT NOT NULL,
      created_at INTEGER NOT NULL
    )`,
    `CREATE INDEX moment_comments_by_moment ON moment_comments (moment_id, created_at)`,
  ],
  // The authors are linked before the area's own moments are written, so the match by name touches
  // only rows that were already there. The new moments bring their author's id and type with them.
  seed: (db, options) => {
    linkCoreAuthors(db);
    seedMoments(db, options);
    seedMessages(db, options);
  },
};

// the core moments name their authors; link them to the teachers
function linkCoreAuthors(db: Db): void {
  // One name may stand on several moments; they all get the same id. The type written here is a
  // first value, which the next statement corrects for managers.
  const setAuthor = db.prepare(
    "UPDATE moments SET author_id = ?, author_type = 'TEACHER' WHERE author_name = ?",
  );
  for (const [name, id] of Object.entries(CORE_AUTHORS)) setAuthor.run(id, name);
  // This has to follow the loop: it finds managers by the `author_id` set there, and the loop
  // would write 'TEACHER' over an earlier 'MANAGE'.
  db.prepare(
    "UPDATE moments SET author_type = 'MANAGE' WHERE author_id IN (SELECT id FROM teachers WHERE user_type = 'MANAGE')",
  ).run();
}

/** Writes the moments, their media and their comments (comments one minute apart, after the moment). */
function seedMoments(db: Db, { now }: SeedOptions): void {
  // One lookup serves both moments and comments, so a person gets the same label as an author and
  // as a commenter.
  const people = personLookup(db);
  const addMoment = db.prepare(
    `INSERT INTO moments (id, class_id, author_name, content, created_at, author_id, author_type)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const addPicture = db.prepare('INSERT INTO moment_pictures (moment_id, position, path) VALUES (?, ?, ?)');
  const addVideo = db.prepare(
    'INSERT INTO moment_videos (moment_id, position, video, poster) VALUES (?, ?, ?, ?)',
  );
  const addAttachment = db.prepare(
    'INSERT INTO moment_attachments (moment_id, position, path) VALUES (?, ?, ?)',
  );
  for (const moment of MOMENTS) {
    const author = people(moment.author);
    // A moment with `hoursAgo` 2 is dated 7,200,000 ms before `now`. Its comments count forward
    // from this same time.
    const at = now - moment.hoursAgo * HOUR;
    // The moment goes in before its media and comments, whose `moment_id` refers to it.
    addMoment.run(moment.id, moment.classId, author.label, moment.text, at, author.userId, author.userType);
    // The array index becomes the position, counted from 0. It keeps the rows of one moment apart
    // in the primary key and is the order in which the store reads them back.
    moment.pictures?.forEach((path, i) => addPicture.run(moment.id, i, path));
    moment.videos?.forEach(([video, poster], i) => addVideo.run(moment.id, i, video, poster));
    moment.attachments?.forEach((path, i) => addAttachment.run(moment.id, i, path));
    addComments(db, people, moment.id, at, moment.comments ?? []);
  }
  // These comments belong to moments that are already in the table, so each moment's time is read
  // from there. `Object.entries` gives the ids as strings, hence `Number`. Where no such moment
  // exists, `get` returns undefined and its comments are left out.
  for (const [momentId, comments] of Object.entries(CORE_COMMENTS)) {
    const at = db.prepare('SELECT created_at FROM moments WHERE id = ?').pluck().get(Number(momentId));
    if (typeof at === 'number') addComments(db, people, Number(momentId), at, comments);
  }
}

/**
 * One shape for authors and commenters. `studentId` is null for staff, and for a parent it is the
 * child in whose name they speak.
 */
interface PersonRow {
  userId: number;
  userType: string;
  studentId: number | null;
  label: string;
}

/** Staff go by their name; a parent by the child's name and the kinship word ("张小明妈妈"). */
function personLookup(db: Db): (person: Person) => PersonRow {
  const staff = db.prepare('SELECT id, user_type, name_cn, name_en FROM teachers WHERE id = ?');
  const parent = db.prepare(
    `SELECT s.name_cn || ps.kinship_type FROM parent_students ps JOIN students s ON s.id = ps.student_id
     WHERE ps.parent_id = ? AND ps.student_id = ?`,
  );
  return (person) => {
    if ('staff' in person) {
      // The id must exist in `teachers`: for an unknown one `row` is undefined and reading
      // `row.id` throws, which stops the seed.
      const row = staff.get(person.staff) as {
        id: number;
        user_type: string;
        name_cn: string;
        name_en: string;
      };
      // `||` rather than `??`, so an empty Chinese name also gives way to the English one.
      return { userId: row.id, userType: row.user_type, studentId: null, label: row.name_cn || row.name_en };
    }
    // The label hangs on the pair: the same parent is named differently for each child, and the
    // pair must be linked in `parent_students`. `pluck()` sets a mode on the shared statement, so
    // calling it each time changes nothing further.
    const label = parent.pluck().get(person.parent, person.student) as string;
    return { userId: person.parent, userType: 'PARENT', studentId: person.student, label };
  };
}

/**
 * Writes one moment's comments in the order of the array. The first is dated 60,000 ms after the
 * moment and the third 180,000 ms, and since comments are read back by time, the array order is
 * also the order shown.
 */
function addComments(
  db: Db,
  people: (person: Person) => PersonRow,
  momentId: number,
  momentAt: number,
  comments: readonly SeedComment[],
): void {
  const add = db.prepare(
    `INSERT INTO moment_comments (moment_id, user_id, user_type, student_id, label, reply_user_id, reply_user_type,
       reply_student_id, reply_label, message, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Holds the people of the comments written so far, under the comments' keys. An answer can
  // therefore only point to an earlier comment of the same moment; a key not found leaves the
  // reply columns null, and the row then reads as a comment on the moment itself.
  const byKey = new Map<string, PersonRow>();
  comments.forEach((comment, i) => {
    const who = people(comment.by);
    const answered = comment.answers === undefined ? undefined : byKey.get(comment.answers);
    add.run(
      momentId,
      who.userId,
      who.userType,
      who.studentId,
      who.label,
      answered?.userId ?? null,
      answered?.userType ?? null,
      answered?.studentId ?? null,
      answered?.label ?? null,
      comment.text,
      momentAt + (i + 1) * 60_000,
    );
    // Set after the insert, so a comment does not find itself. A key used twice stands for the
    // later comment from then on.
    byKey.set(comment.key, who);
  });
}

/**
 * A message before it is written: `hoursAgo` becomes its time, `read` its status, and `param` is
 * stored as JSON text. `instanceId` holds the id of a lesson, theme or moment, and null where the
 * message concerns none.
 */
interface SeedMessage {
  type: string;
  studentId: number | null;
  instanceId: number | null;
  read: boolean;
  hoursAgo: number;
  text: string;
  param: Record<string, unknown>;
}

/** The demo parent's messages beyond the core ones: every type, both children, read and unread. */
function seedMessages(db: Db, { now }: SeedOptions): void {
  // Takes the earliest lesson of a class on or after a day, the start time deciding within that
  // day; there may be none.
  const lessonOf = db.prepare(
    'SELECT id, lesson_date FROM lessons WHERE class_id = ? AND lesson_date >= ? ORDER BY lesson_date, start_time LIMIT 1',
  );
  const today = chinaDay(now);
  const lesson = (classId: number, fromDay: string) =>
    lessonOf.get(classId, fromDay) as { id: number; lesson_date: string } | undefined;
  const amyLesson = lesson(3002, today);
  const tomLesson = lesson(3001, addDays(today, 1));
  // The search starts twenty days back and runs forward, so this is the earliest lesson from that
  // day on, not the latest one held.
  const tomPast = lesson(3001, addDays(today, -20));
  // A message is built even when no lesson was found: `instanceId` is then null in the row and an
  // empty string in `param`, and the day falls back to today.
  const lessonMessage = (
    studentId: number,
    row: { id: number; lesson_date: string } | undefined,
    read: boolean,
    hoursAgo: number,
    text: string,
  ): SeedMessage => ({
    type: 'LESSON',
    studentId,
    instanceId: row?.id ?? null,
    read,
    hoursAgo,
    text,
    param: { studentId, dayDate: row?.lesson_date ?? today, instanceId: row?.id ?? '' },
  });
  const theme = (themeId: number, themeName: string, tabFlag: string) => ({ themeName, tabFlag, themeId });
  // Every mission message is for child 2001, and the theme's id serves both as the row's instance
  // and inside `param`.
  const mission = (
    type: string,
    themeId: number,
    themeName: string,
    read: boolean,
    hoursAgo: number,
    text: string,
  ) => ({
    type,
    studentId: 2001,
    instanceId: themeId,
    read,
    hoursAgo,
    text,
    param: { studentId: 2001, themeId, themeName },
  });
  // The array is not sorted by time: an entry of 20 hours ago stands before one of 10. The insert
  // order follows the array, while `created_at` follows `hoursAgo`, so a reader that wants the
  // newest first has to sort by time.
  const messages: SeedMessage[] = [
    lessonMessage(2002, amyLesson, false, 0.5, '张小雨有一节新课程安排，请查看课程通知'),
    {
      type: 'THEME',
      studentId: 2001,
      instanceId: 5002,
      read: false,
      hoursAgo: 0.8,
      text: '本周学习内容「Colors 颜色」已发布',
      param: { studentId: 2001, ...theme(5002, 'Colors 颜色', 'studyContent') },
    },
    mission('MISSION_COMMENT', 5001, 'Hello! 打招呼', false, 1.5, '陈老师点评了张小明的课后任务'),
    lessonMessage(2001, tomLesson, false, 3, '张小明明天有课，请提前准备'),
    {
      type: 'MOMENT',
      studentId: 2001,
      instanceId: 4102,
      read: false,
      hoursAgo: 7,
      text: '陈老师发布了本周课堂照片',
      param: { studentId: 2001 },
    },
    mission('MISSION_PERFECT', 5001, 'Hello! 打招呼', false, 8, '张小明的课后任务被评为优秀作业'),
    {
      type: 'THEME',
      studentId: 2001,
      instanceId: 5001,
      read: true,
      hoursAgo: 20,
      text: '本周课后练习「Hello! 打招呼」已发布',
      param: { studentId: 2001, ...theme(5001, 'Hello! 打招呼', 'taskOne') },
    },
    {
      type: 'MOMENT',
      studentId: 2001,
      instanceId: 4105,
      read: false,
      hoursAgo: 10,
      text: '王主任分享了本周学习资料',
      param: { studentId: 2001 },
    },
    mission('MISSION_CANNEL_PERFECT', 5001, 'Hello! 打招呼', true, 30, '张小明的课后任务已取消优秀'),
    {
      type: 'SYS',
      studentId: null,
      instanceId: null,
      read: false,
      hoursAgo: 12,
      text: '系统将于本周日凌晨 2:00 维护升级',
      param: { studentId: '' },
    },
    mission('MISSION_COMMENT', 5002, 'Colors 颜色', true, 40, '李老师回复了张小明的课后任务'),
    {
      type: 'MOMENT',
      studentId: 2001,
      instanceId: 4104,
      read: true,
      hoursAgo: 9,
      text: '陈老师分享了课堂实录视频',
      param: { studentId: 2001 },
    },
    lessonMessage(2001, tomPast, true, 60, '张小明的课程已调整，请查看'),
    mission('MISSION_PERFECT', 5002, 'Colors 颜色', true, 70, '张小明的课后任务被评为优秀作业'),
    {
      type: 'MOMENT',
      studentId: 2001,
      instanceId: 4101,
      read: true,
      hoursAgo: 6,
      text: '陈老师评论了你的动态',
      param: { studentId: 2001 },
    },
    {
      type: 'THEME',
      studentId: 2001,
      instanceId: 5004,
      read: true,
      hoursAgo: 90,
      text: '本周学习内容「Fruits 水果」已发布',
      param: { studentId: 2001, ...theme(5004, 'Fruits 水果', 'studyContent') },
    },
    mission('MISSION_CANNEL_PERFECT', 5002, 'Colors 颜色', true, 100, '张小明的课后任务已取消优秀'),
    {
      type: 'SYS',
      studentId: null,
      instanceId: null,
      read: true,
      hoursAgo: 120,
      text: '家长端新版本已上线，欢迎体验',
      param: { studentId: '' },
    },
    {
      type: 'MOMENT',
      studentId: 2002,
      instanceId: 4201,
      read: true,
      hoursAgo: 40,
      text: '周老师发布了新的班级动态',
      param: { studentId: 2002 },
    },
  ];
  // The parent is fixed at 1001, so the children named in the messages have to be that parent's. A
  // message of half an hour ago is dated 1,800,000 ms before `now`.
  const add = db.prepare(
    `INSERT INTO messages (parent_id, student_id, message_type, message, instance_id, param, status, created_at)
     VALUES (1001, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const message of messages) {
    add.run(
      message.studentId,
      message.type,
      message.text,
      message.instanceId,
      JSON.stringify(message.param),
      message.read ? 'READ' : 'UNREAD',
      now - message.hoursAgo * HOUR,
    );
  }
}
