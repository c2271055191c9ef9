import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { runningLoad } from './loading';

const back = (page: Page) => page.evaluate(() => history.back());
const forward = (page: Page) => page.evaluate(() => history.forward());

test.describe("the browser's Back", () => {
  test('pops the top page, closes the top modal, and Forward does nothing harmful', async ({ page }) => {
    await signIn(page);
    const origin = new URL(page.url()).origin;

    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('page-contact').getByRole('button', { name: '我的成果' }).click();
    const results = page.locator('page-about-my-results');
    await expect(results).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    await expect(runningLoad(page)).toHaveCount(0);

    await back(page);
    await expect(results).toHaveCount(0);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    expect(new URL(page.url()).origin).toBe(origin);

    await forward(page);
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
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('page-contact').getByRole('button', { name: '我的成果' }).click();
    await expect(page.locator('page-about-my-results')).toBeVisible();
    await page.reload();
    await expect(page.getByRole('tab', { name: '课表' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('page-about-my-results')).toHaveCount(0);
  });
});
