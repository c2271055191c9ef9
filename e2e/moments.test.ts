/*
 * Exercises the class feed: paging and pulling to refresh, pictures, comments, deletions,
 * attachments and staff pages. The small locator helpers narrow from the feed to its cards to one
 * card chosen by text, while the composer and the dialogs are looked up on the whole page because
 * they lie outside the cards. bodiesOf records requests from the moment it is called, so where a
 * test calls it decides which requests are in its list. Actions that load or send something are
 * followed by a wait for the visible result before the next step.
 */
import { readFile } from 'node:fs/promises';
import type { Page, Request } from '@playwright/test';
import { alertText, expect, test } from './fixtures';
import { expectScreenAccessible, openFeed } from './screens';
import { expectTapTargets } from './layout';

/** What the journeys use of Ionic's scrolling list and end-of-list loader. */
type ScrollingList = HTMLElement & {
  scrollToBottom(ms: number): Promise<void>;
  scrollToTop(ms: number): Promise<void>;
};
type EndLoader = HTMLElement & { disabled: boolean };

const feed = (page: Page) => page.locator('page-home');
const cards = (page: Page) => feed(page).locator('app-moment-card');
/**
 * Matches a part of the card's text, so the text given must occur in one card only wherever a
 * single element is needed.
 */
const card = (page: Page, text: string) => cards(page).filter({ hasText: text });
const composer = (page: Page) => page.locator('app-moment-composer textarea');

const dialogMessage = (page: Page) => page.locator('ion-alert').last().locator('.alert-message');

/** Taps a button of the newest dialog (an answered one may still be fading out). */
async function answerDialog(page: Page, name: string): Promise<void> {
  await page.locator('ion-alert').last().getByRole('button', { name }).click();
}

/** The bodies of the API requests to `path` from now on. */
function bodiesOf(page: Page, path: string): unknown[] {
  // The caller gets this same array and it goes on filling, so later checks see later requests.
  const bodies: unknown[] = [];
  page.on('request', (request: Request) => {
    // Matching the end of the address keeps paths apart: "moment" does not pick up requests to
    // "moment/reply".
    if (request.url().endsWith(`/vok/api/${path}`)) bodies.push(request.postDataJSON());
  });
  return bodies;
}

async function scrollToEnd(page: Page): Promise<void> {
  // Returns after the jump, not after the load it triggers; the caller has to wait for the new
  // cards.
  await feed(page)
    .locator('ion-content')
    .evaluate((content: ScrollingList) => content.scrollToBottom(0));
}

/** Drags the list down from its top with a finger, as a parent pulls to refresh. */
async function pullDown(page: Page): Promise<void> {
  // A pull refreshes only from the top of the list; further down, the same gesture would just
  // scroll.
  await feed(page)
    .locator('ion-content')
    .evaluate((content: ScrollingList) => content.scrollToTop(0));
  const box = await feed(page).locator('ion-content').boundingBox();
  if (!box) throw new Error('no list');
  const x = box.x + box.width / 2;
  const touch = await page.context().newCDPSession(page);
  // Heights count from the top edge of the list, and the fixed id makes the moves one continuous
  // finger.
  const at = (y: number) => [{ x, y: box.y + y, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(40) });
  // Fifteen steps of 20 px take the finger from 40 to 340, a pull of 300 px.
  for (let step = 1; step <= 15; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(40 + step * 20) });
    // About one frame per step, so the page can follow the finger instead of seeing a single leap.
    await page.waitForTimeout(16);
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

