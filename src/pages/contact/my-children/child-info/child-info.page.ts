/*
 * Loads and shows one child's profile, and keeps it in step with changes made here or on the name
 * page. Every load goes through getChildInfo, which differs between callers only in how the
 * loading indicator is treated. A new picture or a saved name leads to the same two things: a
 * fresh load of this record and an event for the children page. The info signal is filled by
 * answers alone, so nothing appears here before the server has returned it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { EventBus } from '@app/event-bus';
import { BackHeaderComponent } from '@components/back-header/back-header.component';
import { LoadFailureComponent } from '@components/load-failure/load-failure.component';
import { LoadOutcome } from '@components/load-failure/load-outcome';
import { ProfileHeadComponent } from '@components/profile-head/profile-head.component';
import { EventTopics } from '@model/event-topics';
import { ChildInfo } from '@model/profile-records';
import { HeadIconUploader } from '@providers/head-icon/head-icon-uploader';
import { idOf } from '@model/record-fields';
import { ProfileIndicator, ProfilesProvider } from '@providers/profiles/profiles.provider';
import { Constants } from '@providers/vok-intercept/constants';
import { NativeService } from '@providers/vok-intercept/native.service';
import { StorageService } from '@providers/vok-intercept/storage.service';

/** One child's profile: the picture, replaced from the photo library, and the names. */
@Component({
  selector: 'page-child-info',
  templateUrl: 'child-info.page.html',
  styleUrl: '../../profile-lines.scss',
  imports: [IonHeader, BackHeaderComponent, IonContent, ProfileHeadComponent, LoadFailureComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChildInfoPage implements OnInit {
  private readonly profiles = inject(ProfilesProvider);
  private readonly native = inject(NativeService);
  private readonly storage = inject(StorageService);
  private readonly events = inject(EventBus);
  private readonly nav = inject(IonNav);
  private readonly constants = inject(Constants);
  private readonly headIcons = inject(HeadIconUploader);
  private readonly destroyRef = inject(DestroyRef);

  readonly studentId = input<unknown>();

  /** Empty until the first answer. */
  protected readonly info = signal<ChildInfo | undefined>(undefined);
  /**
   * Gives LoadOutcome a live view of whether a record is held. It turns true with the first answer
   * and stays so, because info is never set back to undefined.
   */
  protected readonly outcome = new LoadOutcome(computed(() => this.info() !== undefined));
  /**
   * An empty headIcon and a record that has not arrived both lead to the default picture.
   */
  protected readonly picture = computed(() => this.info()?.headIcon || this.constants.DEFAULT_AVATAR_STUDENT);

  ngOnInit(): void {
    // subscribe returns the function that ends the subscription. It is tied to the destruction of
    // the page, as a closed page would otherwise keep reloading on each name event.
    const stop = this.events.subscribe(EventTopics.pageChildChangeName, () => this.learnSavedName());
    this.destroyRef.onDestroy(stop);
    this.getChildInfo('shown');
  }

  protected replaceHeadIcon(): void {
    // The callback runs with the address of the new picture once it has been bound to the child; a
    // refused upload or binding does not get this far.
    void this.headIcons.replace({ kind: 'child', studentId: this.childId() }, (url) => {
      // Storage is written before the event goes out, so a listener that reads the record finds
      // the new address.
      this.storage.updateUserInfo({ studentImg: url });
      this.events.publish(EventTopics.pageChildInfo, { data: true });
      // With 'closed' the indicator still up from the replacement is taken down when this reload
      // is answered.
      this.getChildInfo('closed');
    });
  }

  /** "重试" after a failed first load. */
  protected retry(): void {
    this.getChildInfo('shown');
  }

  protected async openChangeName(): Promise<void> {
    // Imported on demand, so the name page's code is loaded only when it is wanted. It starts from
    // the name shown, or from an empty one while no record has arrived.
    const { ChildChangeNamePage } = await import('../child-change-name/child-change-name.page');
    await this.nav.push(ChildChangeNamePage, {
      studentId: this.childId(),
      studentNameEn: this.info()?.studentNameEn ?? '',
    });
  }

  /** The children page below reloads at once, while this page's own reload is still under way. */
  private learnSavedName(): void {
    // The event comes from a page that is closing, so this reload runs in the background:
    // 'untouched' leaves the indicator as it is.
    this.getChildInfo('untouched');
    this.events.publish(EventTopics.pageChildInfo, { data: true });
  }

  /** A refusal shows no message and keeps the record shown. */
  private getChildInfo(indicator: ProfileIndicator): void {
    // Marks the start of an attempt, which the callbacks below then end as answered or failed.
    this.outcome.started();
    this.profiles.loadChildInfo(this.childId(), indicator, {
      data: (info) => {
        this.outcome.answered();
        this.info.set(info);
      },
      // Both endings are treated alike: the outcome is told, and info is not touched.
      refused: () => this.outcome.failed(),
      failed: () => this.outcome.failed(),
    });
  }

  private childId() {
    return idOf(this.studentId());
  }
}
