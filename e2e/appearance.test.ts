import type { Page } from '@playwright/test';
import { alertText, closeAlert, DEMO, expect, expectAccessible, signIn, test } from './fixtures';
import { expectReadable, screenAtRest } from './contrast';

/** Mean relative luminance (0 black … 1 white) of a screenshot of the page, read back in the page. */
async function screenshotLuminance(page: Page): Promise<number> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${data}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [picture.width, picture.height];
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    const linear = (c: number) => (c <= 10.3 ? c / 3294.6 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    let sum = 0;
    for (let i = 0; i < pixels.length; i += 4)
      sum += 0.2126 * linear(pixels[i]) + 0.7152 * linear(pixels[i + 1]) + 0.0722 * linear(pixels[i + 2]);
    return sum / (pixels.length / 4);
  }, png);
}

const topPage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** Every built screen and dialog, with the contrast of all its text and marks measured. */
async function walkEveryScreen(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  await expectReadable(page, 'login');
  await page.getByRole('textbox', { name: '账号' }).fill(DEMO.mobile);
  await page.getByRole('textbox', { name: '密码' }).fill('wrong-password');
  await page.getByRole('button', { name: '登录' }).click();
  await alertText(page);
  await expectReadable(page, 'login failure alert');
  await closeAlert(page);

  await page.getByRole('button', { name: '立即注册' }).click();
  await topPage(page).getByRole('textbox', { name: '手机号' }).fill('13700000029');
  await expectReadable(page, 'registration step 1');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.locator('page-register-next')).toBeVisible();
  await expectReadable(page, 'registration step 2');
  await page.locator('page-register-next').getByRole('button', { name: '返回' }).click();
  await page.locator('page-register').getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: /忘记密码/ }).click();
  await expect(page.locator('page-forget')).toBeVisible();
  await expectReadable(page, 'password reset');
  await page.locator('page-forget').getByRole('button', { name: '返回' }).click();

  await signIn(page);
  await expectReadable(page, 'schedule');
  await page.locator('page-schedule .lesson-card').first().click();
  await expect(page.locator('page-modal-notice .notice-box')).toBeVisible();
  await expectReadable(page, 'lesson notice');
  await page.getByRole('button', { name: '关闭', exact: true }).click();
  await page.getByRole('button', { name: '切换到月历' }).click();
  await expectReadable(page, 'month grid');
  await page.locator('.tab-stack-selected').getByRole('button', { name: '消息' }).click();
  await expect(page.locator('page-my-message')).toBeVisible();
  await expectReadable(page, 'messages');
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('tab', { name: '成长' }).click();
  await expectReadable(page, 'moments');
  await page.getByRole('tab', { name: '我的' }).click();
  await expectReadable(page, 'me');
  await page.locator('.tab-stack-selected').getByText('关于', { exact: true }).click();
  await expect(page.locator('page-about')).toContainText('当前版本：');
  await expectReadable(page, 'about');
  await page.getByRole('button', { name: '检查更新' }).click();
  await expect(page.locator('app-common-modal-dialog-box')).toBeVisible();
  await expectReadable(page, 'about dialog');
  await page.getByRole('button', { name: '知道了' }).click();
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('tab', { name: '周报' }).click();
  const report = page.locator('page-weeklyreport');
  await expect(report.getByText('第1周')).toBeVisible();
  await expectReadable(page, 'weekly report');
  await report.getByRole('button', { name: '班级' }).click();
  await expectReadable(page, 'class drop-down');
  await page.keyboard.press('Escape');
  await report.getByText('第1周', { exact: true }).click();
  const homework = page.locator('page-homework');
  await expect(homework.locator('.rich-text')).toBeVisible();
  await expectReadable(page, 'learning content');
  await homework.getByRole('tab', { name: '课后练习' }).click();
  await expect(homework.getByRole('heading', { name: 'Reading' })).toBeVisible();
  await expectReadable(page, 'practice');
  await homework.getByRole('button', { name: '提交' }).click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await expectReadable(page, 'unanswered confirmation');
  await closeAlert(page, '继续提交');
  await expect(homework.getByTestId('correct-answer').first()).toBeVisible();
  await expectReadable(page, 'handed-in practice');
  await homework.getByRole('tab', { name: '课后任务' }).click();
  await expectReadable(page, 'after-class tasks');
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} mode`, () => {
    test.use({ colorScheme });

    test('every built screen and dialog meets the contrast ratios', async ({ page }) => {
      test.setTimeout(90_000);
      await walkEveryScreen(page);
    });

    test('a failure alert and the weekly report that could not load meet the contrast ratios', async ({
      page,
      standIn,
    }) => {
      await signIn(page);
      await standIn.fault({ path: 'student/class/list', kind: 'http', status: 502, body: 'Bad Gateway' });
      await page.getByRole('tab', { name: '周报' }).click();
      await alertText(page);
      await expectReadable(page, 'failure alert');
      await closeAlert(page);
      await expect(page.locator('page-weeklyreport').getByRole('button', { name: '重试' })).toBeVisible();
      await expectReadable(page, 'weekly report that could not load');
      await expectAccessible(page);
    });
  });
}

test.describe('dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('follows the system: dark backgrounds, light text, pictures as they are', async ({
    page,
  }, testInfo) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
    await signIn(page);
    await screenAtRest(page);
    await page.screenshot({ path: testInfo.outputPath('schedule-dark.png') });
    expect(await screenshotLuminance(page)).toBeLessThan(0.12);
    const [background, text] = await page
      .locator('page-schedule .lesson-card')
      .first()
      .evaluate((card) => [getComputedStyle(card).backgroundColor, getComputedStyle(card).color]);
    expect(background).toBe('rgb(30, 30, 30)');
    expect(text).toBe('rgb(232, 232, 232)');

    await page.getByRole('tab', { name: '周报' }).click();
    await page.locator('page-weeklyreport').getByText('第1周', { exact: true }).click();
    // teachers' content keeps the light paper its colours were chosen for; pictures are not inverted
    const paper = page.locator('page-homework .content-card');
    await expect(paper).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(paper.locator('img').first()).toHaveCSS('filter', 'none');
    await expectAccessible(page);
  });

  test('light mode stays light', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await signIn(page);
    await screenAtRest(page);
    expect(await screenshotLuminance(page)).toBeGreaterThan(0.6);
  });
});

test.describe('installable', () => {
  test('the manifest names the app, its colours and its own icons, and Chromium finds it installable', async ({
    page,
    baseURL,
  }) => {
    await page.goto('/');
    const manifest = await (await page.request.get(`${baseURL}/manifest.webmanifest`)).json();
    expect(manifest).toMatchObject({
      name: '家校通',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ffc93c',
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    for (const [sizes, purpose] of [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ])
      expect(icons.some((icon) => icon.sizes === sizes && icon.purpose === purpose)).toBe(true);
    for (const icon of icons) {
      const png = await (await page.request.get(`${baseURL}/${icon.src}`)).body();
      // the PNG header's width and height
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
    }
    await expect(page.locator('meta[name="theme-color"]').first()).toHaveAttribute('content', '#ffc93c');

    // the check Chromium runs before it offers "install"; test contexts are private windows, which
    // never offer it, so that one reason is set aside
    const cdp = await page.context().newCDPSession(page);
    await expect
      .poll(async () =>
        (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors
          .map((e) => e.errorId)
          .filter((id) => id !== 'in-incognito'),
      )
      .toEqual([]);
  });
});
