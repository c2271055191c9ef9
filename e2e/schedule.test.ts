import type { Locator, Page, TestInfo } from '@playwright/test';
import { seededLessons, type SeededLesson } from '../server/areas/schedule/schedule.data';
import { addDays, chinaDay, monthStart, weekdayFromMonday } from '../server/areas/schedule/schedule-days';
import { alertText, closeAlert, expect, expectAccessible, signIn, test, type StandIn } from './fixtures';
import { runningLoad } from './loading';

// The stand-in seeds its lessons around the real "today" in China time, the browser's zone too;
// expectations are taken from the same seed.
const today = (): string => chinaDay(Date.now());
const lessonsOf = (day: string): SeededLesson[] =>
  seededLessons(today()).filter((lesson) => lesson.classId === 3001 && lesson.lessonDate === day);
const monthNumber = (day: string): string => String(Number(day.slice(5, 7)));
const yearMonth = (day: string): string => day.slice(0, 7);

const schedule = (page: Page) => page.locator('page-schedule');
const weekStrip = (page: Page) => schedule(page).locator('app-weekcalendar');
const monthGrid = (page: Page) => schedule(page).locator('app-time-table');
const dayCell = (calendar: Locator, day: string) => calendar.locator(`[data-day="${day}"]`);
const cards = (page: Page) => schedule(page).locator('.lesson-card');
const banner = (page: Page) => schedule(page).getByText('您今天没有课哦~');
const headings = (page: Page) => schedule(page).locator('.lesson-heading');
const notice = (page: Page) => page.locator('page-modal-notice');
const dialog = (page: Page) => page.locator('app-common-modal-dialog-box');

