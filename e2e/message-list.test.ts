/*
 * Checks the message list by what happens to a message after a tap: it loses its unread dot, opens
 * as a dialog, or switches the child. The empty list is covered too, by a prepared answer. Tests
 * that need rows start with openMessages; the empty case signs in by itself, so that the answer is
 * in place before the list is asked for.
 */
import { expect, expectAccessible, signIn, test } from './fixtures';
import { messageCard, messageCards, messageList, openMessages } from './screens';

test.describe('the message list', () => {
  test('a message opened once shows as read when the list comes back', async ({ page }) => {
    await openMessages(page);
    const opened = messageCard(page, '陈老师发布了新的班级动态');
    await expect(opened.getByTestId('message-unread')).toHaveCount(1);

    await opened.click();
    await expect(page.locator('page-moment-one app-moment-card')).toHaveCount(1);
    await page.locator('page-moment-one').getByRole('button', { name: '返回' }).click();
    // Ten cards mean the list is back. Without this wait the next check could pass merely because
    // the card was missing.
    await expect(messageCards(page)).toHaveCount(10);
    await expect(opened.getByTestId('message-unread')).toHaveCount(0);
  });

  test('a parent without messages sees that there are none', async ({ page, standIn }) => {
    await signIn(page);
    // An http fault can also carry a success: the status is 200 both outside and inside the body,
    // with no rows.
    await standIn.fault({
      path: 'parent/message/list',
      kind: 'http',
      status: 200,
      json: { status: 200, msg: '成功', data: { rows: [], count: 0, total: 0 } },
    });
    await page.getByRole('tab', { name: '成长' }).click();
    await page.locator('.tab-stack-selected').getByRole('button', { name: '消息' }).click();
    await expect(messageList(page).getByText('暂无消息')).toBeVisible();
    await page.screenshot({ path: 'test-results/message-list-empty.png' });
    await expectAccessible(page);
  });

  test('a system notice, which opens nothing else, is shown in full', async ({ page }) => {
    await openMessages(page);
    await messageCard(page, '欢迎使用家长端').click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('系统消息');
    await expect(dialog.locator('.alert-sub-title')).toHaveText('欢迎使用家长端，祝孩子学习进步！');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('a message about the other child says it switched to that child', async ({ page }) => {
    await openMessages(page);
    await messageCard(page, '张小雨有一节新课程安排').click();
    const notice = page.locator('ion-toast');
    await expect(notice).toHaveJSProperty('message', '已切换到张小雨');
    // the notice lets taps through to what it covers
    const covered = await notice.evaluate((toast) => {
      // elementFromPoint skips elements that ignore pointer events and reports a hit inside a
      // shadow root as its host. The probe sits 8 px inside the left edge at half height, so null
      // means a tap there reaches the page below.
      const box = toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
      return document.elementFromPoint(box.left + 8, box.top + box.height / 2)?.closest('ion-toast') ?? null;
    });
    expect(covered).toBeNull();
    // Lets the notice finish moving in, so that the accessibility check and the picture see a
    // settled screen.
    await page.waitForTimeout(600);
    await expectAccessible(page);
    await page.screenshot({ path: 'test-results/message-switched-child.png' });
    await expect(page.getByRole('tab', { name: '课表' })).toHaveAttribute('aria-selected', 'true');
  });
});
