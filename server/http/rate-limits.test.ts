/*
 * Checks how many sign-ins, SMS codes, look-ups and invitation texts get through per client
 * address and per account or number, and what the refusal says. Tests play different clients by
 * passing `post` another address; calls that leave it out share one client and therefore one
 * count. Time passes only through `wait` in the main block, which is how windows run out there.
 * The last two blocks start their own servers, to check that counts outlive a restart and that a
 * forwarded address counts only from a configured proxy.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INVITED_MOBILE } from '../areas/account/account.data';
import { DEFAULT_RATE_LIMITS, tooFrequentMsg } from './rate-limits';
import { RESEND_INTERVAL_MS } from '../areas/account/account-sms-codes';
import { DEFAULT_DEMO_PASSWORD, DEMO_MOBILE, SECOND_MOBILE } from '../db/seed';
import { FAMILY_MSG } from '../areas/family/family.routes';
import { START_TIME, logIn, postApi, sessionHeader, startTestServer, type TestServer } from '../test-fixture';

const MINUTE = 60_000;
const WRONG = { username: DEMO_MOBILE, password: 'not-the-password' };
const RIGHT = { username: DEMO_MOBILE, password: DEFAULT_DEMO_PASSWORD };

describe('rate limits', () => {
  let server: TestServer;
  // the limits' store reads the system clock; the server's own clock moves with it
  beforeEach(() => {
    // Set before the server starts, so that it begins on the faked date. Only `Date` is faked:
    // real timers keep the injected requests running.
    vi.useFakeTimers({ toFake: ['Date'], now: START_TIME });
    server = startTestServer();
  });
  afterEach(async () => {
    await server.app.close();
    vi.useRealTimers();
  });

  // Moves both clocks by the same amount. With only one moved, the limits' windows and the
  // server's own time rules would drift apart.
  function wait(ms: number): void {
    vi.setSystemTime(Date.now() + ms);
    server.advance(ms);
  }

  // Returns the envelope alone, as refusals are told by its `status` and `msg`. The authorization
  // header is left out altogether when none is given.
  async function post(path: string, body: object, client = '10.0.0.1', authorization?: string) {
    const response = await server.app.inject({
      method: 'POST',
      url: `/vok/api/${path}`,
      remoteAddress: client,
      payload: body,
      ...(authorization !== undefined && { headers: { authorization } }),
    });
    return response.json() as { status: number; msg: string; data?: unknown };
  }

  const signIn = (body: object, client?: string) => post('parent/login', body, client);

  // Insists on the plain wrong-password answer each time, so a limit that sets in too early fails
  // the test here.
  async function failSignIns(times: number, body: object = WRONG, client?: string): Promise<void> {
    for (let attempt = 0; attempt < times; attempt++)
      expect((await signIn(body, client)).msg).toBe('账号或密码错误');
  }

  describe('sign-in', () => {
    it('gives five free tries, then makes the account wait; the right password works after the wait', async () => {
      await failSignIns(5);
      expect(await signIn(RIGHT)).toEqual({ status: 500, msg: tooFrequentMsg(MINUTE) });
      // After 59 seconds even the right password is refused; the last second completes the minute.
      wait(MINUTE - 1_000);
      expect((await signIn(RIGHT)).status).toBe(500);
      wait(1_000);
      expect((await signIn(RIGHT)).status).toBe(200);
    });

    it('makes the wait grow when the failures go on after it', async () => {
      await failSignIns(5);
      wait(MINUTE);
      await failSignIns(5);
      // the second window (ten failures in fifteen minutes) began with the first failure
      expect(await signIn(RIGHT)).toEqual({ status: 500, msg: tooFrequentMsg(14 * MINUTE) });
      // Two minutes have now passed since the first failure, so 13 of the fifteen are left. The
      // next wait uses up exactly those.
      wait(MINUTE);
      expect((await signIn(RIGHT)).status).toBe(500);
      wait(13 * MINUTE);
      expect((await signIn(RIGHT)).status).toBe(200);
    });

    it('does not lengthen the wait for tries refused during it', async () => {
      await failSignIns(5);
      // If these 20 tries counted, the account would be past ten failures and held for fifteen
      // minutes, not one.
      for (let attempt = 0; attempt < 20; attempt++) expect((await signIn(WRONG)).status).toBe(500);
      wait(MINUTE);
      expect((await signIn(RIGHT)).status).toBe(200);
    });

    it('counts no successful sign-in', async () => {
      // Twelve is well past the five free tries; the five failures after it show that none of
      // those was used up.
      for (let attempt = 0; attempt < 12; attempt++) expect((await signIn(RIGHT)).status).toBe(200);
      await failSignIns(5);
    });

    it('keeps a locked account from blocking another one, until the client has failed too often', async () => {
      await failSignIns(5);
      expect((await signIn({ username: SECOND_MOBILE, password: DEFAULT_DEMO_PASSWORD })).status).toBe(200);
      const perClient = DEFAULT_RATE_LIMITS.signInPerClient[0]?.max ?? 0;
      // The client already has five failures, so `perClient - 5` more fill its cap. Each goes to
      // another made-up number, such as 13900000000, so that no account's own limit sets in first.
      for (let number = 0; number < perClient - 5; number++)
        await failSignIns(1, { username: `1390000${String(number).padStart(4, '0')}`, password: 'x' });
      const other = { username: SECOND_MOBILE, password: DEFAULT_DEMO_PASSWORD };
      // This account has no failure of its own, so the refusal is due to the client address; the
      // same sign-in from another address passes.
      expect((await signIn(other)).msg).toBe(tooFrequentMsg(MINUTE));
      expect((await signIn(other, '10.0.0.2')).status).toBe(200);
    });
  });

  describe('sign-in lock-outs by others', () => {
    const accountCap = DEFAULT_RATE_LIMITS.signInPerAccount[0]?.max ?? 0;

    /** Misses on the demo account from as many addresses as the account's cap needs. */
    async function strangersMiss(misses = accountCap): Promise<void> {
      for (let miss = 0; miss < misses; miss++) await failSignIns(1, WRONG, `10.9.${miss % 6}.1`);
    }

    it('never refuse the right password from a client that has not failed', async () => {
      await strangersMiss();
      expect((await signIn(RIGHT, '10.0.0.7')).status).toBe(200);
    });

    it('hold back a client that failed once the account has had its share', { timeout: 30_000 }, async () => {
      await failSignIns(1, WRONG, '10.0.0.8');
      await strangersMiss(accountCap - 1);
      expect(await signIn(RIGHT, '10.0.0.8')).toEqual({ status: 500, msg: tooFrequentMsg(15 * MINUTE) });
      // the strangers' own addresses stay held back after their short window
      wait(MINUTE);
      expect((await signIn(RIGHT, '10.9.0.1')).status).toBe(500);
    });
  });

  it('are not emptied by a flood of other keys', async () => {
    const lookUp = (phone: string, client: string) => post('parent/is-phone-invite', { phone }, client);
    // Ten addresses ask once each, which uses up the number's hourly allowance without touching
    // any client's limit.
    for (let ask = 0; ask < 10; ask++) await lookUp(INVITED_MOBILE, `10.1.0.${ask}`);
    // Each look-up brings a new number and a new address; the shift and the mask spread the
    // counter over two octets, so 5099 becomes 10.2.19.235.
    for (let other = 0; other < 5_100; other++)
      await lookUp(`137${String(other).padStart(8, '0')}`, `10.2.${other >> 8}.${other & 255}`);
    // A store that dropped old keys to make room would answer this one. The clock has not moved,
    // so the full hour is still to wait.
    expect((await lookUp(INVITED_MOBILE, '10.3.0.1')).msg).toBe(tooFrequentMsg(60 * MINUTE));
  }, 60_000);

  describe('SMS codes', () => {
    const sendCode = (phone: string, client?: string) =>
      post('sms/send-parent-register-code', { phone }, client);

    it('sends at most ten codes a day to one number, whoever asks', async () => {
      const phone = '13700000009';
      // A new address for each send keeps the client limit out of play, and the wait after it gets
      // past the pause required between two codes.
      for (let send = 0; send < 10; send++) {
        expect((await sendCode(phone, `10.0.1.${send}`)).status).toBe(200);
        wait(RESEND_INTERVAL_MS);
      }
      // Kept to show that a refused request does not replace the code already sent.
      const lastCode = server.app.serverContext.sms.latestCode(phone);
      const refused = await sendCode(phone, '10.0.2.1');
      // The hours left depend on the time spent between the ten sends, so any number is accepted.
      expect(refused).toEqual({ status: 500, msg: expect.stringMatching(/^操作过于频繁，请\d+小时后再试$/) });
      expect(server.app.serverContext.sms.latestCode(phone)).toBe(lastCode);
      wait(24 * 60 * MINUTE);
      expect((await sendCode(phone, '10.0.2.1')).status).toBe(200);
    });

    it('lets one client ask ten times an hour, refusals for registered numbers included', async () => {
      // This refusal takes the first of the client's ten asks; the nine numbers 13700001001 to
      // 13700001009 take the rest.
      expect((await sendCode(DEMO_MOBILE)).msg).toBe('该手机号已注册，请直接登录');
      for (let number = 1; number < 10; number++)
        expect((await sendCode(`1370000100${number}`)).status).toBe(200);
      expect((await sendCode('13700002000')).msg).toBe(tooFrequentMsg(60 * MINUTE));
      // The number is registered, so a reset code would be due; it is refused because both kinds
      // of code draw on the client's count.
      expect((await post('sms/send-parent-reset-password', { phone: DEMO_MOBILE })).status).toBe(500);
      expect((await sendCode('13700002000', '10.0.0.2')).status).toBe(200);
      wait(60 * MINUTE);
      expect((await sendCode('13700002001')).status).toBe(200);
    });
  });

  describe('invitation look-ups', () => {
    const lookUp = (phone: string, client?: string) => post('parent/is-phone-invite', { phone }, client);

    it('answers what the app pre-fills, ten times a minute per client', async () => {
      for (let ask = 0; ask < 10; ask++)
        expect((await lookUp(INVITED_MOBILE)).data).toMatchObject({
          studentNo: 'S2024001',
          studentName: '张小明',
        });
      // Asks about a different number, because the invited one has used up its own hourly
      // allowance by now. The one-minute wait shows that the client's limit is what refuses.
      expect(await lookUp('13700000009')).toEqual({ status: 500, msg: tooFrequentMsg(MINUTE) });
      expect((await lookUp('13700000009', '10.0.0.2')).status).toBe(200);
      wait(MINUTE);
      expect((await lookUp('13700000009')).status).toBe(200);
    });

    it('answers for one number ten times an hour, from however many clients', async () => {
      for (let ask = 0; ask < 10; ask++)
        expect((await lookUp(INVITED_MOBILE, `10.0.3.${ask}`)).status).toBe(200);
      expect((await lookUp(INVITED_MOBILE, '10.0.4.1')).msg).toBe(tooFrequentMsg(60 * MINUTE));
      // The same client gets an answer for another number, so the refusal before it belonged to
      // the number.
      expect((await lookUp('13700000009', '10.0.4.1')).status).toBe(200);
    });
  });

  it('counts registration and reset attempts as look-ups, as their answers tell registered numbers', async () => {
    const attempt = { password: 'secret1', code: '000000' };
    // Five rounds of two requests make the ten look-ups a client has per minute, while each number
    // is asked about only five times, below its own limit of ten.
    for (let ask = 0; ask < 5; ask++) {
      expect((await post('parent/register', { ...attempt, phone: DEMO_MOBILE })).msg).toBe(
        '该手机号已注册，请直接登录',
      );
      expect((await post('parent/reset/password', { ...attempt, phone: '13700000009' })).msg).toBe(
        '该手机号未注册',
      );
    }
    expect((await post('parent/register', { ...attempt, phone: DEMO_MOBILE })).msg).toBe(
      tooFrequentMsg(MINUTE),
    );
  });

  describe('invitation texts', () => {
    // Signs in again for every text, which is possible because successful sign-ins are not
    // counted.
    const resend = async (client?: string, studentId = 2001) =>
      post(
        'parent/resend-invite',
        { phone: INVITED_MOBILE, studentId },
        client,
        sessionHeader(await logIn(server.app)),
      );

    it('are limited per client by the hour and per number by the day, like SMS codes', async () => {
      for (let sent = 0; sent < 10; sent++) expect((await resend()).status).toBe(200);
      // Both the client and the number have had their ten by now; the answer names the client's
      // hour.
      expect(await resend()).toEqual({ status: 500, msg: tooFrequentMsg(60 * MINUTE) });
      // another client may send, but this number has had its texts for the day
      expect(await resend('10.0.0.2')).toEqual({
        status: 500,
        msg: tooFrequentMsg(24 * 60 * MINUTE),
      });
      wait(60 * MINUTE);
      const invite = { parentNameCn: '王大妈', kinshipType: '外婆', phone: '18612345678' };
      const header = sessionHeader(await logIn(server.app));
      // Passing undefined selects the default address, the client refused above. Its hour is over,
      // and the invited number is a new one with no texts that day.
      expect((await post('parent/add-parent', invite, undefined, header)).status).toBe(200);
    });

    it('cost the number nothing when no text goes out', async () => {
      // The spy still lets the real method run; it just counts the texts that go out.
      const texts = vi.spyOn(server.app.serverContext.sms, 'sendInvitation');
      // the number has no invitation for this child
      for (let tried = 0; tried < 10; tried++)
        expect((await resend('10.0.0.1', 2002)).msg).toBe(FAMILY_MSG.noInvitation);
      // Sent from another client, as the tries before may have used up the first one's allowance.
      // Ten texts still get through, so the number's daily count was untouched.
      for (let sent = 0; sent < 10; sent++) expect((await resend('10.0.0.2')).status).toBe(200);
      expect(texts).toHaveBeenCalledTimes(10);
    });
  });

  it('forgets every count when the test server is reset', async () => {
    await failSignIns(5);
    // Without the reset the right password would be refused here, as after the five failures in
    // the sign-in tests.
    await server.app.inject({ method: 'POST', url: '/__test__/reset' });
    expect((await signIn(RIGHT)).status).toBe(200);
  });

  // Waits are rounded up: half a minute reads as 1 minute, and 23 hours plus a millisecond as 24
  // hours. Rounded down, the text would invite a retry that is still refused.
  it.each([
    [30_000, '操作过于频繁，请1分钟后再试'],
    [14 * MINUTE, '操作过于频繁，请14分钟后再试'],
    [23 * 60 * MINUTE + 1, '操作过于频繁，请24小时后再试'],
  ])('tells a wait of %i ms as %s', (ms, text) => {
    expect(tooFrequentMsg(ms)).toBe(text);
  });
});

