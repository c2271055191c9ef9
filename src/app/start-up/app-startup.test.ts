/*
 * Runs AppStartup in Angular's TestBed over fake device services, stub pages and a root stack that
 * records its calls, and checks which screens end up on that stack, when the splash goes and how
 * sign-out behaves. Most cases go through `start`, which seeds the store, prepares, reports the
 * first frame and then runs. A case then raises an event, a notice or a back press, lets the
 * resulting promises run with `settle`, and compares the recorded calls or pages.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { EventBus } from '@app/event-bus';
import { EventTopics } from '@model/event-topics';
import { DayListPrefetch } from '@providers/schedule/day-list-prefetch';
import { StorageService } from '@providers/vok-intercept/storage.service';
import { createDeviceFakes } from '@testing/device-fakes';
import { AppStartup } from './app-startup';
import { FirstScreenShown } from './first-screen-shown';
import { LoginInFront } from './login-in-front';
import { ROOT_PAGES, RootStack } from './root-pages';
import { SignOut } from '@app/sign-out';

class LoginStub {}
class TabsStub {}
class MessagesStub {}

/** A root stack that records what start-up did to it. */
class RecordingStack implements RootStack {
  /**
   * `pages` is the stack as it stands now, `calls` the history: a root replaced twice by the same
   * page shows in `calls` alone.
   */
  readonly pages: Type<unknown>[] = [];
  readonly calls: string[] = [];
  async setRoot(page: Type<unknown>, params?: Record<string, unknown>): Promise<void> {
    // Drops whatever was stacked: [TabsStub, MessagesStub] becomes [LoginStub].
    this.pages.splice(0, this.pages.length, page);
    this.calls.push(`setRoot ${page.name}${params ? ' ' + JSON.stringify(params) : ''}`);
  }
  async push(page: Type<unknown>): Promise<void> {
    this.pages.push(page);
    this.calls.push(`push ${page.name}`);
  }
  async pop(): Promise<void> {
    this.pages.pop();
    this.calls.push('pop');
  }
  /**
   * The page at the root does not count, so a back press on a stack of one pops nothing.
   */
  async canGoBack(): Promise<boolean> {
    return this.pages.length > 1;
  }
}

/** Records the days whose lessons start-up asks for early. */
class RecordingPrefetch {
  readonly days: Date[] = [];
  start(day: Date): void {
    this.days.push(day);
  }
}

/**
 * These loaders resolve without the extra task the real ones take, so one `settle` is enough for a
 * root change to finish.
 */
const PAGE_STUBS = {
  login: async () => LoginStub,
  tabs: async () => TabsStub,
  messages: async () => MessagesStub,
};

/**
 * Brings the app up as a launch would, signed in when a record is given. It resolves once `run` is
 * through, so the splash is already gone and the listeners are in place.
 */
async function start(stored?: unknown) {
  const fakes = createDeviceFakes('android', 'capacitor', 'mobile', 'hybrid');
  // Must be in the store before `prepare`, which loads it; later reads are synchronous.
  if (stored !== undefined) fakes.store.texts.set('UserInfo', JSON.stringify(stored));
  const prefetch = new RecordingPrefetch();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: DayListPrefetch, useValue: prefetch },
      { provide: ROOT_PAGES, useValue: PAGE_STUBS },
    ],
  });
  // Kept apart from `run` because the lessons are asked for here, before there is a stack.
  await TestBed.inject(AppStartup).prepare();
  const stack = new RecordingStack();
  // the schedule tab inside the shell says when it is in view
  TestBed.inject(FirstScreenShown).markFramed();
  await TestBed.inject(AppStartup).run(stack);
  return { fakes, stack, prefetch, events: TestBed.inject(EventBus) };
}

