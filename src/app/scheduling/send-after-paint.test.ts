/*
 * Drives the interceptor through a real `HttpClient` with a testing backend, so a request shows up
 * in the backend only once the interceptor lets it go. Clicks on the body play the taps, and fake
 * timers and paints decide when held requests leave. The input flag, the count of held requests
 * and the watched window are module state that outlives each test's injector, which is why the
 * order of the suites matters.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { useFakePaints } from '@testing/fake-paints';
import { provideInputWatch, sendAfterPaint } from './send-after-paint';

/** Runs work in a click handler, as a tap on a tab would. */
const duringTap = (work: () => void) => {
  // The watcher listens on the window in the capture phase, so it has noted the input before this
  // handler makes its requests. `click()` dispatches synchronously: the requests are made by the
  // time it returns.
  document.body.addEventListener('click', work, { once: true });
  document.body.click();
};

function startHttp(...providers: EnvironmentProviders[]) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([sendAfterPaint])),
      provideHttpClientTesting(),
      ...providers,
    ],
  });
  // The first `inject` creates the test module and runs its app initializers, so an input watch
  // passed in is listening from here on.
  return { http: TestBed.inject(HttpClient), backend: TestBed.inject(HttpTestingController) };
}

// first in the file: once the app has started watching, this page's window stays watched
describe('sendAfterPaint before the app starts', () => {
  const { paint: painted } = useFakePaints();

  it('watches no input on import: the request of a tap leaves in the next task, not after a paint', async () => {
    // Spied on before the module is created, so that a listener added by an initializer would be
    // seen as well.
    const listening = vi.spyOn(window, 'addEventListener');
    const { http, backend } = startHttp();
    duringTap(() => http.get('/tap').subscribe());
    // The async form is needed because the request leaves in a promise callback, which a
    // synchronous advance would not let run.
    await vi.advanceTimersByTimeAsync(0);
    backend.expectOne('/tap');
    expect(listening.mock.calls.map(([type]) => type)).not.toContain('pointerup');
    painted();
  });
});

describe('sendAfterPaint', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  /** The frame is painted and the task after it has run. */
  const { paint: painted } = useFakePaints();

  // Each test gets a new client and backend, but the window is watched only once: later
  // initializers find it already noted and add no second set of listeners.
  beforeEach(() => {
    ({ http, backend } = startHttp(provideInputWatch()));
  });

  it('sends the requests of one tap after its paint, in the order they were made', () => {
    const answers: unknown[] = [];
    duringTap(() => {
      for (const url of ['/reddot', '/day', '/month'])
        http.post(url, {}).subscribe((answer) => answers.push(answer));
    });
    backend.expectNone(() => true);
    painted();
    // `match` also takes the requests off the backend's open list, so a later check sees only what
    // was sent since.
    const sent = backend.match(() => true);
    expect(sent.map((request) => request.request.url)).toEqual(['/reddot', '/day', '/month']);
    sent.forEach((request, index) => request.flush({ index }));
    expect(answers).toEqual([{ index: 0 }, { index: 1 }, { index: 2 }]);
  });

  it('hands a failure on to the caller', () => {
    const failures: number[] = [];
    duringTap(() =>
      http.get('/day').subscribe({ error: (failure: { status: number }) => failures.push(failure.status) }),
    );
    painted();
    backend.expectOne('/day').flush('', { status: 500, statusText: 'Server Error' });
    expect(failures).toEqual([500]);
  });

  // Giving up while waiting lowers the held count and turns the queued send into a no-op; giving
  // up after the send unsubscribes from the request already under way.
  it('never sends a request given up before the paint, and cancels one given up after', async () => {
    let late = http.get('/none').subscribe();
    duringTap(() => {
      http.get('/given-up-early').subscribe().unsubscribe();
      late = http.get('/given-up-late').subscribe();
    });
    await vi.advanceTimersByTimeAsync(0);
    backend.expectOne('/none');
    painted();
    backend.expectNone('/given-up-early');
    const sent = backend.expectOne('/given-up-late');
    late.unsubscribe();
    expect(sent.cancelled).toBe(true);
  });

  // Walks one client through both routes, since the count of held requests carries over from one
  // step to the next.
  it('sends requests made outside any tap in the next task, in order, unless earlier ones still wait for their paint', async () => {
    for (const url of ['/reddot', '/start-up']) http.get(url).subscribe();
    backend.expectNone(() => true);
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.match(() => true).map((request) => request.request.url)).toEqual(['/reddot', '/start-up']);
    http.get('/given-up').subscribe().unsubscribe();
    await vi.advanceTimersByTimeAsync(0);
    backend.expectNone('/given-up');
    duringTap(() => http.get('/tab-reload').subscribe());
    // the tap's task is over, but its request has not left yet
    vi.advanceTimersByTime(0);
    // The input flag is down again, but one request is still held, so this one joins the same
    // batch and raises the count to 2. Sent by the next-task route, it would overtake
    // `/tab-reload`.
    http.get('/after').subscribe();
    backend.expectNone(() => true);
    painted();
    expect(backend.match(() => true).map((request) => request.request.url)).toEqual([
      '/tab-reload',
      '/after',
    ]);
    // The paint brought the held count back to 0, so this request takes the next-task route again.
    http.get('/later').subscribe();
    await vi.advanceTimersByTimeAsync(0);
    backend.expectOne('/later');
  });
});
