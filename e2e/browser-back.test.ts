/*
 * Drives the browser's history against the app's own stack of pages, modals and alerts. Within the
 * app one Back should close just the topmost layer, and with nothing left to close it should leave
 * the site. Each test first builds up the layers it needs, then goes back and checks both what has
 * gone and what is still there.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { runningLoad } from './loading';
import { messageCard, openMeEntry, openMeTab, openMessages } from './screens';

/**
 * Called inside the page, this returns at once without waiting for a navigation, so the assertions
 * after it do the waiting.
 */
const back = (page: Page) => page.evaluate(() => history.back());
const forward = (page: Page) => page.evaluate(() => history.forward());

test.describe("the browser's Back", () => {
  test('pops the top page, closes the top modal, and Forward does nothing harmful', async ({ page }) => {
    await signIn(page);
    // Kept to show later that Back closed the page within the app and didn't lead to another site.
    const origin = new URL(page.url()).origin;

    await openMeTab(page);
    const results = await openMeEntry(page, '我的成果', 'page-about-my-results');
    await expect(page.locator('ion-tab-bar')).toBeHidden();

    await back(page);
    await expect(results).toHaveCount(0);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    expect(new URL(page.url()).origin).toBe(origin);

    await forward(page);
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrongly
    // reopened page time to show up.
    await page.waitForTimeout(500);
    await expect(results).toHaveCount(0);
    await expect(page.locator('page-contact')).toBeVisible();

    await page.getByRole('tab', { name: '课表' }).click();
    await page.locator('page-schedule .lesson-card').first().click();
    const notice = page.locator('page-modal-notice');
    await expect(notice.locator('.notice-box')).toBeVisible();
    await back(page);
    await expect(notice).toHaveCount(0);
    await expect(page.locator('page-schedule')).toBeVisible();
  });

  test('with a confirmation open, answers it as "否" and keeps the page under it', async ({ page }) => {
    // Recording starts before the comment is touched. The list must still be empty at the end,
    // which proves that Back counted as a refusal and sent no delete request.
    const deletes: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/vok/api/moment/reply-delete')) deletes.push(request.url());
    });
    await openMessages(page);
    await messageCard(page, '发布了新的班级动态').first().click();
    const moment = page.locator('page-moment-one');
    const own = moment.locator('.comment-own');
    await expect(own).toHaveCount(1);
    await expect(runningLoad(page)).toHaveCount(0);

    await own.click({ button: 'right' });
    const confirmation = page.locator('ion-alert');
    await expect(confirmation.locator('.alert-message')).toHaveText('你想要删除这条评论嘛?');
    await back(page);
    await expect(confirmation).toHaveCount(0);
    await expect(moment).toBeVisible();
    await expect(own).toHaveCount(1);

    // the next Back is the page's own again
    await back(page);
    await expect(moment).toHaveCount(0);
    await expect(page.locator('page-my-message')).toBeVisible();
    expect(deletes).toEqual([]);
  });

  test('with nothing left to close, leaves the app as any site does', async ({ page }) => {
    await signIn(page);
    // a returning parent: the stored session opens the shell as the app's first screen
    await page.goto('about:blank');
    await page.goto('/');
    await expect(page.getByRole('tab', { name: '课表' })).toHaveAttribute('aria-selected', 'true');
    await expect(runningLoad(page)).toHaveCount(0);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  test('a reload after pages were pushed starts at the tab root', async ({ page }) => {
    await signIn(page);
    await openMeTab(page);
    await openMeEntry(page, '我的成果', 'page-about-my-results');
    // Reloading discards the pushed page, and the schedule tab is selected even though the me tab
    // was open before.
    await page.reload();
    await expect(page.getByRole('tab', { name: '课表' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('page-about-my-results')).toHaveCount(0);
  });
});
