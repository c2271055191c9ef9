/*
 * Tests step 1 of a registration: which numbers are stopped before any request, and which answers
 * to the invitation request lead on to step 2. check() taps register and answers that request,
 * then pushedRow() waits for the push and returns the row handed over. The backend is verified
 * after each test, so an unexpected request fails it.
 */
import { TestBed } from '@angular/core/testing';
import { Constants } from '@providers/vok-intercept/constants';
import { AccountPage, openAccountPage, settle } from '@testing/account-page-harness';
import { RegisterNextPage } from '../register-next/register-next.page';
import { RegisterPage } from './register.page';

const EMPTY_ROW = { parentId: '', studentNo: '', studentName: '', kinshipType: '', hasValue: false };

describe('RegisterPage', () => {
  let screen: AccountPage<RegisterPage>;
  let inviteUrl: string;

  beforeEach(async () => {
    screen = await openAccountPage(RegisterPage);
    // Plays the part of Ionic's lifecycle call, which empties the row.
    screen.page.ionViewWillEnter();
    inviteUrl = TestBed.inject(Constants).APP_SERVE_URL + 'parent/is-phone-invite';
  });

  afterEach(() => screen.backend.verify());

  async function check(phone: string, answer: object): Promise<void> {
    screen.call('register', phone);
    const request = screen.expectOne(inviteUrl);
    expect(request.request.body).toEqual({ phone });
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush(JSON.stringify(answer));
    await settle();
  }

  /** The parameters of the n-th push of the next step, once the page was loaded. */
  async function pushedRow(times = 1): Promise<unknown> {
    // Polled because the page is imported on demand before it is pushed. The exact count also
    // catches a push too many.
    await vi.waitFor(() => expect(screen.nav.push).toHaveBeenCalledTimes(times));
    const [page, row] = screen.nav.push.mock.calls[times - 1] as unknown[];
    expect(page).toBe(RegisterNextPage);
    return row;
  }

  // The second number has only ten digits. The third has eleven behind a blank, which shows that
  // the number is not trimmed. That nothing was sent is proved by the verification after the test.
  it.each([
    ['', '手机号不能为空'],
    ['1391234567', '请输入正确手机号'],
    [' 13912345678', '请输入正确手机号'],
  ])('stops at the number %j with "%s" and sends nothing', async (phone, alert) => {
    screen.call('register', phone);
    expect(await screen.alerts()).toEqual([alert]);
  });

  it('goes on with an empty row when nobody invited the number', async () => {
    await check('13712345678', { status: 200, data: { code: '0' } });
    expect(await pushedRow()).toEqual({ ...EMPTY_ROW, phone: '13712345678' });
    expect(await screen.visibleLoadings()).toBe(0);
  });

  // The id may arrive as text or as a number, but the row must carry it as text: 5001 becomes
  // '5001'.
  it.each([
    ['text', { parentId: '5001', studentNo: 'S1', studentName: '张小明', kinshipType: '爸爸' }, '5001'],
    ['number', { parentId: 5001, studentNo: 'S1', studentName: '张小明', kinshipType: '爸爸' }, '5001'],
  ])('fills the row from an invitation whose id is a %s', async (_case, invitation, parentId) => {
    await check('13912345678', { status: 200, data: { code: '2', ...invitation } });
    expect(await pushedRow()).toEqual({
      ...invitation,
      parentId,
      phone: '13912345678',
      hasValue: true,
    });
  });

  it('shows the message of a code "1" answer and stays', async () => {
    // The code is a number here and the text '1' in the table below; both count as the same
    // answer.
    await check('13800000001', { status: 200, msg: '该手机号已注册，请直接登录', data: { code: 1 } });
    expect(await screen.alerts()).toEqual(['该手机号已注册，请直接登录']);
    expect(screen.nav.push).not.toHaveBeenCalled();
    expect(await screen.visibleLoadings()).toBe(0);
  });

  // The general message stands in wherever the answer brings no usable text of its own; the
  // refused answer has one, and it is shown unchanged.
  it.each([
    ['without data', { status: 200 }, '网络异常请稍后再试'],
    ['without a code', { status: 200, data: { parentId: '5001' } }, '网络异常请稍后再试'],
    ['with code "1" and no message', { status: 200, data: { code: '1' } }, '网络异常请稍后再试'],
    ['refused', { status: 500, msg: '手机号格式不正确' }, '手机号格式不正确'],
  ])('stays on an answer %s and says why', async (_case, answer, alert) => {
    await check('13712345678', answer);
    expect(await screen.alerts()).toEqual([alert]);
    expect(screen.nav.push).not.toHaveBeenCalled();
    expect(await screen.visibleLoadings()).toBe(0);
  });

  it('starts with a fresh row each time it is entered again', async () => {
    const invited = {
      code: '2',
      parentId: '5001',
      studentNo: 'S1',
      studentName: '张小明',
      kinshipType: '爸爸',
    };
    await check('13912345678', { status: 200, data: invited });
    await pushedRow();
    // The first check left the child 5001 in the row. Without this second entry, the uninvited
    // number would be pushed with that child's fields and hasValue still true.
    screen.page.ionViewWillEnter();
    await check('13712345678', { status: 200, data: { code: '0' } });
    expect(await pushedRow(2)).toEqual({ ...EMPTY_ROW, phone: '13712345678' });
  });
});
