/*
 * Checks how HttpService builds requests, adds the session header, sends its red-dot probe and
 * reports failures. `setUp` wires the real service, storage and event bus to Angular's testing
 * backend, a fake device store and a stub NativeService. The tests send through the service,
 * answer by way of the controller, then compare the requests, the ordered list of user-visible
 * calls and the published events. A post sends a probe of its own, so many tests must account for
 * that second request too.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Observable, TimeoutError } from 'rxjs';
import { EventBus } from '@app/event-bus';
import { EventTopics } from '@model/event-topics';
import { RawAnswer } from '@model/raw-answer';
import { ResponseEnvelope } from '@model/response-envelope';
import { KeyValueStore } from '@platform/key-value-store';
import { FakeKeyValueStore } from '@testing/fake-key-value-store';
import { Constants } from './constants';
import { HttpService } from './http.service';
import { NativeService } from './native.service';
import { StorageService, USER_INFO } from './storage.service';

/**
 * Deliberately out of header order, and with `headIcon` and `futureField`, which must not reach
 * the header.
 */
const SESSION = {
  studentNo: 'S-01',
  headIcon: 'http://files/x.jpg',
  userId: 7,
  sign: 'secret-sign',
  time: 1700000000,
  futureField: 'kept',
  userType: 2,
};
/**
 * Compared as an exact string, so the order of the fields counts as well as their values.
 * `studentId` is missing here because the record has none.
 */
const SESSION_HEADER = '{"time":1700000000,"sign":"secret-sign","userId":7,"userType":2,"studentNo":"S-01"}';

/** `oneCard`: origins of the one-card service the deployment lists besides the app server. */
async function setUp(session: object | null = SESSION, oneCard: readonly string[] = []) {
  // One list shared by the stub's methods, and by some tests' error handlers, so that the order
  // between them can be asserted.
  const calls: string[] = [];
  const native = {
    alert: vi.fn((title: string) => void calls.push(`alert:${title}`)),
    hideLoading: vi.fn(() => void calls.push('hideLoading')),
    isConnecting: vi.fn(() => true),
  };
  // The record is stored as JSON text under the user key; a null session leaves the store empty.
  const device = new FakeKeyValueStore(session ? { [USER_INFO]: JSON.stringify(session) } : {});
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: NativeService, useValue: native },
      { provide: KeyValueStore, useValue: device },
      {
        provide: Constants,
        // Starts from the real constants and appends to the origin list, so the app server's own
        // origin stays accepted in the tests that add others.
        useFactory: () => {
          const constants = new Constants();
          return Object.assign(constants, { SESSION_ORIGINS: [...constants.SESSION_ORIGINS, ...oneCard] });
        },
      },
    ],
  });
  const storage = TestBed.inject(StorageService);
  // Awaited before HttpService is created, so that the stored record can be in place for the first
  // header.
  await storage.init();
  const published: [string, unknown][] = [];
  const events = TestBed.inject(EventBus);
  // Both topics go into one list, so comparing that list also shows that the other topic was not
  // published.
  for (const topic of [EventTopics.tabsRedPoint, EventTopics.goLogin]) {
    events.subscribe(topic, (payload) => published.push([topic, payload]));
  }
  return {
    http: TestBed.inject(HttpService),
    controller: TestBed.inject(HttpTestingController),
    base: TestBed.inject(Constants).APP_SERVE_URL,
    storage,
    native,
    calls,
    published,
  };
}

// requestFailed writes a line per failure; the log test below looks at those lines itself
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

