import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { BackHeaderComponent } from '@components/back-header/back-header.component';
import { MomentCardComponent } from '@components/moment-card/moment-card.component';
import { MOMENT_LIST_OPTIONS, MomentList } from '@providers/moments/moment-list';
import { MomentComposerComponent } from '@components/moment-composer/moment-composer.component';
import { readMoment } from '@model/moment';
import { isRecord, readEnvelope } from '@model/response-envelope';
import { RecordId, idOf } from '@model/record-fields';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';
import { NativeService } from '@providers/vok-intercept/native.service';

/** One class moment with its comments, opened from a message. */
@Component({
  selector: 'page-moment-one',
  template: `
    <ion-header><app-back-header /></ion-header>
    <ion-content>
      @for (moment of list.moments(); track $index) {
        <app-moment-card
          [moment]="moment"
          [index]="$index"
          [canDelete]="true"
          (deleteMoment)="deleteMoment($index)"
        />
      }
    </ion-content>
    @if (list.composer(); as composer) {
      <ion-footer class="keybordFooter">
        <app-moment-composer [state]="composer" />
      </ion-footer>
    }
  `,
  styles: 'ion-content { --padding-top: 0.625rem; }',
  imports: [
    IonHeader,
    IonContent,
    IonFooter,
    BackHeaderComponent,
    MomentCardComponent,
    MomentComposerComponent,
  ],
  providers: [
    MomentList,
    { provide: MOMENT_LIST_OPTIONS, useValue: { fullReply: false, iosDownloadName: 'own' } },
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MomentOnePage {
  private readonly http = inject(HttpService);
  private readonly native = inject(NativeService);
  private readonly constants = inject(Constants);
  private readonly nav = inject(IonNav);
  protected readonly list = inject(MomentList);

  readonly momentId = input<unknown>();

  ionViewWillEnter(): void {
    this.list.readOwnUser();
    this.list.clear();
    this.httpPostMoment(idOf(this.momentId()));
  }

  protected httpPostMoment(momentId: RecordId, withIndicator = true): void {
    if (withIndicator) this.native.showLoading();
    this.http.post(this.constants.APP_SERVE_URL + 'moment-one', { momentId }).subscribe({
      next: (answer) => {
        const envelope = readEnvelope(answer);
        if (envelope?.status === 200) {
          if (isRecord(envelope.data)) this.list.append([readMoment(envelope.data)]);
        } else this.http.checkHttpStatus(envelope);
        this.native.hideLoading();
      },
      error: () => undefined,
    });
  }

  /** The parent's own moment goes after a confirmation; the page then returns to where it came from. */
  protected deleteMoment(index: number): void {
    const moment = this.list.moments()[index];
    if (!moment) return;
    this.native.confirm('提示', '你想要删除这条动态嘛?', '是', '否', () => {
      this.native.showLoading();
      this.http
        .post(this.constants.APP_SERVE_URL + 'moment/delete', { momentId: moment.momentId })
        .subscribe({
          next: (answer) => {
            const envelope = readEnvelope(answer);
            this.native.hideLoading();
            if (envelope?.status === 200) void this.nav.pop();
            else this.http.checkHttpStatus(envelope);
          },
          error: () => undefined,
        });
    });
  }
}
