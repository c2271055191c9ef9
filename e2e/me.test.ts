/*
 * Follows a parent through the me tab: profile and avatar, signing out and in as someone else, the
 * pages behind the entries, and the notice switch. The tests compare what the screen shows with
 * the UserInfo record in localStorage, which `stored` reads afresh on each call. After signing
 * out, the login screen and the next shell both live inside app-login-modal, so locators are
 * scoped to that element. In the settings tests the wait for a request or response is created
 * before the tap that causes it.
 */
import { expect, expectAccessible, signIn, test } from './fixtures';
import type { Page } from '@playwright/test';
import { openMeTab } from './screens';

const SECOND_PARENT = '13800000002';

const stored = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem('UserInfo');
    // A removed item reads as null, and storing undefined leaves the text "undefined", which
    // JSON.parse would reject. Both count as no record here.
    return text && text !== 'undefined' ? (JSON.parse(text) as Record<string, unknown>) : undefined;
  });

test.describe('me tab', () => {
  test('shows the parent, opens the avatar, and signing in as another parent shows the new one', async ({
    page,
  }) => {
    await signIn(page);
    await openMeTab(page);
    const me = page.locator('page-contact');
    await expect(me.getByTestId('parent-name')).toHaveText('Lily');
    await expect(me.locator('.avatar')).toHaveAttribute('src', /default-avatar\/parent\.jpg$/);
    await expect(me.getByRole('button', { name: '消息' })).toBeVisible();
    await expectAccessible(page);

    await me.getByRole('button', { name: '查看头像' }).click();
    await expect(page.locator('app-picture-viewer-modal img')).toHaveAttribute('src', /parent\.jpg$/);
    await page.getByRole('button', { name: '关闭' }).click();
    // The viewer has to be gone before the next tap, because it lies over the sign-out button.
    await expect(page.locator('app-picture-viewer-modal')).toHaveCount(0);

    await me.getByRole('button', { name: '退出登录' }).click();
    const login = page.locator('app-login-modal');
    await expect(login.getByRole('textbox', { name: '账号' })).toBeVisible();
    // Read once, without polling: the record must already be gone when the login box is visible.
    expect(await stored(page)).toBeUndefined();
    await expectAccessible(page);

    await login.getByRole('textbox', { name: '账号' }).fill(SECOND_PARENT);
    await login.getByRole('textbox', { name: '密码' }).fill('123456');
    await login.getByRole('button', { name: '登录' }).click();
    // The new shell opens inside the login modal, so its tabs are looked up there and not on the
    // whole page.
    await expect(login.getByRole('tab', { name: '课表' })).toHaveAttribute('aria-selected', 'true');
    expect(await stored(page)).toMatchObject({ userId: 1002, studentId: 2003 });

    await login.getByRole('tab', { name: '我的' }).click();
    // Scoped to the modal, because the first parent's page-contact may still be in the document
    // beneath it.
    const newMe = login.locator('page-contact');
    await expect(newMe.getByTestId('parent-name')).toHaveText('李强');
    // The folder after /files/ is left open as one path segment; the rest of the path must match
    // to its end.
    await expect(newMe.locator('.avatar')).toHaveAttribute(
      'src',
      /\/files\/[^/]+\/family\/parent-liqiang\.png$/,
    );
    await expectAccessible(page);
  });

  test('after signing out the next start shows the login screen', async ({ page }) => {
    await signIn(page);
    await openMeTab(page);
    await page.locator('page-contact').getByRole('button', { name: '退出登录' }).click();
    await expect(page.locator('app-login-modal').getByRole('textbox', { name: '账号' })).toBeVisible();
    // The reload takes the modal away, so the login screen seen next is the app's own start and no
    // tab may exist.
    await page.reload();
    await expect(page.getByRole('textbox', { name: '账号' })).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
  });

  test('each entry opens its page and back returns to the tab', async ({ page }) => {
    await signIn(page);
    await openMeTab(page);
    // Each round has to end on the me tab, because the next one taps its entry there.
    for (const [entry, selector] of [
      ['我的孩子', 'page-my-children'],
      ['设置', 'page-setting'],
      ['关于', 'page-about'],
    ]) {
      await page.locator('page-contact').getByRole('button', { name: entry }).click();
      const opened = page.locator(selector);
      await expect(opened).toBeVisible();
      // toBeHidden also passes when the tab bar is not in the document at all.
      await expect(page.locator('ion-tab-bar')).toBeHidden();
      await opened.getByRole('button', { name: '返回' }).click();
      await expect(page.locator('page-contact')).toBeVisible();
    }
  });
});

test.describe('settings', () => {
  test('the notice switch goes off and on, stored only once the server agrees', async ({ page }) => {
    await signIn(page);
    await openMeTab(page);
    await page.locator('page-contact').getByRole('button', { name: '设置' }).click();
    const toggle = page.getByRole('switch', { name: '接受消息通知' });
    await expect(toggle).toBeChecked();
    await expectAccessible(page);

    // Created before the tap and awaited after it; a wait started later could miss the request.
    const off = page.waitForRequest('**/parent/set/message/push');
    await toggle.click();
    expect((await off).postDataJSON()).toEqual({ isPush: 'N' });
    // Polled, because the flag is written after the server's answer, while the wait above ends
    // when the request is sent.
    await expect.poll(async () => (await stored(page))?.['push']).toBe('N');

    // Leaving and opening the page again shows that the switch takes its state from what was kept,
    // not from the last tap.
    await page.getByRole('button', { name: '返回' }).click();
    await page.locator('page-contact').getByRole('button', { name: '设置' }).click();
    await expect(page.getByRole('switch', { name: '接受消息通知' })).not.toBeChecked();

    const on = page.waitForRequest('**/parent/set/message/push');
    await page.getByRole('switch', { name: '接受消息通知' }).click();
    expect((await on).postDataJSON()).toEqual({ isPush: 'Y' });
    await expect.poll(async () => (await stored(page))?.['push']).toBe('Y');
  });

  test('a refusal is silent and keeps the stored flag', async ({ page, standIn }) => {
    await signIn(page);
    await openMeTab(page);
    await page.locator('page-contact').getByRole('button', { name: '设置' }).click();
    await standIn.fault({ path: 'parent/set/message/push', kind: 'status', status: 500, msg: '设置失败' });
    // Waits for the response and not the request: the checks below are about what stays unchanged
    // once the refusal has arrived.
    const answered = page.waitForResponse('**/parent/set/message/push');
    await page.getByRole('switch', { name: '接受消息通知' }).click();
    await answered;
    // After a refusal the two differ: the switch stays off as tapped, while the record still says
    // Y.
    await expect(page.getByRole('switch', { name: '接受消息通知' })).not.toBeChecked();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect((await stored(page))?.['push']).toBe('Y');
  });
});
