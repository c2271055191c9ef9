import type { Locator, Page } from '@playwright/test';
import { seededLessons } from '../server/areas/schedule/schedule.data';
import { addDays, monthStart, weekdayFromMonday } from '../server/areas/schedule/schedule-days';
import { alertText, closeAlert, expect, expectAccessible, signIn, test } from './fixtures';
import { runningLoad } from './loading';
import {
  dayCell,
  lessonCards as cards,
  lessonsOf,
  monthGrid,
  notice,
  openSchedule,
  schedule,
  shoot,
  today,
  weekStrip,
} from './screens';

/**
 * Drops the leading zero, as the month label does: 2026-03-09 gives 03, then 3.
 */
const monthNumber = (day: string): string => String(Number(day.slice(5, 7)));
const yearMonth = (day: string): string => day.slice(0, 7);
const banner = (page: Page) => schedule(page).getByText('您今天没有课哦~');
const headings = (page: Page) => schedule(page).locator('.lesson-heading');

/** A finger swipe across the element, as the phone's touch screen sends it. */
async function swipe(page: Page, target: Locator, direction: 'left' | 'right'): Promise<void> {
  // the loading indicator of the last month change covers the screen until its answer is in
  await expect(runningLoad(page)).toHaveCount(0);
  const box = await target.boundingBox();
  // Playwright returns null for an element that is not visible; stopping here gives a clearer
  // failure than a wrong touch position.
  if (!box) throw new Error('nothing to swipe on');
  const y = box.y + box.height / 2;
  // A left swipe on an element 400 pixels wide at x 0 runs from 320 to 80, staying clear of the
  // edges. A right swipe is the reverse.
  const [from, to] =
    direction === 'left'
      ? [box.x + box.width * 0.8, box.x + box.width * 0.2]
      : [box.x + box.width * 0.2, box.x + box.width * 0.8];
  // Touch moves are sent through the browser's debugging protocol, which ties this helper to
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Eight even moves make the gesture continuous: over 240 pixels each one is 30, and the eighth
  // lands exactly on the end point.
  for (let step = 1; step <= 8; step++) {
    const x = from + ((to - from) * step) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The list is empty because it names the fingers still on the screen, and none is left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function expectSelected(calendar: Locator, day: string): Promise<void> {
  await expect(dayCell(calendar, day)).toHaveAttribute('aria-pressed', 'true');
  // The count catches an earlier day that was left selected beside the new one.
  await expect(calendar.locator('[aria-pressed="true"]')).toHaveCount(1);
}

/**
 * The address is the same for each month, so the month in the request body tells them apart. Call
 * it before the action, since it does not see requests already sent. A request without a body
 * simply does not match.
 */
const monthCountsFor = (page: Page, month: string) =>
  page.waitForRequest(
    (request) =>
      request.url().endsWith('/vok/api/student/lesson/month/day-num') &&
      request.postDataJSON()?.monthDate === month,
  );
/**
 * Same approach as for the month counts, matched on the full day in the body.
 */
const dayListFor = (page: Page, day: string) =>
  page.waitForRequest(
    (request) =>
      request.url().endsWith('/vok/api/student/lesson/day/list') && request.postDataJSON()?.dayDate === day,
  );

test.describe('schedule in week mode', () => {
  test('opens on today: the week strip, today selected, today’s lessons as cards', async ({
    page,
  }, testInfo) => {
    const versionRequests: string[] = [];
    // Attached before the schedule opens, so that requests made during start-up are counted as
    // well.
    page.on(
      'request',
      (request) => request.url().includes('/vok/api/version/') && versionRequests.push(request.url()),
    );
    await openSchedule(page);
    const strip = weekStrip(page);
    await expect(strip.locator('.month-label')).toHaveText(`${monthNumber(today())}月`);
    await expect(strip.locator('.weekdays span')).toHaveText([
      'MON',
      'TUE',
      'WED',
      'THU',
      'FRI',
      'SAT',
      'SUN',
    ]);
    await expectSelected(strip, today());
    // The strip runs from Monday to Sunday. On a Thursday the weekday number is 3, so going back
    // three days gives the Monday, and six days on from there is the Sunday.
    const monday = addDays(today(), -weekdayFromMonday(today()));
    await expect(strip.locator('.day').first()).toHaveAttribute('data-day', monday);
    await expect(strip.locator('.day').last()).toHaveAttribute('data-day', addDays(monday, 6));

    await expect(cards(page)).toHaveCount(2);
    // The banner and the date headings belong to a day without lessons, so neither may appear
    // beside today's cards.
    await expect(banner(page)).toHaveCount(0);
    await expect(headings(page)).toHaveCount(0);
    await expect(cards(page).first()).toContainText('09:00-10:30');
    await expect(cards(page).first()).toContainText('Unit 3 Colors 颜色');
    await expect(cards(page).first()).toContainText('常规课');
    await expect(cards(page).first().locator('ion-icon')).toHaveAttribute('name', 'my-10');
    await expect(cards(page).nth(1).locator('ion-icon')).toHaveAttribute('name', 'my-publicClass');
    await expect(schedule(page).locator('ion-title')).toHaveText('课表');
    await expectAccessible(page);
    await shoot(page, testInfo, 'week-today');
    // Checked last, once the whole screen has loaded; opening the schedule must not ask for the
    // app version.
    expect(versionRequests).toEqual([]);
  });

  test('a tapped day is selected and its lessons load; the strip keeps its week', async ({ page }) => {
    await openSchedule(page);
    const strip = weekStrip(page);
    // yesterday has one lesson; on a Monday take Wednesday, which has two
    const target = weekdayFromMonday(today()) === 0 ? addDays(today(), 2) : addDays(today(), -1);
    // The seven dates as they stand before the tap, compared again at the end to show that
    // choosing a day does not shift the strip.
    const rowBefore = await strip
      .locator('.day')
      .evaluateAll((cells) => cells.map((c) => c.getAttribute('data-day')));
    const request = dayListFor(page, target);
    await dayCell(strip, target).click();
    await request;
    await expectSelected(strip, target);
    await expect(cards(page)).toHaveCount(lessonsOf(target).length);
    // The name is checked too, since the number of cards could match today's by chance.
    await expect(cards(page).first()).toContainText(lessonsOf(target)[0].themeName);
    expect(
      await strip.locator('.day').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-day'))),
    ).toEqual(rowBefore);
  });

  test('swiping the strip moves a week forward and back, asking for the new month’s counts', async ({
    page,
  }, testInfo) => {
    await openSchedule(page);
    const strip = weekStrip(page);
    const nextWeek = addDays(today(), 7);
    // The wait is for the month of the new date even if the week stays within the current one.
    // From 2026-03-10 the swipe leads to 2026-03-17, and a request for 2026-03 is still expected.
    const counts = monthCountsFor(page, yearMonth(nextWeek));
    const list = dayListFor(page, nextWeek);
    await swipe(page, strip.locator('.days'), 'left');
    await Promise.all([counts, list]);
    // The swipe keeps the weekday: the selection moves by exactly seven days instead of jumping to
    // the Monday.
    await expectSelected(strip, nextWeek);
    await expect(strip.locator('.month-label')).toHaveText(`${monthNumber(nextWeek)}月`);
    await expect(strip.locator('.day').first()).toHaveAttribute(
      'data-day',
      addDays(nextWeek, -weekdayFromMonday(nextWeek)),
    );
    // If no lessons are seeded on that day, the cards can belong to later dates, so the number on
    // the page is then taken as it is.
    await expect(cards(page)).toHaveCount(lessonsOf(nextWeek).length || (await cards(page).count()));
    await shoot(page, testInfo, 'week-swiped');

    await swipe(page, strip.locator('.days'), 'right');
    await expectSelected(strip, today());
    await expect(cards(page)).toHaveCount(2);
  });

  test('a day without lessons shows the banner with the next lessons under their dates', async ({
    page,
  }, testInfo) => {
    await openSchedule(page);
    // tomorrow has none and the day after two; the third day none and the next two days one each
    await schedule(page).getByRole('button', { name: '切换到月历' }).click();
    // The month grid is used because on a Sunday tomorrow is no longer in the week strip.
    await dayCell(monthGrid(page), addDays(today(), 1)).click();
    // Tapping a day in the grid also switches back to week mode.
    await expect(weekStrip(page)).toBeVisible();
    await expect(banner(page)).toBeVisible();
    await expect(schedule(page).getByText('放松一下自己吧~')).toBeVisible();
    // Both of the next lessons fall on one date, so two cards share a single heading.
    await expect(headings(page)).toHaveText([headingOf(addDays(today(), 2))]);
    await expect(cards(page)).toHaveCount(2);
    await expectAccessible(page);
    await shoot(page, testInfo, 'week-one-date');

    await schedule(page).getByRole('button', { name: '切换到月历' }).click();
    await dayCell(monthGrid(page), addDays(today(), 3)).click();
    await expectSelected(weekStrip(page), addDays(today(), 3));
    // Here the next two lessons fall on different dates, so each card gets a heading of its own.
    await expect(headings(page)).toHaveText([headingOf(addDays(today(), 4)), headingOf(addDays(today(), 5))]);
    await expect(cards(page)).toHaveCount(2);
    await shoot(page, testInfo, 'week-two-dates');
  });
});

/**
 * Keeps the zeros, unlike the month label: 2026-03-09 becomes 2026年03月09日.
 */
function headingOf(day: string): string {
  return `${day.slice(0, 4)}年${day.slice(5, 7)}月${day.slice(8, 10)}日`;
}

test.describe('schedule in month mode', () => {
  test('the header switch shows the month grid with legend, marks and type icons', async ({
    page,
  }, testInfo) => {
    await openSchedule(page);
    await schedule(page).getByRole('button', { name: '切换到月历' }).click();
    const grid = monthGrid(page);
    await expect(grid).toBeVisible();
    // The modes replace each other: the strip and the cards leave the document and are not merely
    // hidden.
    await expect(weekStrip(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
    await expect(grid.locator('.month-label')).toHaveText(`${monthNumber(today())}月`);
    await expect(grid.locator('.legend li')).toHaveText(['常规', '公开', '阶段测评', '外教', '集中上课']);
    // Six rows of seven days.
    await expect(grid.locator('.day')).toHaveCount(42);
    await expectSelected(grid, today());
    await expect(dayCell(grid, today()).locator('ion-icon')).toHaveAttribute('name', 'my-10');
    // A set of dates, because two lessons on one day make one mark. The filter keeps a single
    // class and the current month.
    const lessonDays = new Set(
      seededLessons(today())
        .filter((lesson) => lesson.classId === 3001 && lesson.lessonDate.startsWith(yearMonth(today())))
        .map((lesson) => lesson.lessonDate),
    );
    // Today has lessons and is in the set, but its cell is the selected one, checked above for its
    // type icon, and is left out of the marks. With 12 lesson days, 11 marks are expected.
    await expect(grid.locator('.day-lesson')).toHaveCount(lessonDays.size - 1);
    await expect(schedule(page).getByRole('button', { name: '切换到周历' })).toBeVisible();
    await expectAccessible(page);
    await shoot(page, testInfo, 'month');

    await schedule(page).getByRole('button', { name: '切换到周历' }).click();
    await expect(grid).toHaveCount(0);
    // Switching modes by the header button keeps the selected day.
    await expectSelected(weekStrip(page), today());
  });

  test('swiping months keeps the day of month, reaches a month without lessons, and a tap returns to week mode there', async ({
    page,
  }, testInfo) => {
    await openSchedule(page);
    await schedule(page).getByRole('button', { name: '切换到月历' }).click();
    const grid = monthGrid(page);
    // The first day of the next month; only its year and month are used here.
    const next = monthStart(today(), 1);
    const counts = monthCountsFor(page, yearMonth(next));
    await swipe(page, grid.locator('.grid'), 'left');
    await counts;
    await expect(grid.locator('.month-label')).toHaveText(`${monthNumber(next)}月`);
    // Marks come with the counts, so a visible one shows that the new month's answer has been
    // drawn.
    await expect(grid.locator('.day-lesson').first()).toBeVisible();

    // The month after next has no seeded lessons, which makes it the end of what the calendar can
    // mark.
    const empty = monthStart(today(), 2);
    await swipe(page, grid.locator('.grid'), 'left');
    await expect(grid.locator('.month-label')).toHaveText(`${monthNumber(empty)}月`);
    await expect(grid.locator('.day-lesson')).toHaveCount(0);
    await expect(grid.locator('.day ion-icon')).toHaveCount(0);
    await shoot(page, testInfo, 'month-without-lessons');

    // Goes back and forward once more, to show that an empty month can be left and entered again.
    await swipe(page, grid.locator('.grid'), 'right');
    await expect(grid.locator('.month-label')).toHaveText(`${monthNumber(next)}月`);
    await swipe(page, grid.locator('.grid'), 'left');
    // Nine days after the first is the 10th, a day that is not the one the swipes had selected on
    // most dates.
    const picked = addDays(empty, 9);
    const list = dayListFor(page, picked);
    await dayCell(grid, picked).click();
    await list;
    await expect(grid).toHaveCount(0);
    await expectSelected(weekStrip(page), picked);
    await expect(weekStrip(page).locator('.day-lesson')).toHaveCount(0);
    // No lessons lie ahead of this day, so the banner stands without headings or cards below it.
    await expect(banner(page)).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expect(headings(page)).toHaveCount(0);
    await shoot(page, testInfo, 'week-banner-alone');
  });

  test('a late count answer for a month no longer shown is dropped', async ({ page, standIn }) => {
    await openSchedule(page);
    await schedule(page).getByRole('button', { name: '切换到月历' }).click();
    const grid = monthGrid(page);
    // The marks of the current month, which must be the same after the swipes there and back.
    const marked = await grid.locator('.day-lesson').count();
    // Holds back one count answer, the one for the month that the first swipe leads to.
    await standIn.fault({ path: 'student/lesson/month/day-num', kind: 'delay', ms: 1200, times: 1 });
    const late = page.waitForResponse((response) => response.url().endsWith('/month/day-num'));
    await swipe(page, grid.locator('.grid'), 'left');
    await swipe(page, grid.locator('.grid'), 'right');
    await expect(grid.locator('.month-label')).toHaveText(`${monthNumber(today())}月`);
    await late;
    // A dropped answer leaves nothing on the page to wait for, so a fixed pause gives a wrong
    // redraw time to show itself.
    await page.waitForTimeout(1500);
    await expect(grid.locator('.day-lesson')).toHaveCount(marked);
  });
});

test.describe('odd answers', () => {
  // Builds a fault that succeeds both as HTTP and in the inner status, so the app takes it as a
  // normal answer and has to cope with the odd data itself.
  const lessonAnswer = (data: unknown) => ({
    path: 'student/lesson/day/list',
    kind: 'http' as const,
    status: 200,
    json: { status: 200, data },
  });

  test('rows without dates, unknown types and empty pictures still show coherent cards and notices', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    // Set after signing in, so the first day list is a normal one. Leaving the tab and returning
    // below makes the app ask again and receive these rows.
    await standIn.fault(
      lessonAnswer({
        isLesson: false,
        rows: [
          {
            lessonStartDatetime: '08:00',
            lessonEndDatetime: '09:00',
            themeName: '无日期课程',
            themeType: 'abc',
            themeTypeName: '未知',
            fileUrl: '',
          },
          {
            lessonStartDatetime: '10:00',
            lessonEndDatetime: '11:00',
            themeName: '另一节',
            themeType: 9,
            themeTypeName: '其他',
          },
        ],
      }),
    );
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('tab', { name: '课表' }).click();
    // The banner follows isLesson, which is false, although the answer does contain rows.
    await expect(banner(page)).toBeVisible();
    await expect(cards(page)).toHaveCount(2);
    // Headings are made from lesson dates, and these rows have none.
    await expect(headings(page)).toHaveCount(0);
    // Neither a word nor the number 9 is a known type, so the cards go without an icon.
    await expect(cards(page).locator('ion-icon')).toHaveCount(0);
    await cards(page).first().click();
    await expect(notice(page).locator('.notice-strip')).toHaveText('未知');
    // The first row has an empty picture address, and an img without a source must not be drawn
    // for it.
    await expect(notice(page).locator('img')).toHaveCount(0);
  });

  // Each entry becomes a test of its own. The first claims lessons but brings no rows, and it must
  // still end in the banner.
  for (const [name, data] of [
    ['rows absent', { isLesson: true }],
    ['rows null', { isLesson: false, rows: null }],
    ['no data', null],
  ] as const) {
    test(`${name}: the banner alone`, async ({ page, standIn }) => {
      // Must come before signing in, because the schedule is the first screen and loads its list
      // right away.
      await standIn.fault(lessonAnswer(data));
      await signIn(page);
      await expect(banner(page)).toBeVisible();
      await expect(cards(page)).toHaveCount(0);
      // Missing data counts as an empty day and not as a failure, so nothing is alerted.
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  test('a month without lessons still shows the strip, marking no day', async ({ page, standIn }) => {
    await standIn.fault({
      path: 'student/lesson/month/day-num',
      kind: 'http',
      status: 200,
      json: { status: 200, data: { rows: [] } },
    });
    await openSchedule(page);
    await expect(weekStrip(page).locator('.day-lesson')).toHaveCount(0);
    // The selection does not depend on the month's counts.
    await expectSelected(weekStrip(page), today());
  });

  test('a day whose lessons fail to load shows that day empty with a failure line and 重试', async ({
    page,
    standIn,
  }) => {
    await openSchedule(page);
    await expect(cards(page)).toHaveCount(2);
    // Tomorrow, or yesterday on a Sunday, so that the chosen day is in the strip shown.
    const other = addDays(today(), weekdayFromMonday(today()) === 6 ? -1 : 1);
    // Fails one request only, which leaves the retry further down free to succeed.
    await standIn.fault({
      path: 'student/lesson/day/list',
      kind: 'status',
      status: 500,
      msg: '课表服务维护中',
      times: 1,
    });
    await dayCell(weekStrip(page), other).click();
    expect(await alertText(page)).toBe('课表服务维护中');
    await closeAlert(page);
    // today's cards must not stand under the newly chosen day
    await expect(cards(page)).toHaveCount(0);
    const failed = schedule(page).getByRole('status');
    // The failure line writes month and day without zeros: 2026-03-09 reads 3月9日.
    await expect(failed).toContainText(
      `${Number(other.slice(5, 7))}月${Number(other.slice(8))}日的课程没有加载出来`,
    );
    // The failure does not move the selection back to the day that had loaded.
    await expectSelected(weekStrip(page), other);
    await expectAccessible(page);

    await failed.getByRole('button', { name: '重试' }).click();
    await expect(failed).toHaveCount(0);
    // Which day was tapped depends on the weekday, so the retry may bring lessons or a day without
    // any; the seed data decides which outcome to expect.
    const shown = lessonsOf(other);
    if (shown.length > 0) await expect(cards(page)).toHaveCount(shown.length);
    else await expect(banner(page)).toBeVisible();
  });

  test('offline, a tapped day alerts the network text and shows no other day’s lessons', async ({
    page,
    context,
  }) => {
    await openSchedule(page);
    await context.setOffline(true);
    // The same choice of a neighbour within the strip as in the test above.
    await dayCell(weekStrip(page), addDays(today(), weekdayFromMonday(today()) === 6 ? -1 : 1)).click();
    expect(await alertText(page)).toBe('请求失败，请连接网络');
    await closeAlert(page);
    await expect(cards(page)).toHaveCount(0);
    // A lost network leaves the same way to retry as a server error does.
    await expect(schedule(page).getByRole('button', { name: '重试' })).toBeVisible();
  });

  test('a late day list for a day no longer chosen is dropped', async ({ page, standIn }) => {
    await openSchedule(page);
    const strip = weekStrip(page);
    // The first day is a neighbour of today inside the strip, tomorrow on a Monday and otherwise
    // yesterday. The second is today, whose two lessons are known.
    const [first, second] =
      weekdayFromMonday(today()) === 0 ? [addDays(today(), 1), today()] : [addDays(today(), -1), today()];
    // Applies to one request, so it delays the list for the first tap and lets the second through
    // at normal speed.
    await standIn.fault({ path: 'student/lesson/day/list', kind: 'delay', ms: 1200, times: 1 });
    const late = page.waitForResponse((response) => response.url().endsWith('/day/list'));
    await dayCell(strip, first).click();
    await dayCell(strip, second).click();
    await late;
    await page.waitForTimeout(300);
    await expectSelected(strip, second);
    await expect(cards(page)).toHaveCount(2);
    // The text shows that the cards are today's own and that the first day's list has not replaced
    // them.
    await expect(cards(page).first()).toContainText('Unit 3 Colors 颜色');
  });
});
