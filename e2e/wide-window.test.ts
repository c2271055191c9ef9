/*
 * Opens the results videos in a desktop-sized window and runs the accessibility check once four
 * videos are present and loading has ended.
 */
import { expect, expectAccessible, signIn, test } from './fixtures';
import { runningLoad } from './loading';
import { openMeEntry, openMeTab } from './screens';

// Replaces the phone viewport and touch input of the shared configuration for this file.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

test('the results videos on a wide window: each a keyboard stop, so the scrolling list passes axe', async ({
  page,
}) => {
  await signIn(page);
  await openMeTab(page);
  const results = await openMeEntry(page, '我的成果', 'page-about-my-results');
  await results.getByRole('tab', { name: '视频' }).click();
  await expect(results.locator('video')).toHaveCount(4);
  await expect(runningLoad(page)).toHaveCount(0);
  await expectAccessible(page);
});
