/*
 * Drives the signed-in app by keyboard and checks where the focus lands and which roles and names
 * assistive technology is offered. The tests sign in through the shared fixture, open a screen by
 * key or click, then press keys and read the result through locators or the focus helper, which
 * looks inside shadow roots. Several of them wait for the loading indicator to go before pressing
 * keys, since it takes the focus while it is up. The page fixture supplies the browser page, so
 * what one step opens is the starting point of the next.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, signIn, test } from './fixtures';
import { runningLoad } from './loading';

// a desktop window with a keyboard, no touch screen
test.use({ isMobile: false, hasTouch: false });

/** Presses Tab until the named tab has the focus; fails when it never comes. */
async function tabTo(page: Page, name: string): Promise<void> {
  const target = page.getByRole('tab', { name });
  // The focus is tested before each press, so a tab that already has it costs no key press, and
  // one further on must be reached within 39 presses. The limit turns a focus trap into an error
  // instead of an endless loop.
  for (let presses = 0; presses < 40; presses++) {
    if (await target.evaluate((el) => el.matches(':focus'))) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`the tab ${name} never got the focus`);
}

/** The element that has the focus, across Ionic's shadow roots. */
const focused = (page: Page) =>
  page.evaluate(() => {
    let el: Element | null = document.activeElement;
    // When the focus is inside a shadow root, the document reports just the outer host, so this
    // steps down one root at a time to the innermost focused element.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    // For a native button inside an ion-button this gives the ion-button, whose class the tests
    // can recognise. An element outside any shadow root counts as its own host.
    const host = el?.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host : el;
    return {
      text: el?.textContent?.trim() ?? '',
      label: el?.getAttribute('aria-label') ?? '',
      host: host?.tagName.toLowerCase() ?? '',
      hostClass: host?.className ?? '',
    };
  });

