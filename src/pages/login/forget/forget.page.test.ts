/*
 * Tests the password reset in two layers: the form check as a plain function, and the page with
 * its requests, alerts and navigation through a shared harness. The page is opened with a session
 * already stored, so the missing `Authorization` header is a real finding and not the result of an
 * empty storage. Page methods are called by name through the harness, and answers are flushed by
 * hand as JSON text.
 */
import { TestBed } from '@angular/core/testing';
import { SmsCountdown } from '@components/sms-countdown/sms-countdown';
import { LoginPage } from '@pages/login/login.page';
import { Constants } from '@providers/vok-intercept/constants';
import { AccountPage, openAccountPage } from '@testing/account-page-harness';
import { ForgetPage } from './forget.page';
import { resetProblem } from './reset-checks';
import { SESSION } from '@testing/session';

describe('resetProblem', () => {
  // A form that passes; each row below overrides some of its fields. Rows with several bad fields
  // fix the order of the checks: phone, then password, then code. The number with a trailing space
  // shows that the input is not trimmed before checking.
  const complete = { phone: '13800000001', password: 'x', code: '1' };

  it.each([
    [{}, undefined],
    [{ phone: '', password: '', code: '' }, '手机号不能为空'],
    [{ phone: '1380000000', password: '', code: '' }, '请输入正确手机号'],
    [{ phone: '13800000001 ', password: '', code: '' }, '请输入正确手机号'],
    [{ password: '', code: '' }, '密码不能为空'],
    [{ code: '' }, '验证码不能为空'],
    [{ password: '1' }, undefined],
  ])('%j → %j', (change, problem) => {
    expect(resetProblem({ ...complete, ...change })).toBe(problem);
  });
});

describe('ForgetPage', () => {
  let screen: AccountPage<ForgetPage>;
  let api: string;

  beforeEach(async () => {
    screen = await openAccountPage(ForgetPage, { session: SESSION });
    api = TestBed.inject(Constants).APP_SERVE_URL;
  });

  afterEach(() => {
    // Fails a test that leaves a request nobody expected, so the cases stopped by a form problem
    // also prove that nothing was sent.
    screen.backend.verify();
    vi.useRealTimers();
  });

  it('sends the reset as typed, without the session header although a record is stored', async () => {
    screen.call('forgetPassword', '13800000001', ' 1 ', '246810');
    // Read before the answer is flushed, while the button still shows its sending picture.
    expect(screen.field<boolean>('forgetClick')()).toBe(true);
    const request = screen.expectOne(api + 'parent/reset/password');
    expect(request.request.headers.has('Authorization')).toBe(false);
    // Compared as text, so the order of the keys counts too, and the spaces around the password
    // have to arrive untouched.
    expect(JSON.stringify(request.request.body)).toBe(
      '{"phone":"13800000001","password":" 1 ","code":"246810"}',
    );
    request.flush(JSON.stringify({ status: 200 }));
    expect(await screen.alerts()).toEqual(['密码修改成功']);
    // The login page is imported on demand, so the root changes some time after the alert.
    await vi.waitFor(() => expect(screen.nav.setRoot).toHaveBeenCalledWith(LoginPage));
    expect(screen.field<boolean>('forgetClick')()).toBe(false);
    expect(await screen.visibleLoadings()).toBe(0);
  });

  it('stops at the first failing field and returns the button to idle', async () => {
    screen.call('forgetPassword', '', '', '');
    expect(await screen.alerts()).toEqual(['手机号不能为空']);
    // The problem is found in the same call that set the flag, so it is already back to false
    // without any answer.
    expect(screen.field<boolean>('forgetClick')()).toBe(false);
  });

  it("shows the server's refusal and stays", async () => {
    screen.call('forgetPassword', '13800000001', 'new', '000000');
    screen.expectOne(api + 'parent/reset/password').flush(JSON.stringify({ status: 500, msg: '验证码错误' }));
    expect(await screen.alerts()).toEqual(['验证码错误']);
    expect(screen.nav.setRoot).not.toHaveBeenCalled();
  });

  it('keeps the sending picture after a transport failure', async () => {
    // Drops what is logged for the failure this test causes on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    screen.call('forgetPassword', '13800000001', 'new', '1');
    screen.expectOne(api + 'parent/reset/password').flush('', { status: 404, statusText: 'Not Found' });
    expect(await screen.alerts()).toEqual(['请求失败，未找到请求地址']);
    // A transport failure raises an alert but does not count as an answer, and the flag is cleared
    // only by an answer or a form problem.
    expect(screen.field<boolean>('forgetClick')()).toBe(true);
  });

  describe('the code button', () => {
    it.each([
      ['', '手机号不能为空'],
      ['12800000001', '请输入正确手机号'],
    ])('refuses the number %j with "%s"', async (phone, alert) => {
      // The second number has the full eleven digits, so it is refused for its prefix and not its
      // length. A refused number must not start the countdown, or the user would have to wait
      // before correcting it.
      screen.call('sendSecuritycode', phone);
      expect(await screen.alerts()).toEqual([alert]);
      expect(screen.member<SmsCountdown>('countdown').running()).toBe(false);
    });

    it('asks for one code per countdown, without the session header', () => {
      // Installed before the first tap, so that the countdown's timer is created on the fake
      // clock.
      vi.useFakeTimers();
      const countdown = screen.member<SmsCountdown>('countdown');
      screen.call('sendSecuritycode', '13800000001');
      const request = screen.expectOne(api + 'sms/send-parent-reset-password');
      expect(request.request.body).toEqual({ phone: '13800000001' });
      expect(request.request.headers.has('Authorization')).toBe(false);
      request.flush(JSON.stringify({ status: 200 }));

      // After 59 of 60 seconds one is left and the button still ignores taps. The tap with another
      // number shows that the wait belongs to the button, not to the number. Two seconds later, at
      // 61, the countdown is over and the same tap sends a request.
      vi.advanceTimersByTime(59_000);
      expect(countdown.text()).toBe('1秒后重新获取');
      screen.call('sendSecuritycode', '13800000002');
      screen.backend.expectNone(api + 'sms/send-parent-reset-password');
      vi.advanceTimersByTime(2000);
      expect(countdown.text()).toBe('重新获取');
      screen.call('sendSecuritycode', '13800000002');
      expect(screen.expectOne(api + 'sms/send-parent-reset-password').request.body).toEqual({
        phone: '13800000002',
      });
    });
  });
});
