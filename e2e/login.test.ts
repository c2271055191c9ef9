/*
 * Drives the app from its login screen and checks what a parent sees when sign-in, or a request
 * after it, succeeds or fails. The first group covers the form, the stored UserInfo record and the
 * tabs. The failure tests share one path: sign in, arm a fault or cut the network, then tap a tab
 * so that its request meets the failure. That order matters, because signing in needs a server
 * that still answers. The badge test instead sets the server's count before sign-in and changes it
 * afterwards.
 */
import { DEMO, alertText, expect, expectAccessible, signIn, test } from './fixtures';

test.describe('sign-in', () => {
  test('first start shows the login screen, an empty account asks only for the account', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('img', { name: '家长与孩子' })).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: '登录' }).click();
    expect(await alertText(page)).toBe('请输入账号');
    // Account and password are both empty here, yet one alert is expected: the check stops at the
    // first empty field.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await page.getByRole('button', { name: '确定' }).click();
    // The dismissed alert has to leave the page first, or the next alertText could still read its
    // text.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.getByRole('textbox', { name: '账号' }).fill(DEMO.mobile);
    await page.getByRole('button', { name: '登录' }).click();
    expect(await alertText(page)).toBe('请输入密码');
  });

  test('a wrong password shows the server message', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('textbox', { name: '账号' }).fill(DEMO.mobile);
    await page.getByRole('textbox', { name: '密码' }).fill('wrong-password');
    await page.getByRole('button', { name: '登录' }).click();
    expect(await alertText(page)).toBe('账号或密码错误');
    await expect(page.getByRole('img', { name: '登录', exact: true })).toBeVisible();
  });

  test('success opens the shell on the schedule tab, keeps the record and survives a reload', async ({
    page,
  }) => {
    await signIn(page);
    await expect(page.getByRole('tab')).toHaveCount(4);
    await expect(page.getByRole('tab', { name: '课表' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('page-schedule ion-title')).toHaveText('课表');
    await expectAccessible(page);
    const stored = await page.evaluate(() => localStorage.getItem('UserInfo'));
    // Checks the record's shape, not its values. A missing record is parsed as null and fails the
    // match.
    expect(JSON.parse(stored ?? 'null')).toMatchObject({
      userId: expect.anything(),
      sign: expect.any(String),
    });
    // A reload drops whatever the page held in memory, so the shell can come back only from what
    // the browser kept.
    await page.reload();
    await expect(page.getByRole('tab', { name: '课表' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('textbox', { name: '账号' })).toHaveCount(0);
  });

  test('the four tabs each show their own screen', async ({ page }) => {
    await signIn(page);
    // 课表 comes last because it is already selected after sign-in; tapped first, it would prove
    // nothing.
    for (const [tab, title] of [
      ['成长', '成长'],
      ['周报', ''],
      ['我的', '我的'],
      ['课表', '课表'],
    ]) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      if (title) await expect(page.locator('.tab-stack-selected ion-title').first()).toHaveText(title);
    }
  });
});

test.describe('failures of the server client', () => {
  test('a 401 answer returns to the login screen without an alert and keeps the record', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    // Compared below as raw text, so rewriting even one field of the record would fail the test.
    const before = await page.evaluate(() => localStorage.getItem('UserInfo'));
    await standIn.fault({ path: 'parent/message/num', kind: 'status', status: 401 });
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('textbox', { name: '账号' })).toBeVisible();
    // Checked once the login box is visible; earlier, a missing alert could just mean that the
    // answer had not arrived.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('UserInfo'))).toBe(before);
  });

  test('a forged stored session is refused by the server and leads to the login screen', async ({ page }) => {
    // localStorage belongs to an origin, so the app's address must be open before the record can
    // be written.
    await page.goto('/');
    await page.evaluate(() =>
      localStorage.setItem(
        'UserInfo',
        JSON.stringify({ time: Date.now(), sign: 'forged', userId: 1001, userType: 'PARENT' }),
      ),
    );
    // The app is already running when the record is written; the reload makes it start with the
    // forged one.
    await page.reload();
    await expect(page.getByRole('textbox', { name: '账号' })).toBeVisible();
  });

  test('a time-out shows its text after 30 seconds', async ({ page, standIn }) => {
    // Installed before sign-in loads the app, so that the timers the app creates run on the
    // controlled clock.
    await page.clock.install();
    await signIn(page);
    await standIn.fault({ path: 'parent/message/num', kind: 'hang' });
    await page.getByRole('tab', { name: '成长' }).click();
    // Brackets the limit: nothing may show after 29,000 ms, and the text must show after 30,500
    // ms.
    await page.clock.runFor(29_000);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.clock.runFor(1_500);
    expect(await alertText(page)).toBe('请求超时,请稍后再试!');
  });

  test('offline shows the network text', async ({ page, context }) => {
    await signIn(page);
    await context.setOffline(true);
    await page.getByRole('tab', { name: '我的' }).click();
    expect(await alertText(page)).toBe('请求失败，请连接网络');
    await expect(page.locator('ion-alert')).toHaveCount(1);
  });

  test('a 404 plain-text answer shows the address text', async ({ page, standIn }) => {
    await signIn(page);
    // The body is plain text without a msg field, so the client must supply a text of its own. The
    // 500 test below sends a msg and expects exactly that.
    await standIn.fault({ path: 'parent/message/num', kind: 'http', status: 404, body: 'Not Found' });
    await page.getByRole('tab', { name: '我的' }).click();
    expect(await alertText(page)).toBe('请求失败，未找到请求地址');
  });

  test('a 500 envelope shows the server message', async ({ page, standIn }) => {
    await signIn(page);
    await standIn.fault({ path: 'parent/message/num', kind: 'status', status: 500, msg: '服务维护中' });
    await page.getByRole('tab', { name: '我的' }).click();
    expect(await alertText(page)).toBe('服务维护中');
  });
});

test.describe('moments badge', () => {
  test('appears and disappears with the red-dot answer', async ({ page, standIn }) => {
    // Set before sign-in, so that the shell's first answer already carries the dot.
    await standIn.setRedDot(DEMO.mobile, 3);
    await signIn(page);
    const badge = page.locator('ion-tab-button').first().locator('ion-badge');
    await expect(badge).toBeVisible();
    await standIn.setRedDot(DEMO.mobile, 0);
    // Changing the count on the server alone moves nothing on the page; the tab change makes the
    // app ask again.
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(badge).toHaveCount(0);
  });
});
