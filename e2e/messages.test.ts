/*
 * Follows messages from the list to the place each kind opens: a single moment, a homework tab, or
 * the schedule of another child. The tests start from openMessages, tap a card found by its text,
 * and check the page that opens and the state of the list on return. Requests are compared as well
 * as screens, to show which page of rows is asked for and which child a request is sent for. Those
 * waits are created before the tap that triggers them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectScreenAccessible, messageCard, messageCards, messageList, openMessages } from './screens';

/** What the journeys use of Ionic's scrolling list and end-of-list loader. */
type ScrollingList = HTMLElement & {
  scrollToBottom(ms: number): Promise<void>;
  scrollToTop(ms: number): Promise<void>;
};
/**
 * Ionic's own property on the loader element; once it is true, scrolling loads no more.
 */
type EndLoader = HTMLElement & { disabled: boolean };

/**
 * Gives undefined both when there is no record and when the record names no child.
 */
const storedChild = (page: Page) =>
  page.evaluate(
    () => (JSON.parse(localStorage.getItem('UserInfo') ?? '{}') as { studentId?: unknown }).studentId,
  );

test.describe('messages', () => {
  test('lists the messages with their headers and unread dots, and pages to the end', async ({ page }) => {
    await openMessages(page);
    await expect(messageList(page).locator('ion-title')).toHaveText('消息');
    const first = messageCards(page).first();
    await expect(first.locator('.message-type')).toHaveText('学习消息');
    await expect(first.getByTestId('message-unread')).toHaveCount(1);
    await expect(messageCard(page, '欢迎使用家长端').locator('.message-type')).toHaveText('系统消息');
    await expect(messageCard(page, '陈老师发布了新的班级动态').locator('.message-type')).toHaveText(
      '成长消息',
    );
    // The counterpart to the first card: a message already read carries no dot at all.
    await expect(messageCard(page, 'Miss Li 发布了新的班级动态').getByTestId('message-unread')).toHaveCount(
      0,
    );
    await page.screenshot({ path: 'test-results/messages-list.png' });
    await expectScreenAccessible(page);

    const content = messageList(page).locator('ion-content');
    // Jumping to the end triggers the next page. The count must grow before the second jump, or
    // that jump would stop at the old end: 10, then 20, then 25.
    await content.evaluate((element: ScrollingList) => element.scrollToBottom(0));
    await expect(messageCards(page)).toHaveCount(20);
    await content.evaluate((element: ScrollingList) => element.scrollToBottom(0));
    await expect(messageCards(page)).toHaveCount(25);
    // The last page brought 5 rows instead of 10, which ends the loading. Polled, because the
    // loader may be switched off just after the rows appear.
    await expect
      .poll(() =>
        messageList(page)
          .locator('ion-infinite-scroll')
          .evaluate((loader: EndLoader) => loader.disabled),
      )
      .toBe(true);
  });

  test('opens a moment message on its own page and reloads the list on return', async ({ page }) => {
    await openMessages(page);
    await messageCard(page, '陈老师发布了本周课堂照片').click();
    const moment = page.locator('page-moment-one');
    await expect(moment.locator('app-moment-card')).toHaveCount(1);
    await expect(moment.getByTestId('picture-mask')).toHaveText('14');
    // This moment is not the parent's own. The exact name matters, because buttons that delete a
    // comment have names starting with the same word.
    await expect(moment.getByRole('button', { name: '删除', exact: true })).toHaveCount(0);
    await expectScreenAccessible(page);

    // a comment added here shows as the parent's own at once
    await moment.getByRole('button', { name: '评论', exact: true }).click();
    await page.locator('app-moment-composer textarea').fill('收到');
    await page.getByRole('button', { name: '提交' }).click();
    await expect(moment.locator('.comment-own').last().locator('.comment-message')).toHaveText(/收到/);

    // the covered list may still be asking for its next page; the reload starts again at page 1
    const reload = page.waitForRequest(
      (request) =>
        request.url().endsWith('/vok/api/parent/message/list') &&
        (request.postDataJSON() as { page?: number }).page === 1,
    );
    await moment.getByRole('button', { name: '返回' }).click();
    // The whole body is compared: a reload asks for the usual ten rows and adds no other field.
    expect((await reload).postDataJSON()).toEqual({ rows: 10, page: 1 });
    await expect(messageCards(page)).toHaveCount(10);
  });

  test('deletes the parent’s own moment from its page after a confirmation', async ({ page }) => {
    await openMessages(page);
    const content = messageList(page).locator('ion-content');
    // Asks for the next page of rows; the click below waits until the card is there.
    await content.evaluate((element: ScrollingList) => element.scrollToBottom(0));
    await messageCard(page, '陈老师评论了你的动态').click();
    const moment = page.locator('page-moment-one');
    await expect(moment.locator('.author-name')).toHaveText('我');
    await moment.getByRole('button', { name: '删除', exact: true }).click();
    // Taken from the last alert, as an earlier one may still be closing.
    await expect(page.locator('ion-alert').last().locator('.alert-message')).toHaveText(
      '你想要删除这条动态嘛?',
    );
    await page.locator('ion-alert').last().getByRole('button', { name: '是' }).click();
    // Nobody taps back here: confirming the deletion must close the page by itself.
    await expect(moment).toHaveCount(0);
    // The list had been scrolled past its first page, so ten cards show that it started over.
    await expect(messageCards(page)).toHaveCount(10);
  });

  test('opens the homework of a theme message and of a task message on the tasks tab', async ({ page }) => {
    await openMessages(page);
    await messageCard(page, '本周学习内容「Colors 颜色」已发布').click();
    // A locator is looked up anew at each use, so this one serves for both homework pages opened
    // in this test.
    const homework = page.locator('page-homework');
    await expect(homework.locator('ion-title')).toHaveText('Colors 颜色');
    await expect(homework.getByRole('tab', { name: '学习内容' })).toHaveAttribute('aria-selected', 'true');
    await homework.getByRole('button', { name: '返回' }).click();
    // The list must be back before the next card is tapped.
    await expect(messageCards(page)).toHaveCount(10);

    await messageCard(page, '陈老师点评了张小明的课后任务').click();
    await expect(homework.locator('ion-title')).toHaveText('Hello! 打招呼');
    await expect(homework.getByRole('tab', { name: '课后任务' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a lesson message about the other child switches the child and opens that day with its notice', async ({
    page,
  }) => {
    const rows = await openMessages(page);
    // Looked up by type in the rows the server sent, so the text, child and date used below come
    // from the data itself.
    const lesson = rows.find((row) => row.messageType === 'LESSON');
    // param is JSON inside the row. With no lesson row it becomes an empty object, and the check
    // on the next line fails clearly.
    const param = JSON.parse(lesson?.param ?? '{}') as { studentId: number; dayDate: string };
    expect(param.studentId).toBe(2002);
    // A precondition: were 2002 already the stored child, there would be nothing to switch.
    expect(await storedChild(page)).toBe(2001);

    // One tap causes both this request and the day list after it, so both waits must exist before
    // the tap.
    const switched = page.waitForRequest((request) =>
      request.url().endsWith('/vok/api/parent/set/default/student'),
    );
    const dayList = page.waitForRequest((request) =>
      request.url().endsWith('/vok/api/student/lesson/day/list'),
    );
    await messageCard(page, lesson?.message ?? '').click();
    const request = await switched;
    expect(request.postDataJSON()).toEqual({ studentId: 2002 });
    // sent with the header of the child shown until now
    expect(JSON.parse((await request.allHeaders())['authorization'] ?? '{}')).toMatchObject({
      studentId: 2001,
    });
    expect(await storedChild(page)).toBe(2002);

    // a new shell on the schedule tab, asking for that day as the new child
    const day = await dayList;
    // The date travels from the message's param into this request and, further down, into the
    // notice.
    expect(day.postDataJSON()).toEqual({ dayDate: param.dayDate });
    expect(JSON.parse((await day.allHeaders())['authorization'] ?? '{}')).toMatchObject({ studentId: 2002 });
    // The message page is gone from the document and not merely covered, which shows that the old
    // shell was replaced.
    await expect(page.locator('page-my-message')).toHaveCount(0);
    const notice = page.locator('page-modal-notice');
    await expect(notice).toBeVisible();
    await expect(notice.locator('.notice-date')).toHaveText(param.dayDate);
    await expect(page.getByRole('tab', { name: '课表' })).toHaveAttribute('aria-selected', 'true');
  });
});
