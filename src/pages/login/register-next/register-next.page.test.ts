/*
 * Tests step 2 of a registration in two parts: registrationProblem on its own, as a table of
 * inputs, and RegisterNextPage driven through a harness whose HTTP requests are answered by hand.
 * The page asks for the kinship word book as soon as it is created, so open() answers that request
 * before a test goes on, and also sets the addresses that later expectations use. After each test
 * the backend is verified, which makes a request left unanswered fail the test.
 */
import { SmsCountdown } from '@components/sms-countdown/sms-countdown';
import { TestBed } from '@angular/core/testing';
import { LoginPage } from '@pages/login/login.page';
import { Constants } from '@providers/vok-intercept/constants';
import { AccountPage, openAccountPage } from '@testing/account-page-harness';
import { RegisterNextPage } from './register-next.page';
import { registrationProblem } from './registration-checks';
import { SESSION } from '@testing/session';

/**
 * The row of a number nobody invited: only the phone is known, so the tests have to fill in the
 * child themselves.
 */
const PLAIN_ROW = {
  parentId: '',
  studentNo: '',
  studentName: '',
  kinshipType: '',
  phone: '13712345678',
  hasValue: false,
};
const WORD_BOOK = { status: 200, data: { rows: [{ kinshipType: '爸爸' }, { kinshipType: '妈妈' }] } };

describe('registrationProblem', () => {
  // Passes every check as it stands. The code is the text '0', which is truthy in JavaScript and
  // therefore counts as filled in.
  const complete = {
    studentNo: 'S1',
    studentName: '李乐乐',
    kinshipType: '妈妈',
    phone: '13712345678',
    password: '123456',
    code: '0',
  };

  // Each row changes some fields of the complete form. Rows with several empty fields prove the
  // order, since only the first failure is reported. Six blanks pass because the password is
  // counted without trimming, and 一二三四五 fails because it is five characters, however many bytes
  // they take.
  it.each([
    [{}, undefined],
    [{ password: 'abcdef' }, undefined],
    [{ password: '      ' }, undefined],
    [
      { studentNo: '', studentName: '', kinshipType: '', phone: '', password: '', code: '' },
      '学员编号不能为空',
    ],
    [{ studentName: '', kinshipType: '', phone: '', password: '', code: '' }, '学员姓名不能为空'],
    [{ kinshipType: '', phone: '', password: '', code: '' }, '学员关系不能为空'],
    [{ phone: '', password: '', code: '' }, '手机号不能为空'],
    [{ password: '', code: '' }, '登录密码不能为空'],
    [{ password: '12345', code: '' }, '登录密码不能小于六位'],
    [{ password: '一二三四五', code: '' }, '登录密码不能小于六位'],
    [{ code: '' }, '验证码不能为空'],
  ])('%j → %j', (change, problem) => {
    expect(registrationProblem({ ...complete, ...change })).toBe(problem);
  });
});

