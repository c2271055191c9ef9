/*
 * Checks the one-card page's two-step load: the app server first returns an address, and a POST to
 * that address returns the name and the code markup. The bed opens a fresh page for each test, and
 * load answers the steps in order. The assertions read the rendered elements, so they cover what
 * survives into the DOM and not just what was received. Failures at either step are tried against
 * a card already on screen.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { EventTopics } from '@model/event-topics';
import { ok } from '@testing/envelopes';
import { MePagesBed, setUpMePages } from '@testing/me-pages-test-bed';
import { OneCardPage } from './one-card.page';

const LATEST = 'qrcode/get-student-latestpcl';
// the one-card service of a build without settings is on the app server's origin
const SERVICE = `${location.origin}/onecard/qrcode?ticket=t1`;
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const card = (name: string, code = `<img src="${PNG}" alt="一卡通二维码">`) => ({
  Status: 1,
  Message: '成功',
  Data: { TeacherName: name, QrCodeImg: code },
});

describe('OneCardPage', () => {
  let bed: MePagesBed;
  let fixture: ComponentFixture<OneCardPage>;

  beforeEach(async () => {
    bed = await setUpMePages();
    fixture = await bed.open(OneCardPage);
  });

  const element = (): HTMLElement => fixture.nativeElement;
  const name = () => element().querySelector('.one-card-name')?.textContent?.trim();
  const code = () => element().querySelector('.one-card-code')?.innerHTML;
  /** Answers both steps, or only the first when `second` is absent. */
  const load = async (first: unknown, second?: unknown) => {
    bed.answer(LATEST, first);
    // The second request is sent only after the first answer has been handled, so the page must
    // settle before expectOne looks for it; expectOne fails unless exactly one is open.
    await bed.refresh(fixture);
    if (second !== undefined)
      TestBed.inject(HttpTestingController).expectOne(SERVICE).flush(JSON.stringify(second));
    await bed.refresh(fixture);
  };
  const refresh = async () => {
    element().querySelector<HTMLElement>('.one-card-refresh')?.click();
    await bed.refresh(fixture);
  };

  it('asks for the address, then the card there, and shows its name and code', async () => {
    expect(bed.take(LATEST).map((request) => request.request.body)).toEqual([{}]);
    await refresh();
    bed.answer(LATEST, ok(SERVICE));
    await bed.refresh(fixture);
    const second = TestBed.inject(HttpTestingController).expectOne(SERVICE);
    expect(second.request.method).toBe('POST');
    expect(second.request.body).toEqual({});
    expect(second.request.headers.has('Authorization')).toBe(true);
    // The address has been answered but the card has not, and the indicator is still up.
    expect(await bed.visibleLoadings()).toBe(1);
    // Status arrives here as the text 1, while card gives the number 1 that the other tests use;
    // both must count as success.
    second.flush(JSON.stringify({ ...card('张小明'), Status: '1' }));
    await bed.refresh(fixture);
    expect(name()).toBe('张小明');
    expect(code()).toBe(`<img src="${PNG}" alt="一卡通二维码">`);
    expect(await bed.visibleLoadings()).toBe(0);
  });

  it('renders hostile markup without anything that runs', async () => {
    // The last image is well formed and has to survive, so dropping the whole markup would not
    // pass.
    const hostile = `<img src="x" onerror="window.hacked=1"><script>window.hacked=1</script><img src="${PNG}" alt="码">`;
    await load(ok(SERVICE), card('张小明', hostile));
    expect(code()).not.toMatch(/onerror|script/);
    expect(code()).toContain(PNG);
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('"刷新" loads both steps again and replaces name and code', async () => {
    await load(ok(SERVICE), card('张小明'));
    await refresh();
    // The #2 suffix keeps the image a PNG data address but makes the new code distinguishable from
    // the first.
    await load(ok(SERVICE), card('张小明 B', `<img src="${PNG}#2" alt="码">`));
    expect(name()).toBe('张小明 B');
    expect(code()).toContain('#2');
  });

  // Each row gives the two answers and the expected alert; an undefined second answer means the
  // load ends at the address step. The text busy is flushed as a quoted JSON string, so it parses
  // but has no Status.
  it.each([
    [
      'a refused address, 401 included',
      { status: 401, msg: '登录已过期，请重新登录' },
      undefined,
      '登录已过期，请重新登录',
    ],
    ['a failed card', ok(SERVICE), { Status: 0, Message: '二维码已失效，请刷新' }, '二维码已失效，请刷新'],
    ['a card answer that is no JSON of the service', ok(SERVICE), 'busy', '网络异常请稍后再试'],
  ])('%s is only alerted, and keeps the name and code shown', async (_case, first, second, alert) => {
    // A good card is loaded first so that there is a name and code for the failure to leave in
    // place.
    await load(ok(SERVICE), card('张小明'));
    await refresh();
    await load(first, second);
    expect(await bed.alerts()).toEqual([alert]);
    // Even the 401 answer is only alerted here and must not publish the login topic.
    expect(bed.published.map((event) => event.topic)).not.toContain(EventTopics.goLogin);
    expect(name()).toBe('张小明');
    expect(code()).toContain(PNG);
    expect(await bed.visibleLoadings()).toBe(0);
  });
});
