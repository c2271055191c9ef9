import { expect, expectAccessible, networkQuiet, signIn, test } from './fixtures';
import { runningLoad } from './loading';

test.describe('tab shell', () => {
  test('the other tabs’ code arrives once the schedule is up, and their first visits fetch none of it again', async ({
    page,
  }) => {
    // The listener is attached before signing in, so chunks requested by the very first page load
    // count too. Names are kept without the leading slash, "/chunk-AB.js" becoming "chunk-AB.js",
    // to compare directly with the names in the meta tag.
    const code: string[] = [];
    page.on('request', (request) => {
      const file = new URL(request.url()).pathname.slice(1);
      if (/^chunk-.*\.js$/.test(file)) code.push(file);
    });
    await signIn(page);
    // The page itself names the files to fetch later, separated by spaces. The length check below
    // matters: with an empty list both later comparisons would pass without testing anything.
    const later =
      (await page.locator('meta[name="vok-code-later"]').getAttribute('content'))?.split(' ') ?? [];
    expect(later.length).toBeGreaterThan(0);
    await expect.poll(() => later.filter((file) => !code.includes(file))).toEqual([]);
    // The list only grows, so its length now marks where the tab visits begin: with 12 requests so
    // far, slice(12) holds just what the visits add.
    const before = code.length;
    for (const [tab, root] of [
      ['周报', 'page-weeklyreport'],
      ['成长', 'page-home'],
      ['我的', 'page-contact'],
    ]) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.locator(`.tab-stack-selected ${root}`)).toBeVisible();
    }
    // Only files from the meta list count here; a first visit may still load a chunk that list
    // does not name.
    expect(code.slice(before).filter((file) => later.includes(file))).toEqual([]);
  });

  test('a page pushed in a tab hides the tab bar until it is popped', async ({ page }) => {
    await signIn(page);
    const tabBar = page.locator('ion-tab-bar');
    await expect(tabBar).toBeVisible();
    await page.locator('.tab-stack-selected').getByRole('button', { name: '消息' }).click();
    await expect(page.locator('page-my-message ion-title')).toHaveText('消息');
    await expect(tabBar).toBeHidden();
    await expectAccessible(page);
    await page.getByRole('button', { name: '返回' }).click();
    // A count of zero asks for more than a hidden page: the popped page has to leave the DOM.
    await expect(page.locator('page-my-message')).toHaveCount(0);
    await expect(tabBar).toBeVisible();
  });

  test('tab roots hear they are entered again on every tab switch and after a pop', async ({ page }) => {
    await signIn(page);
    // Counting starts after sign-in, so the expected totals are those of the test's own steps: 1
    // on entering 我的, 2 back on 课表, 3 once the pushed page is popped.
    let probes = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/vok/api/parent/message/num')) probes += 1;
    });
    await page.getByRole('tab', { name: '我的' }).click();
    await expect.poll(() => probes).toBe(1);
    await page.getByRole('tab', { name: '课表' }).click();
    await expect.poll(() => probes).toBe(2);
    await page.locator('.tab-stack-selected').getByRole('button', { name: '消息' }).click();
    await expect(page.locator('page-my-message')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => probes).toBe(3);
  });

  test('a return to a tab reloads what it shows with one red-dot probe', async ({ page }) => {
    await signIn(page);
    // Taken before the tap and awaited after it, so the watch is already running when the tab's
    // requests start. Waiting for quiet here also keeps the weekly report's own requests out of
    // the list collected next.
    const weekly = networkQuiet(page);
    await page.getByRole('tab', { name: '周报' }).click();
    await weekly;
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/vok/api/')) sent.push(new URL(r.url()).pathname.replace('/vok/api/', ''));
    });
    const back = networkQuiet(page);
    await page.getByRole('tab', { name: '课表' }).click();
    await back;
    // Comparing the filtered list with a single entry fails on no probe as well as on two. The
    // next check then needs at least one further request, the reload of what the tab shows.
    expect(sent.filter((path) => path === 'reddot')).toEqual(['reddot']);
    expect(sent.length).toBeGreaterThan(1);
  });

  test('a return to 课表 paints its header in the first frame after the tap', async ({ page }) => {
    await signIn(page);
    const weekly = networkQuiet(page);
    await page.getByRole('tab', { name: '周报' }).click();
    await weekly;
    // The header must start out hidden, or finding it visible after the tap would prove nothing.
    await expect(page.locator('page-schedule ion-header')).toBeHidden();
    // what the first frame after the tap held, read in the task right after its paint
    await page.evaluate(() => {
      // Listening in the capture phase on the window runs this before handlers on the button
      // itself, so the animation frame requested here is the first one after the tap. It has to be
      // installed before the tap and removes itself after one click.
      addEventListener(
        'click',
        () =>
          requestAnimationFrame(() => {
            // An animation frame callback runs before its frame is painted. A message posted from
            // it arrives as a later task, when the styles can be read as that frame left them.
            const afterPaint = new MessageChannel();
            afterPaint.port1.onmessage = () => {
              const header = document.querySelector('page-schedule ion-header');
              const frame = {
                tabShown: !!header?.closest('.tab-stack-selected'),
                header: header ? getComputedStyle(header).visibility : 'none',
              };
              Object.assign(globalThis, { firstFrame: frame });
            };
            afterPaint.port2.postMessage(0);
          }),
        { capture: true, once: true },
      );
    });
    await page.getByRole('tab', { name: '课表' }).click();
    // The poll waits only for the measurement to exist. The frame is recorded once and never
    // updated, so a header that appears later cannot turn a failure into a pass.
    await expect
      .poll(() => page.evaluate(() => (globalThis as { firstFrame?: unknown }).firstFrame))
      .toEqual({ tabShown: true, header: 'visible' });
    await expect(page.getByRole('tab', { name: '课表' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a tab button shows its press: tinted while held and for a moment after a quick tap', async ({
    page,
  }) => {
    await signIn(page);
    const tab = page.getByRole('tab', { name: '周报' });
    const tint = () => tab.evaluate((button) => getComputedStyle(button).backgroundImage);
    expect(await tint()).toBe('none');
    const box = await tab.boundingBox();
    if (!box) throw new Error('no weekly report tab');
    // Separate move, down and up steps keep the button held while the tint is read; a click would
    // release it at once.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(tint).toContain('gradient');
    await page.mouse.up();
    await expect.poll(tint).toBe('none');
    // a tap quicker than a frame still shows the press before it lets go
    await page.getByRole('tab', { name: '课表' }).click();
    // A quick press can be over between two calls from the test, so the page itself samples the
    // tint on 20 consecutive frames, roughly a third of a second at 60 frames a second. Sampling
    // starts before the tap, which has to follow promptly.
    await tab.evaluate((button) => {
      const tints: string[] = [];
      const look = () => {
        tints.push(getComputedStyle(button).backgroundImage);
        if (tints.length < 20) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
      Object.assign(globalThis, { tints });
    });
    // Clicking by coordinates skips the checks a locator click makes first, which would use up
    // sampled frames.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect
      .poll(() =>
        page.evaluate(() => (globalThis as { tints?: string[] }).tints?.some((t) => t.includes('gradient'))),
      )
      .toBe(true);
  });

  test('the unread point follows the unread count', async ({ page, standIn }) => {
    await signIn(page);
    const point = page.locator('.tab-stack-selected [data-testid="unread-point"]');
    await expect(point).toBeVisible();
    // Set only after the point was seen, and before the switch, since entering a tab is what asks
    // for the count again.
    await standIn.fault({
      path: 'parent/message/num',
      kind: 'http',
      status: 200,
      json: { status: 200, data: 0 },
    });
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.locator('.tab-stack-selected [data-testid="unread-point"]')).toHaveCount(0);
  });

  test('a slow reload on entering a tab takes the taps, then shows the indicator until its answer is in', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    // The schedule is left and the weekly report allowed to finish loading first, so the indicator
    // seen later belongs to the return to 课表.
    await page.getByRole('tab', { name: '周报' }).click();
    await expect(page.locator('page-weeklyreport').getByText('第1周', { exact: true })).toBeVisible();
    await expect(runningLoad(page)).toHaveCount(0);
    // one indicator stands for both loads and the first answer closes it: both are slow
    for (const path of ['student/lesson/day/list', 'student/lesson/month/day-num'])
      await standIn.fault({ path, kind: 'delay', ms: 1500, times: 1 });
    await page.getByRole('tab', { name: '课表' }).click();
    // a tap while the day is still loading does not leave the tab
    const weekly = await page.getByRole('tab', { name: '周报' }).boundingBox();
    if (!weekly) throw new Error('no weekly report tab');
    // A locator click would wait until nothing covers the button and then really switch tabs. The
    // raw click lands at once on whatever is on top, as a finger would.
    await page.mouse.click(weekly.x + weekly.width / 2, weekly.y + weekly.height / 2);
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveAttribute('aria-label', '加载中');
    // The limit leaves ample room over the 1500 ms delay. The schedule still being in the selected
    // stack afterwards shows that the tap was swallowed, not merely postponed.
    await expect(runningLoad(page)).toHaveCount(0, { timeout: 5000 });
    await expect(page.locator('.tab-stack-selected page-schedule')).toHaveCount(1);
    await expect(page.locator('page-schedule .lesson-card').first()).toBeVisible();
  });
});