// Some tests switch to fake timers; without this the next test would start with a clock that
// stands still.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HttpService sending operations', () => {
  const JSON_TYPE = 'application/json; charset=UTF-8';
  const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
  // What one sending method is expected to do: `header` is the session header, `probe` the extra
  // red-dot request, and `timed` whether the call is given up after 30 seconds.
  interface Row {
    send: (http: HttpService) => Observable<RawAnswer>;
    method: string;
    header: boolean;
    probe: boolean;
    type: string | null;
    timed: boolean;
    /** How the map { a: 1 } travels. */
    map: 'body' | 'query';
  }
  // The key doubles as the test title. A null `type` means the request sets no Content-Type of its
  // own.
  const rows: Record<string, Row> = {
    get: {
      send: (h) => h.get('x', { a: 1 }),
      method: 'GET',
      header: false,
      probe: false,
      type: null,
      timed: true,
      map: 'query',
    },
    post: {
      send: (h) => h.post('x', { a: 1 }),
      method: 'POST',
      header: true,
      probe: true,
      type: JSON_TYPE,
      timed: true,
      map: 'body',
    },
    postlogin: {
      send: (h) => h.postlogin('x', { a: 1 }),
      method: 'POST',
      header: false,
      probe: false,
      type: JSON_TYPE,
      timed: true,
      map: 'body',
    },
    postUpload: {
      // The only row without a time limit; it also sends no probe, though it does carry the
      // session.
      send: (h) => h.postUpload('x', { a: 1 }),
      method: 'POST',
      header: true,
      probe: false,
      type: JSON_TYPE,
      timed: false,
      map: 'body',
    },
    postUnreported: {
      send: (h) => h.postUnreported('x', { a: 1 }),
      method: 'POST',
      header: true,
      probe: false,
      type: JSON_TYPE,
      timed: true,
      map: 'body',
    },
    postFormData: {
      // Announces a form body, yet the map travels in the query and the body stays null.
      send: (h) => h.postFormData('x', { a: 1 }),
      method: 'POST',
      header: true,
      probe: true,
      type: FORM_TYPE,
      timed: true,
      map: 'query',
    },
    put: {
      send: (h) => h.put('x', { a: 1 }),
      method: 'PUT',
      header: true,
      probe: true,
      type: null,
      timed: true,
      map: 'body',
    },
    patch: {
      send: (h) => h.patch('x', { a: 1 }),
      method: 'PATCH',
      header: true,
      probe: true,
      type: null,
      timed: true,
      map: 'body',
    },
    delete: {
      send: (h) => h.delete('x', { a: 1 }),
      method: 'DELETE',
      header: true,
      probe: true,
      type: null,
      timed: true,
      map: 'query',
    },
    head: {
      send: (h) => h.head('x', { a: 1 }),
      method: 'HEAD',
      header: true,
      probe: true,
      type: null,
      timed: true,
      map: 'query',
    },
    options: {
      send: (h) => h.options('x', { a: 1 }),
      method: 'OPTIONS',
      header: true,
      probe: true,
      type: null,
      timed: true,
      map: 'query',
    },
  };

  it.each(Object.entries(rows))('%s', async (_name, row) => {
    // Must come before the request is sent, so that its time-out is created on the fake clock.
    vi.useFakeTimers();
    const { http, controller, base } = await setUp();
    // The empty error handler absorbs the time-out that is provoked below; otherwise it would
    // surface as an unhandled error.
    row.send(http).subscribe({ error: () => undefined });

    // `url` excludes the query, so one predicate finds the request whether the map travels in the
    // body or the query.
    const request = controller.expectOne((r) => r.url === `${base}x`);
    expect(request.request.method).toBe(row.method);
    expect(request.request.headers.get('Authorization')).toBe(row.header ? SESSION_HEADER : null);
    expect(request.request.headers.get('Content-Type')).toBe(row.type);
    expect(request.request.urlWithParams).toBe(row.map === 'query' ? `${base}x?a=1` : `${base}x`);
    if (row.map === 'body') expect(request.request.body).toEqual({ a: 1 });
    else expect(request.request.body).toBeNull();
    // `match` is used because zero probes is a valid result for some rows.
    expect(controller.match(`${base}reddot`)).toHaveLength(row.probe ? 1 : 0);

    // Reaches the 30000 ms limit exactly. A timed call unsubscribes and so cancels its request,
    // while `postUpload` is still open.
    vi.advanceTimersByTime(30000);
    expect(request.cancelled).toBe(row.timed);
  });

  it('sends a JSON body as given and hands any 2xx answer back raw, even when it is not JSON', async () => {
    const { http, controller, base } = await setUp();
    const answers: RawAnswer[] = [];
    http
      .postlogin(`${base}parent/login`, { username: '13800000000', password: 'pw' })
      .subscribe((a) => answers.push(a));
    const request = controller.expectOne(`${base}parent/login`);
    expect(request.request.body).toEqual({ username: '13800000000', password: 'pw' });
    // Neither the 201 nor the HTML is treated as a failure: the subscriber gets the status and the
    // unparsed text.
    request.flush('<html>ok</html>', { status: 201, statusText: 'Created' });
    expect(answers).toEqual([{ status: 201, body: '<html>ok</html>' }]);
  });

  it('sends nothing until subscribed, and again for each subscription', async () => {
    const { http, controller, base } = await setUp();
    const answer = http.get(`${base}version/android-parent`);
    // Calling `get` only describes the request. The two subscriptions that follow each send their
    // own copy, which a caller subscribing twice has to expect.
    controller.expectNone(`${base}version/android-parent`);
    answer.subscribe();
    answer.subscribe();
    expect(controller.match(`${base}version/android-parent`)).toHaveLength(2);
  });
});

