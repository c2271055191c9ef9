/*
 * Loads one moment by its id into a `MomentList`, so that the card and composer of the feed work
 * here on a list of one entry. Each entry empties the list and fetches again, while the load
 * outcome decides whether the failure notice with its retry shows. Deleting asks for confirmation,
 * sends the request and leaves the page once the server has agreed.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { BackHeaderComponent } from '@components/back-header/back-header.component';
import { LoadFailureComponent } from '@components/load-failure/load-failure.component';
import { LoadOutcome } from '@components/load-failure/load-outcome';
import { MomentCardComponent } from '@components/moment-card/moment-card.component';
import { MOMENT_LIST_OPTIONS, MomentList } from '@providers/moments/moment-list';
import { MomentComposerComponent } from '@components/moment-composer/moment-composer.component';
import { RecordId, idOf } from '@model/record-fields';
import { MomentsProvider } from '@providers/moments/moments.provider';
import { NativeService } from '@providers/vok-intercept/native.service';

/** One class moment with its comments, opened from a message. */
@Component({
  selector: 'page-moment-one',
  template: `
    <ion-header><app-back-header /></ion-header>
    <ion-content>
      @if (outcome.failureShown()) {
        <app-load-failure class="load-failure" text="这条动态没有加载出来" (retry)="retry()" />
      }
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
  styles: `
    ion-content {
      --padding-top: 0.625rem;
    }
    .load-failure {
      margin: 0 0.625rem 0.625rem;
    }
  `,
  imports: [
    IonHeader,
    IonContent,
    IonFooter,
    BackHeaderComponent,
    LoadFailureComponent,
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
  private readonly moments = inject(MomentsProvider);
  private readonly native = inject(NativeService);
  private readonly nav = inject(IonNav);
  /**
   * This page's own instance, shared with the card and composer below it and separate from the one
   * of the feed.
   */
  protected readonly list = inject(MomentList);

  readonly momentId = input<unknown>();

  /**
   * The page counts as filled when the list has an entry.
   */
  protected readonly outcome = new LoadOutcome(computed(() => this.list.moments().length > 0));

  ionViewWillEnter(): void {
    this.list.readOwnUser();
    // Comes before the request because the answer is appended: without it, a second entry would
    // show the moment twice.
    this.list.clear();
    this.httpPostMoment(idOf(this.momentId()));
  }

  /** A moment the server no longer has shows no card and no failure. */
  protected httpPostMoment(momentId: RecordId): void {
    this.outcome.started();
    this.moments.loadOne(momentId, {
      data: (moment) => {
        // Reported for a null answer too, since the server did answer; that is what keeps a
        // missing moment from counting as a failure.
        this.outcome.answered();
        if (moment) this.list.append([moment]);
      },
      // A refusal by the server and a request that fails end in the same notice, and neither
      // touches the list.
      refused: () => this.outcome.failed(),
      failed: () => this.outcome.failed(),
    });
  }

  /** "重试" after a failed load. */
  protected retry(): void {
    // No clearing is needed here: entering has emptied the list and the failed load appended
    // nothing.
    this.httpPostMoment(idOf(this.momentId()));
  }

  /** The parent's own moment goes after a confirmation; the page then returns to where it came from. */
  protected deleteMoment(index: number): void {
    // Looked up once, at the click. The confirmation then deletes this very moment even if the
    // list changes while the dialog is open, and an index without an entry opens no dialog.
    const moment = this.list.moments()[index];
    if (!moment) return;
    // The request goes out only on '是'. Just `data` is handled, so a refused deletion leaves the
    // page open with its card; `void` drops the promise of `pop`, which nothing here waits for.
    this.native.confirm('提示', '你想要删除这条动态嘛?', '是', '否', () =>
      this.moments.deleteMoment(moment.momentId, { data: () => void this.nav.pop() }),
    );
  }
}