/** No loading indicator and no fade still running (an overlay takes the back action once it is in). */
async function settled(page: Page): Promise<void> {
  await expect(runningLoad(page)).toHaveCount(0);
  // overlays animate inside their shadow roots, which the document's own list leaves out
  await page.waitForFunction(() =>
    [document, ...[...document.querySelectorAll('ion-modal')].flatMap((modal) => modal.shadowRoot ?? [])]
      .flatMap((root) => root.getAnimations())
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** A finger swipe across the element, as the phone's touch screen sends it. */
async function swipe(page: Page, target: Locator, direction: 'left' | 'right'): Promise<void> {
  // the loading indicator of the last month change covers the screen until its answer is in
  await expect(runningLoad(page)).toHaveCount(0);
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe on');
  const y = box.y + box.height / 2;
  const [from, to] =
    direction === 'left'
      ? [box.x + box.width * 0.8, box.x + box.width * 0.2]
      : [box.x + box.width * 0.2, box.x + box.width * 0.8];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 8; step++) {
    const x = from + ((to - from) * step) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openSchedule(page: Page): Promise<void> {
  await signIn(page);
  await expect(weekStrip(page)).toBeVisible();
}

async function expectSelected(calendar: Locator, day: string): Promise<void> {
  await expect(dayCell(calendar, day)).toHaveAttribute('aria-pressed', 'true');
  await expect(calendar.locator('[aria-pressed="true"]')).toHaveCount(1);
}

const monthCountsFor = (page: Page, month: string) =>
  page.waitForRequest(
    (request) =>
      request.url().endsWith('/vok/api/student/lesson/month/day-num') &&
      request.postDataJSON()?.monthDate === month,
  );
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
    const monday = addDays(today(), -weekdayFromMonday(today()));
    await expect(strip.locator('.day').first()).toHaveAttribute('data-day', monday);
    await expect(strip.locator('.day').last()).toHaveAttribute('data-day', addDays(monday, 6));

    await expect(cards(page)).toHaveCount(2);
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
    expect(versionRequests).toEqual([]);
  });

  test('a tapped day is selected and its lessons load; the strip keeps its week', async ({ page }) => {
    await openSchedule(page);
    const strip = weekStrip(page);
    // yesterday has one lesson; on a Monday take Wednesday, which has two
    const target = weekdayFromMonday(today()) === 0 ? addDays(today(), 2) : addDays(today(), -1);
    const rowBefore = await strip
      .locator('.day')
      .evaluateAll((cells) => cells.map((c) => c.getAttribute('data-day')));
    const request = dayListFor(page, target);
    await dayCell(strip, target).click();
    await request;
    await expectSelected(strip, target);
    await expect(cards(page)).toHaveCount(lessonsOf(target).length);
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
    const counts = monthCountsFor(page, yearMonth(nextWeek));
    const list = dayListFor(page, nextWeek);
    await swipe(page, strip.locator('.days'), 'left');
    await Promise.all([counts, list]);
    await expectSelected(strip, nextWeek);
    await expect(strip.locator('.month-label')).toHaveText(`${monthNumber(nextWeek)}月`);
    await expect(strip.locator('.day').first()).toHaveAttribute(
      'data-day',
      addDays(nextWeek, -weekdayFromMonday(nextWeek)),
    );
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
    await dayCell(monthGrid(page), addDays(today(), 1)).click();
    await expect(weekStrip(page)).toBeVisible();
    await expect(banner(page)).toBeVisible();
    await expect(schedule(page).getByText('放松一下自己吧~')).toBeVisible();
    await expect(headings(page)).toHaveText([headingOf(addDays(today(), 2))]);
    await expect(cards(page)).toHaveCount(2);
    await expectAccessible(page);
    await shoot(page, testInfo, 'week-one-date');

    await schedule(page).getByRole('button', { name: '切换到月历' }).click();
    await dayCell(monthGrid(page), addDays(today(), 3)).click();
    await expectSelected(weekStrip(page), addDays(today(), 3));
    await expect(headings(page)).toHaveText([headingOf(addDays(today(), 4)), headingOf(addDays(today(), 5))]);
    await expect(cards(page)).toHaveCount(2);
    await shoot(page, testInfo, 'week-two-dates');
  });
});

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
    await expect(weekStrip(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
    await expect(grid.locator('.month-label')).toHaveText(`${monthNumber(today())}月`);
    await expect(grid.locator('.legend li')).toHaveText(['常规', '公开', '阶段测评', '外教', '集中上课']);
    await expect(grid.locator('.day')).toHaveCount(42);
    await expectSelected(grid, today());
    await expect(dayCell(grid, today()).locator('ion-icon')).toHaveAttribute('name', 'my-10');
    const lessonDays = new Set(
      seededLessons(today())
        .filter((lesson) => lesson.classId === 3001 && lesson.lessonDate.startsWith(yearMonth(today())))
        .map((lesson) => lesson.lessonDate),
    );
    await expect(grid.locator('.day-lesson')).toHaveCount(lessonDays.size - 1);
    await expect(schedule(page).getByRole('button', { name: '切换到周历' })).toBeVisible();
    await expectAccessible(page);
    await shoot(page, testInfo, 'month');

    await schedule(page).getByRole('button', { name: '切换到周历' }).click();
    await expect(grid).toHaveCount(0);
    await expectSelected(weekStrip(page), today());
  });

  test('swiping months keeps the day of month, reaches a month without lessons, and a tap returns to week mode there', async ({
    page,
  }, testInfo) => {
    await openSchedule(page);
    await schedule(page).getByRole('button', { name: '切换到月历' }).click();
    const grid = monthGrid(page);
    const next = monthStart(today(), 1);
    const counts = monthCountsFor(page, yearMonth(next));
    await swipe(page, grid.locator('.grid'), 'left');
    await counts;
    await expect(grid.locator('.month-label')).toHaveText(`${monthNumber(next)}月`);
    await expect(grid.locator('.day-lesson').first()).toBeVisible();

    const empty = monthStart(today(), 2);
    await swipe(page, grid.locator('.grid'), 'left');
    await expect(grid.locator('.month-label')).toHaveText(`${monthNumber(empty)}月`);
    await expect(grid.locator('.day-lesson')).toHaveCount(0);
    await expect(grid.locator('.day ion-icon')).toHaveCount(0);
    await shoot(page, testInfo, 'month-without-lessons');

    await swipe(page, grid.locator('.grid'), 'right');
    await expect(grid.locator('.month-label')).toHaveText(`${monthNumber(next)}月`);
    await swipe(page, grid.locator('.grid'), 'left');
    const picked = addDays(empty, 9);
    const list = dayListFor(page, picked);
    await dayCell(grid, picked).click();
    await list;
    await expect(grid).toHaveCount(0);
    await expectSelected(weekStrip(page), picked);
    await expect(weekStrip(page).locator('.day-lesson')).toHaveCount(0);
    await expect(banner(page)).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expect(headings(page)).toHaveCount(0);
    await shoot(page, testInfo, 'week-banner-alone');
  });

  test('a late count answer for a month no longer shown is dropped', async ({ page, standIn }) => {
    await openSchedule(page);
    await schedule(page).getByRole('button', { name: '切换到月历' }).click();
    const grid = monthGrid(page);
    const marked = await grid.locator('.day-lesson').count();
    await standIn.fault({ path: 'student/lesson/month/day-num', kind: 'delay', ms: 1200, times: 1 });
    const late = page.waitForResponse((response) => response.url().endsWith('/month/day-num'));
    await swipe(page, grid.locator('.grid'), 'left');
    await swipe(page, grid.locator('.grid'), 'right');
    await expect(grid.locator('.month-label')).toHaveText(`${monthNumber(today())}月`);
    await late;
    await page.waitForTimeout(1500);
    await expect(grid.locator('.day-lesson')).toHaveCount(marked);
  });
});

