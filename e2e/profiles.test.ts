import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { E2E_DEPLOYMENT, UNLISTED_HOST } from './deployment';
import { alertText, closeAlert, expect, expectAccessible, signIn, test } from './fixtures';
import { runningLoad } from './loading';
import { openMeEntry, openMeTab } from './screens';

/**
 * Built from the working directory, so the tests have to be started from the project root.
 */
const PICTURE = join(process.cwd(), 'server/media/me/achievement-1.jpg');

/**
 * Reads the record afresh at each call. With nothing stored it gives an empty object, so a check
 * on a field fails with a plain mismatch instead of a parsing error.
 */
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('UserInfo') ?? '{}') as Record<string, unknown>);

/** Signed in, on the me tab's entry and its screen loaded. */
async function openEntry(page: Page, entry: string, selector: string): Promise<Locator> {
  await signIn(page);
  await openMeTab(page);
  return openMeEntry(page, entry, selector);
}

/** Picks the picture in the file chooser that the tap on the head icon opens. */
async function pickHeadIcon(page: Page, profile: Locator): Promise<void> {
  // The chooser event fires during the tap, so the wait starts first and is awaited only
  // afterwards.
  const chooser = page.waitForEvent('filechooser');
  await profile.getByRole('button', { name: '更换头像' }).click();
  await (await chooser).setFiles(PICTURE);
}

test.describe('child profile', () => {
  test("a new English name shows on the child's page and on the children page", async ({ page }) => {
    const children = await openEntry(page, '我的孩子', 'page-my-children');
    await children.getByRole('button', { name: '查看张小明的资料' }).click();
    const info = page.locator('page-child-info');
    await expect(info.locator('.profile-name')).toHaveText('张小明妈妈');
    await expect(info.getByRole('button', { name: /英文名：\s*Tom/ })).toBeVisible();
    // An accessibility scan during a load would see the loading indicator over the page.
    await expect(runningLoad(page)).toHaveCount(0);
    await expectAccessible(page);

    await info.getByRole('button', { name: /英文名/ }).click();
    const rename = page.locator('page-child-change-name');
    await expect(rename.locator('ion-title')).toHaveText('更改名字');
    await expect(rename.getByText('好名字可以让你的朋友更容易记住')).toBeVisible();
    const field = rename.getByRole('textbox', { name: '英文名' });
    // The field starts with the current name, so the fill below replaces Tom instead of adding to
    // it.
    await expect(field).toHaveValue('Tom');
    await expectAccessible(page);
    await field.fill('Tommy');
    const saved = page.waitForRequest('**/student/info/update');
    await rename.getByRole('button', { name: '保存' }).click();
    // An exact comparison: the body holds the new name and the child's id and no other field.
    expect((await saved).postDataJSON()).toEqual({ studentNameEn: 'Tommy', studentId: 2001 });

    // The rename page closes by itself after a successful save.
    await expect(rename).toHaveCount(0);
    await expect(info.getByRole('button', { name: /英文名：\s*Tommy/ })).toBeVisible();
    // The new name has to reach three places: the child's page, the stored record and the slide on
    // the children page below.
    expect((await stored(page))['studentNameEn']).toBe('Tommy');
    await info.getByRole('button', { name: '返回' }).click();
    await expect(children.locator('swiper-slide.swiper-slide-active .child-name-en')).toHaveText('Tommy');
  });

  test('a refused name keeps the page and the text', async ({ page, standIn }) => {
    const children = await openEntry(page, '我的孩子', 'page-my-children');
    await children.getByRole('button', { name: '查看张小明的资料' }).click();
    await page
      .locator('page-child-info')
      .getByRole('button', { name: /英文名/ })
      .click();
    const rename = page.locator('page-child-change-name');
    await rename.getByRole('textbox', { name: '英文名' }).fill('Thomas');
    // Set just before the save, so the screens before it load normally.
    await standIn.fault({
      path: 'student/info/update',
      kind: 'status',
      status: 500,
      msg: '英文名不能超过 40 个字符',
    });
    await rename.getByRole('button', { name: '保存' }).click();
    expect(await alertText(page)).toBe('英文名不能超过 40 个字符');
    await closeAlert(page);
    // The text stays in the field, so the user can correct it without typing it again.
    await expect(rename.getByRole('textbox', { name: '英文名' })).toHaveValue('Thomas');
    // The stored name must change only once the server has accepted it; here it is still Tom.
    expect((await stored(page))['studentNameEn']).toBe('Tom');
  });

  test("a new picture of the child shows on the child's page and on the slide", async ({ page }) => {
    const children = await openEntry(page, '我的孩子', 'page-my-children');
    await children.getByRole('button', { name: '查看张小雨的资料' }).click();
    const info = page.locator('page-child-info');
    const picture = info.locator('.profile-picture');
    // This child starts with the default picture, so any uploaded address is plainly a different
    // one.
    await expect(picture).toHaveAttribute('src', /default-avatar\/child\.jpg$/);
    await pickHeadIcon(page, info);
    // The file name is made of hex digits and dashes, new for the upload, so the test matches its
    // shape and reads the real address from the page.
    await expect(picture).toHaveAttribute('src', /\/files\/[^/]+\/headicon\/[0-9a-f-]+\.jpg$/);
    const address = await picture.getAttribute('src');
    expect((await stored(page))['studentImg']).toBe(address);
    await info.getByRole('button', { name: '返回' }).click();
    // Index 1 is the second slide, the child whose page was opened above.
    await expect(children.locator('swiper-slide').nth(1).locator('img')).toHaveAttribute(
      'src',
      address ?? '',
    );
  });

  test("an upload that lost its session header is refused, and the child's picture stays", async ({
    page,
  }) => {
    const children = await openEntry(page, '我的孩子', 'page-my-children');
    await children.getByRole('button', { name: '查看张小雨的资料' }).click();
    const info = page.locator('page-child-info');
    // Lets the upload go on to the server with everything but its session header, so the refusal
    // is the server's real answer.
    await page.route('**/media/up/headicon', (route) => {
      // Playwright gives header names in lower case, which is why the key below is written that
      // way.
      const headers = { ...route.request().headers() };
      delete headers['authorization'];
      return route.continue({ headers });
    });
    await pickHeadIcon(page, info);
    expect(await alertText(page)).toBe('登录已过期，请重新登录');
    await closeAlert(page);
    // The picture must not switch to the chosen file before the upload has succeeded.
    await expect(info.locator('.profile-picture')).toHaveAttribute('src', /default-avatar\/child\.jpg$/);
    // A failed upload must also end its loading indicator, or the page would stay covered.
    await expect(runningLoad(page)).toHaveCount(0);
    // The stored address keeps its former value, where the successful upload in the test above
    // replaced it.
    expect((await stored(page))['studentImg']).toMatch(/child-tom\.png$/);
  });
});