describe('HttpService session header', () => {
  it('carries the session fields in order, leaves out absent ones and reads the record afresh', async () => {
    const { http, controller, base, storage } = await setUp();
    http.post('a').subscribe();
    expect(controller.expectOne(`${base}a`).request.headers.get('Authorization')).toBe(SESSION_HEADER);

    // The new field appears between `userType` and `studentNo`, not at the end, so the order is
    // fixed by the service. The second request picks it up without a new setup.
    storage.updateUserInfo({ studentId: 42 });
    http.post('b').subscribe();
    expect(controller.expectOne(`${base}b`).request.headers.get('Authorization')).toBe(
      '{"time":1700000000,"sign":"secret-sign","userId":7,"userType":2,"studentId":42,"studentNo":"S-01"}',
    );
  });

  it('sends an empty session map when no record is stored', async () => {
    const { http, controller, base } = await setUp(null);
    http.post('a').subscribe();
    // Without a record the header is still sent, holding an empty map.
    expect(controller.expectOne(`${base}a`).request.headers.get('Authorization')).toBe('{}');
  });
});

describe('HttpService addresses', () => {
  // Addresses are given as functions because the base is known only once `setUp` has run. Doubled
  // slashes inside the path collapse to one, as in `//code` to `/code`, while the pair after the
  // scheme is kept.
  it.each([
    [
      'a path with a leading slash',
      (base: string) => `${base}/video/createuploadinfo`,
      (base: string) => `${base}video/createuploadinfo`,
    ],
    ['a bare path', () => 'student/class/list', (base: string) => `${base}student/class/list`],
    [
      'an absolute address',
      () => 'http://card.example.org/code?id=3',
      () => 'http://card.example.org/code?id=3',
    ],
    [
      'an absolute https address',
      () => 'https://card.example.org//code',
      () => 'https://card.example.org/code',
    ],
    [
      'an address with an upper-case scheme',
      () => 'HTTP://card.example.org/code',
      () => 'HTTP://card.example.org/code',
    ],
    [
      'an address without a scheme, which takes the server’s',
      () => '//card.example.org/code',
      (base: string) => `${new URL(base).protocol}//card.example.org/code`,
    ],
  ])('sends %s to the right address, with header and probe', async (_case, given, expected) => {
    // Both schemes are listed because an origin includes its scheme; the http entry alone would
    // not cover the https cases.
    const { http, controller, base } = await setUp(SESSION, [
      'http://card.example.org',
      'https://card.example.org',
    ]);
    http.post(given(base)).subscribe();
    expect(controller.expectOne(expected(base)).request.headers.get('Authorization')).toBe(SESSION_HEADER);
    // The probe goes to the app server even when the main request goes to another host.
    controller.expectOne(`${base}reddot`);
  });

  it.each([
    ['another origin', 'https://stranger.example.org/code'],
    ['a listed host on another port', 'http://card.example.org:8080/code'],
    ['a listed host over another scheme', 'https://card.example.org/code'],
    ['no address at all', 'http://'],
  ])('refuses the session header to %s: nothing is sent, the usual failure shows', async (_case, address) => {
    const { http, controller, base, calls } = await setUp(SESSION, ['http://card.example.org']);
    const failure = vi.fn();
    http.post(address).subscribe({ error: failure });
    // The probe is taken out first, so that `verify` then proves the refused request was not sent.
    controller.expectOne(`${base}reddot`);
    controller.verify();
    expect(calls).toEqual(['hideLoading', 'alert:请求失败，请求响应出错']);
    expect(failure).toHaveBeenCalledOnce();
  });

  it('sends to such an address when it carries no session (the video cloud)', async () => {
    const { http, controller } = await setUp();
    // The origin rule protects the header, not the address: `get` carries no session, so an
    // unlisted host is fine.
    http.get('https://cloud.example.org/meta').subscribe();
    expect(controller.expectOne('https://cloud.example.org/meta').request.headers.has('Authorization')).toBe(
      false,
    );
  });

  it('writes query values in map order, dates in the 12-hour form, and encodes "+"', async () => {
    const { http, controller } = await setUp();
    // Months count from zero, so 1 is February. 15:30:05 is written as 03:30:05, and the plus sign
    // becomes %2B, as a bare one could be read as a space.
    http.get('http://h/v', { q: 'a+b c', at: new Date(2017, 1, 28, 15, 30, 5), n: 3 }).subscribe();
    const request = controller.expectOne((r) => r.url === 'http://h/v');
    expect(request.request.urlWithParams).toBe('http://h/v?q=a%2Bb%20c&at=2017-02-28%2003%3A30%3A05&n=3');
  });
});

