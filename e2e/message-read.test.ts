/*
 * Opens one unread message from the growth tab, goes back, and checks that its dot is gone. It
 * waits for running loads to end before tapping the message.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { runningLoad } from './loading';
import { openFeed } from './screens';

const list = (page: Page) => page.locator('page-my-message');
const message = (page: Page, text: string) =>
  list(page).getByTestId('message-card').filter({ hasText: text });

test('a message opened once shows as read when the list comes back', async ({ page }) => {
  await openFeed(page);
  await page.locator('.tab-stack-selected').getByRole('button', { name: '消息' }).click();
  const opened = message(page, '陈老师发布了新的班级动态');
  await expect(opened.getByTestId('message-unread')).toHaveCount(1);
  // A tap during a load would meet its indicator or the transparent cover instead of the card.
  await expect(runningLoad(page)).toHaveCount(0);

  await opened.click();
  await expect(page.locator('page-moment-one app-moment-card')).toHaveCount(1);
  await page.locator('page-moment-one').getByRole('button', { name: '返回' }).click();
  // The cards must be back first, since a missing card would also have no unread dot.
  await expect(list(page).getByTestId('message-card')).toHaveCount(10);
  await expect(opened.getByTestId('message-unread')).toHaveCount(0);
});