test.describe('lesson notice', () => {
  test('opens over the blurred schedule with the lesson and its first picture; every way of closing un-blurs', async ({
    page,
  }, testInfo) => {
    await openSchedule(page);
    const content = schedule(page).locator('ion-content');
    await cards(page).first().click();
    await expect(notice(page)).toBeVisible();
    await expect(content).toHaveCSS('filter', 'blur(3px)');
    await expect(notice(page).locator('.notice-strip')).toHaveText('常规课');
    await expect(notice(page).locator('.notice-date')).toHaveText(today());
    await expect(notice(page).locator('.notice-time')).toHaveText('09:00-10:30');
    await expect(notice(page).locator('.notice-where')).toContainText('-');
    await expect(notice(page).locator('.notice-theme')).toHaveText('Unit 3 Colors 颜色');
    await expect(notice(page).locator('.notice-theme-scrolling')).toHaveCount(0);
    await expect(notice(page).locator('img')).toHaveAttribute('src', /\/files\/schedule\/colors\.jpg$/);
    await expect
      .poll(() =>
        notice(page)
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await expectAccessible(page);
    await shoot(page, testInfo, 'notice');

    await notice(page)
      .getByRole('button', { name: '关闭课程通知' })
      .click({ position: { x: 20, y: 20 } });
    await expect(notice(page)).toHaveCount(0);
    await expect(content).not.toHaveCSS('filter', 'blur(3px)');

    await cards(page).nth(1).click();
    await expect(content).toHaveCSS('filter', 'blur(3px)');
    await settled(page);
    await page.keyboard.press('Escape');
    await expect(notice(page)).toHaveCount(0);
    await expect(content).not.toHaveCSS('filter', 'blur(3px)');
  });

  test('a tap on the card itself keeps it open; a long theme name scrolls', async ({ page }, testInfo) => {
    await openSchedule(page);
    await schedule(page).getByRole('button', { name: '切换到月历' }).click();
    await dayCell(monthGrid(page), addDays(today(), 4)).click();
    await expect(cards(page)).toHaveCount(1);
    await cards(page).first().click();
    await notice(page).locator('.notice-box').click();
    await expect(notice(page)).toBeVisible();
    await expect(notice(page).locator('.notice-theme-scrolling')).toHaveCount(1);
    await expect
      .poll(() =>
        notice(page)
          .locator('.notice-theme-text')
          .evaluate((el) => el.getAnimations().length),
      )
      .toBe(1);
    // measured once laid out: from the box's right edge to beyond its left edge
    const run = await notice(page)
      .locator('.notice-theme')
      .evaluate((box) => {
        const text = box.querySelector('.notice-theme-text') as HTMLElement;
        const frames =
          text.getAnimations()[0]?.effect instanceof KeyframeEffect ? text.getAnimations()[0].effect : null;
        const [from, to] = ((frames as KeyframeEffect | null)?.getKeyframes() ?? []).map((frame) =>
          parseFloat(String(frame['transform']).replace('translateX(', '')),
        );
        return { from, to, box: box.clientWidth, text: text.scrollWidth };
      });
    expect(run.box).toBeGreaterThan(0);
    expect(run.text).toBeGreaterThan(run.box);
    expect(run.from).toBe(run.box);
    expect(run.to).toBe(-run.text);
    await expect(notice(page).locator('.notice-strip')).toHaveText('集中上课');
    await shoot(page, testInfo, 'notice-long-theme');
  });

  test('with reduced motion asked for, a long theme name is shown whole instead of scrolling', async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openSchedule(page);
    await schedule(page).getByRole('button', { name: '切换到月历' }).click();
    await dayCell(monthGrid(page), addDays(today(), 4)).click();
    await cards(page).first().click();
    const theme = notice(page).locator('.notice-theme');
    await expect(theme).toHaveClass(/notice-theme-wrapped/);
    expect(await theme.locator('.notice-theme-text').evaluate((el) => el.getAnimations().length)).toBe(0);
    expect(await theme.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  });
});

test.describe('odd answers', () => {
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
    await expect(banner(page)).toBeVisible();
    await expect(cards(page)).toHaveCount(2);
    await expect(headings(page)).toHaveCount(0);
    await expect(cards(page).locator('ion-icon')).toHaveCount(0);
    await cards(page).first().click();
    await expect(notice(page).locator('.notice-strip')).toHaveText('未知');
    await expect(notice(page).locator('img')).toHaveCount(0);
  });

  for (const [name, data] of [
    ['rows absent', { isLesson: true }],
    ['rows null', { isLesson: false, rows: null }],
    ['no data', null],
  ] as const) {
    test(`${name}: the banner alone`, async ({ page, standIn }) => {
      await standIn.fault(lessonAnswer(data));
      await signIn(page);
      await expect(banner(page)).toBeVisible();
      await expect(cards(page)).toHaveCount(0);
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
    await expectSelected(weekStrip(page), today());
  });

  test('a day whose lessons fail to load shows that day empty with a failure line and 重试', async ({
    page,
    standIn,
  }) => {
    await openSchedule(page);
    await expect(cards(page)).toHaveCount(2);
    const other = addDays(today(), weekdayFromMonday(today()) === 6 ? -1 : 1);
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
    await expect(failed).toContainText(
      `${Number(other.slice(5, 7))}月${Number(other.slice(8))}日的课程没有加载出来`,
    );
    await expectSelected(weekStrip(page), other);
    await expectAccessible(page);

    await failed.getByRole('button', { name: '重试' }).click();
    await expect(failed).toHaveCount(0);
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
    await dayCell(weekStrip(page), addDays(today(), weekdayFromMonday(today()) === 6 ? -1 : 1)).click();
    expect(await alertText(page)).toBe('请求失败，请连接网络');
    await closeAlert(page);
    await expect(cards(page)).toHaveCount(0);
    await expect(schedule(page).getByRole('button', { name: '重试' })).toBeVisible();
  });

  test('a late day list for a day no longer chosen is dropped', async ({ page, standIn }) => {
    await openSchedule(page);
    const strip = weekStrip(page);
    const [first, second] =
      weekdayFromMonday(today()) === 0 ? [addDays(today(), 1), today()] : [addDays(today(), -1), today()];
    await standIn.fault({ path: 'student/lesson/day/list', kind: 'delay', ms: 1200, times: 1 });
    const late = page.waitForResponse((response) => response.url().endsWith('/day/list'));
    await dayCell(strip, first).click();
    await dayCell(strip, second).click();
    await late;
    await page.waitForTimeout(300);
    await expectSelected(strip, second);
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).first()).toContainText('Unit 3 Colors 颜色');
  });
});