describe('HttpService red-dot probe', () => {
  it('leaves at once, before the request and without any subscriber', async () => {
    const { http, controller, base } = await setUp();
    // Not subscribed on purpose: the probe leaves on the call itself, whereas the main request
    // waits for a subscriber.
    http.post('student/class/list', { a: 1 });
    const probe = controller.expectOne(`${base}reddot`);
    expect(probe.request.method).toBe('POST');
    expect(probe.request.body).toEqual({});
    expect(probe.request.headers.get('Authorization')).toBe(SESSION_HEADER);
    expect(probe.request.headers.get('Content-Type')).toBe('application/json; charset=UTF-8');
    controller.expectNone(`${base}student/class/list`);
  });

  // A 401 here clears the badge with an undefined payload but publishes no login event, unlike a
  // 401 given to `checkHttpStatus`. An unparsable body publishes nothing.
  it.each([
    ['a badge count', '{"status":200,"data":{"moment":2}}', [[EventTopics.tabsRedPoint, { moment: 2 }]]],
    [
      'an expired session, without going to the login',
      '{"status":401}',
      [[EventTopics.tabsRedPoint, undefined]],
    ],
    ['data that is no map', '{"status":200,"data":5}', [[EventTopics.tabsRedPoint, undefined]]],
    ['a body that is not JSON', '<html>', []],
  ])('publishes for %s', async (_case, body, expected) => {
    const { http, controller, base, published, native } = await setUp();
    http.post('a');
    controller.expectOne(`${base}reddot`).flush(body);
    expect(published).toEqual(expected);
    // Whatever the probe's answer holds in these cases, the user is not bothered with an alert.
    expect(native.alert).not.toHaveBeenCalled();
  });

  it('is sent once for the requests of one task (a tab’s reloads on entry), again in a later task', async () => {
    vi.useFakeTimers();
    const { http, controller, base } = await setUp();
    http.post('a').subscribe();
    http.post('b').subscribe();
    http.post('c').subscribe();
    // `match` also removes what it returns, so the count after the later post covers the new probe
    // only.
    expect(controller.match(`${base}reddot`)).toHaveLength(1);
    // Advancing by zero runs the timers that are already due, which stands for the end of the
    // current task; the next post may probe again.
    vi.advanceTimersByTime(0);
    http.post('d').subscribe();
    expect(controller.match(`${base}reddot`)).toHaveLength(1);
    expect(controller.match((request) => /\/[abcd]$/.test(request.url))).toHaveLength(4);
  });
});

