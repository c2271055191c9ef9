import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Type,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChildren,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { Platform } from '@ionic/angular/platform';
import { drawInTurns } from '@app/scheduling/draw-in-turns';
import { EventBus } from '@app/event-bus';
import { FirstScreenShown } from '@app/start-up/first-screen-shown';
import { preloadCode } from '@app/start-up/code-preloads';
import { EventTopics } from '@model/event-topics';
import { isRecord } from '@model/response-envelope';
import { NativeService } from '@providers/vok-intercept/native.service';
import { ShellDeviceMarks } from './shell-device-marks';
import { fireOnTopPage, PageLifecycleEvent, returnToTab } from './page-lifecycle';
import { MOMENTS_TAB, SCHEDULE_TAB, TABS, tabIconNames, tabKey } from './tab-definitions';

@Component({
  selector: 'page-tabs',
  templateUrl: 'tabs.page.html',
  styleUrl: 'tabs.page.scss',
  imports: [IonNav, IonTabBar, IonTabButton, IonIcon, IonBadge],
  providers: [ShellDeviceMarks],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  private readonly events = inject(EventBus);
  private readonly native = inject(NativeService);
  private readonly platform = inject(Platform);
  private readonly deviceMarks = inject(ShellDeviceMarks);
  private readonly firstScreen = inject(FirstScreenShown);
  private readonly document = inject(DOCUMENT);

  /** Handed on to the schedule tab's root, e.g. the lesson day a message opens. */
  readonly dayDate = input<unknown>();

  protected readonly tabs = TABS;
  protected readonly selected = signal(SCHEDULE_TAB);
  /** A tab's stack is made on its first visit: start-up makes only the schedule's. */
  protected readonly stacksMade = signal<readonly boolean[]>(TABS.map(() => false));
  protected readonly roots = signal<readonly (Type<unknown> | undefined)[]>(TABS.map(() => undefined));
  protected readonly badge = signal('');
  protected readonly tabBarHidden = signal(false);
  /** Drawn a task after the shell; until the first tab is up the start page's frame shows a bar. */
  protected readonly tabBarDrawn = signal(false);
  /** The bar's buttons, then their icons, each a turn after the one before: together, one long task. */
  protected readonly tabButtonsDrawn = signal(false);
  protected readonly tabIconsDrawn = signal(false);
  protected readonly iconNames = computed(() => tabIconNames(this.selected(), this.native.isAndroid()));
  protected readonly scheduleParams = computed(() => {
    const dayDate = this.dayDate();
    return dayDate === undefined ? {} : { dayDate };
  });

  private readonly tabButtons = viewChildren(IonTabButton);
  private readonly navs = viewChildren(IonNav);
  /** The same stacks' elements, in the same order: they say which tab each belongs to. */
  private readonly navHosts = viewChildren(IonNav, { read: ElementRef<HTMLElement> });
  private stopBadge?: () => void;
  private entered = false;
  private front = false;

  constructor() {
    this.stopBadge = this.events.subscribe(EventTopics.tabsRedPoint, (data) => this.showBadge(data));
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => this.stopBadge?.());
    // the shell, its tab bar, the bar's buttons, their icons, the schedule's stack and its page each
    // come up in a frame of their own
    drawInTurns(destroyRef, [
      () => this.tabBarDrawn.set(true),
      () => this.tabButtonsDrawn.set(true),
      () => this.tabIconsDrawn.set(true),
      () => this.makeStack(SCHEDULE_TAB),
      () => void this.openTab(SCHEDULE_TAB),
    ]);
    afterNextRender(() => {
      this.deviceMarks.start();
      this.prefetchTabs();
    });
    // gone with the shell: a shell closed inside a dismissed login modal must not answer the button
    const backButton = this.platform.backButton.subscribeWithPriority(10, (next) => void this.goBack(next));
    destroyRef.onDestroy(() => backButton.unsubscribe());
  }

  ionViewWillEnter(): void {
    if (this.entered) void this.fireOnSelected('ionViewWillEnter');
  }

  ionViewDidEnter(): void {
    if (this.entered) void this.fireOnSelected('ionViewDidEnter');
    this.entered = true;
    this.front = true;
  }

  ionViewWillLeave(): void {
    this.front = false;
    // the badge follows only the shell that was never covered
    this.stopBadge?.();
    this.stopBadge = undefined;
    void this.fireOnSelected('ionViewWillLeave');
  }

  ionViewDidLeave(): void {
    void this.fireOnSelected('ionViewDidLeave');
  }

  protected async selectTab(index: number): Promise<void> {
    const leaving = this.selected();
    if (index === leaving) return;
    this.markTabButton(index);
    const show = () => this.selected.set(index);
    if (this.roots()[index])
      await returnToTab({ leaving: this.navOf(leaving), entering: this.navOf(index), show });
    else {
      await fireOnTopPage(this.navOf(leaving), 'ionViewWillLeave');
      show();
      await this.openTab(index);
      await fireOnTopPage(this.navOf(leaving), 'ionViewDidLeave');
    }
    await this.updateTabBar();
  }

  /**
   * Told at once, the two buttons that change draw their selection in the next frame's callbacks; told
   * by the binding, which changes inside those callbacks, they would draw it a frame after the tab.
   */
  private markTabButton(index: number): void {
    this.tabButtons().forEach((button, i) => (button.selected = i === index));
  }

  protected async updateTabBar(): Promise<void> {
    this.tabBarHidden.set((await this.navOf(this.selected())?.canGoBack()) ?? false);
  }

  private makeStack(index: number): void {
    this.stacksMade.update((made) => made.map((m, i) => m || i === index));
  }

  private async openTab(index: number): Promise<void> {
    this.makeStack(index);
    const root = await TABS[index].loadRoot();
    this.roots.update((roots) => roots.map((r, i) => (i === index ? root : r)));
  }

  /**
   * Fetches the other tabs' code once the first screen is up and the browser idle (or after a few
   * seconds), without running it: a first visit does not wait for the network, and running the
   * code is left to that visit.
   */
  private prefetchTabs(): void {
    this.firstScreen.afterShown(() => preloadCode(this.document, 'later'), 5000);
  }

  private showBadge(data: unknown): void {
    const moment = isRecord(data) ? data['moment'] : undefined;
    this.badge.set(Number(moment) > 0 ? ' ' : '');
  }

  /** The stack of a tab, once the tab has been visited. */
  private navOf(tab: number): IonNav | undefined {
    const at = this.navHosts().findIndex((host) => host.nativeElement.dataset['tab'] === String(tab));
    return at < 0 ? undefined : this.navs()[at];
  }

  private fireOnSelected(event: PageLifecycleEvent): Promise<void> {
    return fireOnTopPage(this.navOf(this.selected()), event);
  }

  private async goBack(next: () => void): Promise<void> {
    const nav = this.navOf(this.selected());
    if (this.front && nav && (await nav.canGoBack())) await nav.pop();
    else next();
  }

  protected readonly momentsTab = MOMENTS_TAB;
  protected readonly tabKey = tabKey;
}
