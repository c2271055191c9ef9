/*
 * Checks that a load which fails is shown as a failure, with a line offering '重试', and is not
 * mistaken for an empty answer. The tests follow one path: sign in, make the next load fail, open
 * the screen, close the alert, find the failure line, then tap '重试' and see both the content
 * appear and the line vanish. Faults are registered after sign-in and before the screen is opened,
 * with times set to 1, so that the retry reaches a normal answer. The offline test switches the
 * browser's network instead.
 */
import type { Locator, Page } from '@playwright/test';
import { alertText, closeAlert, expect, expectAccessible, signIn, test } from './fixtures';
import { runningLoad } from './loading';

/** A failure line of a screen, with its "重试". */
const failureLine = (screen: Locator, text: string) => screen.getByRole('status').filter({ hasText: text });

/**
 * Expects a signed-in page on which the entry can be tapped, so a screen opened earlier has to be
 * left first. The returned locator is bound to the selector and not to one element, so it still
 * works when the screen is opened again.
 */
async function openMeEntry(page: Page, entry: string, selector: string): Promise<Locator> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('page-contact').getByRole('button', { name: entry }).click();
  const screen = page.locator(selector);
  await expect(screen).toBeVisible();
  return screen;
}

/** The refusal's alert, closed; the loading indicator gone with it. */
async function refusalShown(page: Page, text: string): Promise<void> {
  // The alert is read and closed first, since it lies over the screen with the failure line. The
  // loading check comes last because a refused load must also end its indicator.
  expect(await alertText(page)).toBe(text);
  await closeAlert(page);
  await expect(runningLoad(page)).toHaveCount(0);
}

/** Looks at the failure line at phone size and checks the screen for accessibility findings. */
async function failureSeen(page: Page, line: Locator, shot: string): Promise<void> {
  await expect(line.getByRole('button', { name: '重试' })).toBeVisible();
  await page.screenshot({ path: `test-results/${shot}.png` });
  await expectAccessible(page);
}

