import { expect, expectAccessible, signIn, test } from './fixtures';
import { runningLoad } from './loading';

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

test('the results videos on a wide window: each a keyboard stop, so the scrolling list passes axe', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('page-contact').getByRole('button', { name: '我的成果' }).click();
  const results = page.locator('page-about-my-results');
  await results.getByRole('tab', { name: '视频' }).click();
  await expect(results.locator('video')).toHaveCount(4);
  await expect(runningLoad(page)).toHaveCount(0);
  await expectAccessible(page);
});
