/*
 * Exercises the children page: swiping between children, the family members listed for the active
 * one, and the forms that add a child or invite a parent. openChildren signs in and brings the
 * page to rest, and the small locator helpers are then re-evaluated on each use, so they follow
 * whichever slide is active. Several tests also inspect the requests sent, since the chosen child
 * has to reach the server as well as the screen.
 */
import { alertText, expect, expectAccessible, signIn, test } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { screenAtRest } from './contrast';

/**
 * Without a number, signIn falls back to its own default account; the test for a single child
 * passes another.
 */
async function openChildren(page: Page, mobile?: string): Promise<Locator> {
  await signIn(page, mobile);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('page-contact').getByRole('button', { name: '我的孩子' }).click();
  const children = page.locator('page-my-children');
  await expect(children.locator('swiper-slide').first()).toBeVisible();
  // a swipe during the page's slide-in moves nothing
  await screenAtRest(page);
  return children;
}

/** Drags the slides one child to the left, as a finger would. */
async function swipeLeft(page: Page, children: Locator): Promise<void> {
  // The box is null when the element isn't visible, and without it there are no coordinates to
  // drag between.
  const box = await children.locator('swiper-container').boundingBox();
  if (!box) throw new Error('no slides');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // The drag is split into small moves so that the slider sees a continuous gesture and not one
  // jump. On a container 400 pixels wide starting at 0, the pointer goes from 320 through 200 to
  // 60, which is 260 pixels to the left.
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.15, y, { steps: 5 });
  await page.mouse.up();
}

/**
 * The active class moves with the swipe, so the same locator names a different child afterwards.
 */
const activeName = (children: Locator) => children.locator('swiper-slide.swiper-slide-active .child-name');
const members = (children: Locator) => children.locator('.member');
const bullets = (children: Locator) =>
  children.locator('swiper-container').locator('.swiper-pagination-bullet');

