import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { BackHeaderComponent } from '@components/back-header/back-header.component';
import { ProfileHeadComponent } from '@components/profile-head/profile-head.component';
import { ParentInfo, TeacherInfo, readParentInfo, readTeacherInfo } from '@model/profile-records';
import { readEnvelope } from '@model/response-envelope';
import { HeadIconUploader } from '@providers/head-icon/head-icon-uploader';
import { idOf } from '@model/record-fields';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';
import { NativeService } from '@providers/vok-intercept/native.service';
import { StorageService } from '@providers/vok-intercept/storage.service';

/** Openers of a teacher's page pass this as `page`. */
export const TEACHER_VIEW = 'HomePageT';

/**
 * The signed-in parent's information with the own head icon, or, opened from a teacher's name,
 * that teacher's information (English name only).
 */
@Component({
  selector: 'page-parent-personal-information',
  templateUrl: 'parent-personal-information.page.html',
  styleUrls: ['../profile-lines.scss', 'parent-personal-information.page.scss'],
  imports: [IonHeader, BackHeaderComponent, IonContent, ProfileHeadComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PersonalInformationPage implements OnInit {
  private readonly http = inject(HttpService);
  private readonly native = inject(NativeService);
  private readonly storage = inject(StorageService);
  private readonly constants = inject(Constants);
  private readonly headIcons = inject(HeadIconUploader);

  readonly page = input<unknown>();
  readonly teacherId = input<unknown>();

  /** Fixed at creation. */
  protected readonly teacherView = signal(false);
  protected readonly parent = signal<ParentInfo | undefined>(undefined);
  protected readonly teacher = signal<TeacherInfo | undefined>(undefined);
  protected readonly picture = computed(
    () => (this.teacherView() ? this.teacher() : this.parent())?.headIcon || this.constants.DEFAULT_AVATAR,
  );

  ngOnInit(): void {
    this.teacherView.set(this.page() === TEACHER_VIEW);
    this.native.showLoading();
    if (this.teacherView()) this.getTeacherInfo();
    else this.getParentInfo();
  }

  protected replaceHeadIcon(): void {
    void this.headIcons.replace({
      // the session header names the parent; the body names nobody
      bind: (relativeUrl) =>
        this.http.post(this.constants.APP_SERVE_URL + 'parent/info/headicon/update', {
          headIcon: relativeUrl,
        }),
      refused: (envelope) => this.http.checkHttpStatus(envelope),
      bound: (url) => {
        // the me tab and the moments header read it on their next entry
        this.storage.updateUserInfo({ headIcon: url });
        this.getParentInfo();
      },
    });
  }

  private getParentInfo(): void {
    this.load('parent/info', {}, (data) => this.parent.set(readParentInfo(data)));
  }

  private getTeacherInfo(): void {
    this.load('teacher/one-info', { teacherId: idOf(this.teacherId()) }, (data) =>
      this.teacher.set(readTeacherInfo(data)),
    );
  }

  /** The open indicator closes with the answer, whatever it says. */
  private load(path: string, body: object, show: (data: unknown) => void): void {
    this.http.post(this.constants.APP_SERVE_URL + path, body).subscribe({
      next: (answer) => {
        this.native.hideLoading();
        const envelope = readEnvelope(answer);
        if (envelope?.status === 200) show(envelope.data);
        else this.http.checkHttpStatus(envelope);
      },
      error: () => undefined,
    });
  }
}