test.describe('parent profile', () => {
  test('a head icon replaced through the file chooser shows here, on the me tab and in the moments header', async ({
    page,
  }) => {
    const profile = await openEntry(page, '个人信息', 'page-parent-personal-information');
    await expect(profile.locator('ion-title')).toHaveText('个人信息');
    await expect(profile.locator('.profile-name')).toHaveText('张小明妈妈');
    await expect(profile.getByText('13800000001')).toBeVisible();
    const picture = profile.locator('.profile-picture');
    await expect(picture).toHaveAttribute('src', /default-avatar\/parent\.jpg$/);
    await expectAccessible(page);

    const upload = page.waitForRequest('**/media/up/headicon');
    await pickHeadIcon(page, profile);
    const sent = await upload;
    // The session header carries JSON. Only the user id is compared, as the other fields may vary,
    // and a missing header becomes an empty object that fails the match.
    expect(JSON.parse(sent.headers()['authorization'] ?? '{}')).toMatchObject({ userId: 1001 });
    await expect(picture).toHaveAttribute('src', /\/files\/[^/]+\/headicon\/[0-9a-f-]+\.jpg$/);
    const address = await picture.getAttribute('src');
    // The address on the page and the stored one must be the same, since the two screens below are
    // compared with it as well.
    expect((await stored(page))['headIcon']).toBe(address);
    await profile.getByRole('button', { name: '返回' }).click();
    // Both this tab and the moments header must take up the new address without a reload or a new
    // sign-in.
    await expect(page.locator('page-contact .avatar')).toHaveAttribute('src', address ?? '');
    await page.getByRole('tab', { name: '成长' }).click();
    await expect(page.locator('page-home .profile-avatar')).toHaveAttribute('src', address ?? '');
  });

  test("a teacher's page: English name, roles and the three paragraphs, the picture without action", async ({
    page,
  }) => {
    await signIn(page);
    await page.getByRole('tab', { name: '成长' }).click();
    const colours = page.locator('app-moment-card').filter({ hasText: '今天我们学习了颜色单词' });
    // The exact match keeps out buttons whose name merely contains the teacher's, and the first is
    // taken because the card can have several with this name.
    await colours.getByRole('button', { name: '陈老师', exact: true }).first().click();
    // The parent's own profile uses the same page element, so the last one in the document is
    // taken as the page just opened.
    const teacher = page.locator('page-parent-personal-information').last();
    await expect(teacher.locator('.profile-name')).toHaveText('Grace Chen');
    await expect(teacher.locator('.teacher-roles')).toHaveText(/中教\s*中国/);
    await expect(teacher.locator('.profile-picture')).toHaveAttribute('src', /me\/teacher-chen\.jpg$/);
    // A picture that can be changed would bring this button along; on a teacher's page it must be
    // absent.
    await expect(teacher.getByRole('button', { name: '更换头像' })).toHaveCount(0);
    // Patterns are used because Playwright collapses white space when it compares with a plain
    // string, and the gap of four characters after each label would then go unchecked.
    await expect(teacher.locator('.teacher-card p')).toHaveText([
      /^电话：\s{4}020-87654321$/,
      /^教育背景：\s{4}华南师范大学 英语教育 本科$/,
      /^简介：\s{4}从事少儿英语教学八年/,
    ]);
    await expect(runningLoad(page)).toHaveCount(0);
    await expectAccessible(page);
  });
});

