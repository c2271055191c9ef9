import type { Page, Request } from '@playwright/test';
import { DEMO, alertText, closeAlert, expect, signIn, test, type StandIn } from './fixtures';
import { expectScreenAccessible } from './screens';

/**
 * Has to be neither registered nor invited when a test starts: step 2 is expected to open empty
 * for it, and the reset screen to refuse it a code. The first registration test does register it.
 */
const NEW_MOBILE = '13700000009';
/**
 * Has to match an invitation the server knows, because step 2 is expected to come up already
 * filled with these values.
 */
const INVITED = { mobile: '13912345678', studentNo: 'S2024001', studentName: '张小明', kinshipType: '爸爸' };
const WORD_BOOK = '**/vok/wordbook/kinship-types.wordbook';

/** The page on top of the navigation stack; the pages below it stay in the document. */
const topPage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
/**
 * Exact, because role names match by substring otherwise: 密码 would also find 登录密码 or 新密码. Looking
 * only on the top page keeps the 手机号 of step 1 apart from the one on step 2.
 */
const field = (page: Page, label: string) => topPage(page).getByRole('textbox', { name: label, exact: true });
/**
 * Looked up in the whole document and not just on the top page, so a count of 0 means step 2 has
 * left the stack, not merely that it is covered.
 */
const stepTwo = (page: Page) => page.locator('page-register-next');
/**
 * Anchored at the start only, because the row's name goes on with the chosen word once there is
 * one.
 */
const kinshipRow = (page: Page) => stepTwo(page).getByRole('button', { name: /^学员关系/ });

/** From the login screen to step 2 with this number. */
async function startRegistration(page: Page, mobile: string): Promise<void> {
  await page.getByRole('button', { name: '立即注册' }).click();
  await expect(page.locator('page-register ion-title')).toHaveText('注册');
  await field(page, '手机号').fill(mobile);
  await page.getByRole('button', { name: '下一步' }).click();
  // Without this wait the next field lookup could still land on step 1, which has a 手机号 field too.
  await expect(stepTwo(page)).toBeVisible();
}

/**
 * Picks a word from the list that the kinship row opens, checking the list's accessibility while
 * it is open. The word goes unescaped into a regular expression at the end, so it must hold no
 * special characters.
 */
async function chooseKinship(page: Page, word: string): Promise<void> {
  await kinshipRow(page).click();
  const choices = page.getByRole('listbox', { name: '学员关系' });
  await expect(choices).toBeVisible();
  await expectScreenAccessible(page);
  await choices.getByRole('option', { name: word, exact: true }).click();
  await expect(choices).toHaveCount(0);
  await expect(kinshipRow(page)).toHaveText(new RegExp(`${word}$`));
}

async function fillCode(page: Page, standIn: StandIn, mobile: string): Promise<void> {
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByRole('button', { name: /秒后重新获取$/ })).toBeDisabled();
  await expect.poll(() => standIn.smsCode(mobile).catch(() => '')).toMatch(/^\d{6}$/);
  await field(page, '验证码').fill(await standIn.smsCode(mobile));
}

/** After a success alert: closes it and signs in on the new login screen. */
async function signInAfter(page: Page, success: string, mobile: string, password: string): Promise<void> {
  expect(await alertText(page)).toBe(success);
  await closeAlert(page);
  await expect(field(page, '账号')).toBeVisible();
  await field(page, '账号').fill(mobile);
  await field(page, '密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('tab', { name: '课表' })).toBeVisible();
}

/** The login screen over a stored session record, as after an expired session. */
async function loginScreenWithStoredRecord(page: Page, standIn: StandIn): Promise<void> {
  await signIn(page);
  await standIn.fault({ path: 'parent/message/num', kind: 'status', status: 401 });
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(field(page, '账号')).toBeVisible();
  await standIn.clearFaults();
  // The record has to outlive the 401, otherwise the checks for a missing authorization header
  // would pass simply because there was nothing to send.
  expect(await page.evaluate(() => localStorage.getItem('UserInfo'))).not.toBeNull();
}

/**
 * Returns a live array that the listener keeps filling, so call it before the action and poll its
 * length afterwards. The pattern must not carry the g flag, as test() would then remember its
 * position between addresses.
 */
function recordRequests(page: Page, pattern: RegExp): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (pattern.test(request.url())) seen.push(request);
  });
  return seen;
}

