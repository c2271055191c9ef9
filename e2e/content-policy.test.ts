import type { Page } from '@playwright/test';
import { E2E_DEPLOYMENT, UNLISTED_HOST } from './deployment';
import { expect, expectAccessible, signIn, test } from './fixtures';
import { runningLoad } from './loading';

/** Violations of the server's content policy that the page has reported so far. */
async function violations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? []);
}

async function watchViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const seen = ((window as unknown as { __violations?: string[] }).__violations ??= []);
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
}

async function openLearningContent(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '周报' }).click();
  await page.getByText('第1周', { exact: true }).click();
}

const contentPicture = (page: Page) => page.locator('page-homework .rich-text img').first();
const loaded = (page: Page) => contentPicture(page).evaluate((img: HTMLImageElement) => img.naturalWidth);

test('the content policy blocks nothing the app uses', async ({ page }) => {
  await watchViolations(page);
  await signIn(page);
  // a style sheet waiting for an inline onload handler to switch it from print would never apply
  const sheetMedia = await page.evaluate(() =>
    [...document.styleSheets].map((sheet) => sheet.media.mediaText),
  );
  expect(sheetMedia.length).toBeGreaterThan(0);
  expect(sheetMedia.filter((media) => media === 'print')).toEqual([]);
  await page.getByRole('tab', { name: '我的' }).click();
  await openLearningContent(page);
  // the teacher's picture comes from the file server, on an origin of its own
  await expect(contentPicture(page)).toBeVisible();
  expect(await contentPicture(page).getAttribute('src')).toMatch(
    new RegExp(`^${E2E_DEPLOYMENT.fileServeUrl}`),
  );
  await expect.poll(() => loaded(page)).toBeGreaterThan(0);
  await expect(runningLoad(page)).toHaveCount(0);
  await expectAccessible(page);
  expect(await violations(page)).toEqual([]);
});

test('a picture from an origin the deployment does not name is blocked', async ({ page }) => {
  await watchViolations(page);
  await signIn(page);
  // the same picture, named on a host that answers but that no setting lists
  await page.route('**/stu/theme/query/learncontent', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.text()).replaceAll('//files.vok.test/', `//${UNLISTED_HOST}/`);
    await route.fulfill({ response: answer, body });
  });
  await openLearningContent(page);
  await expect(contentPicture(page)).toHaveAttribute('src', new RegExp(`^http://${UNLISTED_HOST}/`));
  await expect
    .poll(() => violations(page))
    .toContainEqual(expect.stringMatching(new RegExp(`^img-src http://${UNLISTED_HOST}/files/`)));
  expect(await loaded(page)).toBe(0);
});
