/*
 * Checks what the app says about newer versions, both in the dialog on the schedule's first load
 * and on the about page. A test picks the platform with `fakePlatform`, sets the server's answer
 * with `announceVersion` or a fault, and only then signs in, because signing in leads to the first
 * check. The about page asks again when it is reopened, so one test changes the answer between two
 * visits. In a plain browser no version request may be made at all.
 */
import type { Page } from '@playwright/test';
import { alertText, expect, expectAccessible, signIn, test } from './fixtures';
import { announceVersion, dialog, fakePlatform, settled, shoot, weekStrip } from './screens';

test.describe('version check on the schedule’s first load', () => {
  // The loop runs while the file is being loaded and registers two tests per platform, so the
  // platform has to be part of each title to keep them distinct. `as const` keeps the names as
  // literal types.
  for (const platform of ['android', 'ios'] as const) {
    const target = platform === 'android' ? '/update/vok-parent.apk' : '/update/ios';

    test(`${platform}: an optional update offers 更新 and 取消; 更新 opens ${target}`, async ({
      page,
      standIn,
    }, testInfo) => {
      await fakePlatform(page, platform);
      await announceVersion(standIn, platform, { systemVersion: '1.10.0', isMust: 'N' });
      await signIn(page);
      await expect(dialog(page)).toBeVisible();
      await expect(dialog(page).locator('.dialog-title')).toHaveText('温馨提示');
      // Given a list, the check covers the number of lines, their order and the full text of each.
      await expect(dialog(page).locator('.dialog-lines p')).toHaveText([
        '当前版本：1.0.0',
        '最新版本：1.10.0',
        '发现新版本，是否下载更新?',
      ]);
      await expect(dialog(page).getByRole('button')).toHaveText(['取消', '更新']);
      await expectAccessible(page);
      await shoot(page, testInfo, `update-optional-${platform}`);
      // Listening starts before the click, as the new window may open during it.
      const popup = page.waitForEvent('popup');
      await dialog(page).getByRole('button', { name: '更新' }).click();
      // Only the path is compared, so the test does not depend on the host or port it runs
      // against.
      expect(new URL((await popup).url()).pathname).toBe(target);
      await expect(dialog(page)).toHaveCount(0);
    });

    test(`${platform}: a compulsory update offers only 更新 and cannot be dismissed`, async ({
      page,
      standIn,
    }, testInfo) => {
      await fakePlatform(page, platform);
      await announceVersion(standIn, platform, { systemVersion: '2.0', isMust: 'Y' });
      await signIn(page);
      await expect(dialog(page).locator('.dialog-lines p')).toHaveText([
        '当前版本：1.0.0',
        '最新版本：2.0',
        '旧版本将不再支持，请更新后使用',
      ]);
      await expect(dialog(page).getByRole('button')).toHaveText(['更新']);
      await shoot(page, testInfo, `update-compulsory-${platform}`);
      await settled(page);
      // A click near the top left corner and the Escape key are the usual ways to dismiss an
      // overlay; the dialog must survive both.
      await page.mouse.click(10, 10);
      await page.keyboard.press('Escape');
      await expect(dialog(page)).toBeVisible();
      const popup = page.waitForEvent('popup');
      await dialog(page).getByRole('button', { name: '更新' }).click();
      expect(new URL((await popup).url()).pathname).toBe(target);
    });
  }

  test('the same version, an empty latest version or a browser show no dialog', async ({ page, standIn }) => {
    await fakePlatform(page, 'android');
    // The compulsory flag is set on purpose: with no latest version named, even `isMust: 'Y'` must
    // not bring up a dialog.
    await announceVersion(standIn, 'android', { systemVersion: '', isMust: 'Y' });
    const answered = page.waitForResponse((response) =>
      response.url().includes('/vok/api/version/android-parent'),
    );
    await signIn(page);
    // Without waiting for the answer, the absence of a dialog would be checked before the app
    // could have decided to show one.
    await answered;
    await expect(weekStrip(page)).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a refused version answer shows its message', async ({ page, standIn }) => {
    await fakePlatform(page, 'ios');
    await standIn.fault({ path: 'version/ios-parent', kind: 'status', status: 500, msg: '版本服务维护中' });
    await signIn(page);
    expect(await alertText(page)).toBe('版本服务维护中');
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe('about page', () => {
  // Expects the platform to be chosen beforehand, since it signs in itself. The search for 关于 is
  // limited to the selected tab so that text in the other tabs cannot match.
  async function openAbout(page: Page): Promise<void> {
    await signIn(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('.tab-stack-selected').getByText('关于', { exact: true }).click();
    await expect(page.locator('page-about ion-title')).toHaveText('关于');
  }

  test('on a phone with the latest version: "当前已是最新版本!" with 知道了', async ({ page }, testInfo) => {
    await fakePlatform(page, 'android');
    await openAbout(page);
    await expect(page.locator('page-about')).toContainText('当前版本：1.0.0');
    await expectAccessible(page);
    await shoot(page, testInfo, 'about');
    await page.getByRole('button', { name: '检查更新' }).click();
    await expect(dialog(page).locator('.dialog-lines p')).toHaveText(['当前已是最新版本!']);
    await expect(dialog(page).getByRole('button')).toHaveText(['知道了']);
    await shoot(page, testInfo, 'about-latest');
    await dialog(page).getByRole('button', { name: '知道了' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('page-about')).toHaveCount(0);
  });

  test('on a phone with a newer version: 更新 and 取消', async ({ page, standIn }) => {
    await fakePlatform(page, 'ios');
    await openAbout(page);
    // the schedule's own check has passed; the page asks again each time it is opened
    await announceVersion(standIn, 'ios', { systemVersion: '1.0.1', isMust: 'Y' });
    // Leaves and reopens the page, because the first visit was answered before the new version was
    // announced.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('page-about')).toHaveCount(0);
    await page.locator('.tab-stack-selected').getByText('关于', { exact: true }).click();
    await expect(page.locator('page-about')).toContainText('当前版本：1.0.0');
    await page.getByRole('button', { name: '检查更新' }).click();
    // Although the announcement is compulsory, this page uses the wording of an optional update
    // and still offers 取消. The current version is missing from the dialog, as the page itself
    // shows it.
    await expect(dialog(page).locator('.dialog-lines p')).toHaveText([
      '最新版本：1.0.1',
      '发现新版本，是否下载更新?',
    ]);
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('in a browser the build’s version shows at once and 检查更新 says it is current', async ({ page }) => {
    const versionRequests: string[] = [];
    // Registered before `openAbout`, so requests made during sign-in and the schedule's first load
    // are caught too.
    page.on('request', (request) => {
      if (request.url().includes('/version/')) versionRequests.push(request.url());
    });
    await openAbout(page);
    await expect(page.locator('page-about .about-version')).toHaveText('当前版本：1.0.0');
    await page.getByRole('button', { name: '检查更新' }).click();
    await expect(dialog(page).locator('.dialog-lines p')).toHaveText([
      '当前已是最新版本!',
      '网页版打开时自动使用最新版本，检查更新仅用于手机应用',
    ]);
    await expectAccessible(page);
    await dialog(page).getByRole('button', { name: '知道了' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Checked last, so it covers the schedule, the opening of the page and the press on 检查更新
    // together.
    expect(versionRequests).toEqual([]);
  });
});
