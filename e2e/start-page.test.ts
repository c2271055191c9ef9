/*
 * Reloads the app with its main bundle held back, so that what the page paints by itself can be
 * checked apart from what the app draws afterwards. A test prepares the session, installs the
 * hold, navigates, checks `#web-splash`, and then calls `release` if it goes on to the app.
 * Listeners, routes and init scripts must be in place before the navigation they are meant to
 * observe. Where both stages draw the same thing, the tests compare texts, positions or requests
 * from before and after the release.
 */
import type { Page, Request } from '@playwright/test';
import { addDays, chinaDay } from '../server/areas/schedule/schedule-days';
import { expect, signIn, test } from './fixtures';

const isDayList = (request: Request) => request.url().endsWith('/vok/api/student/lesson/day/list');

/** Holds the app's main bundle back until `release` is called; records the code files asked for meanwhile. */
async function holdMainBundle(page: Page) {
  // A promise runs its executor at once, so `release` is assigned before the function returns; the
  // `!` only tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const askedWhileHeld: string[] = [];
  let holding = true;
  page.on('request', (request: Request) => {
    const file = new URL(request.url()).pathname.slice(1);
    // The leading slash is already cut off, so `/chunk-AB.js` is tested as `chunk-AB.js`. A chunk
    // served from a subfolder would not match.
    if (holding && /^chunk-.*\.js$/.test(file)) askedWhileHeld.push(file);
  });
  // Matching requests wait on the same promise. Once it has resolved, later ones pass straight
  // through, so the route can stay installed.
  await page.route(/\/main-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return {
    askedWhileHeld,
    release: () => {
      // The flag drops before the bundle is let go, so chunks that the running app asks for itself
      // are not counted as fetched ahead.
      holding = false;
      release();
    },
  };
}

test.describe('start page', () => {
  test('with a session, the shell’s frame is painted before any script and gives way to the schedule', async ({
    page,
  }) => {
    await signIn(page);
    const main = await holdMainBundle(page);
    // `commit` returns as soon as the new document starts to arrive. Waiting for the load event
    // would block on the script that is being held.
    await page.reload({ waitUntil: 'commit' });

    const splash = page.locator('#web-splash');
    await expect(splash.getByText('课表')).toBeVisible();
    await expect(splash.locator('.web-splash-picture')).toBeHidden();
    // the schedule's code is on its way while the main bundle still is
    await expect.poll(() => main.askedWhileHeld.length).toBeGreaterThan(5);

    main.release();
    await expect(page.locator('page-schedule .lesson-card').first()).toBeVisible();
    await expect(splash).toHaveCount(0);
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  });

  test('with a session, the day’s lessons are drawn before any script, and the app takes that answer', async ({
    page,
  }) => {
    await signIn(page);
    const dayLists: Request[] = [];
    page.on('request', (request) => {
      if (isDayList(request)) dayLists.push(request);
    });
    // what the app had drawn when the splash went
    await page.addInitScript(() => {
      // The observer also fires while the document is still being parsed, before the splash
      // exists. Without this flag that early absence would be taken for the splash having gone.
      let splashSeen = false;
      new MutationObserver((_, observer) => {
        if (document.getElementById('web-splash')) return void (splashSeen = true);
        if (!splashSeen) return;
        // Disconnecting makes the count a single snapshot from the first change after the splash
        // left; cards drawn later cannot raise it.
        observer.disconnect();
        const cards = document.querySelectorAll('page-schedule .lesson-card').length;
        Object.assign(globalThis, { cardsWhenSplashWent: cards });
      }).observe(document, { childList: true, subtree: true });
    });
    const main = await holdMainBundle(page);
    await page.reload({ waitUntil: 'commit' });

    const early = page.locator('#web-splash .lesson-card').first();
    await expect(early.locator('.lesson-theme')).not.toBeEmpty();
    const theme = await early.locator('.lesson-theme').textContent();
    const earlyBox = await early.boundingBox();
    // The app's code is still held, so this one request can only come from the start page.
    expect(dayLists).toHaveLength(1);

    main.release();
    const card = page.locator('page-schedule .lesson-card').first();
    await expect(card.locator('.lesson-theme')).toHaveText(theme ?? '');
    await expect(page.locator('#web-splash')).toHaveCount(0);
    const cardsWhenSplashWent = await page.evaluate(
      () => (globalThis as { cardsWhenSplashWent?: number }).cardsWhenSplashWent,
    );
    expect(cardsWhenSplashWent).toBeGreaterThan(0);
    // the app draws the same card where the start page drew it
    expect(await card.boundingBox()).toEqual(earlyBox);
    // the tab's own reload on entry is the app's first request for the day, with the same session
    await expect.poll(() => dayLists.length).toBe(2);
    // The poll above ends the moment it sees two requests. Waiting for the network to go quiet
    // lets a surplus third one show up before the length is checked again.
    await page.waitForLoadState('networkidle');
    expect(dayLists).toHaveLength(2);
    // The array keeps the order in which requests were issued, and the first was already there
    // before the release.
    const [startPage, app] = dayLists;
    expect(startPage.headers()['authorization']).toBe(app.headers()['authorization']);
    expect(startPage.postDataJSON()).toEqual(app.postDataJSON());
  });

  test('on a day without lessons, the notice and the next lessons are drawn before any script, where the app draws them', async ({
    page,
  }, testInfo) => {
    await signIn(page);
    // the seed has no lessons tomorrow, two the day after: the browser's day becomes tomorrow
    const tomorrow = addDays(chinaDay(Date.now()), 1);
    // 10:00 at +08:00 is 02:00 UTC, the same calendar date in both. Only the browser's clock is
    // fixed here; the test process keeps its own time.
    await page.clock.setFixedTime(new Date(`${tomorrow}T10:00:00+08:00`));
    const main = await holdMainBundle(page);
    await page.reload({ waitUntil: 'commit' });

    const splash = page.locator('#web-splash');
    await expect(splash.locator('.no-lesson')).toContainText('您今天没有课哦~放松一下自己吧~');
    const next = addDays(tomorrow, 1);
    // The slices skip the separators and keep leading zeros, so a month `05` stays `05月`. A list
    // with one entry also demands exactly one heading.
    await expect(splash.locator('.lesson-heading')).toHaveText([
      `${next.slice(0, 4)}年${next.slice(5, 7)}月${next.slice(8, 10)}日`,
    ]);
    await expect(splash.locator('.lesson-card')).toHaveCount(2);
    // `complete` turns true once the image has finished loading, so neither the screenshot nor the
    // measurements are taken while it is still arriving.
    await expect(splash.locator('.no-lesson-picture')).toHaveJSProperty('complete', true);
    await page.screenshot({ path: testInfo.outputPath('no-lesson-day-start-page.png') });
    // The selectors are not tied to the splash: before the release they find the start page's
    // parts, afterwards the app's. The splash must therefore be gone before the second call.
    const boxes = () =>
      Promise.all(
        ['.no-lesson', '.lesson-heading', '.lesson-card'].map((part) =>
          page.locator(part).first().boundingBox(),
        ),
      );
    const early = await boxes();

    main.release();
    await expect(page.locator('page-schedule .lesson-card')).toHaveCount(2);
    await expect(splash).toHaveCount(0);
    // the app draws the notice, the date and the cards where the start page drew them
    expect(await boxes()).toEqual(early);
    await page.screenshot({ path: testInfo.outputPath('no-lesson-day-app.png') });
  });

  test('after signing out, a reload paints the login screen from the first frame and asks for no day', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('page-contact').getByRole('button', { name: '退出登录' }).click();
    await expect(page.locator('app-login-modal').getByRole('textbox', { name: '账号' })).toBeVisible();
    const dayLists: Request[] = [];
    page.on('request', (request) => isDayList(request) && dayLists.push(request));
    const main = await holdMainBundle(page);
    await page.reload({ waitUntil: 'commit' });

    const splash = page.locator('#web-splash');
    await expect(splash.locator('.web-splash-picture')).toBeVisible();
    await expect(splash.getByText('课表')).toBeHidden();
    await expect(page.locator('html')).not.toHaveClass(/signed-in-start/);
    // An empty list would pass immediately, so a stray request is given 300 ms to appear first.
    await page.waitForTimeout(300);
    expect(dayLists).toEqual([]);

    main.release();
    await expect(page.getByRole('textbox', { name: '账号' })).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
  });

  test('inside the phone app, whose files are local, nothing is fetched ahead', async ({ page }) => {
    await signIn(page);
    // what the phone app's bridge puts in place before any page script
    await page.addInitScript(() => {
      // Init scripts act on later navigations, so this takes effect with the reload and leaves the
      // page already open as it was.
      Object.assign(window, { Capacitor: { isNativePlatform: () => true } });
    });
    const main = await holdMainBundle(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(page.locator('#web-splash').getByText('课表')).toBeVisible();
    // A missing fetch cannot be awaited, so half a second is allowed for one to turn up.
    await page.waitForTimeout(500);
    await expect(page.locator('link[rel="modulepreload"]')).toHaveCount(0);
    expect(main.askedWhileHeld).toEqual([]);
  });

  test('without a session, the login picture is painted before any script', async ({ page }) => {
    const main = await holdMainBundle(page);
    await page.goto('/', { waitUntil: 'commit' });

    const picture = page.locator('#web-splash .web-splash-picture');
    await expect(picture).toBeVisible();
    await expect(page.locator('#web-splash').getByText('课表')).toBeHidden();

    main.release();
    await expect(page.getByRole('textbox', { name: '账号' })).toBeVisible();
    await expect(page.locator('#web-splash')).toHaveCount(0);
  });
});