describe('RegisterNextPage', () => {
  let screen: AccountPage<RegisterNextPage>;
  let api: string;
  let wordBookUrl: string;

  // Opens the page with the row as its inputs and answers the word book request: with the given
  // object, or with a server error for 'fails'. The object goes back as JSON text, so parsing it
  // is left to the code under test.
  async function open(row: object = PLAIN_ROW, wordBook: object | 'fails' = WORD_BOOK): Promise<void> {
    screen = await openAccountPage(RegisterNextPage, { inputs: { ...row }, session: SESSION });
    const constants = TestBed.inject(Constants);
    api = constants.APP_SERVE_URL;
    wordBookUrl = constants.APP_SERVE_URL_REL + 'kinship-types.wordbook';
    const request = screen.expectOne(wordBookUrl);
    if (wordBook === 'fails') request.flush('', { status: 500, statusText: 'Server Error' });
    else request.flush(JSON.stringify(wordBook));
  }

  // Writes straight into the page's signals, bypassing the template. The keys must therefore be
  // member names such as studentNoText or kinship, not the request's studentNo or kinshipType.
  function fill(fields: Record<string, string>): void {
    for (const [name, value] of Object.entries(fields)) screen.field<string>(name).set(value);
  }

  const typedChild = { studentNoText: 'S2024003', studentNameText: '李乐乐', kinship: '妈妈' };

  afterEach(() => {
    // Fails the test when a request is still open. The real timers come back here for the tests
    // that switched to fake ones.
    screen.backend.verify();
    vi.useRealTimers();
  });

  describe('the kinship word book', () => {
    it('is asked for once, without the session header, and its words are the choices', async () => {
      await open();
      // open() has already taken and answered the word book request, so matching everything must
      // now find nothing; a second request would show up here.
      const sent = screen.backend.match(() => true);
      expect(sent).toEqual([]);
      expect(screen.field<string[]>('kinshipChoices')()).toEqual(['爸爸', '妈妈']);
      expect(await screen.visibleLoadings()).toBe(0);
    });

    it('is sent as an empty JSON map without Authorization even with a session stored', async () => {
      // Opens the page directly because open() answers the request itself, which leaves no chance
      // to look at its method, body and headers.
      screen = await openAccountPage(RegisterNextPage, { inputs: { ...PLAIN_ROW }, session: SESSION });
      const request = screen.expectOne(
        TestBed.inject(Constants).APP_SERVE_URL_REL + 'kinship-types.wordbook',
      );
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({});
      expect(request.request.headers.has('Authorization')).toBe(false);
      request.flush(JSON.stringify(WORD_BOOK));
    });

    // Three ways to end up without words. An answer lacking rows is silent, a transport failure
    // brings the general message, and a refusal shows the server's own text.
    it.each([
      ['answers without rows', { status: 200, data: {} }, []],
      ['fails on the way', 'fails' as const, ['请求失败，服务器出错，请稍后再试']],
      ['is refused', { status: 500, msg: '字典不可用' }, ['字典不可用']],
    ])('that %s leaves no choice, and registering stops at the kinship', async (_case, answer, alerts) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await open(PLAIN_ROW, answer);
      expect(screen.field<string[]>('kinshipChoices')()).toEqual([]);
      // The kinship is left out on purpose: the number, name, password and code are all filled in,
      // so the only check left to fail is the one on the kinship.
      fill({ studentNoText: 'S2024003', studentNameText: '李乐乐', password: '123456', code: '1' });
      expect(await screen.alerts()).toEqual(alerts);
      // The first case has shown no alert at this point, hence the optional call. Earlier alerts
      // stay in the list, which is why the next expectation reads the last entry.
      screen.fakes.alerts.last?.press('确定');
      screen.call('register');
      expect((await screen.alerts()).at(-1)).toBe('学员关系不能为空');
      expect(screen.field<boolean>('registerClick')()).toBe(false);
    });

    it("still offers an invitation's word that the book lacks", async () => {
      await open({ ...PLAIN_ROW, kinshipType: '舅舅', hasValue: true });
      // The invitation's word goes behind the book's own words, so their order is unchanged.
      expect(screen.field<string[]>('kinshipChoices')()).toEqual(['爸爸', '妈妈', '舅舅']);
    });
  });

  describe('register', () => {
    it('sends the row, password and code as typed, in order, without the session header', async () => {
      await open();
      // The blanks around the name, password and code are there to prove that nothing is trimmed
      // between typing and sending.
      fill({ ...typedChild, studentNameText: ' 李乐乐 ', password: ' pass word ', code: '1234 ' });
      screen.call('register');
      expect(screen.field<boolean>('registerClick')()).toBe(true);
      const request = screen.expectOne(api + 'parent/register');
      expect(request.request.headers.has('Authorization')).toBe(false);
      // Compared as text because toEqual ignores the order of keys, while this also pins the order
      // from parentId to code.
      expect(JSON.stringify(request.request.body)).toBe(
        JSON.stringify({
          parentId: '',
          studentNo: 'S2024003',
          studentName: ' 李乐乐 ',
          kinshipType: '妈妈',
          phone: '13712345678',
          password: ' pass word ',
          code: '1234 ',
        }),
      );
      request.flush(JSON.stringify({ status: 200, msg: '成功' }));
      expect(await screen.alerts()).toEqual(['注册成功']);
      // Polled, since the move to the login page need not have happened by the time the alert is
      // seen.
      await vi.waitFor(() => expect(screen.nav.setRoot).toHaveBeenCalledWith(LoginPage));
      expect(screen.field<boolean>('registerClick')()).toBe(false);
      expect(await screen.visibleLoadings()).toBe(0);
    });

    it('sends the invitation as it came, with the password and code still required', async () => {
      const invited = {
        parentId: '5001',
        studentNo: 'S2024001',
        studentName: '张小明',
        kinshipType: '爸爸',
        phone: '13912345678',
        hasValue: true,
      };
      // The invitation's values reach the editable fields through the inputs, so with nothing
      // typed the first failing check is already the password.
      await open(invited);
      screen.call('register');
      expect(await screen.alerts()).toEqual(['登录密码不能为空']);
      screen.fakes.alerts.last?.press('确定');
      fill({ password: '123456' });
      screen.call('register');
      expect((await screen.alerts()).at(-1)).toBe('验证码不能为空');
      screen.fakes.alerts.last?.press('确定');
      // One character is enough for the code; only the password has a minimum length.
      fill({ code: '8' });
      screen.call('register');
      expect(screen.expectOne(api + 'parent/register').request.body).toEqual({
        parentId: '5001',
        studentNo: 'S2024001',
        studentName: '张小明',
        kinshipType: '爸爸',
        phone: '13912345678',
        password: '123456',
        code: '8',
      });
    });

    it("shows the server's refusal and stays", async () => {
      await open();
      fill({ ...typedChild, password: '123456', code: '000000' });
      screen.call('register');
      // A refusal is an HTTP success whose body carries status 500. It must show the message, stay
      // on the page and set registerClick back to false.
      screen.expectOne(api + 'parent/register').flush(JSON.stringify({ status: 500, msg: '验证码错误' }));
      expect(await screen.alerts()).toEqual(['验证码错误']);
      expect(screen.nav.setRoot).not.toHaveBeenCalled();
      expect(screen.field<boolean>('registerClick')()).toBe(false);
    });

    it('keeps the sending picture after a transport failure until the next attempt ends', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await open();
      fill({ ...typedChild, password: '123456', code: '1' });
      screen.call('register');
      screen.expectOne(api + 'parent/register').flush('', { status: 502, statusText: 'Bad Gateway' });
      expect(await screen.alerts()).toEqual(['请求发生异常']);
      expect(screen.field<boolean>('registerClick')()).toBe(true);
      expect(await screen.visibleLoadings()).toBe(0);

      screen.fakes.alerts.last?.press('确定');
      screen.call('register');
      screen.expectOne(api + 'parent/register').flush(JSON.stringify({ status: 500, msg: '验证码错误' }));
      expect(screen.field<boolean>('registerClick')()).toBe(false);
    });
  });

  describe('the code button', () => {
    it('asks for a code for the row number and ignores taps while the countdown runs', async () => {
      await open();
      // Switched on after the page is open but before the tap, so that the countdown starts on the
      // fake clock.
      vi.useFakeTimers();
      screen.call('sendSecuritycode');
      const request = screen.expectOne(api + 'sms/send-parent-register-code');
      expect(request.request.body).toEqual({ phone: '13712345678' });
      expect(request.request.headers.has('Authorization')).toBe(false);
      request.flush(JSON.stringify({ status: 200 }));

      // One second after the first tap the label shows 59, so the countdown is running and the
      // second tap must not send anything.
      vi.advanceTimersByTime(1000);
      screen.call('sendSecuritycode');
      screen.backend.expectNone(api + 'sms/send-parent-register-code');
      const countdown = screen.member<SmsCountdown>('countdown');
      expect(countdown.text()).toBe('59秒后重新获取');

      // The clock now stands at 61 seconds after the first tap. The countdown is over, and the
      // next tap sends a request again.
      vi.advanceTimersByTime(60_000);
      expect(countdown.text()).toBe('重新获取');
      screen.call('sendSecuritycode');
      screen.expectOne(api + 'sms/send-parent-register-code').flush(JSON.stringify({ status: 200 }));
    });

    it('shows a refusal while the countdown keeps running', async () => {
      await open();
      vi.useFakeTimers();
      screen.call('sendSecuritycode');
      screen
        .expectOne(api + 'sms/send-parent-register-code')
        .flush(JSON.stringify({ status: 500, msg: '发送失败' }));
      // The async variant also lets pending promises run, which the alert needs in order to
      // appear. Two seconds off the countdown leave 58: a refusal does not stop it.
      await vi.advanceTimersByTimeAsync(2000);
      expect(screen.fakes.alerts.headers()).toEqual(['发送失败']);
      expect(screen.member<SmsCountdown>('countdown').text()).toBe('58秒后重新获取');
    });

    it('refuses a number that breaks the rule without starting the countdown', async () => {
      // Has eleven digits like the plain row's number and differs from it only in the second one,
      // so it is not the length that gets it refused.
      await open({ ...PLAIN_ROW, phone: '12712345678' });
      screen.call('sendSecuritycode');
      expect(await screen.alerts()).toEqual(['请输入正确手机号']);
      expect(screen.member<SmsCountdown>('countdown').running()).toBe(false);
    });
  });
});