test.describe('class moments', () => {
  test('pages the feed to its end, reloads page one on a pull, and fetches no video', async ({ page }) => {
    const videos: string[] = [];
    // Attached before the feed opens, so the first page's requests are watched too.
    page.on('request', (request) => {
      if (/\.mp4(\?|$)/.test(request.url())) videos.push(request.url());
    });
    await openFeed(page);
    await expect(feed(page).locator('.profile-name')).toHaveText('Lily');
    await expectScreenAccessible(page);
    // Recording starts after the feed has opened, so its request for page 1 is missing and the
    // first entry is page 2.
    const pages = bodiesOf(page, 'moment');

    // Ten cards are there at the start; the two jumps add 10 and then 3, which makes 23.
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(20);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(23);
    expect(pages).toEqual([
      { rows: 10, page: 2 },
      { rows: 10, page: 3 },
    ]);
    // the short third page ended the loading
    await expect
      .poll(() =>
        feed(page)
          .locator('ion-infinite-scroll')
          .evaluate((loader: EndLoader) => loader.disabled),
      )
      .toBe(true);
    await expect(feed(page).locator('.picture-tile img').first()).toHaveAttribute('loading', 'lazy');
    await expect(feed(page).locator('video').first()).toHaveAttribute('preload', 'none');
    // Two videos are on the page, so the empty list of video requests at the end means something.
    await expect(feed(page).locator('video')).toHaveCount(2);

    await pullDown(page);
    // Two pages were recorded above, so the refresh is the third entry, at index 2.
    await expect.poll(() => pages.length, { timeout: 5000 }).toBe(3);
    expect(pages[2]).toEqual({ rows: 10, page: 1 });
    // Down from 23: the refresh replaces the loaded cards instead of adding to them.
    await expect(cards(page)).toHaveCount(10);
    expect(videos).toEqual([]);
  });

  test('opens the viewer on the ninth of fourteen pictures from the masked tile', async ({ page }) => {
    await openFeed(page);
    const pictures = card(page, '本周课堂照片');
    await expect(pictures.getByTestId('picture-mask')).toHaveText('14');
    // With exactly nine pictures the mask appears as well; its number is the total, not how many
    // are hidden.
    await expect(card(page, 'Nine colourful paintings').getByTestId('picture-mask')).toHaveText('9');
    await pictures.scrollIntoViewIfNeeded();
    // near the screen, its pictures are asked for and drawn
    await expect
      .poll(() =>
        pictures
          .locator('.picture-tile img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/moments-pictures.png' });
    await pictures.getByRole('button', { name: '查看全部14张图片' }).click();
    const viewer = page.locator('app-picture-viewer-modal');
    // The masked tile is the ninth, so the viewer must start there and not at the first picture.
    await expect(viewer.locator('.counter')).toHaveText('9 / 14');
    await expect(viewer.locator('swiper-slide.swiper-slide-active img')).toHaveAttribute(
      'src',
      /photo-09\.jpg$/,
    );
    await viewer.getByRole('button', { name: '关闭' }).click();
    await expect(viewer).toHaveCount(0);
  });

  test('comments on a moment and answers a comment, as typed', async ({ page }) => {
    await openFeed(page);
    const replies = bodiesOf(page, 'moment/reply');
    const game = card(page, 'Simon says');
    await game.getByRole('button', { name: '评论', exact: true }).click();
    await expect(composer(page)).toHaveAttribute('placeholder', '请回复');
    await expect(composer(page)).toBeFocused();
    // the box grows with its text up to 100 px, then scrolls
    const height = () => composer(page).evaluate((box) => box.getBoundingClientRect().height);
    // Measured while the box is empty, as the base for the comparison with three lines.
    const oneLine = await height();
    await composer(page).fill('一\n二\n三');
    await expect.poll(height).toBeGreaterThan(oneLine);
    await composer(page).fill('一\n二\n三\n四\n五\n六\n七\n八\n九');
    await expect.poll(height).toBe(100);
    // Two spaces in front and one behind, to show that the text is not trimmed on its way to the
    // server.
    await composer(page).fill('  好棒 ');
    await page.screenshot({ path: 'test-results/moments-composer.png' });
    await expectScreenAccessible(page);
    await page.getByRole('button', { name: '提交' }).click();
    const added = game.locator('.comment-own').last();
    await expect(added.locator('.comment-name')).toHaveText('我');
    // Read as a raw property because toHaveText would fold the spaces. Of the four in front, two
    // were typed and two belong to the row's own markup.
    await expect(added.locator('.comment-message')).toHaveJSProperty('textContent', '    好棒 ');
    // A plain comment sends these three fields; an answer to a comment, checked below, also
    // carries momentMessageId.
    expect(replies).toEqual([
      { momentId: 4002, message: '  好棒 ', clientToken: expect.stringMatching(/^[0-9a-f]{32}$/) },
    ]);
    await expect(composer(page)).toHaveCount(0);

    const colours = card(page, '今天我们学习了颜色单词');
    await expectTapTargets(colours.locator('.comment, .comment-link'), 'comment rows and staff names');
    // a tap anywhere on the row answers it, not only on its words
    const answerRow = colours
      .locator('.comment')
      .filter({ has: page.getByRole('button', { name: '回复陈老师：孩子们今天都很积极！' }) });
    const row = await answerRow.boundingBox();
    // Aims 4 px inside the lower right corner: in a row of 300 by 40 that is the point 296, 36.
    await answerRow.click({ position: { x: row!.width - 4, y: row!.height - 4 } });
    await expect(composer(page)).toHaveAttribute('placeholder', '回复陈老师:');
    await composer(page).fill('谢谢老师');
    await page.getByRole('button', { name: '提交' }).click();
    // The pattern allows loose white space between the parts but fixes their order: author, person
    // answered, text, delete button.
    await expect(colours.locator('.comment').last()).toHaveText(/^我\s*回复\s*陈老师\s+谢谢老师\s*删除\s*$/);
    expect(replies[1]).toMatchObject({
      momentId: 4001,
      message: '谢谢老师',
      momentMessageId: expect.any(Number),
    });
  });

  test('a failed send reopens the composer with the typed text; sent again, it carries the same token', async ({
    page,
    standIn,
  }) => {
    await openFeed(page);
    const replies = bodiesOf(page, 'moment/reply') as { clientToken: string }[];
    // The fault is used up by the first send, so the second one gets through.
    await standIn.fault({ path: 'moment/reply', kind: 'status', status: 500, msg: '评论失败', times: 1 });
    const game = card(page, 'Simon says');
    await game.getByRole('button', { name: '评论', exact: true }).click();
    await composer(page).fill('别丢了我');
    await page.getByRole('button', { name: '提交' }).click();
    expect(await alertText(page)).toBe('评论失败');
    // The alert lies over the reopened composer and has to be closed before sending again.
    await answerDialog(page, '确定');
    await expect(composer(page)).toHaveValue('别丢了我');
    await page.getByRole('button', { name: '提交' }).click();
    await expect(game.locator('.comment-own').last().locator('.comment-message')).toHaveText('别丢了我');
    // Checked before the tokens: with no requests recorded, both would be undefined and compare as
    // equal.
    expect(replies).toHaveLength(2);
    // The same token on both sends marks the second as a repeat of the first, not a new comment.
    expect(replies[1]?.clientToken).toBe(replies[0]?.clientToken);
  });

  test('deletes an own comment after a long press, and by keyboard', async ({ page }) => {
    await openFeed(page);
    const game = card(page, 'Simon says');
    const own = game.locator('.comment-own', { hasText: '看起来好有趣' });
    // Raw mouse events use positions on the screen and scroll nothing, so the comment must already
    // be in view.
    const box = await own.boundingBox();
    if (!box) throw new Error('no comment');
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    // The button stays down long enough to count as a long press; a plain click would not hold at
    // all.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect(dialogMessage(page)).toHaveText('你想要删除这条评论嘛?');
    await answerDialog(page, '否');
    // Declining must leave the comment in place; it is deleted further down by the menu button.
    await expect(own).toHaveCount(1);

    const colours = card(page, '今天我们学习了颜色单词');
    // The button's name contains the comment's text, which singles out one row, and Enter uses it
    // without a pointer.
    await colours
      .getByRole('button', { name: '删除评论：谢谢老师，小明回家还在念颜色单词。' })
      .press('Enter');
    await answerDialog(page, '是');
    await expect(colours.locator('.comment')).toHaveCount(3);

    // The mouse's menu button leads to the same confirmation as the long press.
    await own.click({ button: 'right' });
    await answerDialog(page, '是');
    // the only comment gone, the comment box goes too
    await expect(game.locator('.comments')).toHaveCount(0);
  });

  test('downloads an attachment and opens it, and says so when the download fails', async ({ page }) => {
    await openFeed(page);
    const files = card(page, '本周学习资料');
    const kinds = await files
      .locator('.attachment-icon')
      .evaluateAll((icons) => icons.map((icon) => icon.getAttribute('name')));
    // Order and repeats count here: one icon name for each attachment, in the order shown.
    expect(kinds).toEqual([
      'my-file',
      'my-lossPage',
      'my-file',
      'my-audio',
      'my-audio',
      'my-radio',
      'my-picture',
      'my-picture',
      'my-lossPage',
      'my-file',
    ]);
    // the long name is cut with an ellipsis on one line
    const longName = files.locator('.attachment-name').last();
    // The style alone would also hold for a short name; text wider than its box proves that it is
    // really cut.
    expect(await longName.evaluate((name) => name.scrollWidth > name.clientWidth)).toBe(true);
    await expect(longName).toHaveCSS('text-overflow', 'ellipsis');
    await files.getByRole('button', { name: '下载 学习指南.pdf' }).click();
    await expect(dialogMessage(page)).toHaveText('是否要下载当前文件?');
    await answerDialog(page, '是');
    // A second question follows once the file has arrived, and it replaces the first as the last
    // alert.
    await expect(dialogMessage(page)).toHaveText('是否查看文件?');
    // offered under its own name, fetched from the file server on its own origin
    const offered = page.waitForEvent('download');
    // The wait for the download is already running, because the event can fire as soon as this is
    // tapped.
    await answerDialog(page, '查看');
    const download = await offered;
    expect(download.suggestedFilename()).toBe('学习指南.pdf');
    expect(download.url()).toMatch(/^blob:/);
    // The first five bytes are the PDF signature, so the saved file has real content and not just
    // the right name.
    expect((await readFile(await download.path())).subarray(0, 5).toString()).toBe('%PDF-');

    // Blocked only now, so the first download could succeed. A second file is used, so that
    // nothing already fetched can answer for it.
    await page.route('**/files/*/moments/**', (route) => route.abort());
    await files.getByRole('button', { name: '下载 词汇表.txt' }).click();
    await answerDialog(page, '是');
    // The failure shows in the alert's title, whereas the questions before it were read from its
    // message.
    await expect(page.locator('ion-alert').last().locator('.alert-title')).toHaveText('文件下载失败');
  });

  test("opens a teacher's page from a name; a family member's name is no link", async ({ page }) => {
    await openFeed(page);
    const colours = card(page, '今天我们学习了颜色单词');
    await expect(colours.getByRole('button', { name: '李乐乐爸爸', exact: true })).toHaveCount(0);
    // The exact name leaves out the buttons for answering this teacher, whose names contain it
    // too. The name can occur several times in a card, so the first is taken.
    await colours.getByRole('button', { name: '陈老师', exact: true }).first().click();
    await expect(page.locator('page-parent-personal-information .profile-name')).toHaveText('Grace Chen');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(cards(page)).toHaveCount(10);
  });
});
