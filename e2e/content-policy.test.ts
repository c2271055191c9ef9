import type { Page } from '@playwright/test';
import { expect, expectAccessible, signIn, test } from './fixtures';
import { runningLoad } from './loading';

/** Violations of the server's content policy that the page has reported so far. */
async function violations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? []);
}

test('the content policy blocks nothing the app uses', async ({ page }) => {
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const seen = ((window as unknown as { __violations?: string[] }).__violations ??= []);
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  await signIn(page);
  // a style sheet waiting for an inline onload handler to switch it from print would never apply
  const sheetMedia = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((link) => link.media),
  );
  expect(sheetMedia.length).toBeGreaterThan(0);
  expect(sheetMedia.filter((media) => media === 'print')).toEqual([]);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('tab', { name: '周报' }).click();
  await page.getByText('第1周', { exact: true }).click();
  await expect(page.locator('page-homework .rich-text img').first()).toBeVisible();
  await expect(runningLoad(page)).toHaveCount(0);
  await expectAccessible(page);
  expect(await violations(page)).toEqual([]);
});
