import { ChangeDetectionStrategy, Component, Type, afterNextRender, inject, viewChild } from '@angular/core';
import { IonApp, IonNav, Platform } from '@ionic/angular';
import { EventBus } from '@app/event-bus';
import { EventTopics } from '@model/event-topics';
import { JpushProvider } from '@providers/vok-intercept/jpush.provider';
import { NativeService } from '@providers/vok-intercept/native.service';
import { StorageService } from '@providers/vok-intercept/storage.service';
import { ScreenOrientationPort } from '@platform/screen-orientation';

const loadLogin = (): Promise<Type<unknown>> => import('@pages/login/login.page').then((m) => m.LoginPage);
const loadTabs = (): Promise<Type<unknown>> => import('@pages/tabs/tabs.page').then((m) => m.TabsPage);
const loadMessages = (): Promise<Type<unknown>> =>
  import('@pages/home/my-message/my-message.page').then((m) => m.MyMessagePage);

@Component({
  selector: 'app-root',
  template: `<ion-app><ion-nav></ion-nav></ion-app>`,
  imports: [IonApp, IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp {
  private readonly platform = inject(Platform);
  private readonly storage = inject(StorageService);
  private readonly events = inject(EventBus);
  private readonly jpush = inject(JpushProvider);
  private readonly native = inject(NativeService);
  private readonly orientation = inject(ScreenOrientationPort);
  private readonly rootNav = viewChild.required(IonNav);

  constructor() {
    afterNextRender(() => void this.platform.ready().then(() => this.start()));
  }

  private async start(): Promise<void> {
    this.lockPortrait();
    const signedIn = this.storage.read('UserInfo') !== undefined;
    this.listenForRootChanges();
    this.initPush();
    this.listenToNotices();
    this.listenToBackButton();
    await this.setRoot(signedIn ? loadTabs : loadLogin);
    this.native.splashScreenHide();
  }

  private lockPortrait(): void {
    this.orientation
      .lock('portrait-primary')
      .catch((failure: unknown) => console.log('屏幕方向锁定失败', failure));
  }

  private listenForRootChanges(): void {
    // the stored record is left alone: the next login replaces it
    this.events.subscribe(EventTopics.goLogin, () => void this.setRoot(loadLogin));
    this.events.subscribe(EventTopics.goSchedule, (payload) => void this.setRoot(loadTabs, payload));
  }

  private initPush(): void {
    this.jpush.init().then(
      (result) => console.log('推送初始化成功', result),
      (failure: unknown) => console.log('推送初始化失败', failure),
    );
  }

  private listenToNotices(): void {
    this.jpush.openNotification().subscribe(() => void this.openMessagesOverNewShell());
    this.jpush.receiveNotification().subscribe((notice) => console.log('收到通知', notice));
    this.jpush.receiveMessage().subscribe((message) => console.log('收到自定义消息', message));
  }

  private async openMessagesOverNewShell(): Promise<void> {
    const [tabs, messages] = await Promise.all([loadTabs(), loadMessages()]);
    await this.rootNav().push(tabs);
    await this.rootNav().push(messages);
  }

  private listenToBackButton(): void {
    this.platform.backButton.subscribeWithPriority(5, () => {
      void this.rootNav()
        .canGoBack()
        .then((canGoBack) => canGoBack && this.rootNav().pop());
    });
  }

  private async setRoot(load: () => Promise<Type<unknown>>, params?: Record<string, unknown>): Promise<void> {
    await this.rootNav().setRoot(await load(), params);
  }
}