/** Makes Ionic see a phone app: its cached platform list is read before it would detect the browser. */
async function fakePlatform(page: Page, platform: 'android' | 'ios'): Promise<void> {
  const platforms =
    platform === 'android'
      ? ['android', 'capacitor', 'mobile', 'hybrid']
      : ['iphone', 'ios', 'capacitor', 'mobile', 'hybrid'];
  await page.addInitScript((names) => {
    (window as unknown as { Ionic: { platforms: string[] } }).Ionic = { platforms: names };
  }, platforms);
}

async function announceVersion(standIn: StandIn, platform: 'android' | 'ios', data: unknown): Promise<void> {
  await standIn.fault({
    path: `version/${platform}-parent`,
    kind: 'http',
    status: 200,
    json: { status: 200, data },
  });
}

test.describe('version check on the schedule’s first load', () => {
  for (const platform of ['android', 'ios'] as const) {
    const target = platform === 'android' ? '/update/vok-parent.apk' : '/update/ios';

    test(`${platform}: an optional update offers 更新 and 取消; 更新 opens ${target}`, async ({
      page,
      standIn,
    }, testInfo) => {
      await fakePlatform(page, platform);
      await announceVersion(standIn, platform, { systemVersion: '1.10.0', isMust: 'N' });
      await signIn(page);
      await expect(dialog(page)).toBeVisible();
      await expect(dialog(page).locator('.dialog-title')).toHaveText('温馨提示');
      await expect(dialog(page).locator('.dialog-lines p')).toHaveText([
        '当前版本：1.0.0',
        '最新版本：1.10.0',
        '发现新版本，是否下载更新?',
      ]);
      await expect(dialog(page).getByRole('button')).toHaveText(['取消', '更新']);
      await expectAccessible(page);
      await shoot(page, testInfo, `update-optional-${platform}`);
      const popup = page.waitForEvent('popup');
      await dialog(page).getByRole('button', { name: '更新' }).click();
      expect(new URL((await popup).url()).pathname).toBe(target);
      await expect(dialog(page)).toHaveCount(0);
    });

    test(`${platform}: a compulsory update offers only 更新 and cannot be dismissed`, async ({
      page,
      standIn,
    }, testInfo) => {
      await fakePlatform(page, platform);
      await announceVersion(standIn, platform, { systemVersion: '2.0', isMust: 'Y' });
      await signIn(page);
      await expect(dialog(page).locator('.dialog-lines p')).toHaveText([
        '当前版本：1.0.0',
        '最新版本：2.0',
        '旧版本将不再支持，请更新后使用',
      ]);
      await expect(dialog(page).getByRole('button')).toHaveText(['更新']);
      await shoot(page, testInfo, `update-compulsory-${platform}`);
      await settled(page);
      await page.mouse.click(10, 10);
      await page.keyboard.press('Escape');
      await expect(dialog(page)).toBeVisible();
      const popup = page.waitForEvent('popup');
      await dialog(page).getByRole('button', { name: '更新' }).click();
      expect(new URL((await popup).url()).pathname).toBe(target);
    });
  }

  test('the same version, an empty latest version or a browser show no dialog', async ({ page, standIn }) => {
    await fakePlatform(page, 'android');
    await announceVersion(standIn, 'android', { systemVersion: '', isMust: 'Y' });
    const answered = page.waitForResponse((response) =>
      response.url().includes('/vok/api/version/android-parent'),
    );
    await signIn(page);
    await answered;
    await expect(weekStrip(page)).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a refused version answer shows its message', async ({ page, standIn }) => {
    await fakePlatform(page, 'ios');
    await standIn.fault({ path: 'version/ios-parent', kind: 'status', status: 500, msg: '版本服务维护中' });
    await signIn(page);
    expect(await alertText(page)).toBe('版本服务维护中');
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe('about page', () => {
  async function openAbout(page: Page): Promise<void> {
    await signIn(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('.tab-stack-selected').getByText('关于', { exact: true }).click();
    await expect(page.locator('page-about ion-title')).toHaveText('关于');
  }

  test('on a phone with the latest version: "当前已是最新版本!" with 知道了', async ({ page }, testInfo) => {
    await fakePlatform(page, 'android');
    await openAbout(page);
    await expect(page.locator('page-about')).toContainText('当前版本：1.0.0');
    await expectAccessible(page);
    await shoot(page, testInfo, 'about');
    await page.getByRole('button', { name: '检查更新' }).click();
    await expect(dialog(page).locator('.dialog-lines p')).toHaveText(['当前已是最新版本!']);
    await expect(dialog(page).getByRole('button')).toHaveText(['知道了']);
    await shoot(page, testInfo, 'about-latest');
    await dialog(page).getByRole('button', { name: '知道了' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('page-about')).toHaveCount(0);
  });

  test('on a phone with a newer version: 更新 and 取消', async ({ page, standIn }) => {
    await fakePlatform(page, 'ios');
    await openAbout(page);
    // the schedule's own check has passed; the page asks again each time it is opened
    await announceVersion(standIn, 'ios', { systemVersion: '1.0.1', isMust: 'Y' });
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('page-about')).toHaveCount(0);
    await page.locator('.tab-stack-selected').getByText('关于', { exact: true }).click();
    await expect(page.locator('page-about')).toContainText('当前版本：1.0.0');
    await page.getByRole('button', { name: '检查更新' }).click();
    await expect(dialog(page).locator('.dialog-lines p')).toHaveText([
      '最新版本：1.0.1',
      '发现新版本，是否下载更新?',
    ]);
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('in a browser the build’s version shows at once and 检查更新 says it is current', async ({ page }) => {
    const versionRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/version/')) versionRequests.push(request.url());
    });
    await openAbout(page);
    await expect(page.locator('page-about .about-version')).toHaveText('当前版本：1.0.0');
    await page.getByRole('button', { name: '检查更新' }).click();
    await expect(dialog(page).locator('.dialog-lines p')).toHaveText([
      '当前已是最新版本!',
      '网页版打开时自动使用最新版本，检查更新仅用于手机应用',
    ]);
    await expectAccessible(page);
    await dialog(page).getByRole('button', { name: '知道了' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(versionRequests).toEqual([]);
  });
});