test.describe('registration', () => {
  test('a new number registers end to end and then signs in', async ({ page, standIn }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '立即注册' }).click();
    await expect(page.locator('page-register ion-title')).toHaveText('注册');
    await expectScreenAccessible(page);
    await page.getByRole('button', { name: '下一步' }).click();
    expect(await alertText(page)).toBe('手机号不能为空');
    await closeAlert(page);
    // Eleven digits like NEW_MOBILE but starting with 127 instead of 137, so the length can't be
    // the reason for the refusal.
    await field(page, '手机号').fill('12700000009');
    await page.getByRole('button', { name: '下一步' }).click();
    expect(await alertText(page)).toBe('请输入正确手机号');
    await closeAlert(page);

    await field(page, '手机号').fill(NEW_MOBILE);
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(stepTwo(page)).toBeVisible();
    await expect(field(page, '手机号')).toHaveValue(NEW_MOBILE);
    await expect(field(page, '手机号')).not.toBeEditable();
    await expectScreenAccessible(page);

    await field(page, '学员编号').fill('S2024003');
    await field(page, '学员姓名').fill('李乐乐');
    await chooseKinship(page, '妈妈');
    // Five characters, one short of the limit. The code field is still empty here, so the alert
    // also shows that the password length is checked before the code.
    await field(page, '登录密码').fill('12345');
    await page.getByRole('button', { name: '注册', exact: true }).click();
    expect(await alertText(page)).toBe('登录密码不能小于六位');
    await closeAlert(page);

    await field(page, '登录密码').fill('secret1');
    await fillCode(page, standIn, NEW_MOBILE);
    await page.getByRole('button', { name: '注册', exact: true }).click();
    await signInAfter(page, '注册成功', NEW_MOBILE, 'secret1');
  });

  test('an invited number registers with the invited child, read-only', async ({ page, standIn }) => {
    await page.goto('/');
    await startRegistration(page, INVITED.mobile);
    await expect(field(page, '学员编号')).toHaveValue(INVITED.studentNo);
    await expect(field(page, '学员姓名')).toHaveValue(INVITED.studentName);
    for (const label of ['学员编号', '学员姓名', '手机号'])
      await expect(field(page, label)).not.toBeEditable();
    // The row is a button, so its read-only state shows as disabled and not as a field that can't
    // be edited.
    await expect(kinshipRow(page)).toBeDisabled();
    await expect(kinshipRow(page)).toContainText(INVITED.kinshipType);
    await expectScreenAccessible(page);

    await page.getByRole('button', { name: '注册', exact: true }).click();
    expect(await alertText(page)).toBe('登录密码不能为空');
    await closeAlert(page);
    await field(page, '登录密码').fill('secret2');
    await page.getByRole('button', { name: '注册', exact: true }).click();
    expect(await alertText(page)).toBe('验证码不能为空');
    await closeAlert(page);

    await fillCode(page, standIn, INVITED.mobile);
    await page.getByRole('button', { name: '注册', exact: true }).click();
    await signInAfter(page, '注册成功', INVITED.mobile, 'secret2');
  });

  test('a registered number is stopped on step 1 with the server message', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '立即注册' }).click();
    await field(page, '手机号').fill(DEMO.mobile);
    await page.getByRole('button', { name: '下一步' }).click();
    expect(await alertText(page)).toBe('该手机号已注册，请直接登录');
    await closeAlert(page);
    await expect(stepTwo(page)).toHaveCount(0);
  });

  test('a wrong code shows the server message and keeps the form', async ({ page, standIn }) => {
    await page.goto('/');
    await startRegistration(page, NEW_MOBILE);
    await field(page, '学员编号').fill('S2024003');
    await field(page, '学员姓名').fill('李乐乐');
    await chooseKinship(page, '外婆');
    await field(page, '登录密码').fill('secret1');
    await fillCode(page, standIn, NEW_MOBILE);
    const right = await standIn.smsCode(NEW_MOBILE);
    // Picks a code sure to be wrong: 000000 for nearly every right code, and 111111 in the one
    // case where 000000 is right.
    await field(page, '验证码').fill(right === '000000' ? '111111' : '000000');
    await page.getByRole('button', { name: '注册', exact: true }).click();
    expect(await alertText(page)).toBe('验证码错误');
    await closeAlert(page);
    await expect(field(page, '学员姓名')).toHaveValue('李乐乐');
    // An answer from the server, even a refusal, brings the label back to 注册; a transport failure
    // leaves it at 注册中, as a later test shows.
    await expect(page.getByRole('img', { name: '注册', exact: true })).toBeVisible();
  });

  test('going back to step 1 and on again starts from an empty row', async ({ page }) => {
    await page.goto('/');
    await startRegistration(page, INVITED.mobile);
    await expect(field(page, '学员编号')).toHaveValue(INVITED.studentNo);
    await stepTwo(page).getByRole('button', { name: '返回' }).click();
    // Step 2 must be gone before the number is typed, since its own 手机号 field is read-only and
    // would be the one found while it is on top.
    await expect(stepTwo(page)).toHaveCount(0);
    await field(page, '手机号').fill(NEW_MOBILE);
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(field(page, '学员编号')).toHaveValue('');
    await expect(field(page, '学员编号')).toBeEditable();
  });

  test('the word book and the code request carry no session header, even with a record stored', async ({
    page,
    standIn,
  }) => {
    await loginScreenWithStoredRecord(page, standIn);
    // Attached after the sign-in and its expiry, so that just the requests of the registration
    // screens are counted.
    const sent = recordRequests(page, /kinship-types\.wordbook|sms\/send-parent-register-code/);
    await startRegistration(page, NEW_MOBILE);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(() => sent.length).toBe(2);
    for (const request of sent) {
      expect(request.method()).toBe('POST');
      expect(await request.headerValue('authorization')).toBeNull();
    }
    // Goes by position: the word book request is expected ahead of the code request.
    expect(sent[0]?.postData()).toBe('{}');
  });

  for (const [name, answer] of [
    [
      'answers without rows',
      { status: 200, contentType: 'application/json', body: '{"status":200,"data":{}}' },
    ],
    ['fails', { status: 500, contentType: 'text/plain', body: 'down' }],
  ] as const) {
    test(`a word book that ${name} leaves no choice and registration stops at the kinship`, async ({
      page,
    }) => {
      await page.route(WORD_BOOK, (route) => route.fulfill(answer));
      await page.goto('/');
      await startRegistration(page, NEW_MOBILE);
      // Only the 500 raises an alert, which has to be closed before the form can be used; the 200
      // without rows passes silently.
      if (answer.status !== 200) {
        expect(await alertText(page)).toBe('请求失败，服务器出错，请稍后再试');
        await closeAlert(page);
      }
      await kinshipRow(page).click();
      await expect(page.getByRole('listbox')).toHaveCount(0);
      // Password and code stay empty on purpose: the kinship alert then shows that the kinship is
      // checked before both.
      await field(page, '学员编号').fill('S2024003');
      await field(page, '学员姓名').fill('李乐乐');
      await page.getByRole('button', { name: '注册', exact: true }).click();
      expect(await alertText(page)).toBe('学员关系不能为空');
    });
  }

  test('after a transport failure the button shows sending until the next attempt ends', async ({
    page,
    standIn,
  }) => {
    await page.goto('/');
    await startRegistration(page, NEW_MOBILE);
    await field(page, '学员编号').fill('S2024003');
    await field(page, '学员姓名').fill('李乐乐');
    await chooseKinship(page, '爸爸');
    await field(page, '登录密码').fill('secret1');
    await field(page, '验证码').fill('123456');
    // Used up by one request, so the second attempt reaches the real handler. No code was
    // requested in this test, which is why that attempt ends with 请先获取验证码.
    await standIn.fault({ path: 'parent/register', kind: 'http', status: 500, times: 1 });
    await page.getByRole('button', { name: '注册', exact: true }).click();
    expect(await alertText(page)).toBe('请求失败，服务器出错，请稍后再试');
    await closeAlert(page);
    await expect(page.getByRole('img', { name: '注册中' })).toBeVisible();

    await page.getByRole('button', { name: '注册中' }).click();
    expect(await alertText(page)).toBe('请先获取验证码');
    await expect(page.getByRole('img', { name: '注册', exact: true })).toBeVisible();
  });

  test('the code button counts down and ignores taps until it offers a new code', async ({ page }) => {
    const sent = recordRequests(page, /sms\/send-parent-register-code/);
    await page.goto('/');
    await startRegistration(page, NEW_MOBILE);
    // Installed before the tap that starts the countdown, so its timer runs on the controlled
    // clock and a minute passes at once.
    await page.clock.install();
    // Found by class because its text changes throughout the test.
    const button = stepTwo(page).locator('.code-button');
    await button.click();
    await expect.poll(() => sent.length).toBe(1);
    await page.clock.runFor(1000);
    await expect(button).toHaveText('59秒后重新获取');
    // Forced, because a normal click would wait for the disabled button to become enabled.
    await button.click({ force: true });
    await page.clock.runFor(58_000);
    await expect(button).toHaveText('1秒后重新获取');
    await page.clock.runFor(1000);
    await expect(button).toHaveText('0秒后重新获取');
    // The label passes through 0, so a new code is offered after 1 + 58 + 1 + 1 = 61 seconds, not
    // 60.
    await page.clock.runFor(1000);
    await expect(button).toHaveText('重新获取');
    await expect(button).toBeEnabled();
    expect(sent).toHaveLength(1);
  });
});

