import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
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
import { MessageButtonComponent } from '@components/message-button/message-button.component';
import { MomentCardComponent } from '@components/moment-card/moment-card.component';
import { MOMENT_LIST_OPTIONS, MomentList } from '@providers/moments/moment-list';
import { MomentComposerComponent } from '@components/moment-composer/moment-composer.component';
import { readListPage, readMoment } from '@model/moment';
import { readEnvelope } from '@model/response-envelope';
import { textOf } from '@model/record-fields';
import { ListPaging, SpinnerEvent, endSpinner } from '@providers/moments/list-paging';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';
import { NativeService } from '@providers/vok-intercept/native.service';
import { StorageService } from '@providers/vok-intercept/storage.service';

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
    MomentCardComponent,
    MomentComposerComponent,
  ],
  providers: [
    MomentList,
    { provide: MOMENT_LIST_OPTIONS, useValue: { fullReply: true, iosDownloadName: 'random' } },
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private readonly http = inject(HttpService);
  private readonly native = inject(NativeService);
  private readonly constants = inject(Constants);
  private readonly storage = inject(StorageService);
  protected readonly list = inject(MomentList);

  private readonly messageButton = viewChild.required(MessageButtonComponent);

  protected readonly avatar = signal('');
  protected readonly name = signal('');
  protected readonly paging = new ListPaging(
    (page, rows, withIndicator) => this.httpPostMoment(page, rows, withIndicator),
    () => this.list.clear(),
  );

  ionViewWillEnter(): void {
    const record = this.storage.readUserInfo();
    this.avatar.set(textOf(record?.headIcon) || this.constants.DEFAULT_AVATAR);
    this.name.set(textOf(record?.userNameEn) || textOf(record?.userNameCn));
    this.list.readOwnUser();
    this.httpMomentNumber();
    this.paging.enter();
  }

  protected doRefresh(event: SpinnerEvent): void {
    this.paging.refresh(() => endSpinner(event));
  }

  protected doInfinite(event: SpinnerEvent): void {
    this.paging.more(() => endSpinner(event));
  }

  protected httpPostMoment(page: number, rows: number, withIndicator: boolean): void {
    if (withIndicator) this.native.showLoading();
    this.http.post(this.constants.APP_SERVE_URL + 'moment', { rows, page }).subscribe({
      next: (answer) => {
        const envelope = readEnvelope(answer);
        if (envelope?.status === 200) {
          const { rows: records, count, total } = readListPage(envelope.data);
          this.list.append(records.map(readMoment));
          this.paging.answered(page, count, total);
        } else this.http.checkHttpStatus(envelope);
        this.native.hideLoading();
      },
      error: () => undefined,
    });
  }

  private httpMomentNumber(): void {
    this.messageButton().checkUnread();
  }
}
