import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { EventBus } from '@app/event-bus';
import { EventTopics } from '@model/event-topics';
import { isNativeApp } from '@model/native-app';
import { ScreenOrientationPort } from '@platform/screen-orientation';
import { today } from '@providers/schedule/calendar-day';
import { DayListPrefetch } from '@providers/schedule/day-list-prefetch';
import { JpushProvider } from '@providers/vok-intercept/jpush.provider';
import { NativeService } from '@providers/vok-intercept/native.service';
import { StorageService, USER_INFO } from '@providers/vok-intercept/storage.service';
import { PageLoader, ROOT_PAGES, RootStack } from './root-pages';
import { BrowserBack } from './browser-back';
import { FirstScreenShown } from './first-screen-shown';
import { LoginInFront } from './login-in-front';
import { SignOut } from '@app/sign-out';
import { yieldToMain } from '@app/scheduling/yield-to-main';

/** How long the splash waits for the first screen's frame, should that screen never say it is up. */
const FRAME_TIMEOUT_MS = 3000;

/** Everything the app does once the platform is ready, in its fixed order. */
@Injectable({ providedIn: 'root' })
export class AppStartup {
  private readonly platform = inject(Platform);
  private readonly storage = inject(StorageService);
  private readonly events = inject(EventBus);
  private readonly jpush = inject(JpushProvider);
  private readonly native = inject(NativeService);
  private readonly orientation = inject(ScreenOrientationPort);
  private readonly pages = inject(ROOT_PAGES);
  private readonly signOut = inject(SignOut);
  private readonly dayList = inject(DayListPrefetch);
  private readonly firstScreen = inject(FirstScreenShown);
  private readonly browserBack = inject(BrowserBack);
  private readonly loginInFront = inject(LoginInFront);
  private loginOnTheWay?: Promise<void>;

  /**
   * Before the app is drawn: loads the session store (its readers read synchronously) and, with a
   * session, asks for the lessons the shell opens on, so that they are on their way while the app is
   * still being set up. Then lets the browser breathe: drawing the app is a task of its own.
   */
  async prepare(): Promise<void> {
    await this.storage.init();
    if (this.signedIn()) this.dayList.start(today());
    await yieldToMain();
  }

  async run(stack: RootStack): Promise<void> {
    this.lockPortrait();
    const signedIn = this.signedIn();
    this.listenForRootChanges(stack);
    this.initPush();
    this.listenToNotices(stack);
    this.listenToBackButton(stack);
    await this.setRoot(stack, signedIn ? this.pages.tabs : this.pages.login);
    // the login form is all its screen shows; the schedule tab, inside the shell, says itself when
    // its frame and its lessons are up, and the splash stays until that frame is there to replace it
    if (!signedIn) this.firstScreen.markShown();
    await this.firstScreen.framed(FRAME_TIMEOUT_MS);
    this.native.splashScreenHide();
    this.firstScreen.afterShown(() => this.native.prepareDialogs(), 3000);
  }

  private signedIn(): boolean {
    return this.storage.read(USER_INFO) !== undefined;
  }

  private lockPortrait(): void {
    this.orientation
      .lock('portrait-primary')
      .catch((failure: unknown) => console.log('屏幕方向锁定失败', failure));
  }

  private listenForRootChanges(stack: RootStack): void {
    // the stored record is left alone: the next login replaces it
    this.events.subscribe(EventTopics.goLogin, () => this.showLogin(stack));
    this.events.subscribe(
      EventTopics.goSchedule,
      (payload) => void this.setRoot(stack, this.pages.tabs, payload),
    );
  }

  /** Several requests refused together ask for the login screen once; one already shown stays. */
  private showLogin(stack: RootStack): void {
    if (this.loginInFront.isShown()) return;
    this.loginOnTheWay ??= this.setRoot(stack, this.pages.login).finally(
      () => (this.loginOnTheWay = undefined),
    );
  }

  private initPush(): void {
    this.jpush.init().then(
      (result) => console.log('推送初始化成功', result),
      (failure: unknown) => console.log('推送初始化失败', failure),
    );
  }

  private listenToNotices(stack: RootStack): void {
    this.jpush.openNotification().subscribe(() => void this.openMessagesOverNewShell(stack));
    this.jpush.receiveNotification().subscribe((notice) => console.log('收到通知', notice));
    this.jpush.receiveMessage().subscribe((message) => console.log('收到自定义消息', message));
  }

  private async openMessagesOverNewShell(stack: RootStack): Promise<void> {
    const [tabs, messages] = await Promise.all([this.pages.tabs(), this.pages.messages()]);
    await this.signOut.closeLoginModal();
    await stack.push(tabs);
    await stack.push(messages);
  }

  /** Below the shell's own handler, which pops the selected tab's stack first. */
  private listenToBackButton(stack: RootStack): void {
    this.platform.backButton.subscribeWithPriority(5, () => {
      void stack.canGoBack().then((canGoBack) => canGoBack && stack.pop());
    });
    // phones have their own back button; a browser's Back is taught to act like it
    if (!isNativeApp()) this.browserBack.start();
  }

  private async setRoot(stack: RootStack, load: PageLoader, params?: Record<string, unknown>): Promise<void> {
    const page = await load();
    await this.signOut.closeLoginModal();
    await stack.setRoot(page, params);
  }
}
