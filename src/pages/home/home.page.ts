/*
 * Shows the feed page by page and groups its cards for rendering. Moments flow from the list into
 * runs and from runs into blocks, each step handing its previous result back so that unchanged
 * groups are kept. `ListPaging` decides which page is asked for and calls back into
 * `httpPostMoment`, whose handlers append the rows. Entering, refreshing, reaching the end and
 * retrying all go through it, while entering also renews the head of the page from the session.
 */
import { ChangeDetectionStrategy, Component, computed, inject, linkedSignal, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadFailureComponent } from '@components/load-failure/load-failure.component';
import { MessageButtonComponent } from '@components/message-button/message-button.component';
import { UnreadMessages } from '@providers/messages/unread-messages.service';
import { MOMENT_LIST_OPTIONS, MomentList } from '@providers/moments/moment-list';
import { MomentComposerComponent } from '@components/moment-composer/moment-composer.component';
import { textOf } from '@model/record-fields';
import { ListPaging, PAGE_ROWS, SpinnerEvent, endSpinner } from '@providers/moments/list-paging';
import { MomentRun, runsOf } from './moment-runs';
import { MomentRecord } from '@model/moment';
import { MomentRunComponent } from './moment-run.component';
import { MomentsProvider } from '@providers/moments/moments.provider';
import { Constants } from '@providers/vok-intercept/constants';
import { StorageService } from '@providers/vok-intercept/storage.service';

/** Pages of cards per block of the feed. */
const RUNS_PER_BLOCK = 5;

/** The class moments feed of the current child, ten at a time. */
@Component({
  selector: 'page-home',
  templateUrl: 'home.page.html',
  styleUrl: 'home.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonFooter,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    MessageButtonComponent,
    LoadFailureComponent,
    MomentComposerComponent,
    MomentRunComponent,
  ],
  providers: [
    MomentList,
    { provide: MOMENT_LIST_OPTIONS, useValue: { fullReply: true, iosDownloadName: 'random' } },
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private readonly moments = inject(MomentsProvider);
  private readonly constants = inject(Constants);
  private readonly storage = inject(StorageService);
  /**
   * Provided by this component, so every instance of the page has its own list, and components
   * inside it that inject `MomentList` get the same one.
   */
  protected readonly list = inject(MomentList);

  private readonly unread = inject(UnreadMessages);

  protected readonly avatar = signal('');
  protected readonly name = signal('');
  /** Cards in runs of a page; the runs an append leaves alone stay the same objects. */
  protected readonly runs = linkedSignal<readonly MomentRecord[], readonly MomentRun<MomentRecord>[]>({
    source: this.list.moments,
    // With ten rows a page, 25 moments make runs of 10, 10 and 5. `previous` is undefined at the
    // first computation, when there is nothing to reuse.
    computation: (moments, previous) => runsOf(moments, PAGE_ROWS, previous?.value),
  });
  /**
   * The runs in blocks of a few: a block far off screen is one box for the browser's per-frame check
   * of what is near and for the layout walk, however many pages the feed holds.
   */
  protected readonly blocks = linkedSignal<
    readonly MomentRun<MomentRecord>[],
    readonly MomentRun<MomentRun<MomentRecord>>[]
  >({
    source: this.runs,
    // Seven runs make blocks of 5 and 2. Reuse here rests on the runs keeping their identity: were
    // they rebuilt on each append, full blocks would change too.
    computation: (runs, previous) => runsOf(runs, RUNS_PER_BLOCK, previous?.value),
  });
  /**
   * Gets what it needs as functions: how to ask for a page, how to empty the list, and a signal
   * that tells whether cards are on screen. The first is an arrow because `httpPostMoment` itself
   * uses `paging`, which exists only after this initializer.
   */
  protected readonly paging = new ListPaging(
    (page, rows, withIndicator, current) => this.httpPostMoment(page, rows, withIndicator, current),
    () => this.list.clear(),
    computed(() => this.list.moments().length > 0),
  );

  ionViewWillEnter(): void {
    // Read on each entry and not just once, so that a head icon replaced on another page shows on
    // return.
    const record = this.storage.readUserInfo();
    this.avatar.set(textOf(record?.headIcon) || this.constants.DEFAULT_AVATAR);
    // The English name goes first; an empty one falls through to the Chinese name, and without
    // either the line is empty.
    this.name.set(textOf(record?.userNameEn) || textOf(record?.userNameCn));
    // Done before the feed is asked for, so that the own user is known when the moments arrive.
    this.list.readOwnUser();
    this.httpMomentNumber();
    this.paging.enter();
  }

  /**
   * The end of the spinner is handed over as a callback, leaving its moment to the paging.
   */
  protected doRefresh(event: SpinnerEvent): void {
    this.paging.refresh(() => endSpinner(event));
  }

  /**
   * Here the spinner ends as the request for the next page leaves, not when its rows arrive.
   */
  protected doInfinite(event: SpinnerEvent): void {
    this.paging.more(() => endSpinner(event));
  }

  /**
   * Only appends: emptying the list is left to the clear callback given to `paging`, so a direct
   * call for page 1 would add its rows below those already shown. Without `current`, the call
   * counts as current throughout.
   */
  protected httpPostMoment(page: number, rows: number, withIndicator: boolean, current = () => true): void {
    this.moments.loadPage(
      page,
      rows,
      withIndicator,
      this.paging.pageHandlers(page, current, ({ moments }) => this.list.append(moments)),
    );
  }

  /** "重试" after a failed first page: page 1 again, as on entering. */
  protected retry(): void {
    this.paging.enter();
  }

  private httpMomentNumber(): void {
    this.unread.probe();
  }
}
