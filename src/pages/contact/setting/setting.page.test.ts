/*
 * Checks the two push conversions as plain functions, then the settings page against a backend
 * whose requests are caught and answered by hand. Each page test opens with a known flag in the
 * session and turns the switch through `clickNotice`, then compares the stored flag, and where
 * needed the switch, after the answer.
 */
import { openAccountPage } from '@testing/account-page-harness';
import { StorageService } from '@providers/vok-intercept/storage.service';
import { TestBed } from '@angular/core/testing';
import { pushFlagOf, pushNoticeOf } from '@providers/settings/push-setting';
import { SettingPage } from './setting.page';

const URL = '/vok/api/parent/set/message/push';

describe('push setting', () => {
  // Only an exact 'N' switches notices off: a missing or empty flag, a lower-case 'n' and even the
  // boolean false all count as on.
  it.each([
    ['Y', true],
    ['N', false],
    [undefined, true],
    ['', true],
    ['n', true],
    [false, true],
  ])('push %j shows the switch %s', (push, on) => {
    expect(pushNoticeOf(push)).toBe(on);
  });

  it.each([
    [true, 'Y'],
    [false, 'N'],
  ])('a switch turned %s sends %s', (on, flag) => {
    expect(pushFlagOf(on)).toBe(flag);
  });
});

describe('SettingPage', () => {
  // `extra` is a field the page does not use; it shows that storing the flag merges into the
  // record instead of replacing it. The flag starts as 'N' because on is what a missing flag would
  // give.
  const session = { userId: 1001, push: 'N', userNameCn: '王丽', extra: { kept: true } };
  const stored = () => TestBed.inject(StorageService).readUserInfo();
  const answer = (page: Awaited<ReturnType<typeof openAccountPage>>, status: number) =>
    page.backend
      .match((request) => request.url.endsWith(URL))
      .forEach((request) => request.flush(JSON.stringify({ status, msg: '' })));

  it('opens with the stored value and sends nothing until the switch is turned', async () => {
    const page = await openAccountPage(SettingPage, { session });
    expect(page.field<boolean>('pushNotice')()).toBe(false);
    expect(page.backend.match((request) => request.url.endsWith(URL))).toEqual([]);
  });

  it('stores the new flag on success and keeps every other field', async () => {
    const page = await openAccountPage(SettingPage, { session });
    page.call('clickNotice', true);
    const [request] = page.backend.match((sent) => sent.url.endsWith(URL));
    expect(request.request.body).toEqual({ isPush: 'Y' });
    request.flush(JSON.stringify({ status: 200, msg: '成功' }));
    expect(stored()).toEqual({ ...session, push: 'Y' });
  });

  it.each([500, 401])('a refusal with status %s is silent and keeps the stored flag', async (status) => {
    const page = await openAccountPage(SettingPage, { session });
    page.call('clickNotice', true);
    answer(page, status);
    expect(stored()?.push).toBe('N');
    // The switch stays where the user put it, while the stored flag remains 'N': a refusal does
    // not turn it back.
    expect(page.field<boolean>('pushNotice')()).toBe(true);
    expect(await page.alerts()).toEqual([]);
  });

  it('off and on quickly: the last successful answer to arrive decides', async () => {
    const page = await openAccountPage(SettingPage, { session: { ...session, push: 'Y' } });
    page.call('clickNotice', false);
    page.call('clickNotice', true);
    // The requests come in the order sent: 'N' first, then 'Y'. Answered in reverse, 'Y' is stored
    // first and the late answer to the first request overwrites it with 'N'.
    const [off, on] = page.backend.match((request) => request.url.endsWith(URL));
    on.flush(JSON.stringify({ status: 200 }));
    off.flush(JSON.stringify({ status: 200 }));
    expect(stored()?.push).toBe('N');
  });
});
