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
import { ProfileHeadComponent } from '@components/profile-head/profile-head.component';
import { EventTopics } from '@model/event-topics';
import { ChildInfo, readChildInfo } from '@model/profile-records';
import { ResponseEnvelope, readEnvelope } from '@model/response-envelope';
import { HeadIconUploader } from '@providers/head-icon/head-icon-uploader';
import { idOf } from '@model/record-fields';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';
import { NativeService } from '@providers/vok-intercept/native.service';
import { StorageService } from '@providers/vok-intercept/storage.service';

const NO_TEXT_REFUSAL = '网络异常请稍后再试';

/** One child's profile: the picture, replaced from the photo library, and the names. */
@Component({
  selector: 'page-child-info',
  templateUrl: 'child-info.page.html',
  styleUrl: '../../profile-lines.scss',
  imports: [IonHeader, BackHeaderComponent, IonContent, ProfileHeadComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChildInfoPage implements OnInit {
  private readonly http = inject(HttpService);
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
  protected readonly picture = computed(() => this.info()?.headIcon || this.constants.DEFAULT_AVATAR_STUDENT);

  ngOnInit(): void {
    const stop = this.events.subscribe(EventTopics.pageChildChangeName, () => this.learnSavedName());
    this.destroyRef.onDestroy(stop);
    this.native.showLoading();
    this.getChildInfo();
  }

  protected replaceHeadIcon(): void {
    void this.headIcons.replace({
      bind: (relativeUrl) =>
        this.http.post(this.constants.APP_SERVE_URL + 'student/info/headicon/update', {
          headIcon: relativeUrl,
          studentId: this.childId(),
        }),
      refused: (envelope) => this.alertRefusal(envelope),
      bound: (url) => {
        this.storage.updateUserInfo({ studentImg: url });
        this.events.publish(EventTopics.pageChildInfo, { data: true });
        this.getChildInfo();
      },
    });
  }

  protected async openChangeName(): Promise<void> {
    const { ChildChangeNamePage } = await import('../child-change-name/child-change-name.page');
    await this.nav.push(ChildChangeNamePage, {
      studentId: this.childId(),
      studentNameEn: this.info()?.studentNameEn ?? '',
    });
  }

  /** The children page below reloads at once, while this page's own reload is still under way. */
  private learnSavedName(): void {
    this.getChildInfo(false);
    this.events.publish(EventTopics.pageChildInfo, { data: true });
  }

  /** Closes the indicator when the answer arrives, whatever it says; a refusal keeps the record shown. */
  private getChildInfo(closesIndicator = true): void {
    this.http
      .post(this.constants.APP_SERVE_URL + 'student/one-info', { studentId: this.childId() })
      .subscribe({
        next: (answer) => {
          if (closesIndicator) this.native.hideLoading();
          const envelope = readEnvelope(answer);
          if (envelope?.status === 200) this.info.set(readChildInfo(envelope.data));
        },
        error: () => undefined,
      });
  }

  private alertRefusal(envelope: ResponseEnvelope | undefined): void {
    this.native.alert(envelope?.msg || NO_TEXT_REFUSAL);
  }

  private childId() {
    return idOf(this.studentId());
  }
}
