/*
 * Walks the app screen by screen in a light and a dark colour scheme and measures contrast, and in
 * places the size of tap targets, on whatever is open at each stop. The walk is one long chain:
 * walkEveryScreen starts signed out, signs in halfway and ends on the homework page's after-class
 * tasks, which is where walkNewerScreens takes over. Each step relies on the screen the previous
 * one left open, so moving or dropping a step breaks those after it. Separate tests cover a failed
 * load, the mean brightness of a screenshot in both modes, and the web app manifest with its
 * icons.
 */
import type { Locator, Page } from '@playwright/test';
import { alertText, closeAlert, DEMO, expect, expectAccessible, signIn, test } from './fixtures';
import { expectReadable, screenAtRest } from './contrast';
import { expectTapTargets } from './layout';
import { runningLoad } from './loading';
import { openMeEntry } from './screens';

/** Mean relative luminance (0 black … 1 white) of a screenshot of the page, read back in the page. */
async function screenshotLuminance(page: Page): Promise<number> {
  // The image crosses into the page as a base64 string because evaluate passes serialisable
  // arguments. The browser then does the PNG decoding.
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${data}`;
    // Until decoding is done the picture may have no size, and the canvas below takes its
    // dimensions from it.
    await picture.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [picture.width, picture.height];
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    // Undoes the sRGB curve for one channel of 0 to 255, since luminance weights apply to linear
    // light. A channel of 30 takes the power branch: (30 / 255 + 0.055) / 1.055 is about 0.164,
    // and raised to 2.4 gives about 0.013.
    const linear = (c: number) => (c <= 10.3 ? c / 3294.6 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    let sum = 0;
    // Pixels come as four bytes each, red, green, blue and alpha, so the loop steps by 4 and
    // leaves alpha out.
    for (let i = 0; i < pixels.length; i += 4)
      sum += 0.2126 * linear(pixels[i]) + 0.7152 * linear(pixels[i + 1]) + 0.0722 * linear(pixels[i + 2]);
    // The byte count divided by 4 is the number of pixels, which makes the result a mean over the
    // whole viewport.
    return sum / (pixels.length / 4);
  }, png);
}

/**
 * Pages lower in the stack can stay in the DOM, hidden by class. During a transition two may be
 * visible at once, and the last one is then the page on top.
 */
const topPage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** Every built screen and dialog, with the contrast of all its text and marks measured. */
async function walkEveryScreen(page: Page): Promise<void> {
  // Has to begin without a session, because the first stops are the login, registration and
  // password reset screens.
  await page.goto('/');
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  await expectReadable(page, 'login');
  await page.getByRole('textbox', { name: '账号' }).fill(DEMO.mobile);
  // The wrong password makes the sign-in fail, which brings up the alert to measure and leaves the
  // login screen in place for the next steps.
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
  // Each return is scoped to its own page element, as the page underneath has a button with the
  // same name. Step 2 lies on step 1, so it has to go first.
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
  // Role names match by substring unless exact is set, so a longer label containing the same word
  // would match too.
  await page.getByRole('button', { name: '关闭', exact: true }).click();
  await page.getByRole('button', { name: '切换到月历' }).click();
  await expectReadable(page, 'month grid');
  // Scoped to the selected tab's stack, so that a button of the same name in another tab's stack
  // isn't picked up.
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
  // Closes the drop-down, which would otherwise lie over the week list that the next click needs.
  await page.keyboard.press('Escape');
  await report.getByText('第1周', { exact: true }).click();
  const homework = page.locator('page-homework');
  await expect(homework.locator('.rich-text')).toBeVisible();
  await expectReadable(page, 'learning content');
  await homework.getByRole('tab', { name: '课后练习' }).click();
  await expect(homework.getByRole('heading', { name: 'Reading' })).toBeVisible();
  await expectReadable(page, 'practice');
  // No question has been answered, so handing in first asks for confirmation. Accepting it at
  // closeAlert is what makes the correct answers appear, and they are the next thing measured.
  await homework.getByRole('button', { name: '提交' }).click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await expectReadable(page, 'unanswered confirmation');
  await closeAlert(page, '继续提交');
  await expect(homework.getByTestId('correct-answer').first()).toBeVisible();
  await expectReadable(page, 'handed-in practice');
  await homework.getByRole('tab', { name: '课后任务' }).click();
  await expectReadable(page, 'after-class tasks');
  // The homework page is left open on purpose: the next walk's first click is in its task footer.
  await walkNewerScreens(page);
}

/** Goes back from the screen on top and waits until it has left. */
async function back(page: Page, screen: Locator): Promise<void> {
  // A page that is merely covered would still be counted, so a count of zero shows that it was
  // really removed. Callers depend on this, because their next click is meant for the screen
  // below.
  await screen.getByRole('button', { name: '返回' }).first().click();
  await expect(screen).toHaveCount(0);
}

/** The voice answer, the moments' own screens and the me tab's pages, from the after-class tasks on. */
async function walkNewerScreens(page: Page): Promise<void> {
  await page.locator('homework-task-footer').getByRole('button', { name: '语音回复' }).click();
  const voice = page.locator('page-send-audio-question');
  // The clock reads zero because nothing has been recorded; the walk measures this idle state and
  // leaves without sending an answer.
  await expect(voice.locator('.clock')).toHaveText('00:00');
  await expectReadable(page, 'voice answer');
  await expectTapTargets(voice.locator('.actions ion-button'), 'voice answer buttons');
  // The voice page was opened from the homework page, so the two are closed in that order before
  // the tab bar is used again.
  await back(page, voice);
  await back(page, page.locator('page-homework'));

  await page.getByRole('tab', { name: '成长' }).click();
  const colours = page.locator('page-home app-moment-card').filter({ hasText: '今天我们学习了颜色单词' });
  await colours.getByRole('button', { name: '回复陈老师：孩子们今天都很积极！' }).click();
  const composer = page.locator('app-moment-composer');
  await expect(composer.locator('textarea')).toBeFocused();
  await expectReadable(page, 'comment composer');
  await expectTapTargets(composer.getByRole('button'), 'composer buttons');
  // Cancelling closes the composer without posting, so the card stays as it was for the click on
  // the teacher's name.
  await composer.getByRole('button', { name: '取消' }).click();
  await expect(composer).toHaveCount(0);
  await colours.getByRole('button', { name: '陈老师', exact: true }).first().click();
  // The same page element also shows the parent's own profile further down, so the teacher card is
  // what proves that this is a teacher's page.
  const teacher = page.locator('page-parent-personal-information').last();
  await expect(teacher.locator('.teacher-card')).toBeVisible();
  // Measuring waits until no load is running, so that the finished content is judged and not a
  // passing state.
  await expect(runningLoad(page)).toHaveCount(0);
  await expectReadable(page, "a teacher's page");
  await back(page, teacher);
  await page.locator('.tab-stack-selected').getByRole('button', { name: '消息' }).click();
  const messages = page.locator('page-my-message');
  await messages.getByTestId('message-card').filter({ hasText: '陈老师发布了本周课堂照片' }).click();
  const moment = page.locator('page-moment-one');
  await expect(moment.locator('app-moment-card')).toHaveCount(1);
  await expect(runningLoad(page)).toHaveCount(0);
  await expectReadable(page, 'one moment');
  await expectTapTargets(moment.getByRole('button', { name: '评论', exact: true }), 'comment button');
  await back(page, moment);
  await back(page, messages);

  await page.getByRole('tab', { name: '我的' }).click();
  const children = await openMeEntry(page, '我的孩子', 'page-my-children');
  await expect(children.locator('swiper-slide').first()).toBeVisible();
  await expectReadable(page, 'my children');
  // The pattern covers three kinds of control at once: the add button, the resend buttons and the
  // buttons that open a child's profile.
  await expectTapTargets(children.getByRole('button', { name: /添加|重新发送|的资料/ }), 'children controls');
  await children.getByRole('button', { name: '添加' }).click();
  await expect(children.locator('.add-panel')).toBeVisible();
  await expectReadable(page, 'add panel');
  await expectTapTargets(children.locator('.add-choice'), 'add panel choices');
  await children.getByRole('button', { name: '添加孩子' }).click();
  const childForm = page.locator('page-child');
  await expect(childForm.getByRole('textbox', { name: '学生姓名' })).toBeVisible();
  await expectReadable(page, 'add a child');
  await back(page, childForm);
  // The panel must have closed again by now. With it open, this name would also match 添加孩子 and
  // 添加家长 as substrings, and Playwright refuses a click that fits several elements.
  await children.getByRole('button', { name: '添加' }).click();
  await children.getByRole('button', { name: '添加家长' }).click();
  const parentForm = page.locator('page-parents');
  await expect(parentForm.getByRole('textbox', { name: '家长姓名' })).toBeVisible();
  await expectReadable(page, 'invite a member');
  await back(page, parentForm);
  await children.getByRole('button', { name: '查看张小明的资料' }).click();
  const info = page.locator('page-child-info');
  await expect(info.getByRole('button', { name: /英文名/ })).toBeVisible();
  await expect(runningLoad(page)).toHaveCount(0);
  await expectReadable(page, 'child profile');
  await expectTapTargets(info.getByRole('button', { name: /英文名|更换头像/ }), 'child profile controls');
  await info.getByRole('button', { name: /英文名/ }).click();
  const rename = page.locator('page-child-change-name');
  await expect(rename.getByRole('button', { name: '保存' })).toBeVisible();
  await expectReadable(page, 'child name');
  await back(page, rename);
  // Profile, name form and children page were stacked in that order and are taken off from the
  // top, which leaves the me tab's root for the next entry.
  await back(page, info);
  await back(page, children);

  const profile = await openMeEntry(page, '个人信息', 'page-parent-personal-information');
  // The name tells the parent's own profile from the teacher's page seen earlier, which uses the
  // same element.
  await expect(profile.locator('.profile-name')).toHaveText('张小明妈妈');
  await expectReadable(page, 'own profile');
  await back(page, profile);
  const results = await openMeEntry(page, '我的成果', 'page-about-my-results');
  await expect(results.locator('.thumbnail-row').first()).toBeVisible();
  await expectReadable(page, 'results: pictures');
  await results.getByRole('tab', { name: '视频' }).click();
  await expect(results.locator('video').first()).toBeVisible();
  await expectReadable(page, 'results: videos');
  await expectTapTargets(results.getByRole('tab'), 'results tabs');
  await back(page, results);
  const courses = await openMeEntry(page, '我的课程', 'page-about-my-course');
  await expect(courses.locator('.course-card').first()).toBeVisible();
  await expectReadable(page, 'courses');
  await back(page, courses);
  const card = await openMeEntry(page, '我的一卡通', 'page-one-card');
  await expect(card.locator('.one-card-code img')).toBeVisible();
  await expectReadable(page, 'one card');
  await expectTapTargets(card.getByRole('button', { name: '刷新' }), 'one card refresh');
  await back(page, card);
  const settings = await openMeEntry(page, '设置', 'page-setting');
  await expect(settings.getByRole('switch', { name: '接受消息通知' })).toBeVisible();
  await expectReadable(page, 'settings');
  await expectTapTargets(settings.getByRole('switch', { name: '接受消息通知' }), 'notice switch');
  await back(page, settings);
}

// The const assertion keeps the two values as literal types, which the colorScheme option
// requires. The loop runs while tests are being collected, so it declares both tests once per
// scheme, four in all.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} mode`, () => {
    test.use({ colorScheme });

    test('every built screen and dialog meets the contrast ratios', async ({ page }) => {
      // Four minutes for a single test, far above Playwright's default of 30 seconds, since the
      // whole walk runs inside it.
      test.setTimeout(240_000);
      await walkEveryScreen(page);
    });

    test('a failure alert and the weekly report that could not load meet the contrast ratios', async ({
      page,
      standIn,
    }) => {
      await signIn(page);
      // Set after signing in and before the tab is opened: opening the weekly report is what
      // requests the class list, and that request has to meet the 502.
      await standIn.fault({ path: 'student/class/list', kind: 'http', status: 502, body: 'Bad Gateway' });
      await page.getByRole('tab', { name: '周报' }).click();
      await alertText(page);
      await expectReadable(page, 'failure alert');
      // The alert lies over the page, so it is measured first and then closed to reach the retry
      // state beneath it.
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
    // A screenshot taken in mid-transition would mix two screens and shift the mean.
    await screenAtRest(page);
    await page.screenshot({ path: testInfo.outputPath('schedule-dark.png') });
    // A screen filled with the card colour checked below, 30 in each channel, would come to about
    // 0.013. The limit of 0.12 leaves room for light text and pictures.
    expect(await screenshotLuminance(page)).toBeLessThan(0.12);
    const [background, text] = await page
      .locator('page-schedule .lesson-card')
      .first()
      .evaluate((card) => [getComputedStyle(card).backgroundColor, getComputedStyle(card).color]);
    // Computed colours come back in rgb() form however the stylesheet writes them, so the
    // comparison is with that form.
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
    // Overrides the dark scheme set for this group, and does so before signing in so that the app
    // loads in light mode. Pure white would measure 1, hence a lower bound well above the dark
    // limit.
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
    // Compares just the listed keys, so the manifest may hold others without failing here.
    expect(manifest).toMatchObject({
      name: '家校通',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ffc93c',
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    // Size and purpose must match exactly on one icon, so a single entry with the combined purpose
    // "any maskable" would satisfy none of these rows.
    for (const [sizes, purpose] of [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ])
      expect(icons.some((icon) => icon.sizes === sizes && icon.purpose === purpose)).toBe(true);
    for (const icon of icons) {
      // Reads the real file to compare it with the declared size. In a PNG the 8-byte signature
      // and the 8 bytes of chunk length and type come first, so width starts at byte 16 and height
      // at 20, both big-endian.
      const png = await (await page.request.get(`${baseURL}/${icon.src}`)).body();
      // the PNG header's width and height
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
    }
    await expect(page.locator('meta[name="theme-color"]').first()).toHaveAttribute('content', '#ffc93c');

    // the check Chromium runs before it offers "install"; test contexts are private windows, which
    // never offer it, so that one reason is set aside
    const cdp = await page.context().newCDPSession(page);
    // Polled because the browser may still be working through the manifest right after the page
    // loads, so an early answer can differ from the settled one.
    await expect
      .poll(async () =>
        (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors
          .map((e) => e.errorId)
          .filter((id) => id !== 'in-incognito'),
      )
      .toEqual([]);
  });
});