test.describe('my children', () => {
  test('two children with a pager and the first child’s family, inactive members with 重新发送', async ({
    page,
  }) => {
    const children = await openChildren(page);
    await expect(children.locator('swiper-slide')).toHaveCount(2);
    await expect(activeName(children)).toHaveText('张小明');
    await expect(children.locator('swiper-slide.swiper-slide-active .child-name-en')).toHaveText('Tom');
    await expect(bullets(children)).toHaveCount(2);
    await expect(bullets(children).first()).toBeVisible();
    await expect(members(children)).toHaveCount(3);
    await expect(members(children).first()).toContainText('张小明妈妈');
    await expect(members(children).first()).toContainText('13800000001');
    // The first member must have no resend button while the third must have one, so the button is
    // shown to depend on the member.
    await expect(members(children).nth(0).getByRole('button', { name: '重新发送' })).toHaveCount(0);
    await expect(members(children).nth(2).getByRole('button', { name: '重新发送' })).toBeVisible();
    await expectAccessible(page);
  });

  test('a swipe makes the second child the app’s child: the next request names it, studentNo stays', async ({
    page,
  }) => {
    const children = await openChildren(page);
    // The wait is registered before the swipe, because a request sent before anyone listens would
    // be missed.
    const defaultSent = page.waitForRequest('**/parent/set/default/student');
    await swipeLeft(page, children);
    await expect(activeName(children)).toHaveText('张小雨');
    expect((await defaultSent).postDataJSON()).toEqual({ studentId: 2002 });
    await expect(members(children).first()).toContainText('张小雨妈妈');
    await expect(members(children).last()).toContainText('13700000004');

    await children.getByRole('button', { name: '返回' }).click();
    const next = page.waitForRequest('**/student/class/list');
    await page.getByRole('tab', { name: '周报' }).click();
    // The header carries JSON. If it were absent, the empty object would make the comparison below
    // fail with a readable difference instead of a parse error.
    const header = JSON.parse((await next).headers()['authorization'] ?? '{}') as Record<string, unknown>;
    // After the swipe the two fields part ways: studentId is the second child's 2002, while
    // studentNo keeps the value S2024001.
    expect(header).toMatchObject({ studentId: 2002, studentNo: 'S2024001' });
  });

  test('exactly one child shows one slide and no pager', async ({ page }) => {
    const children = await openChildren(page, '13800000002');
    await expect(children.locator('swiper-slide')).toHaveCount(1);
    await expect(activeName(children)).toHaveText('李乐乐');
    // Passes both when a bullet exists but is hidden and when there is none at all.
    await expect(bullets(children).first()).toBeHidden();
    await expect(children.locator('.child-picture img')).toHaveAttribute('src', /child-leo\.png$/);
  });

  test('adding a child checks the form, then the slides reload with the new child', async ({ page }) => {
    const children = await openChildren(page);
    await children.getByRole('button', { name: '添加' }).click();
    await expectAccessible(page);
    await children.getByRole('button', { name: '添加孩子' }).click();
    const form = page.locator('page-child');
    await expect(form.locator('ion-title')).toHaveText('添加孩子');
    await form.getByRole('textbox', { name: '学生姓名' }).fill('张小乐');
    // Saved with the name alone, to show that the form stops at the missing English name. The form
    // stays open with its input, so the test just fills in the rest.
    await form.getByRole('button', { name: '保存' }).click();
    expect(await alertText(page)).toBe('请输入英文名');
    await page.getByRole('button', { name: '确定' }).click();
    await form.getByRole('textbox', { name: '英文名' }).fill('Max');
    await form.getByRole('button', { name: /与孩子关系/ }).click();
    await page.getByRole('option', { name: '妈妈' }).click();
    await form.getByRole('textbox', { name: '学号' }).fill('S2024004');
    await expectAccessible(page);
    await form.getByRole('button', { name: '保存' }).click();

    await expect(form).toHaveCount(0);
    await expect(children.locator('swiper-slide')).toHaveCount(3);
    await expect(children.locator('swiper-slide').last().locator('.child-name')).toHaveText('张小乐');
    // The new child is added as the last slide, and the reload must leave the first child active.
    await expect(activeName(children)).toHaveText('张小明');
    await expect(bullets(children)).toHaveCount(3);
  });

  test('inviting a member checks the number, closes the form, and the member shows after a swipe', async ({
    page,
  }) => {
    const children = await openChildren(page);
    await expect(members(children)).toHaveCount(3);
    await children.getByRole('button', { name: '添加' }).click();
    await children.getByRole('button', { name: '添加家长' }).click();
    const form = page.locator('page-parents');
    await form.getByRole('textbox', { name: '家长姓名' }).fill('王大妈');
    await form.getByRole('button', { name: /与孩子关系/ }).click();
    await page.getByRole('option', { name: '外婆' }).click();
    // This number has eleven digits like the accepted one below, so the refusal shows that more
    // than the length is checked.
    await form.getByRole('textbox', { name: '电话' }).fill('16912345678');
    await form.getByRole('button', { name: '邀请' }).click();
    expect(await alertText(page)).toBe('请输入正确手机号');
    await page.getByRole('button', { name: '确定' }).click();
    await form.getByRole('textbox', { name: '电话' }).fill('18612345678');
    await expectAccessible(page);
    const invited = page.waitForResponse('**/parent/add-parent');
    await form.getByRole('button', { name: '邀请' }).click();
    expect((await (await invited).json()).status).toBe(200);
    await expect(form).toHaveCount(0);
    // The invitation succeeded, yet the list still shows three members. The fourth appears once
    // this child becomes active again, so the test swipes to the second child and returns through
    // the first bullet.
    await expect(members(children)).toHaveCount(3);

    await swipeLeft(page, children);
    await expect(activeName(children)).toHaveText('张小雨');
    await bullets(children).first().click();
    await expect(activeName(children)).toHaveText('张小明');
    await expect(members(children)).toHaveCount(4);
    await expect(members(children).last()).toContainText('张小明外婆');
    await expect(members(children).last().getByRole('button', { name: '重新发送' })).toBeVisible();
  });

  test('重新发送 asks first, then sends the invitation again and says so', async ({ page }) => {
    const children = await openChildren(page);
    const resend = members(children).nth(2).getByRole('button', { name: '重新发送' });
    await resend.click();
    await expect(page.locator('ion-alert')).toContainText('13912345678');
    // Declining must close the question, so that the second attempt starts from a clear screen.
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await resend.click();
    // Pressing resend merely opens the question, so it is early enough to start listening here,
    // before the confirming click sends the request.
    const sent = page.waitForRequest('**/parent/resend-invite');
    // Exact matching matters here: 发送 is also part of 重新发送, the label on the buttons of the page
    // behind.
    await page.getByRole('button', { name: '发送', exact: true }).click();
    expect((await sent).postDataJSON()).toEqual({ phone: '13912345678', studentId: 2001 });
    // The question and the success message are both alerts. Waiting until the one with the phone
    // number has gone makes sure that the text read next comes from the second.
    await expect(page.locator('ion-alert', { hasText: '13912345678' })).toHaveCount(0);
    expect(await alertText(page)).toBe('邀请已重新发送');
  });

  test('a child’s picture opens the child’s profile', async ({ page }) => {
    const children = await openChildren(page);
    await children.getByRole('button', { name: '查看张小明的资料' }).click();
    await expect(page.locator('page-child-info')).toBeVisible();
  });
});
