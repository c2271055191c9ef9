/*
 * Runs the schedule routes against a newly started server for each test, and checks the seed
 * generator on its own. The route tests post with a signed-in header and read the outcome from the
 * status inside the answer body. Expected dates are counted from TODAY, which must stay the China
 * day of START_TIME, because the seed places its lessons relative to the current day. The last
 * block proves that spread for other days too, and the route cases depend on it.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LONG_THEME_NAME, seededLessons } from './schedule.data';
import { addDays, chinaDay, monthStart } from './schedule-days';
import {
  logIn,
  postApi,
  sessionHeader,
  START_TIME,
  startSignedIn,
  type TestServer,
  unsigned,
} from '../../test-fixture';

// START_TIME is Monday 2 March 2026, 16:00 in China
const TODAY = '2026-03-02';

interface Row {
  lessonId: number;
  lessonDate: string;
  themeType: unknown;
  themeName: string;
  fileUrl: string;
}

describe('schedule routes', () => {
  let server: TestServer;
  let header: string;
  beforeEach(async () => {
    ({ server, header } = await startSignedIn());
  });
  afterEach(() => server.app.close());

  // The default is evaluated at each call, so it picks up the header beforeEach has just set.
  const post = (path: string, body: unknown, authorization = header) =>
    postApi(server.app, path, body, authorization);
  const dayList = async (dayDate: string) => {
    const answer = await post('student/lesson/day/list', { dayDate });
    // Checked here so that a refused request fails on its status and not later on absent rows.
    expect(answer.body.status).toBe(200);
    return answer.body.data as { isLesson: boolean; rows: Row[] };
  };

  describe('student/lesson/day/list', () => {
    it('lists the lessons of a day with lessons, in order, with full picture addresses', async () => {
      const { isLesson, rows } = await dayList(TODAY);
      expect(isLesson).toBe(true);
      // Comparing the whole list also pins the number of lessons to two.
      expect(rows.map((row) => row.lessonDate)).toEqual([TODAY, TODAY]);
      expect(rows[0]).toMatchObject({
        lessonStartDatetime: '09:00',
        lessonEndDatetime: '10:30',
        themeName: 'Unit 3 Colors 颜色',
        themeType: 1,
        themeTypeName: '常规课',
        teachingAreaLongName: expect.any(String),
        classroomNameCn: expect.any(String),
      });
      const pictures = rows[0].fileUrl.split(',');
      expect(pictures).toHaveLength(3);
      for (const address of pictures)
        expect(unsigned(address)).toMatch(/^http:\/\/localhost(:\d+)?\/files\/schedule\/\w+\.jpg$/);
    });

    // The seed puts 2, 0, 2, 0, 1 and 1 lessons on the days 0 to 5 after TODAY. Asking for day 1
    // finds two lessons on day 2 and stops there; asking for day 3 finds a single one on day 4 and
    // adds that of day 5.
    it.each([
      [
        'the next lesson day has two lessons: both, on one date',
        addDays(TODAY, 1),
        [addDays(TODAY, 2), addDays(TODAY, 2)],
      ],
      [
        'the next lesson day has one: it and the lesson of the day after',
        addDays(TODAY, 3),
        [addDays(TODAY, 4), addDays(TODAY, 5)],
      ],
      ['nothing comes any more', '2026-05-10', []],
    ])('a day without lessons lists what comes next when %s', async (_case, day, dates) => {
      const { isLesson, rows } = await dayList(day);
      expect(isLesson).toBe(false);
      expect(rows.map((row) => row.lessonDate)).toEqual(dates);
    });

    it('serves the listed pictures from the file server', async () => {
      const { rows } = await dayList(TODAY);
      // Only the path is requested: inject needs no host, and any query part of the address is
      // left off.
      const path = new URL(rows[0].fileUrl.split(',')[0]).pathname;
      const response = await server.app.inject({ method: 'GET', url: path });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('image/jpeg');
    });

    it('shows each child only the lessons of its own classes', async () => {
      const record = await logIn(server.app);
      // The same login with only the studentId swapped, so a different result can come only from
      // the child.
      const second = sessionHeader({ ...record, studentId: 2002 });
      const answer = await post('student/lesson/day/list', { dayDate: TODAY }, second);
      const rows = (answer.body.data as { rows: Row[] }).rows;
      expect(rows.map((row) => row.themeName)).toEqual(['B2 英语演讲']);
    });

    // A missing and an empty date share one text; a number, an impossible day and an unpadded
    // month share the other. 2026-02-30 is the case that fits the pattern and fails only as a
    // calendar day.
    it.each([
      [{}, '请选择日期'],
      [{ dayDate: '' }, '请选择日期'],
      [{ dayDate: 20260302 }, '日期格式不正确'],
      [{ dayDate: '2026-02-30' }, '日期格式不正确'],
      [{ dayDate: '2026-3-2' }, '日期格式不正确'],
    ])('refuses %j with "%s"', async (body, msg) => {
      expect((await post('student/lesson/day/list', body)).body).toMatchObject({ status: 500, msg });
    });

    it('needs a session', async () => {
      // The empty string matters: undefined would bring back the default header and sign the
      // request in.
      expect((await post('student/lesson/day/list', { dayDate: TODAY }, '')).body.status).toBe(401);
    });
  });

  describe('student/lesson/month/day-num', () => {
    const counts = async (monthDate: string) => {
      const answer = await post('student/lesson/month/day-num', { monthDate });
      expect(answer.body.status).toBe(200);
      return (answer.body.data as { rows: { lessonDate: string; lessonNum: number; themeType: unknown }[] })
        .rows;
    };

    it('counts the lessons per day with the type of the first lesson as text', async () => {
      const rows = await counts('2026-03');
      expect(rows.find((row) => row.lessonDate === TODAY)).toEqual({
        lessonDate: TODAY,
        lessonNum: 2,
        themeType: '1',
      });
      expect(rows.every((row) => row.lessonDate.startsWith('2026-03-'))).toBe(true);
      // Only a day's first lesson gives its type, so March needs days that start with each of the
      // five types.
      expect(new Set(rows.map((row) => row.themeType))).toEqual(new Set(['1', '2', '3', '4', '5']));
    });

    it('has lessons last month and next month, none in the month after next', async () => {
      // The rows are one per day, so this asks for more than four lesson days, not lessons.
      expect((await counts('2026-02')).length).toBeGreaterThan(4);
      expect((await counts('2026-04')).length).toBeGreaterThan(4);
      expect(await counts('2026-05')).toEqual([]);
    });

    // 2026-13 fits the digit pattern and is refused as a calendar month; the other bodies already
    // fail the schema.
    it.each([[{}], [{ monthDate: '2026-13' }], [{ monthDate: '2026-03-01' }], [{ monthDate: 202603 }]])(
      'refuses %j',
      async (body) => {
        expect((await post('student/lesson/month/day-num', body)).body.status).toBe(500);
      },
    );
  });

  describe('student/lesson/one', () => {
    it('answers one lesson of the child', async () => {
      const [first] = (await dayList(TODAY)).rows;
      const answer = await post('student/lesson/one', { lessonId: first.lessonId });
      // The day list's row is the expectation, so both routes must shape a lesson alike, picture
      // addresses included.
      expect(answer.body).toMatchObject({ status: 200, data: first });
    });

    // The ids are functions, so the seed is searched when the test runs. If class 3002 had no
    // lesson, the id would be undefined and the answer would carry the other text, failing the
    // case.
    it.each([
      ['an id that is no number', () => 'x', '课程编号不正确'],
      ['no id', () => undefined, '课程编号不正确'],
      [
        'a lesson of another class',
        () => seededLessons(TODAY).find((lesson) => lesson.classId === 3002)?.id,
        '未找到该课程',
      ],
    ])('refuses %s', async (_case, lessonId, msg) => {
      expect((await post('student/lesson/one', { lessonId: lessonId() })).body).toMatchObject({
        status: 500,
        msg,
      });
    });
  });

  describe('version and update targets', () => {
    // The path is relative to the working directory, so the tests must be started from the folder
    // that holds package.json.
    const appVersion = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

    it.each(['android', 'ios'])(
      'announces the app version as the latest for %s, without a session',
      async (platform) => {
        const response = await server.app.inject({
          method: 'GET',
          url: `/vok/api/version/${platform}-parent`,
        });
        expect(response.json()).toMatchObject({
          status: 200,
          data: { systemVersion: appVersion, isMust: 'N' },
        });
      },
    );

    it.each(['/update/vok-parent.apk', '/update/ios'])('serves a page at %s', async (url) => {
      const response = await server.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('演示环境');
    });
  });
});

describe('seeded lessons', () => {
  const classA1 = (today: string) => seededLessons(today).filter((lesson) => lesson.classId === 3001);
  const onDay = (today: string, offset: number) =>
    classA1(today).filter((lesson) => lesson.lessonDate === addDays(today, offset)).length;

  // The days include month ends, a year end and a leap day, so the offsets cross into another
  // month or year: 2026-12-29 plus 5 is 2027-01-03.
  it.each(['2026-03-02', '2026-01-31', '2026-02-27', '2026-12-29', '2028-02-29', '2026-06-07'])(
    'around %s give every list view and leave the month after next empty',
    (today) => {
      expect([0, 1, 2, 3, 4, 5].map((offset) => onDay(today, offset))).toEqual([2, 0, 2, 0, 1, 1]);
      // Cuts the date two months ahead down to its month: 2026-12-29 leads to 2027-02.
      const empty = monthStart(today, 2).slice(0, 7);
      expect(classA1(today).some((lesson) => lesson.lessonDate.startsWith(empty))).toBe(false);
      expect(new Set(classA1(today).map((lesson) => lesson.themeType))).toEqual(new Set([1, 2, 3, 4, 5]));
    },
  );

  it('has a theme name long enough to scroll and lessons with several pictures', () => {
    const lessons = seededLessons(TODAY);
    // Spreading counts code points, not UTF-16 units.
    expect([...LONG_THEME_NAME].length).toBeGreaterThan(25);
    expect(lessons.some((lesson) => lesson.themeName === LONG_THEME_NAME)).toBe(true);
    expect(lessons.some((lesson) => lesson.fileUrl.split(',').length >= 3)).toBe(true);
  });

  it('dates "today" in China time', () => {
    // Date.UTC counts months from zero, so 2 is March. China is eight hours ahead of UTC: 16:00
    // UTC on 1 March is midnight of 2 March there, and a minute earlier is still 1 March.
    expect(chinaDay(START_TIME)).toBe(TODAY);
    expect(chinaDay(Date.UTC(2026, 2, 1, 16, 0))).toBe(TODAY);
    expect(chinaDay(Date.UTC(2026, 2, 1, 15, 59))).toBe('2026-03-01');
  });
});