test.describe('results and courses', () => {
  test('the gallery: groups of thumbnails, a viewer over one group, the videos, the tab bar back on leaving', async ({
    page,
  }) => {
    const results = await openEntry(page, '我的成果', 'page-about-my-results');
    // This page hides the tab bar, and the last step of the test checks that leaving brings it
    // back.
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    await expect(results.getByRole('tab', { name: '相册' })).toHaveAttribute('aria-selected', 'true');
    await expect(results.locator('.results-time')).toHaveText([
      '2026-02-27 课堂展示',
      '2026-02-13 绘画作品',
      '2026-01-30 期末汇报',
    ]);
    const firstRow = results.locator('.thumbnail-row').first();
    await expect(firstRow.locator('img')).toHaveCount(5);
    const box = await firstRow.locator('.thumbnail').first().boundingBox();
    // Playwright gives no box for an element that is not visible; both values are then undefined
    // and the comparison fails.
    expect([box?.width, box?.height]).toEqual([120, 90]);
    await expectAccessible(page);

    // The index counts from zero, so 2 is the third thumbnail and the viewer must open at 3 / 5.
    await firstRow.locator('.thumbnail').nth(2).click();
    const viewer = page.locator('app-picture-viewer-modal');
    // The viewer holds the five pictures of the tapped row, not those of the other groups.
    await expect(viewer.locator('swiper-slide')).toHaveCount(5);
    await expect(viewer.locator('.counter')).toHaveText('3 / 5');
    await viewer.getByRole('button', { name: '关闭' }).click();
    await expect(viewer).toHaveCount(0);

    const videos = page.waitForRequest('**/achievement/video/list');
    await results.getByRole('tab', { name: '视频' }).click();
    expect((await videos).postDataJSON()).toEqual({ studentId: 2001 });
    const players = results.locator('video');
    await expect(players).toHaveCount(4);
    // The four videos are spread over rows, two of them in the first.
    await expect(results.locator('.video-row').first().locator('video')).toHaveCount(2);
    await expect(players.first()).toHaveAttribute('poster', /me\/video-1-cover\.jpg$/);
    // With this setting the browser is told not to fetch video data before playback, so the poster
    // is what the parent sees.
    await expect(players.first()).toHaveAttribute('preload', 'none');
    await expectAccessible(page);

    // Going back to the album asks the server for the pictures again instead of reusing the first
    // answer.
    const pictures = page.waitForRequest('**/achievement/image/list');
    await results.getByRole('tab', { name: '相册' }).click();
    await pictures;
    await results.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });

  test('the course cards with their five lines', async ({ page }) => {
    const courses = await openEntry(page, '我的课程', 'page-about-my-course');
    await expect(courses.locator('.course-name')).toHaveText(['少儿英语 A1 班', '自然拼读 P1 班']);
    // The three lesson counts belong together: 48 in all less 30 attended leaves 18.
    await expect(courses.locator('.course-card').first().locator('.course-line')).toHaveText([
      '开班时间：2025-09-01',
      '升班时间：2026-07-15',
      '全部课时：48',
      '已上课时：30',
      '剩余课时：18',
    ]);
    await expectAccessible(page);
  });
});

