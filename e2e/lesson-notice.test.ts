/*
 * Drives the lesson notice in a real browser: tapping a lesson card lays the notice over a blurred
 * schedule, and closing it clears the blur. The tests open the schedule first and then reach
 * cards, notice and calendar through locators that are looked up afresh on each use. The long
 * theme name comes from the card four days after today, picked in the month calendar; it scrolls
 * normally and wraps when reduced motion is asked for.
 */
import { addDays } from '../server/areas/schedule/schedule-days';
import { expect, expectAccessible, test } from './fixtures';
import {
  dayCell,
  lessonCards as cards,
  monthGrid,
  notice,
  openSchedule,
  schedule,
  settled,
  shoot,
  today,
} from './screens';

test.describe('lesson notice', () => {
  test('opens over the blurred schedule with the lesson and its first picture; every way of closing un-blurs', async ({
    page,
  }, testInfo) => {
    await openSchedule(page);
    const content = schedule(page).locator('ion-content');
    await cards(page).first().click();
    await expect(notice(page)).toBeVisible();
    await expect(content).toHaveCSS('filter', 'blur(3px)');
    await expect(notice(page).locator('.notice-strip')).toHaveText('常规课');
    await expect(notice(page).locator('.notice-date')).toHaveText(today());
    await expect(notice(page).locator('.notice-time')).toHaveText('09:00-10:30');
    await expect(notice(page).locator('.notice-where')).toContainText('-');
    await expect(notice(page).locator('.notice-theme')).toHaveText('Unit 3 Colors 颜色');
    await expect(notice(page).locator('.notice-theme-scrolling')).toHaveCount(0);
    await expect(notice(page).locator('img')).toHaveAttribute(
      'src',
      /\/files\/[^/]+\/schedule\/colors\.jpg$/,
    );
    // The src attribute would match even for a picture that failed to load; naturalWidth stays 0
    // until the image data has arrived, so it is polled.
    await expect
      .poll(() =>
        notice(page)
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await expectAccessible(page);
    await shoot(page, testInfo, 'notice');

    // The position counts from the button's top left corner, so the click lands near its edge
    // instead of at the centre, Playwright's default.
    await notice(page)
      .getByRole('button', { name: '关闭课程通知' })
      .click({ position: { x: 20, y: 20 } });
    await expect(notice(page)).toHaveCount(0);
    await expect(content).not.toHaveCSS('filter', 'blur(3px)');

    await cards(page).nth(1).click();
    await expect(content).toHaveCSS('filter', 'blur(3px)');
    await settled(page);
    await page.keyboard.press('Escape');
    await expect(notice(page)).toHaveCount(0);
    await expect(content).not.toHaveCSS('filter', 'blur(3px)');
  });

  test('a tap on the card itself keeps it open; a long theme name scrolls', async ({ page }, testInfo) => {
    await openSchedule(page);
    await schedule(page).getByRole('button', { name: '切换到月历' }).click();
    await dayCell(monthGrid(page), addDays(today(), 4)).click();
    // Waits until the list has narrowed to the chosen day; otherwise first() could still hit a
    // card of another day.
    await expect(cards(page)).toHaveCount(1);
    await cards(page).first().click();
    await notice(page).locator('.notice-box').click();
    await expect(notice(page)).toBeVisible();
    await expect(notice(page).locator('.notice-theme-scrolling')).toHaveCount(1);
    await expect
      .poll(() =>
        notice(page)
          .locator('.notice-theme-text')
          .evaluate((el) => el.getAnimations().length),
      )
      .toBe(1);
    // measured once laid out: from the box's right edge to beyond its left edge
    const run = await notice(page)
      .locator('.notice-theme')
      .evaluate((box) => {
        const text = box.querySelector('.notice-theme-text') as HTMLElement;
        const frames =
          text.getAnimations()[0]?.effect instanceof KeyframeEffect ? text.getAnimations()[0].effect : null;
        // A keyframe's transform is text: 'translateX(300px)' loses its prefix and parseFloat
        // reads 300 from '300px)'. Without keyframes both values are undefined and the checks
        // below fail.
        const [from, to] = ((frames as KeyframeEffect | null)?.getKeyframes() ?? []).map((frame) =>
          parseFloat(String(frame['transform']).replace('translateX(', '')),
        );
        return { from, to, box: box.clientWidth, text: text.scrollWidth };
      });
    expect(run.box).toBeGreaterThan(0);
    expect(run.text).toBeGreaterThan(run.box);
    // With a box 300 px wide and a text of 480 px, the run goes from 300 to -480.
    expect(run.from).toBe(run.box);
    expect(run.to).toBe(-run.text);
    await expect(notice(page).locator('.notice-strip')).toHaveText('集中上课');
    await shoot(page, testInfo, 'notice-long-theme');
  });

  test('with reduced motion asked for, a long theme name is shown whole instead of scrolling', async ({
    page,
  }) => {
    // Set before the schedule opens, so the preference already holds when the notice is first laid
    // out.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openSchedule(page);
    await schedule(page).getByRole('button', { name: '切换到月历' }).click();
    await dayCell(monthGrid(page), addDays(today(), 4)).click();
    await cards(page).first().click();
    const theme = notice(page).locator('.notice-theme');
    await expect(theme).toHaveClass(/notice-theme-wrapped/);
    expect(await theme.locator('.notice-theme-text').evaluate((el) => el.getAnimations().length)).toBe(0);
    expect(await theme.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  });
});
