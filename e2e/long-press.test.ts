/*
 * Checks that a long press on a parent's own comment opens the delete confirmation, and that
 * lifting the finger does not answer it. The hard case is a finger resting exactly where the "是"
 * button appears. So placeUnderTheYesButton first learns that position and scrolls the comment
 * there, and holdAndLift then presses at the returned point while recording clicks and delete
 * requests. Both screens that show comments go through the same two steps.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { messageCard, openFeed, openMessages } from './screens';

/**
 * The one method of Ionic's content element used here; a duration of 0 jumps without animation.
 */
type ScrollingList = HTMLElement & { scrollByPoint(x: number, y: number, ms: number): Promise<void> };

/**
 * Ionic adds new overlays at the end, so the last one is the newest even while an older one is
 * fading out.
 */
const newestDialog = (page: Page) => page.locator('ion-alert').last();

/**
 * A box at x 10, y 20, 100 wide and 40 high gives the point 60, 40.
 */
function centre(box: { x: number; y: number; width: number; height: number }) {
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger held still on a point, then lifted, as on a phone. */
async function holdWithFinger(page: Page, point: { x: number; y: number }, ms: number): Promise<void> {
  // Playwright's own touchscreen offers a tap but no hold, so the touch goes through the DevTools
  // protocol, which ties this helper to Chromium.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  // The protocol wants an empty list on touchEnd: no finger is left on the screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** Counts the clicks that reach the page's body from now on. */
async function countClicks(page: Page): Promise<() => Promise<number>> {
  // The count lives on window and is lost on a page load. Each call adds one more listener, so
  // call this once per page.
  await page.evaluate(() => {
    const counted = window as unknown as { clicks: number };
    counted.clicks = 0;
    document.body.addEventListener('click', () => (counted.clicks += 1));
  });
  return () => page.evaluate(() => (window as unknown as { clicks: number }).clicks);
}

/** Holds a finger on an own comment and lifts it: the confirmation stays, and no click lands. */
async function holdAndLift(page: Page, comment: Locator, at?: { x: number; y: number }): Promise<void> {
  const deletes: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/vok/api/moment/reply-delete')) deletes.push(request.url());
  });
  const clicks = await countClicks(page);
  const box = await comment.boundingBox();
  if (!box) throw new Error('no comment');
  await holdWithFinger(page, at ?? centre(box), 1000);
  await expect(newestDialog(page).locator('.alert-message')).toHaveText('你想要删除这条评论嘛?');
  // Gives a late click or a closing dialog time to show itself; checked at once, the absence would
  // prove little.
  await page.waitForTimeout(500);
  await expect(newestDialog(page)).toBeVisible();
  // Read before "否" is tapped below, since that tap is a click of its own.
  expect(await clicks()).toBe(0);
  expect(deletes).toEqual([]);
  await newestDialog(page).getByRole('button', { name: '否' }).click();
  await expect(comment).toHaveCount(1);
}

/** Scrolls the list until the comment lies where the confirmation will put its "是". */
async function placeUnderTheYesButton(page: Page, list: Locator, comment: Locator) {
  // where that is: asked for once by the mouse's menu button, then declined
  await comment.click({ button: 'right' });
  const yesBox = await newestDialog(page).getByRole('button', { name: '是' }).boundingBox();
  await newestDialog(page).getByRole('button', { name: '否' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  if (!yesBox) throw new Error('no 是 button');
  const yes = centre(yesBox);
  const commentBox = await comment.boundingBox();
  if (!commentBox) throw new Error('no comment');
  // A comment centred at 700 and a button at 450 give 250: the list scrolls down by 250 and the
  // comment moves up onto the button's height.
  await list.evaluate(
    (content: ScrollingList, by) => content.scrollByPoint(0, by, 0),
    centre(commentBox).y - yes.y,
  );
  // Measured again because a list scrolls only as far as its content reaches. A comment 30 high
  // must end less than 15 from the button's centre.
  const placed = await comment.boundingBox();
  if (!placed) throw new Error('no comment');
  expect(Math.abs(centre(placed).y - yes.y)).toBeLessThan(placed.height / 2);
  return yes;
}

test.describe('holding an own comment', () => {
  test('on the feed asks, and lifting the finger over "是" answers nothing', async ({ page }) => {
    await openFeed(page);
    const feed = page.locator('page-home');
    const own = feed
      .locator('app-moment-card', { hasText: 'Simon says' })
      .locator('.comment-own', { hasText: '看起来好有趣' });
    // The argument is awaited first, so the right click and the "否" used for placing are over
    // before holdAndLift starts counting.
    await holdAndLift(page, own, await placeUnderTheYesButton(page, feed.locator('ion-content'), own));
  });

  test('on a single moment asks, and lifting the finger over "是" answers nothing', async ({ page }) => {
    await openMessages(page);
    await messageCard(page, '陈老师发布了本周课堂照片').click();
    const moment = page.locator('page-moment-one');
    const own = moment.locator('.comment-own', { hasText: '第三张是小明吗' });
    await expect(own).toHaveCount(1);
    // enough comments below it that the page can scroll it up under the confirmation's buttons
    for (const text of ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二']) {
      await moment.getByRole('button', { name: '评论', exact: true }).click();
      await page.locator('app-moment-composer textarea').fill(text);
      await page.getByRole('button', { name: '提交' }).click();
      // Waits for the new comment before the composer is opened again, so the twelve are added one
      // after the other.
      await expect(moment.locator('.comment-own').last()).toContainText(text);
    }
    const list = moment.locator('ion-content');
    await holdAndLift(page, own, await placeUnderTheYesButton(page, list, own));
  });
});