test.describe('password reset', () => {
  test('a parent resets the password without the session header and signs in with the new one', async ({
    page,
    standIn,
  }) => {
    await loginScreenWithStoredRecord(page, standIn);
    const sent = recordRequests(page, /sms\/send-parent-reset-password|parent\/reset\/password/);
    await page.getByRole('button', { name: '忘记密码？' }).click();
    await expect(page.locator('page-forget ion-title')).toHaveText('忘记密码');
    await expectScreenAccessible(page);

    await page.getByRole('button', { name: '确定' }).click();
    expect(await alertText(page)).toBe('手机号不能为空');
    await closeAlert(page);
    await field(page, '手机号').fill(DEMO.mobile);
    await page.getByRole('button', { name: '确定' }).click();
    expect(await alertText(page)).toBe('密码不能为空');
    await closeAlert(page);

    await fillCode(page, standIn, DEMO.mobile);
    // the screen has no length rule; the server refuses a short password with its message
    await field(page, '新密码').fill('n');
    await page.getByRole('button', { name: '确定' }).click();
    expect(await alertText(page)).toBe('密码不能小于六位');
    await closeAlert(page);
    await field(page, '新密码').fill('n3w-pass');
    await page.getByRole('button', { name: '确定' }).click();
    await signInAfter(page, '密码修改成功', DEMO.mobile, 'n3w-pass');
    // One code request serves both attempts: the refusal of the short password doesn't use the
    // code up, so two resets follow a single SMS.
    expect(sent.map((request) => new URL(request.url()).pathname)).toEqual([
      '/vok/api/sms/send-parent-reset-password',
      '/vok/api/parent/reset/password',
      '/vok/api/parent/reset/password',
    ]);
    for (const request of sent) expect(await request.headerValue('authorization')).toBeNull();
  });

  test('a number nobody registered gets the server message for the code', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '忘记密码？' }).click();
    await field(page, '手机号').fill(NEW_MOBILE);
    await page.getByRole('button', { name: '获取验证码' }).click();
    expect(await alertText(page)).toBe('该手机号未注册');
  });
});