/**
 * The event handlers return no promise to wait on; a timer task comes after the promise callbacks
 * already queued, and those they queue in turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('AppStartup', () => {
  it('opens the login screen without a stored record, the shell with one, and hides the splash last', async () => {
    const out = await start();
    expect(out.stack.calls).toEqual(['setRoot LoginStub']);
    expect(out.fakes.orientation.locks).toEqual(['portrait-primary']);
    expect(out.fakes.splashScreen.hidden).toBe(true);
    // The second launch needs a new injector: an instantiated module cannot be configured again,
    // and the root services keep state such as the frame already reported.
    TestBed.resetTestingModule();
    const inn = await start({ userId: 7, sign: 's' });
    expect(inn.stack.calls).toEqual(['setRoot TabsStub']);
  });

  it('keeps the splash over a new shell until its schedule tab is in view', async () => {
    const fakes = createDeviceFakes();
    fakes.store.texts.set('UserInfo', JSON.stringify({ userId: 7, sign: 's' }));
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        { provide: DayListPrefetch, useValue: new RecordingPrefetch() },
        { provide: ROOT_PAGES, useValue: PAGE_STUBS },
      ],
    });
    await TestBed.inject(StorageService).init();
    const stack = new RecordingStack();
    // Not awaited: with a session, `run` stays pending until the frame is reported or 3000 ms have
    // passed.
    const running = TestBed.inject(AppStartup).run(stack);
    await settle();
    expect(stack.calls).toEqual(['setRoot TabsStub']);
    expect(fakes.splashScreen.hidden).toBe(false);
    TestBed.inject(FirstScreenShown).markFramed();
    await running;
    expect(fakes.splashScreen.hidden).toBe(true);
  });

  it('asks for today’s lessons while preparing when a session is stored, and not for the login screen', async () => {
    const out = await start();
    expect(out.prefetch.days).toEqual([]);
    TestBed.resetTestingModule();
    const inn = await start({ userId: 7, sign: 's' });
    // Compared by calendar day, since the two dates are made at different moments.
    expect(inn.prefetch.days.map((day) => day.toDateString())).toEqual([new Date().toDateString()]);
  });

  it('goes on when the orientation lock is refused', async () => {
    const fakes = createDeviceFakes();
    fakes.orientation.refuse = true;
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        { provide: DayListPrefetch, useValue: new RecordingPrefetch() },
        { provide: ROOT_PAGES, useValue: PAGE_STUBS },
      ],
    });
    // `prepare` is skipped and nothing is stored, so `run` takes the login branch, which marks the
    // screen shown itself and needs no reported frame.
    const stack = new RecordingStack();
    await TestBed.inject(AppStartup).run(stack);
    expect(stack.calls).toEqual(['setRoot LoginStub']);
  });

  it('replaces the whole stack on goLogin and goSchedule, keeping the stored record', async () => {
    const { stack, events } = await start({ userId: 7, sign: 's' });
    await stack.push(MessagesStub);
    events.publish(EventTopics.goLogin);
    await settle();
    expect(stack.pages).toEqual([LoginStub]);
    // An expired session changes the screen but not the store; clearing the record belongs to
    // sign-out.
    expect(TestBed.inject(StorageService).read('UserInfo')).toEqual({ userId: 7, sign: 's' });
    const dayDate = { dayDate: '2026-12-01', instanceId: 9 };
    events.publish(EventTopics.goSchedule, { dayDate });
    await settle();
    // The payload reaches the new root unchanged, as `setRoot TabsStub
    // {"dayDate":{"dayDate":"2026-12-01","instanceId":9}}`.
    expect(stack.calls.at(-1)).toBe(`setRoot TabsStub ${JSON.stringify({ dayDate })}`);
  });

  it('shows one login screen when several refused answers arrive together', async () => {
    const { stack, events } = await start({ userId: 7 });
    // The first event starts a root change; the next two find its promise still pending and share
    // it. The stub page reports nothing to LoginInFront, so this case rests on that promise alone.
    events.publish(EventTopics.goLogin);
    events.publish(EventTopics.goLogin);
    events.publish(EventTopics.goLogin);
    await settle();
    expect(stack.calls).toEqual(['setRoot TabsStub', 'setRoot LoginStub']);
  });

  it('a refused answer arriving while a login screen is shown leaves that screen alone', async () => {
    const { stack, events } = await start({ userId: 7 });
    const inFront = TestBed.inject(LoginInFront);
    events.publish(EventTopics.goLogin);
    // Lets the first root change finish, so that the next refusal is held back by LoginInFront and
    // not by a change still under way.
    await settle();
    // Any object will do, because LoginInFront tells screens apart by identity; `left` must get
    // the same one as `entered`.
    const loginScreen = {};
    inFront.entered(loginScreen);
    events.publish(EventTopics.goLogin);
    await settle();
    expect(stack.calls).toEqual(['setRoot TabsStub', 'setRoot LoginStub']);
    // signed in again: the login screen is covered, and the next refusal shows it anew
    inFront.left(loginScreen);
    events.publish(EventTopics.goLogin);
    await settle();
    expect(stack.calls).toEqual(['setRoot TabsStub', 'setRoot LoginStub', 'setRoot LoginStub']);
  });

  it('pushes a second shell and the message list when a notice is tapped; back returns to that shell', async () => {
    const { fakes, stack } = await start({ userId: 7 });
    fakes.push.raise('jpush.openNotification', { title: 'x' });
    await settle();
    // The new shell lies between the old one and the messages, so one back press takes three pages
    // to two.
    expect(stack.pages).toEqual([TabsStub, TabsStub, MessagesStub]);
    fakes.platform.pressBack();
    await settle();
    expect(stack.pages).toEqual([TabsStub, TabsStub]);
  });

  it('starts without the push plug-in and logs its failure', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { stack } = await start();
    // `run` does not wait for the push set-up, so its rejection may be logged after `start`
    // returns.
    await settle();
    expect(stack.calls).toEqual(['setRoot LoginStub']);
    expect(log).toHaveBeenCalledWith('推送初始化失败', '没有找到 jPushPlugin');
  });

  describe('sign-out', () => {
    it('tells the server with the ending session, clears the record at once and shows the login screen as a modal that the back button cannot close', async () => {
      const { fakes, stack } = await start({ userId: 7, sign: 's' });
      await TestBed.inject(SignOut).signOut();
      // Sign-out does not wait for the server, so the request is still open here and can be
      // answered by hand below.
      const [logout] = TestBed.inject(HttpTestingController).match((r) => r.url.endsWith('/parent/logout'));
      expect(logout?.request.headers.get('Authorization')).toBe('{"sign":"s","userId":7}');
      expect(TestBed.inject(StorageService).read('UserInfo')).toBeUndefined();
      // the server's answer, whatever it is, changes nothing
      logout?.flush('Not Found', { status: 404, statusText: 'Not Found' });
      await settle();
      expect(fakes.alerts.alerts).toHaveLength(0);
      const [modal] = fakes.modals.open();
      expect(modal.options.componentProps).toEqual({ root: LoginStub });
      // `canDismiss` refuses until the modal has been added to `closable`, which happens when
      // SignOut closes it itself.
      expect(await modal.dismiss()).toBe(false);
      expect(stack.pages).toEqual([TabsStub]);
    });

    // Both events go through the same `setRoot`, which closes the modal before it touches the
    // stack. The login stub in the modal reports nothing to LoginInFront, so the expired session
    // is not ignored.
    it.each([
      ['an expired session', (events: EventBus) => events.publish(EventTopics.goLogin), LoginStub],
      [
        'a lesson day opened',
        (events: EventBus) => events.publish(EventTopics.goSchedule, { dayDate: { dayDate: '2026-12-01' } }),
        TabsStub,
      ],
    ])('closes the login modal when %s replaces the root below it', async (_case, publish, root) => {
      const { fakes, stack, events } = await start({ userId: 7 });
      await TestBed.inject(SignOut).signOut();
      publish(events);
      await settle();
      expect(fakes.modals.open()).toEqual([]);
      expect(stack.pages).toEqual([root]);
    });

    it('a second sign-out from a shell inside the modal puts a new login screen over it and closes the old one', async () => {
      const { fakes } = await start({ userId: 7 });
      const signOut = TestBed.inject(SignOut);
      await signOut.signOut();
      await signOut.signOut();
      expect(fakes.modals.created).toHaveLength(2);
      // The old modal is dismissed after the new one is presented, which leaves the second of the
      // two.
      expect(fakes.modals.open()).toEqual([fakes.modals.created[1]]);
    });
  });
});