describe('rate limits across a restart', () => {
  it('keep a locked account locked', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vok-limits-'));
    // Both servers open the same database file, which is what carries the counts over.
    const options = { dbPath: join(dir, 'vok.sqlite'), filesDir: join(dir, 'files') };
    try {
      const first = startTestServer(options);
      for (let attempt = 0; attempt < 5; attempt++) await postApi(first.app, 'parent/login', WRONG);
      // Closed before the second server opens the same files.
      await first.app.close();
      const second = startTestServer(options);
      // Real time runs here, so slightly less than a minute is left; rounding up still gives the
      // one-minute text.
      expect((await postApi(second.app, 'parent/login', RIGHT)).body).toEqual({
        status: 500,
        msg: tooFrequentMsg(MINUTE),
      });
      await second.app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the client address behind a proxy', () => {
  // Returns how many misses got the plain answer before the first refusal, or Infinity if all
  // twelve did. Each miss names another account, so just the client limit can refuse. Twelve has
  // to stay above that limit's `max`, or the case without a trusted proxy would never see a
  // refusal.
  async function missesUntilRefused(trustedProxies: readonly string[]): Promise<number> {
    const server = startTestServer({ trustedProxies });
    try {
      for (let miss = 0; miss < 12; miss++) {
        const response = await server.app.inject({
          method: 'POST',
          url: '/vok/api/parent/login',
          remoteAddress: '10.8.0.1',
          // each try claims another client; only a trusted proxy may say so
          headers: { 'x-forwarded-for': `10.7.0.${miss}` },
          payload: { username: `1390000${String(miss).padStart(4, '0')}`, password: 'x' },
        });
        if ((response.json() as { msg: string }).msg !== '账号或密码错误') return miss;
      }
      return Infinity;
    } finally {
      // Also runs when the loop returns early, so the server is closed in either case.
      await server.app.close();
    }
  }

  it('comes from X-Forwarded-For only when the proxy is configured', async () => {
    // With no trusted proxy, the header is ignored and all tries count against 10.8.0.1.
    expect(await missesUntilRefused([])).toBe(DEFAULT_RATE_LIMITS.signInPerClient[0]?.max);
    expect(await missesUntilRefused(['10.8.0.0/16'])).toBe(Infinity);
  });
});
