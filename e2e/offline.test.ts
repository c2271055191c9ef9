/*
 * Checks that the built app starts and shows its screens without a network, and that the server
 * marks the worker files for revalidation. The offline test first waits until the service worker
 * has taken over and filled its cache, since a reload before that would have nothing to answer it.
 * It then goes offline, reloads, and comes back online to retry a failed load.
 */
import type { Page } from '@playwright/test';
import { alertText, closeAlert, expect, signIn, test } from './fixtures';
import { expectReadable } from './contrast';

/** Waits until the service worker controls the page and has the whole built app in its cache. */
async function appCached(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // The Angular service worker answers this address itself. A hash of 40 hex digits means it
        // has taken in a manifest.
        const state = await (await fetch('ngsw/state')).text();
        return /Driver state: NORMAL/.test(state) && /Latest manifest hash: [0-9a-f]{40}/.test(state);
      }),
    )
    .toBe(true);
}

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a reload without network opens the app from the service worker; data requests alert as usual', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await appCached(page);

    await context.setOffline(true);
    const reloaded = await page.reload();
    expect(reloaded?.fromServiceWorker()).toBe(true);
    // the shell and the schedule's screen come from the cache; the day list cannot be fetched
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
    await expect(page.locator('page-schedule ion-title')).toHaveText('课表');
    expect(await alertText(page)).toBe('请求失败，请连接网络');
    await expectReadable(page, 'network alert');
    await closeAlert(page);

    // the other tabs' code was fetched ahead and cached too
    await page.getByRole('tab', { name: '周报' }).click();
    await expect(page.locator('page-weeklyreport')).toBeVisible();
    // Code comes from the cache but data does not, so the screen opens with its failure line.
    await expect(page.locator('page-weeklyreport').getByText('周报没有加载出来')).toBeVisible();

    await context.setOffline(false);
    // This alert is from the weekly report's failed load, and it must go before the retry button
    // can be tapped.
    await closeAlert(page);
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.locator('page-weeklyreport').getByText('第1周')).toBeVisible();
  });

  test('the built app serves the worker files without caching them', async ({ page, baseURL }) => {
    await page.goto('/');
    for (const file of ['ngsw-worker.js', 'ngsw.json']) {
      // Requests made through page.request bypass the service worker, so these headers are the
      // server's own.
      const response = await page.request.get(`${baseURL}/${file}`);
      expect(response.ok(), file).toBe(true);
      expect(response.headers()['cache-control'], file).toContain('no-cache');
    }
  });
});
