/*
 * Builds the demo timetable and the app version rows, and creates the tables for both. `seed`
 * turns the given time into a day in China, `seededLessons` lays the lessons out around that day,
 * and each one is then written with the name of its theme type. The lesson list depends on nothing
 * but the day passed in, so equal days give equal lists. The version rows take their value from
 * the package manifest.
 */
import { readFileSync } from 'node:fs';
import type { DataArea } from '../../db/data-area';
import type { Db } from '../../db/db';
import type { SeedOptions } from '../../db/seed';
import { addDays, chinaDay, monthEnd, monthStart, weekdayFromMonday } from './schedule-days';

/** Theme types as the teaching system names them; the app draws its own legend. */
export const THEME_TYPE_NAMES: Readonly<Record<number, string>> = {
  1: '常规课',
  2: '公开课',
  3: '阶段测评',
  4: '外教课',
  5: '集中上课',
};

const PICTURES = {
  colors: 'schedule/colors.jpg',
  animals: 'schedule/animals.jpg',
  family: 'schedule/family.jpg',
  test: 'schedule/test.jpg',
  talk: 'schedule/talk.jpg',
} as const;

export const LONG_THEME_NAME = 'Unit 5 My Family and Friends 家庭成员与好朋友主题综合练习';

export interface SeededLesson {
  id: number;
  classId: number;
  lessonDate: string;
  start: string;
  end: string;
  area: string;
  classroom: string;
  themeName: string;
  themeType: number;
  /** Stored paths, comma-separated as the teaching system keeps them. */
  fileUrl: string;
}

interface LessonShape {
  start: string;
  end: string;
  themeName: string;
  themeType: number;
  pictures?: readonly string[];
}

/**
 * Around today, so that every list view shows: today has two lessons (day list), tomorrow none
 * while the day after has two (one date listed), the third day none while the fourth and fifth
 * have one each (two dates listed).
 */
const AROUND_TODAY: readonly (readonly [number, LessonShape])[] = [
  [-3, { start: '10:00', end: '11:30', themeName: 'Unit 2 Numbers 数字', themeType: 1 }],
  [
    -1,
    { start: '15:00', end: '16:00', themeName: '外教口语：Weather', themeType: 4, pictures: [PICTURES.talk] },
  ],
  [
    0,
    {
      start: '09:00',
      end: '10:30',
      themeName: 'Unit 3 Colors 颜色',
      themeType: 1,
      pictures: [PICTURES.colors, PICTURES.animals, PICTURES.family],
    },
  ],
  [
    0,
    {
      start: '14:00',
      end: '15:00',
      themeName: '公开课：Simon Says',
      themeType: 2,
      pictures: [PICTURES.talk],
    },
  ],
  [2, { start: '10:00', end: '11:30', themeName: '第一阶段测评', themeType: 3, pictures: [PICTURES.test] }],
  [
    2,
    {
      start: '15:00',
      end: '16:00',
      themeName: '外教口语：My Day',
      themeType: 4,
      pictures: [PICTURES.talk, PICTURES.colors],
    },
  ],
  [
    4,
    { start: '09:30', end: '11:00', themeName: LONG_THEME_NAME, themeType: 5, pictures: [PICTURES.family] },
  ],
  [
    5,
    {
      start: '10:00',
      end: '11:30',
      themeName: 'Unit 4 Animals 动物',
      themeType: 1,
      pictures: [PICTURES.animals],
    },
  ],
];

/** Beyond the days around today: Tuesdays and Saturdays of last month up to the end of next month. */
const REGULAR_WEEKDAYS = [1, 5];
/**
 * Used in turn, starting over after the sixth, so the seventh regular lesson of class 3001 is
 * Phonics again.
 */
const REGULAR_THEMES: readonly LessonShape[] = [
  { start: '10:00', end: '11:30', themeName: 'Phonics 自然拼读', themeType: 1, pictures: [PICTURES.colors] },
  { start: '14:00', end: '15:30', themeName: '外教口语：Free Talk', themeType: 4 },
  {
    start: '10:00',
    end: '11:30',
    themeName: 'Story Time 绘本阅读',
    themeType: 1,
    pictures: [PICTURES.animals],
  },
  { start: '09:00', end: '11:30', themeName: '集中上课：英语剧排练', themeType: 5 },
  { start: '15:00', end: '16:00', themeName: '家长开放日公开课', themeType: 2, pictures: [PICTURES.family] },
  { start: '10:00', end: '11:00', themeName: '单元小测', themeType: 3, pictures: [PICTURES.test] },
];

const PLACES = [
  { area: '天河校区', classroom: 'A101 教室' },
  { area: '越秀校区', classroom: 'B203 教室' },
];

const A1_CLASS = 3001;
const B2_CLASS = 3002;

/**
 * Every lesson of the demo, dated relative to `today` ("yyyy-MM-dd", China time). The month after
 * next has none, so the calendars show an empty month there.
 */
