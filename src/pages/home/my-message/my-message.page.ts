/*
 * Shows a paged list of messages and turns a tap into navigation, a schedule event or an alert.
 * `ListPaging` decides when a page is loaded, on entering, pulling, scrolling or retrying, and
 * calls back into the page, which fetches the rows and appends them to the `items` signal. A tap
 * first switches the stored child if the message names one, and then chooses by message type what
 * to open. The order matters, because what opens next should already find the new child in
 * storage.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { EventBus } from '@app/event-bus';
import { BackHeaderComponent } from '@components/back-header/back-header.component';
import { LoadFailureComponent } from '@components/load-failure/load-failure.component';
import { EventTopics } from '@model/event-topics';
import { FamilyProvider } from '@providers/family/family.provider';
import { RecordId, sameId } from '@model/record-fields';
import { ListPaging, SpinnerEvent, endSpinner } from '@providers/moments/list-paging';
import { StorageService, USER_INFO } from '@providers/vok-intercept/storage.service';
import {
  MISSION_TYPES,
  MessageRow,
  childOf,
  isUnread,
  messageHeader,
  paramOf,
} from '@providers/messages/message-row';
import { MessagesProvider } from '@providers/messages/messages.provider';
import { NativeService } from '@providers/vok-intercept/native.service';
import { ShortNotice } from '@providers/vok-intercept/short-notice';

/** The parent's messages, ten at a time; a tap opens what the message is about. */
@Component({
  selector: 'page-my-message',
  templateUrl: 'my-message.page.html',
  styleUrl: 'my-message.page.scss',
  imports: [
    IonHeader,
    BackHeaderComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoadFailureComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyMessagePage {
  private readonly messages = inject(MessagesProvider);
  private readonly storage = inject(StorageService);
  private readonly family = inject(FamilyProvider);
  private readonly events = inject(EventBus);
  private readonly nav = inject(IonNav);
  private readonly native = inject(NativeService);
  private readonly notice = inject(ShortNotice);

  /**
   * Grows by appending and is emptied only through the callback given to `paging`. Each change
   * sets a new array, which is how the signal notices it.
   */
  protected readonly items = signal<readonly MessageRow[]>([]);
  protected readonly titleShown = signal(false);
  protected readonly messageHeader = messageHeader;
  protected readonly isUnread = isUnread;
  /**
   * The paging gets three things from the page: how to load a page, how to empty the list, and
   * whether rows are shown. The arrow functions keep `this` bound to the page when the paging
   * calls them later.
   */
  protected readonly paging = new ListPaging(
    (page, rows, withIndicator, current) => this.httpPostMessage(page, rows, withIndicator, current),
    () => this.items.set([]),
    computed(() => this.items().length > 0),
  );

  ionViewWillEnter(): void {
    this.titleShown.set(true);
    this.paging.enter();
  }

  ionViewWillLeave(): void {
    this.titleShown.set(false);
  }

  /**
   * The paging gets the spinner's release as a callback and decides when to call it, so nothing
   * here waits for the answer.
   */
  protected doRefresh(event: SpinnerEvent): void {
    this.paging.refresh(() => endSpinner(event));
  }

  protected doInfinite(event: SpinnerEvent): void {
    this.paging.more(() => endSpinner(event));
  }

  /**
   * Rows are added behind those already shown, so the list has to be empty before page 1 is loaded
   * again, or its messages would appear twice. `current` is passed on to the handlers so they can
   * tell whether a load still counts; a call without it always counts.
   */
  protected httpPostMessage(page: number, rows: number, withIndicator: boolean, current = () => true): void {
    this.messages.loadPage(
      page,
      rows,
      withIndicator,
      this.paging.pageHandlers(page, current, ({ messages }) =>
        this.items.update((items) => [...items, ...messages]),
      ),
    );
  }

  /** "重试" after a failed first page: page 1 again, as on entering. */
  protected retry(): void {
    this.paging.enter();
  }

  /**
   * Switches to the child the message is about, then opens what it is about. A `param` that is
   * missing or no JSON map switches nothing and opens only what the type allows without it.
   */
  protected async goPage(message: MessageRow): Promise<void> {
    // `param` may be undefined from here on, so each branch below has to cope without it.
    const param = paramOf(message);
    const studentId = childOf(param);
    // Not awaited: the record is written before this returns, while the server's answer may come
    // later or be a refusal. Opening goes on either way.
    if (studentId !== undefined) this.switchChild(studentId);
    const type = message.messageType;
    if (type === 'MOMENT') {
      // Without an id there is no moment to open. A child switch made above still stands.
      if (message.instanceId === '') return;
      const { MomentOnePage } = await import('../moment-one/moment-one.page');
      await this.nav.push(MomentOnePage, { momentId: message.instanceId });
    } else if (type === 'LESSON') {
      // The parsed map wins; the row's `instanceId` is used only when there is no map. A row with
      // `instanceId` 5 and no usable `param` publishes `{ dayDate: { instanceId: 5 } }`, and with
      // neither nothing is published.
      const dayDate = param ?? (message.instanceId === '' ? undefined : { instanceId: message.instanceId });
      if (dayDate) this.events.publish(EventTopics.goSchedule, { dayDate });
    } else if (type === 'THEME') {
      // Opens even without a map; `themeName` and `tabFlag` are then undefined, and the id comes
      // from the row.
      await this.openHomework({
        themeName: param?.['themeName'],
        weeklyReprotId: message.instanceId,
        tabFlag: param?.['tabFlag'],
      });
    } else if (MISSION_TYPES.includes(type) && param) {
      // Here the id comes from the map's `themeId`, not from the row. That is why the condition
      // asks for a map: a mission without one falls through to the alert.
      await this.openHomework({
        weeklyReprotId: param['themeId'],
        themeName: param['themeName'],
        tabFlag: 'taskTwo',
      });
    } else {
      // nothing else to open: the message itself, whole, is what there is to see
      this.native.alert(messageHeader(type), message.message);
    }
  }

  /** The stored record is read, the request leaves with its header (the previous child), then the record is written. */
  private switchChild(studentId: RecordId): void {
    // Read before anything changes. `changed` is a copy, so `record` keeps the previous child for
    // the comparison further down.
    const record = this.storage.readUserInfo();
    const changed = record ? { ...record, studentId } : undefined;
    // Has to come before the write, since the request's header is taken from the stored record:
    // going from 2001 to 2002, the header still says 2001 and the body 2002. Without a stored
    // record the request is sent all the same and nothing is written.
    this.family.setDefaultStudent(studentId);
    if (changed) this.storage.write(USER_INFO, changed);
    // the schedule, weekly report and moments now show another child: say so
    if (!sameId(record?.studentId as RecordId | undefined, studentId)) {
      // Looked up only when the id differs from the previous one, so a second message about the
      // same child stays silent. The notice waits until the name is found.
      this.family.findChildName(studentId, (name) => void this.notice.show(`已切换到${name}`));
    }
  }

  private async openHomework(params: Record<string, unknown>): Promise<void> {
    // Imported on demand, so the homework page's code is loaded only when a message first opens
    // it.
    const { HomeworkPage } = await import('@pages/weeklyreport/homework/homework.page');
    await this.nav.push(HomeworkPage, params);
  }
}