test.describe('a failed load is not an empty answer', () => {
  test('my children offline: the failure line instead of "暂无孩子"; 重试 online shows the slides', async ({
    page,
    context,
  }) => {
    await signIn(page);
    const children = await openMeEntry(page, '我的孩子', 'page-my-children');
    await expect(children.locator('swiper-slide')).toHaveCount(2);
    // the me tab probes for messages as it comes back into view
    const probed = page.waitForResponse((response) => response.url().endsWith('/parent/message/num'));
    await children.getByRole('button', { name: '返回' }).click();
    await probed;

    await context.setOffline(true);
    // The me tab is already in view after going back, so its entry is tapped directly.
    await page.locator('page-contact').getByRole('button', { name: '我的孩子' }).click();
    expect(await alertText(page)).toBe('请求失败，请连接网络');
    await closeAlert(page);
    const line = failureLine(children, '孩子没有加载出来');
    await expect(line).toBeVisible();
    // This is the heart of the test: a failed load may not claim that the parent has no children.
    await expect(children.getByText('暂无孩子')).toHaveCount(0);
    await failureSeen(page, line, 'load-failure-children');

    await context.setOffline(false);
    // The network is restored first, so this single tap is enough to bring both slides back.
    await line.getByRole('button', { name: '重试' }).click();
    await expect(children.locator('swiper-slide')).toHaveCount(2);
    await expect(line).toHaveCount(0);
    await expect(children.locator('.member').first()).toBeVisible();
  });

  test('a refused family list of the child shown offers 重试', async ({ page, standIn }) => {
    await signIn(page);
    // Only the family list is refused. The children themselves load, so the line expected below
    // speaks of family members and not of children.
    await standIn.fault({
      path: 'student/parent/list',
      kind: 'status',
      status: 500,
      msg: '家庭维护中',
      times: 1,
    });
    const children = await openMeEntry(page, '我的孩子', 'page-my-children');
    await refusalShown(page, '家庭维护中');
    const line = failureLine(children, '家庭成员没有加载出来');
    await expect(line).toBeVisible();
    await line.getByRole('button', { name: '重试' }).click();
    await expect(children.locator('.member').first()).toBeVisible();
    await expect(line).toHaveCount(0);
  });

  test('the moments feed: a refused first page shows the failure line; 重试 loads it', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    // Placed before the tab is first opened, so it hits the feed's first page and leaves the retry
    // to bring the ten cards.
    await standIn.fault({ path: 'moment', kind: 'status', status: 500, msg: '动态维护中', times: 1 });
    await page.getByRole('tab', { name: '成长' }).click();
    const feed = page.locator('page-home');
    await refusalShown(page, '动态维护中');
    const line = failureLine(feed, '成长动态没有加载出来');
    await expect(line).toBeVisible();
    await expect(feed.locator('app-moment-card')).toHaveCount(0);
    await failureSeen(page, line, 'load-failure-moments');
    await line.getByRole('button', { name: '重试' }).click();
    await expect(feed.locator('app-moment-card')).toHaveCount(10);
    await expect(line).toHaveCount(0);
  });

  test('the message list and a single moment: each failure offers 重试', async ({ page, standIn }) => {
    await signIn(page);
    await page.getByRole('tab', { name: '成长' }).click();
    await expect(page.locator('page-home app-moment-card')).toHaveCount(10);
    // Unlike the other faults, this one is a bare 502 with a plain text body. It carries no msg to
    // show, so the alert falls back to the general '请求发生异常'.
    await standIn.fault({
      path: 'parent/message/list',
      kind: 'http',
      status: 502,
      body: 'Bad Gateway',
      times: 1,
    });
    // The search is limited to the tab in view, because a button of the same name in another tab's
    // stack would make the click ambiguous.
    await page.locator('.tab-stack-selected').getByRole('button', { name: '消息' }).click();
    const list = page.locator('page-my-message');
    await refusalShown(page, '请求发生异常');
    const line = failureLine(list, '消息没有加载出来');
    await expect(line).toBeVisible();
    await failureSeen(page, line, 'load-failure-messages');
    await line.getByRole('button', { name: '重试' }).click();
    const cards = list.getByTestId('message-card');
    await expect(cards).toHaveCount(10);
    await expect(line).toHaveCount(0);

    await standIn.fault({ path: 'moment-one', kind: 'status', status: 500, msg: '动态维护中', times: 1 });
    // Picks a message that announces a class moment, the kind that leads to the single moment
    // screen; several may match, so the first is taken.
    await cards.filter({ hasText: '发布了新的班级动态' }).first().click();
    const one = page.locator('page-moment-one');
    await refusalShown(page, '动态维护中');
    const oneLine = failureLine(one, '这条动态没有加载出来');
    await expect(oneLine).toBeVisible();
    await failureSeen(page, oneLine, 'load-failure-moment-one');
    await oneLine.getByRole('button', { name: '重试' }).click();
    await expect(one.locator('app-moment-card')).toHaveCount(1);
    await expect(oneLine).toHaveCount(0);
  });

  test('results and courses: a refused list shows the failure line, not nothing', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    await standIn.fault({
      path: 'stu/question/achievement/image/list',
      kind: 'status',
      status: 500,
      msg: '成果维护中',
      times: 1,
    });
    const results = await openMeEntry(page, '我的成果', 'page-about-my-results');
    await refusalShown(page, '成果维护中');
    const line = failureLine(results, '成果没有加载出来');
    await expect(line).toBeVisible();
    await failureSeen(page, line, 'load-failure-results');
    await line.getByRole('button', { name: '重试' }).click();
    await expect(results.locator('.thumbnail').first()).toBeVisible();
    await expect(line).toHaveCount(0);
    // Back to the me tab's list, where the next openMeEntry looks for its entry.
    await results.getByRole('button', { name: '返回' }).click();

    await standIn.fault({
      path: 'parent/query/student/class-lesson-info-list',
      kind: 'status',
      status: 500,
      msg: '课程维护中',
      times: 1,
    });
    const courses = await openMeEntry(page, '我的课程', 'page-about-my-course');
    await refusalShown(page, '课程维护中');
    const coursesLine = failureLine(courses, '课程没有加载出来');
    await failureSeen(page, coursesLine, 'load-failure-courses');
    await coursesLine.getByRole('button', { name: '重试' }).click();
    await expect(courses.locator('.course-card').first()).toBeVisible();
    await expect(coursesLine).toHaveCount(0);
  });

  test("profiles: the parent's and a child's page offer 重试 after a failed load", async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    await standIn.fault({ path: 'parent/info', kind: 'status', status: 500, msg: '资料维护中', times: 1 });
    const own = await openMeEntry(page, '个人信息', 'page-parent-personal-information');
    await refusalShown(page, '资料维护中');
    const line = failureLine(own, '个人信息没有加载出来');
    await failureSeen(page, line, 'load-failure-parent');
    await line.getByRole('button', { name: '重试' }).click();
    // The phone number shows that the profile was really filled in; the pattern allows for spacing
    // after the colon.
    await expect(own.getByText(/电话：\s*138/)).toBeVisible();
    await expect(line).toHaveCount(0);
    await own.getByRole('button', { name: '返回' }).click();

    const children = await openMeEntry(page, '我的孩子', 'page-my-children');
    // Both slides are awaited before the fault is set, so the list has loaded and the refusal is
    // left for the child's own page.
    await expect(children.locator('swiper-slide')).toHaveCount(2);
    // a refused child profile shows no message, as before; the line tells the parent it failed
    await standIn.fault({
      path: 'student/one-info',
      kind: 'status',
      status: 500,
      msg: '资料维护中',
      times: 1,
    });
    await children.getByRole('button', { name: '查看张小明的资料' }).click();
    const info = page.locator('page-child-info');
    const infoLine = failureLine(info, '孩子的资料没有加载出来');
    await expect(infoLine).toBeVisible();
    // Checked after the line is visible, when the load has already failed. With no alert to wait
    // for, refusalShown cannot be used here.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await infoLine.getByRole('button', { name: '重试' }).click();
    await expect(info.locator('.profile-name')).toHaveText('张小明妈妈');
    await expect(infoLine).toHaveCount(0);
  });
});