test.describe('one card', () => {
  const code = (card: Locator) => card.locator('.one-card-code img');

  test('shows the name and a QR code, and "刷新" brings a new one', async ({ page }) => {
    const card = await openEntry(page, '我的一卡通', 'page-one-card');
    await expect(card.locator('.one-card-name')).toHaveText('张小明');
    await expect(code(card)).toHaveAttribute('src', /^data:image\/png;base64,/);
    await expect(code(card)).toHaveAttribute('alt', '一卡通二维码');
    await expectAccessible(page);
    // Kept so that the code after the refresh can be shown to differ from it.
    const first = await code(card).getAttribute('src');
    // A refresh takes two requests: one to the app's server and one to the one-card service. Both
    // waits must exist before the tap.
    const steps = [
      page.waitForRequest('**/qrcode/get-student-latestpcl'),
      page.waitForRequest('**/onecard/**'),
    ] as const;
    await card.getByRole('button', { name: '刷新' }).click();
    // Only the second request is needed below, but awaiting both proves that the first was sent as
    // well.
    const [, service] = await Promise.all(steps);
    // the one-card service is on an origin of its own, which the deployment lists: it gets the session
    expect(new URL(service.url()).origin).toBe(E2E_DEPLOYMENT.oneCardOrigins[0]);
    expect(await service.headerValue('authorization')).toContain('"sign"');
    // The image is replaced some time after the request, so this check retries until the address
    // changes.
    await expect(code(card)).not.toHaveAttribute('src', first ?? '');
  });

  test('an address on an origin the deployment does not list gets no session and no request', async ({
    page,
  }) => {
    const card = await openEntry(page, '我的一卡通', 'page-one-card');
    await expect(card.locator('.one-card-name')).toHaveText('张小明');
    const sent: string[] = [];
    // Added after the first code has loaded, so it records what the refresh below sends.
    page.on('request', (request) => {
      if (request.url().includes(UNLISTED_HOST)) sent.push(request.url());
    });
    // Fetches the real answer and changes just the host in the address it carries. The app
    // therefore gets a well-formed answer that names an origin outside its list.
    await page.route('**/qrcode/get-student-latestpcl', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.text()).replace('//onecard.vok.test/', `//${UNLISTED_HOST}/`);
      // Passing the fetched response keeps its status and headers, with the altered body in place
      // of the original one.
      await route.fulfill({ response: answer, body });
    });
    await card.getByRole('button', { name: '刷新' }).click();
    expect(await alertText(page)).toBe('请求失败，请求响应出错');
    await closeAlert(page);
    await expect(runningLoad(page)).toHaveCount(0);
    await expect(card.locator('.one-card-name')).toHaveText('张小明');
    // Read after the alert and the end of loading, when the refresh has finished. An empty list
    // means the address was turned down before any request went out.
    expect(sent).toEqual([]);
  });

  test('failures are alerted and keep what was shown; a 401 stays on the page', async ({ page, standIn }) => {
    const card = await openEntry(page, '我的一卡通', 'page-one-card');
    await expect(card.locator('.one-card-name')).toHaveText('张小明');
    // The code on screen before the failures; the first failure must leave it there, and the last
    // refresh must replace it.
    const shown = await code(card).getAttribute('src');

    // The transport succeeds here and the refusal is in the body, where Status is 0 and Message
    // holds the text for the alert.
    await page.route('**/onecard/**', (route) =>
      route.fulfill({ json: { Status: '0', Message: '一卡通服务维护中' } }),
    );
    await card.getByRole('button', { name: '刷新' }).click();
    expect(await alertText(page)).toBe('一卡通服务维护中');
    await closeAlert(page);
    await expect(code(card)).toHaveAttribute('src', shown ?? '');
    // Without this the later refreshes would still get the maintenance answer.
    await page.unroute('**/onecard/**');

    // Answers a single request with 401, so the refresh after it goes through.
    await standIn.fault({
      path: 'qrcode/get-student-latestpcl',
      kind: 'status',
      status: 401,
      msg: '登录已过期，请重新登录',
      times: 1,
    });
    await card.getByRole('button', { name: '刷新' }).click();
    expect(await alertText(page)).toBe('登录已过期，请重新登录');
    await closeAlert(page);
    // The expired session is reported, but the user is not sent off the page.
    await expect(card).toBeVisible();
    await expect(card.locator('.one-card-name')).toHaveText('张小明');

    await card.getByRole('button', { name: '刷新' }).click();
    // A new code after two failures shows that neither of them left the button stuck.
    await expect(code(card)).not.toHaveAttribute('src', shown ?? '');
  });

  test('hostile markup from the one-card service runs nothing', async ({ page }) => {
    // Registered before the page is opened, because the code is requested on opening.
    await page.route('**/onecard/**', (route) =>
      route.fulfill({
        json: {
          Status: 1,
          Data: {
            TeacherName: '<b>张小明</b>',
            QrCodeImg:
              '<img src="x" onerror="window.hacked=1"><script>window.hacked=2</script><svg onload="window.hacked=3"></svg><img src="data:image/png;base64,iVBORw0KGgo=" alt="码">',
          },
        },
      }),
    );
    const card = await openEntry(page, '我的一卡通', 'page-one-card');
    // The tags appear as literal characters, so the name is put in as text and not parsed as
    // markup.
    await expect(card.locator('.one-card-name')).toHaveText('<b>张小明</b>');
    // Both img elements remain. The first has a source that cannot load, so its onerror handler
    // would run if it had been kept.
    await expect(code(card)).toHaveCount(2);
    // Each of the three payloads would set this to its own number, so undefined means that none of
    // them ran.
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    expect(await card.locator('.one-card-code').innerHTML()).not.toMatch(/onerror|script|svg/);
  });
});
