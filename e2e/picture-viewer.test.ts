/*
 * Drives the full-screen picture viewer from a feed entry with fourteen photos, starting at the
 * ninth. Both tests open it through the same helper, which also hands back a live list of page
 * errors that they compare with an empty one at the end. The counter shows which slide is current,
 * and the steps by wheel and drag also wait for the slide animation to end.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFeed } from './screens';

const viewer = (page: Page) => page.locator('app-picture-viewer-modal');
const counter = (page: Page) => viewer(page).locator('.counter');
const shownPicture = (page: Page) => viewer(page).locator('swiper-slide.swiper-slide-active img');

/** Until the slide has come to rest: while it moves, the viewer lets a wheel turn pass unused. */
const settled = (page: Page) =>
  expect
    .poll(() =>
      viewer(page)
        .locator('swiper-container')
        .evaluate((slides) => (slides as HTMLElement & { swiper: { animating: boolean } }).swiper.animating),
    )
    .toBe(false);

/** Opens the fourteen class photos on the ninth, from the masked tile of the feed. */
async function openNinthPhoto(page: Page): Promise<string[]> {
  // The listener keeps adding to this same array after the return, so errors from later steps show
  // up in the caller's final check.
  const errors: string[] = [];
  // Listening starts before the feed opens, so an error thrown while the viewer is being built is
  // caught too.
  page.on('pageerror', (error) => errors.push(error.message));
  await openFeed(page);
  await page.getByRole('button', { name: '查看全部14张图片' }).click();
  await expect(counter(page)).toHaveText('9 / 14');
  await expect(shownPicture(page)).toHaveAttribute('src', /photo-09\.jpg$/);
  return errors;
}

test.describe('the picture viewer', () => {
  test('opens on a later picture without an error, and steps with the arrow keys', async ({ page }) => {
    const errors = await openNinthPhoto(page);
    await page.keyboard.press('ArrowRight');
    await expect(counter(page)).toHaveText('10 / 14');
    // Two steps back from 10 pass the opening picture and reach 8, which shows that slides before
    // the starting one work as well.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(counter(page)).toHaveText('8 / 14');
    await expect(shownPicture(page)).toHaveAttribute('src', /photo-08\.jpg$/);
    // fingers swipe: no step buttons on a touch screen
    await expect(viewer(page).getByRole('button', { name: '下一张' })).toBeHidden();
    expect(errors).toEqual([]);
  });

  test.describe('on a wide window with a mouse', () => {
    // Overrides the touch phone setup for this group, because the step buttons are hidden on a
    // touch screen.
    test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

    test('fills the window, and steps by buttons, the wheel and a short drag', async ({ page }) => {
      const errors = await openNinthPhoto(page);
      // once it has slid in
      await expect
        .poll(async () => {
          const box = await viewer(page).boundingBox();
          // A missing box gives null, which fails the comparison and lets the poll try again.
          // Rounding absorbs fractions of a pixel.
          return box && [box.x, box.y, box.width, box.height].map(Math.round);
        })
        .toEqual([0, 0, 1280, 800]);
      await page.screenshot({ path: 'test-results/picture-viewer-wide.png' });

      await viewer(page).getByRole('button', { name: '下一张' }).click();
      await expect(counter(page)).toHaveText('10 / 14');
      await viewer(page).getByRole('button', { name: '上一张' }).click();
      await expect(counter(page)).toHaveText('9 / 14');
      // The right counter does not prove that the slide has stopped moving.
      await settled(page);

      // The wheel event goes to whatever lies under the pointer, so the pointer is first put at
      // the middle of the 1280 by 800 window.
      await page.mouse.move(640, 400, { steps: 5 });
      await page.mouse.wheel(0, 120);
      await expect(counter(page)).toHaveText('10 / 14');
      await settled(page);

      // a slow drag of under a quarter of the window, as a mouse does
      await page.mouse.move(700, 400);
      await page.mouse.down();
      for (let x = 700; x >= 300; x -= 20) await page.mouse.move(x, 400);
      // Holding still before the release keeps this from counting as a quick flick.
      await page.waitForTimeout(400);
      await page.mouse.up();
      await expect(counter(page)).toHaveText('11 / 14');

      await viewer(page).getByRole('button', { name: '关闭' }).click();
      await expect(viewer(page)).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  });
});