export function seededLessons(today: string): SeededLesson[] {
  const lessons: SeededLesson[] = [];
  // Id and place both follow from the number of lessons added so far: the first gets 5001 and
  // 天河校区, the second 5002 and 越秀校区. Changing the order of the calls below therefore renumbers
  // lessons and moves them to other rooms. A shape without pictures gets an empty `fileUrl`.
  const add = (classId: number, lessonDate: string, shape: LessonShape) => {
    const place = PLACES[lessons.length % PLACES.length];
    lessons.push({
      id: 5001 + lessons.length,
      classId,
      lessonDate,
      start: shape.start,
      end: shape.end,
      area: place.area,
      classroom: place.classroom,
      themeName: shape.themeName,
      themeType: shape.themeType,
      fileUrl: (shape.pictures ?? []).join(','),
    });
  };
  for (const [offset, shape] of AROUND_TODAY) add(A1_CLASS, addDays(today, offset), shape);

  // For today 2026-03-01 the range runs from 2026-02-01 to 2026-04-30.
  const first = monthStart(today, -1);
  const last = monthEnd(today, 1);
  let regular = 0;
  // Plain text comparison works since year, month and day have fixed widths and leading zeros.
  for (let day = first; day <= last; day = addDays(day, 1)) {
    const offset = daysBetween(today, day);
    // These ten days are left to `AROUND_TODAY`; a regular lesson there could fill a day meant to
    // stay free. For 2026-03-01 they are 2026-02-26 to 2026-03-07.
    if (offset >= -3 && offset <= 6) continue;
    if (REGULAR_WEEKDAYS.includes(weekdayFromMonday(day)))
      add(A1_CLASS, day, REGULAR_THEMES[regular++ % REGULAR_THEMES.length]);
    // Thursdays, for class 3002. This reads the counter without moving it on, so the turn of class
    // 3001 is not disturbed. After one regular lesson the index is (1 + 2) % 6 = 3, the drama
    // rehearsal.
    if (weekdayFromMonday(day) === 3)
      add(B2_CLASS, day, REGULAR_THEMES[(regular + 2) % REGULAR_THEMES.length]);
  }
  // Added last, so it takes the highest id though its date lies in the middle. It belongs to the
  // other class, so class 3001 keeps its two lessons today.
  add(B2_CLASS, today, { start: '16:00', end: '17:30', themeName: 'B2 英语演讲', themeType: 2 });
  // Date and start time joined sort as text in time order. The ids are already set and do not
  // follow this order.
  return lessons.sort(
    (a, b) => (a.lessonDate + a.start).localeCompare(b.lessonDate + b.start) || a.id - b.id,
  );
}

/**
 * Both days are read as UTC midnights, so no clock change can shift the difference. It is negative
 * when `to` is earlier.
 */
function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/**
 * The path is relative to this module: three folders up, beside `server`. A manifest that is
 * missing or is not JSON throws and stops the seeding; a version that is not text gives an empty
 * one.
 */
function appVersion(): string {
  const manifest: unknown = JSON.parse(
    readFileSync(new URL('../../../package.json', import.meta.url), 'utf8'),
  );
  const version = typeof manifest === 'object' && manifest !== null ? Reflect.get(manifest, 'version') : '';
  return typeof version === 'string' ? version : '';
}

function seed(db: Db, { now }: SeedOptions): void {
  const addLesson = db.prepare(
    `INSERT INTO lessons (id, class_id, lesson_date, start_time, end_time, teaching_area, classroom,
       theme_name, theme_type, theme_type_name, file_url)
     VALUES (@id, @classId, @lessonDate, @start, @end, @area, @classroom, @themeName, @themeType,
       @themeTypeName, @fileUrl)`,
  );
  // The day is fixed here, at seeding: from 16:00 UTC on it is already the next day in China.
  for (const lesson of seededLessons(chinaDay(now)))
    addLesson.run({ ...lesson, themeTypeName: THEME_TYPE_NAMES[lesson.themeType] ?? '' });

  // The latest version equals the app's own, so no update dialog appears unless a test asks for one.
  const addVersion = db.prepare(
    'INSERT INTO app_versions (platform, system_version, is_must) VALUES (?, ?, ?)',
  );
  addVersion.run('android', appVersion(), 'N');
  addVersion.run('ios', appVersion(), 'N');
}

export const scheduleData: DataArea = {
  name: 'schedule',
  version: 3,
  schema: [
    `CREATE TABLE lessons (
      id INTEGER PRIMARY KEY,
      class_id INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
      lesson_date TEXT NOT NULL,
      start_time TEXT NOT NULL,
      end_time TEXT NOT NULL,
      teaching_area TEXT NOT NULL,
      classroom TEXT NOT NULL,
      theme_name TEXT NOT NULL,
      theme_type INTEGER NOT NULL,
      theme_type_name TEXT NOT NULL,
      file_url TEXT NOT NULL DEFAULT ''
    )`,
    `CREATE INDEX lessons_by_class_date ON lessons (class_id, lesson_date, start_time)`,
    `CREATE TABLE app_versions (
      platform TEXT PRIMARY KEY CHECK (platform IN ('android', 'ios')),
      system_version TEXT NOT NULL,
      is_must TEXT NOT NULL
    )`,
  ],
  seed,
};