test.describe('keyboard and screen reader', () => {
  test('the tab bar is a named navigation whose tabs Tab reaches and Enter or Space open', async ({
    page,
  }) => {
    await signIn(page);
    const nav = page.getByRole('navigation', { name: '主导航' });
    await expect(nav.getByRole('tab')).toHaveCount(4);
    for (const name of ['成长', '课表', '周报', '我的'])
      await expect(nav.getByRole('tab', { name })).toBeVisible();
    await expect(nav.getByRole('tab', { name: '课表' })).toHaveAttribute('aria-selected', 'true');

    await tabTo(page, '周报');
    await page.keyboard.press('Enter');
    await expect(page.locator('page-weeklyreport')).toBeVisible();
    await expect(nav.getByRole('tab', { name: '周报' })).toHaveAttribute('aria-selected', 'true');
    // and it alone: the tab left is no longer selected
    await expect(nav.getByRole('tab', { selected: true })).toHaveAccessibleName('周报');
    // the report's loading indicator takes the focus while it is up
    await expect(runningLoad(page)).toHaveCount(0);

    await tabTo(page, '我的');
    await page.keyboard.press(' ');
    await expect(page.locator('page-contact')).toBeVisible();
    await expect(nav.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    await expect(nav.getByRole('tab', { selected: true })).toHaveAccessibleName('我的');
    // the address that makes a tab focusable never navigates
    expect(new URL(page.url()).hash).toBe('');
    await expectAccessible(page);
  });

  test('a tab left for another is out of reach: Tab never enters it and screen readers do not see it', async ({
    page,
  }) => {
    await signIn(page);
    const nav = page.getByRole('navigation', { name: '主导航' });
    // The report has to be opened once first, so that it exists under the schedule when the test
    // goes back.
    await nav.getByRole('tab', { name: '周报' }).click();
    await expect(page.getByRole('button', { name: '班级' })).toBeVisible();
    await expect(runningLoad(page)).toHaveCount(0);
    await nav.getByRole('tab', { name: '课表' }).click();
    await expect(nav.getByRole('tab', { name: '课表' })).toHaveAttribute('aria-selected', 'true');
    // the report is still there, under the schedule, but not to assistive technology
    await expect(page.locator('page-weeklyreport')).toHaveCount(1);
    // Role queries skip elements hidden from assistive technology, so the count is zero although
    // the page element itself is still in the DOM.
    await expect(page.getByRole('button', { name: '班级' })).toHaveCount(0);
    // The outer active element is enough here: if the focus is deeper in a shadow root, its host
    // still has the tab stack as an ancestor, which closest could not find from inside the root.
    const inHiddenTab = () =>
      page.evaluate(() => !!document.activeElement?.closest('.tab-stack:not(.tab-stack-selected)'));
    // Stops are stored as JSON text because a set compares objects by identity. A second visit to
    // the same stop adds nothing, so circling the bar's four tabs alone would give 4 entries,
    // short of the more than 4 expected below.
    const stops = new Set<string>();
    for (let presses = 0; presses < 30; presses++) {
      await page.keyboard.press('Tab');
      expect(await inHiddenTab()).toBe(false);
      stops.add(JSON.stringify(await focused(page)));
    }
    // the round went through the schedule and the bar, not stuck on one element
    expect(stops.size).toBeGreaterThan(4);
  });

  test('the class drop-down takes the focus into its list and gives it back to 班级', async ({ page }) => {
    await signIn(page);
    await page.getByRole('tab', { name: '周报' }).click();
    const report = page.locator('page-weeklyreport');
    await expect(report.getByText('第1周')).toBeVisible();
    await expect(runningLoad(page)).toHaveCount(0);

    const classButton = report.getByRole('button', { name: '班级' });
    await classButton.focus();
    await page.keyboard.press('Enter');
    const list = report.getByRole('listbox', { name: '班级' });
    await expect(list).toBeVisible();
    // Polled, because the focus may move into the list a moment after the list becomes visible.
    await expect.poll(async () => (await focused(page)).text).toBe('少儿英语 A1 班');
    await expectAccessible(page);

    await page.keyboard.press('Escape');
    await expect(list).toHaveCount(0);
    // The class is read from the host because the focused element itself may be the native button
    // inside the shadow root.
    await expect.poll(async () => (await focused(page)).hostClass).toContain('class-button');

    // No focus call comes first: this Enter reaches the button because Escape has just given the
    // focus back to it.
    await page.keyboard.press('Enter');
    await expect(list).toBeVisible();
    // The list opens with its first class focused, so one Tab leads to the second, which Space
    // then chooses.
    await page.keyboard.press('Tab');
    await expect.poll(async () => (await focused(page)).text).toBe('自然拼读 P1 班');
    await page.keyboard.press(' ');
    await expect(list).toHaveCount(0);
    await expect(report.locator('ion-title')).toHaveText('自然拼读 P1 班');
    await expect.poll(async () => (await focused(page)).hostClass).toContain('class-button');
  });

  test('the lesson notice opens from the keyboard, has a visible 关闭, and closes with Escape', async ({
    page,
  }) => {
    const errors: string[] = [];
    // Registered before sign-in, so console errors from the first page load onwards are collected.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await signIn(page);
    const card = page.locator('page-schedule .lesson-card').first();
    await card.focus();
    await page.keyboard.press('Enter');
    const notice = page.locator('page-modal-notice');
    await expect(notice.locator('.notice-box')).toBeVisible();
    await expect(page.getByRole('dialog', { name: '课程通知' })).toBeVisible();
    const close = notice.getByRole('button', { name: '关闭', exact: true });
    await expect(close).toBeVisible();
    const size = await close.boundingBox();
    // A button without a box gives undefined here, which fails the comparison as well.
    expect(size?.height).toBeGreaterThanOrEqual(44);
    // the whole picture, not a cut-out
    await expect(notice.locator('.notice-picture img')).toHaveCSS('object-fit', 'contain');
    await close.click();
    await expect(notice).toHaveCount(0);

    // Opened a second time because the button has closed the first notice, and Escape needs an
    // open one to act on.
    await card.focus();
    await page.keyboard.press('Enter');
    await expect(notice.locator('.notice-box')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(notice).toHaveCount(0);
    // Other console errors are ignored; messages carrying Ionic's own error tag fail the test.
    expect(errors.filter((text) => text.includes('[Ionic Error]'))).toEqual([]);
  });

  test('the picture viewer is a named dialog', async ({ page }) => {
    await signIn(page);
    await page.getByRole('tab', { name: '周报' }).click();
    await page.locator('page-weeklyreport').getByText('第1周', { exact: true }).click();
    await page.getByRole('img', { name: 'Hello 课堂板书' }).click();
    const viewer = page.getByRole('dialog', { name: '图片查看' });
    await expect(viewer).toBeVisible();
    await expect(
      page.locator('app-picture-viewer-modal').getByRole('button', { name: '关闭' }),
    ).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('app-picture-viewer-modal')).toHaveCount(0);
  });
});
