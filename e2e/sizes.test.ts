/*
 * Measures the rendered app under different conditions: tap targets on a phone screen, the layout
 * at 200 % text, and the centred column in a desktop-sized window. Each test walks to a screen,
 * waits for something on it to be visible, and then measures, since a box read too early would
 * describe an unfinished layout. Most measurements go to the shared layout helpers together with a
 * label for the part under test; the remaining ones compare bounding boxes and computed styles
 * directly.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, signIn, test } from './fixtures';
import { expectApartAndInside, expectNotCut, expectTapTargets, setTextSize } from './layout';

const schedule = (page: Page) => page.locator('page-schedule');
const report = (page: Page) => page.locator('page-weeklyreport');
/**
 * Takes the title's inner text instead of the ion-title element, whose box can span the whole bar
 * in Ionic's iOS style and would then overlap the buttons beside it.
 */
const topBar = (root: ReturnType<Page['locator']>) =>
  root.locator('ion-toolbar > ion-buttons > *, ion-toolbar > ion-title .title-text');

test.describe('tap targets', () => {
  test('the small controls of login, registration, the tabs, schedule and homework are at least 44×44', async ({
    page,
  }) => {
    await page.goto('/');
    await expectTapTargets(page.getByRole('button', { name: /忘记密码|立即注册/ }), 'login links');
    await page.getByRole('button', { name: '立即注册' }).click();
    // The number is needed only to get past 下一步 to the page with the code button. That button is
    // measured but not tapped, so no code is requested.
    await page.locator('page-register').getByRole('textbox', { name: '手机号' }).fill('13700000019');
    await page.getByRole('button', { name: '下一步' }).click();
    await expectTapTargets(page.getByRole('button', { name: '获取验证码' }), 'code button');
    // Each back button is looked up inside its own page, because a page lower in the stack can
    // have a 返回 of its own. Two steps back leave registration before signing in.
    await page.locator('page-register-next').getByRole('button', { name: '返回' }).click();
    await page.locator('page-register').getByRole('button', { name: '返回' }).click();

    await signIn(page);
    await expectTapTargets(page.locator('ion-tab-button'), 'tabs');
    await expectTapTargets(schedule(page).locator('app-weekcalendar .day'), 'week-strip days');
    await expectTapTargets(schedule(page).locator('ion-toolbar ion-button'), 'schedule bar buttons');
    await page.getByRole('tab', { name: '周报' }).click();
    await expect(report(page).getByText('第1周')).toBeVisible();
    await expectTapTargets(report(page).getByRole('button', { name: '班级' }), '班级');

    await report(page).getByText('第1周', { exact: true }).click();
    await page.locator('page-homework').getByRole('tab', { name: '课后练习' }).click();
    const homework = page.locator('page-homework');
    // Waiting for the heading makes sure the exercises are rendered before their buttons and
    // options are measured.
    await expect(homework.getByRole('heading', { name: 'Reading' })).toBeVisible();
    await expectTapTargets(homework.getByRole('button', { name: '提交' }), '提交');
    await expectTapTargets(homework.locator('.option ion-checkbox'), 'practice options');
    // a text option ticks from anywhere on its row
    const textRow = homework.locator('.option').filter({ hasText: 'yellow' }).first();
    // The checkbox has to cover more than 90 % of its row: over 270 px of a 300 px row. The tap
    // then lands 10 px from the right edge at half height, far from where a small box at the start
    // of the row would be.
    const [row, box] = [await textRow.boundingBox(), await textRow.locator('ion-checkbox').boundingBox()];
    expect(box!.width).toBeGreaterThan(row!.width * 0.9);
    await textRow.click({ position: { x: row!.width - 10, y: row!.height / 2 } });
    await expect(textRow.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    // a picture option keeps its picture for the viewer
    await homework.getByRole('img', { name: '选项 A' }).first().click();
    await expect(page.locator('app-picture-viewer-modal')).toBeVisible();
  });
});

test.describe('at 200 % text', () => {
  test.beforeEach(async ({ page }) => {
    // Runs before the test opens any page, so the app is laid out with large text from its first
    // screen on.
    await setTextSize(page, 200);
  });

  test('the schedule grows: title, week strip, cards and month grid stay apart and uncut', async ({
    page,
  }) => {
    await signIn(page);
    // Proves that the setting took effect: the usual 16 px root size doubles to 32 px, and the
    // lesson time at 36 px is 1.125 times that root. Without this, the layout checks below could
    // pass at normal size.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    await expect(schedule(page).locator('.lesson-time').first()).toHaveCSS('font-size', '36px');

    await expectApartAndInside(topBar(schedule(page)), 'schedule bar');
    await expectNotCut(schedule(page).locator('.title-text'), 'schedule title');
    await expectApartAndInside(schedule(page).locator('app-weekcalendar .weekdays span'), 'weekday labels');
    await expectApartAndInside(schedule(page).locator('app-weekcalendar .day'), 'week-strip days');
    const card = schedule(page).locator('.lesson-card').first();
    // Only the card's direct child spans are compared, since a nested span always lies within its
    // parent and would count as an overlap. The divider is left out.
    await expectApartAndInside(card.locator(':scope > span:not(.lesson-divider)'), 'a lesson card');
    await expectNotCut(card.locator('.lesson-time, .lesson-place, .lesson-type'), 'a lesson card');
    await expectApartAndInside(page.getByRole('tab'), 'tab bar');
    await expectAccessible(page);

    await schedule(page).getByRole('button', { name: '切换到月历' }).click();
    // The month grid appears only after the switch, so it is awaited before its cells are
    // measured.
    const grid = schedule(page).locator('app-time-table');
    await expect(grid).toBeVisible();
    await expectApartAndInside(grid.locator('.weekdays span'), 'month weekday labels');
    await expectApartAndInside(grid.locator('.day'), 'month days');
    await expectNotCut(grid.locator('.day'), 'month days');
    await expectApartAndInside(grid.locator('.legend li'), 'legend');
  });

  test('the weekly report grows: title, 班级 and the week cards stay apart and uncut', async ({ page }) => {
    await signIn(page);
    await page.getByRole('tab', { name: '周报' }).click();
    await expect(report(page).getByText('第1周')).toBeVisible();
    await expectApartAndInside(topBar(report(page)), 'weekly report bar');
    await expectNotCut(report(page).locator('.title-text'), 'weekly report title');
    const cards = report(page).locator('.week-card');
    await expectApartAndInside(cards, 'week cards');
    // The parts are compared within the first card only; the check for cut text below covers the
    // numbers and names of all the cards.
    await expectApartAndInside(
      cards.first().locator('.week-icon, .week-number, .week-name, .week-arrow'),
      'a card',
    );
    await expectNotCut(report(page).locator('.week-number, .week-name'), 'week names');
    await expectAccessible(page);

    await report(page).getByText('第1周', { exact: true }).click();
    const homework = page.locator('page-homework');
    await expect(homework.getByRole('tab', { name: '学习内容' })).toBeVisible();
    await expectApartAndInside(homework.getByRole('tab'), 'homework tabs');
    await expectApartAndInside(topBar(homework), 'homework bar');
  });

  test('picture buttons grow with the text where the column has room', async ({ page }) => {
    // A 600 px window gives the column room to widen; on a narrow phone the available width could
    // hold the button back at either text size.
    await page.setViewportSize({ width: 600, height: 900 });
    await page.goto('/');
    const login = page.getByRole('button', { name: '登录' });
    // Measured at the 200 % set by the hook. The same open page is then put back to 100 % without
    // a reload, and the second box gives the normal width.
    const wide = await login.boundingBox();
    await setTextSize(page, 100);
    const normal = await login.boundingBox();
    // Asks for clear growth, not exact doubling: a button 200 px wide at normal size must exceed
    // 300 px.
    expect(wide!.width).toBeGreaterThan(normal!.width * 1.5);
  });
});

test.describe('wide window', () => {
  // Replaces phone emulation with a desktop window for this group only, without touch and with one
  // device pixel to each CSS pixel.
  test.use({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });

  test('the app is a centred phone-width column; login fits the first screen; the month grid is square', async ({
    page,
  }) => {
    await page.goto('/');
    const column = await page.locator('ion-app').boundingBox();
    expect(column!.width).toBeLessThanOrEqual(600);
    // Equal margins on both sides: a 600 px column in the 1280 px window starts at x = 340, and
    // one pixel of rounding is allowed.
    expect(Math.abs(column!.x - (1280 - column!.width) / 2)).toBeLessThanOrEqual(1);
    const [edge, app] = await page.evaluate(() => [
      getComputedStyle(document.body).backgroundColor,
      getComputedStyle(document.querySelector('ion-app')!).backgroundColor,
    ]);
    // The page around the column needs a different background, or the column's edges could not be
    // seen.
    expect(edge).not.toBe(app);
    const login = await page.getByRole('button', { name: '登录' }).boundingBox();
    // The lower edge of the login button must lie within the 800 px height, so the whole button
    // shows without scrolling. The registration link below passes as soon as part of it is in
    // view.
    expect(login!.y + login!.height).toBeLessThanOrEqual(800);
    await expect(page.getByRole('button', { name: '立即注册' })).toBeInViewport();

    await signIn(page);
    await schedule(page).getByRole('button', { name: '切换到月历' }).click();
    const days = schedule(page).locator('app-time-table .day');
    // evaluateAll does not wait for elements, and an empty list would pass the ratio check, so the
    // first day must be visible beforehand.
    await expect(days.first()).toBeVisible();
    // Ratios are rounded to one decimal before the comparison: a 48×40 cell gives 1.2 and passes,
    // while 50×40 gives 1.25, rounds to 1.3 and fails.
    const ratios = await days.evaluateAll((cells) =>
      cells
        .map((cell) => cell.getBoundingClientRect())
        .map((r) => Math.round((r.width / r.height) * 10) / 10),
    );
    // Comparing the outliers with an empty list makes a failure print the offending ratios.
    expect(ratios.filter((ratio) => ratio < 0.8 || ratio > 1.25)).toEqual([]);
    await expectApartAndInside(days, 'month days');
  });
});