describe('HttpService.requestFailed', () => {
  type Fail = (request: TestRequest) => void;
  // Takes the answer first and the request later, so table rows can be written before a request
  // exists.
  const answer =
    (status: number, body: string): Fail =>
    (request) =>
      request.flush(body, { status, statusText: 'x' });

  // A body that is not JSON gives a text chosen by status, with a general one for 502. A JSON body
  // takes precedence over the status: its `message` is shown, or the general text when it has
  // none, even for 500. The text `null` parses as JSON but is no map.
  it.each<[string, string, Fail]>([
    ['no answer', '请求失败，请求响应出错', (r) => r.error(new ProgressEvent('error'), { status: 0 })],
    ['404 with a plain text body', '请求失败，未找到请求地址', answer(404, 'Not Found')],
    ['500 with an empty body', '请求失败，服务器出错，请稍后再试', answer(500, '')],
    ['502', '请求发生异常', answer(502, 'Bad Gateway')],
    ['a JSON body with a message', '没有这个接口', answer(404, '{"message":"没有这个接口"}')],
    ['a JSON body without message', '请求发生异常', answer(500, '{"error":"x"}')],
    ['a JSON body that is not a map', '请求发生异常', answer(500, 'null')],
  ])('%s shows "%s" after hiding the loading, before the caller hears of it', async (_case, text, fail) => {
    const { http, controller, base, calls } = await setUp();
    // `postlogin` sends no probe, so the recorded calls come from this request alone.
    http.postlogin('parent/login').subscribe({ error: () => void calls.push('caller') });
    fail(controller.expectOne(`${base}parent/login`));
    expect(calls).toEqual(['hideLoading', `alert:${text}`, 'caller']);
  });

  it('stays silent for an unreported call: no alert, the indicator untouched, the caller still hears of it', async () => {
    const { http, controller, base, calls } = await setUp();
    http.postUnreported('parent/logout').subscribe({ error: () => void calls.push('caller') });
    answer(404, 'Not Found')(controller.expectOne(`${base}parent/logout`));
    // The caller's entry is the only one, which rules out both the alert and the closing of an
    // indicator that may belong to someone else.
    expect(calls).toEqual(['caller']);
  });

  it('tells an offline phone to connect whatever the answer said', async () => {
    const { http, controller, base, calls, native } = await setUp();
    native.isConnecting.mockReturnValue(false);
    http.postlogin('parent/login').subscribe({ error: () => void calls.push('caller') });
    // The body has a message that would normally be shown; being offline outranks it.
    answer(500, '{"message":"x"}')(controller.expectOne(`${base}parent/login`));
    expect(calls).toEqual(['hideLoading', 'alert:请求失败，请连接网络', 'caller']);
  });

  it('reports a time-out as such even when offline, and passes the time-out on', async () => {
    vi.useFakeTimers();
    const { http, calls, native } = await setUp();
    // Offline would normally give the connect text, so the time-out text below shows that the
    // time-out is checked first.
    native.isConnecting.mockReturnValue(false);
    const failures: unknown[] = [];
    http.post('student/class/list').subscribe({ error: (failure: unknown) => failures.push(failure) });
    // One millisecond short of the limit nothing may have happened yet; the next advance completes
    // the 30000.
    vi.advanceTimersByTime(29999);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    // the probe and the request time out together; each reports once
    expect(calls).toEqual([
      'hideLoading',
      'alert:请求超时,请稍后再试!',
      'hideLoading',
      'alert:请求超时,请稍后再试!',
    ]);
    // The probe's time-out is reported to the user but not handed to the caller, who hears only of
    // the request it made.
    expect(failures).toHaveLength(1);
    expect(failures[0]).toBeInstanceOf(TimeoutError);
  });

  it('never writes the session header or the password to the log', async () => {
    const logged: unknown[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // Covers the console methods one by one and gathers their arguments, replacing the silent
      // `console.error` set before each test.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(...args));
    }
    const { http, controller } = await setUp();
    http.post('a', { password: 'pw-123' }).subscribe({ error: () => undefined });
    http.postlogin('parent/login', { password: 'pw-123' }).subscribe({ error: () => undefined });
    // Answers whatever is open, the probe included, so that its failure lines are examined too.
    for (const request of controller.match(() => true)) answer(500, '')(request);
    // Without this check the next one would pass trivially if nothing had been logged.
    expect(logged.length).toBeGreaterThan(0);
    // `String` comes first because `JSON.stringify` turns an Error into an empty map and would
    // hide its message.
    expect(JSON.stringify(logged.map(String))).not.toMatch(/secret-sign|pw-123|Authorization/);
  });
});

describe('HttpService.checkHttpStatus', () => {
  // The columns are the envelope, the alert text and whether the login is asked for. Only a 500
  // shows the server's own text; the 403 row has a message too, yet gets the general one.
  it.each<[string, ResponseEnvelope | undefined, string | undefined, boolean]>([
    ['401', { status: 401, msg: '登录过期' }, undefined, true],
    ['500', { status: 500, msg: '手机号已注册' }, '手机号已注册', false],
    ['500 without text', { status: 500 }, '网络异常请稍后再试', false],
    ['403', { status: 403, msg: 'no' }, '网络异常请稍后再试', false],
    ['no envelope', undefined, '网络异常请稍后再试', false],
  ])('%s', async (_case, envelope, alertText, goesToLogin) => {
    const { http, native, published } = await setUp();
    http.checkHttpStatus(envelope);
    // `mock.calls` holds one argument list per call, hence the nested array. A 401 expects an
    // empty list: it leads to the login without an alert.
    expect(native.alert.mock.calls).toEqual(alertText ? [[alertText]] : []);
    expect(published).toEqual(goesToLogin ? [[EventTopics.goLogin, undefined]] : []);
  });
});
