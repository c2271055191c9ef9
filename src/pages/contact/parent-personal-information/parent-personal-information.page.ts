/*
 * Shows one of two records on the same page, chosen once from the `page` input. `load` picks the
 * request, `shownIn` builds the handlers that put the answer into the matching signal, and the
 * picture and the load outcome read whichever signal belongs to the view. After the head icon is
 * replaced, the session record is updated first and the parent's record is then loaded again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  WritableSignal,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { BackHeaderComponent } from '@components/back-header/back-header.component';
import { LoadFailureComponent } from '@components/load-failure/load-failure.component';
import { LoadOutcome } from '@components/load-failure/load-outcome';
import { ProfileHeadComponent } from '@components/profile-head/profile-head.component';
import { ParentInfo, TeacherInfo } from '@model/profile-records';
import { HeadIconUploader } from '@providers/head-icon/head-icon-uploader';
import { idOf } from '@model/record-fields';
import { ProfileIndicator, ProfilesProvider } from '@providers/profiles/profiles.provider';
import { AnswerHandlers } from '@providers/vok-intercept/answer-handler';
import { Constants } from '@providers/vok-intercept/constants';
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
  imports: [IonHeader, BackHeaderComponent, IonContent, ProfileHeadComponent, LoadFailureComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PersonalInformationPage implements OnInit {
  private readonly profiles = inject(ProfilesProvider);
  private readonly storage = inject(StorageService);
  private readonly constants = inject(Constants);
  private readonly headIcons = inject(HeadIconUploader);

  readonly page = input<unknown>();
  readonly teacherId = input<unknown>();

  /** Fixed at creation. */
  protected readonly teacherView = signal(false);
  protected readonly parent = signal<ParentInfo | undefined>(undefined);
  protected readonly teacher = signal<TeacherInfo | undefined>(undefined);
  /**
   * A view counts as filled once its own record is no longer undefined. A failed reload does not
   * clear the record, so this stays true from the first answer on.
   */
  protected readonly outcome = new LoadOutcome(
    computed(() => (this.teacherView() ? this.teacher() : this.parent()) !== undefined),
  );
  /**
   * `||` rather than `??`, so that an empty `headIcon` gives the default avatar just as a record
   * not yet loaded does.
   */
  protected readonly picture = computed(
    () => (this.teacherView() ? this.teacher() : this.parent())?.headIcon || this.constants.DEFAULT_AVATAR,
  );

  /**
   * Inputs have no values yet in the constructor, so the view is chosen here, and before `load`,
   * which branches on it.
   */
  ngOnInit(): void {
    this.teacherView.set(this.page() === TEACHER_VIEW);
    this.load();
  }

  /** On opening and on "重试". */
  protected load(): void {
    if (this.teacherView()) this.getTeacherInfo();
    else this.getParentInfo('shown');
  }

  protected replaceHeadIcon(): void {
    void this.headIcons.replace({ kind: 'parent' }, (url) => {
      // the me tab and the moments header read it on their next entry
      this.storage.updateUserInfo({ headIcon: url });
      // Loads with 'closed', where opening and retrying use 'shown'.
      this.getParentInfo('closed');
    });
  }

  /**
   * `started` comes before the request, so that the handlers report to an outcome already under
   * way.
   */
  private getParentInfo(indicator: ProfileIndicator): void {
    this.outcome.started();
    this.profiles.loadParentInfo(indicator, this.shownIn(this.parent));
  }

  private getTeacherInfo(): void {
    this.outcome.started();
    this.profiles.loadTeacherInfo(idOf(this.teacherId()), this.shownIn(this.teacher));
  }

  /**
   * One set of handlers for both record types. Refusal and failure are treated alike and leave the
   * signal alone, so a record already on screen stays there when a reload goes wrong.
   */
  private shownIn<T>(record: WritableSignal<T | undefined>): AnswerHandlers<T> {
    return {
      data: (value) => {
        this.outcome.answered();
        record.set(value);
      },
      refused: () => this.outcome.failed(),
      failed: () => this.outcome.failed(),
    };
  }
}
