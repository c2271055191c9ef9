import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { EventBus } from '@app/event-bus';
import { FirstScreenShown } from '@app/start-up/first-screen-shown';
import { drawInTurns } from '@app/scheduling/draw-in-turns';
import { yieldToMain } from '@app/scheduling/yield-to-main';
import { registerScheduleIcons } from '@app/icons/schedule-icons';
import { OverlayCardPresenter } from '@components/common-modal-dialog-box/overlay-card';
import { LoadFailureComponent } from '@components/load-failure/load-failure.component';
import { MessageButtonComponent } from '@components/message-button/message-button.component';
import { UnreadMessages } from '@providers/messages/unread-messages.service';
import { TimeTableComponent } from '@components/time-table/time-table.component';
import { WeekcalendarComponent } from '@components/weekcalendar/weekcalendar.component';
import { WeekcalendarSpaceComponent } from '@components/weekcalendar/weekcalendar-space.component';
import { EventTopics } from '@model/event-topics';
import { isRecord } from '@model/response-envelope';
import { sameData } from '@model/same-data';
import { StatusBarPort } from '@platform/status-bar';
import { dayKey, readDay, today } from '@providers/schedule/calendar-day';
import {
  EMPTY_LESSON_LIST,
  LessonListView,
  NO_LESSON_NOTICE,
  chooseLessonListView,
} from '@providers/schedule/lesson-list-view';
import { LessonDayNum, LessonRow, PLACEHOLDER_DAY_NUM } from '@providers/schedule/lesson-row';
import { ScheduleProvider } from '@providers/schedule/schedule.provider';
import { cardIconOf } from '@providers/schedule/theme-types';
import { ShownBeforePaint, VIEW_WILL_SHOW } from '@pages/tabs/page-lifecycle';
import { VersionCheckService } from '@providers/version/version-check.service';
import { Logger } from '@providers/vok-intercept/logger';
import { NativeService } from '@providers/vok-intercept/native.service';

@Component({
  selector: 'page-schedule',
  templateUrl: 'schedule.page.html',
  styleUrl: 'schedule.page.scss',
  // on the host, so hiding and showing the header does not run the whole template again
  host: { '[class.header-hidden]': '!headerShown()', [`(${VIEW_WILL_SHOW})`]: 'viewWillShow()' },
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    MessageButtonComponent,
    LoadFailureComponent,
    WeekcalendarComponent,
    WeekcalendarSpaceComponent,
    TimeTableComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SchedulePage implements OnInit, OnDestroy, ShownBeforePaint {
  private readonly loader = inject(ScheduleProvider);
  private readonly events = inject(EventBus);
  private readonly native = inject(NativeService);
  private readonly statusBar = inject(StatusBarPort);
  private readonly logger = inject(Logger);
  private readonly versions = inject(VersionCheckService);
  private readonly cards = inject(OverlayCardPresenter);
  private readonly firstScreen = inject(FirstScreenShown);
  private readonly destroyRef = inject(DestroyRef);

  /** Set when the schedule opens from a lesson message: `dayDate` (the day) and `instanceId` (the lesson). */
  readonly dayDate = input<unknown>();

  private readonly unread = inject(UnreadMessages);

  /** The start day, fixed for the life of the page. */
  private scheduleDay = today();
  /** Where a newly created week calendar opens. */
  protected readonly monthDayWeek = signal<Date | undefined>(undefined);
  /** The day the week calendar reported last; where the month calendar opens. */
  protected readonly clickMonth = signal<Date | undefined>(undefined);
  // answers equal to what is shown (the usual case on re-entry) change nothing on screen
  protected readonly httpDateClassNum = signal<readonly LessonDayNum[]>([], { equal: sameData });
  protected readonly weekMode = signal(true);
  protected readonly monthMode = signal(false);
  protected readonly lessonList = signal<LessonListView>(EMPTY_LESSON_LIST, { equal: sameData });
  /** The day whose lessons could not be loaded; its list stays empty until a retry succeeds. */
  protected readonly failedDay = signal<Date | undefined>(undefined);
  protected readonly failedDayLabel = computed(() => {
    const day = this.failedDay();
    return day ? `${day.getMonth() + 1}月${day.getDate()}日` : '';
  });
  protected readonly blurFlag = signal(false);
  protected readonly headerShown = signal(true);
  /**
   * The header's bar, its two buttons, the content with the week strip's space, the strip, then the
   * lessons, each drawn in a turn of its own once the page has entered: drawn in the entry's frame
   * (the stack's transition) or together, they made one long task with it.
   */
  protected readonly barDrawn = signal(false);
  protected readonly messageButtonDrawn = signal(false);
  protected readonly viewSwitchDrawn = signal(false);
  protected readonly contentDrawn = signal(false);
  private readonly stripDrawn = signal(false);
  protected readonly listDrawn = signal(false);
  /** Bumped on an entry that finds the week calendar moved, so it is made anew at the start day, like the list. */
  protected readonly weekCalendarGeneration = signal(0);
  protected readonly cardIconOf = cardIconOf;
  protected readonly noLessonNotice = NO_LESSON_NOTICE;
  protected readonly weekCalendarShown = computed(
    () => this.weekMode() && this.stripDrawn() && this.httpDateClassNum().length > 0,
  );

  /** Only the answer for the day asked last is shown. */
  private shownDayKey = '';
  private stopBlurListening?: () => void;
  private entered = false;
  private resolveListOnScreen!: () => void;
  /** The first screen counts as shown only once its lessons are painted: the splash shows them until then. */
  private readonly listOnScreen = new Promise<void>((resolve) => (this.resolveListOnScreen = resolve));

  constructor() {
    registerScheduleIcons();
  }

  ngOnInit(): void {
    const parameter = this.dayDate();
    this.scheduleDay = (isRecord(parameter) && readDay(parameter['dayDate'])) || today();
    if (isRecord(parameter)) this.openMessageLesson(parameter['instanceId']);
    this.firstLoad();
  }

  /** Back in its tab, the page shows its header in the tap's own frame; the reloads follow that paint. */
  viewWillShow(): void {
    this.headerShown.set(true);
  }

  ionViewWillEnter(): void {
    this.headerShown.set(true);
    if (this.entered) return this.reload();
    this.entered = true;
    // the first entry's requests are a task of their own, after the frame the page enters in
    void yieldToMain().then(() => {
      if (!this.destroyRef.destroyed) this.reload();
    });
  }

  ionViewDidEnter(): void {
    this.monthDayWeek.set(this.scheduleDay);
    if (this.contentDrawn()) return;
    drawInTurns(this.destroyRef, [
      () => this.barDrawn.set(true),
      () => this.messageButtonDrawn.set(true),
      () => this.viewSwitchDrawn.set(true),
      () => this.contentDrawn.set(true),
      () => this.stripDrawn.set(true),
      () => this.listDrawn.set(true),
      // at start-up the splash gives way once the list stands on its pixels
      () => {
        this.resolveListOnScreen();
        this.firstScreen.markFramed();
      },
    ]);
  }

  ionViewWillLeave(): void {
    this.headerShown.set(false);
  }

  ionViewDidLeave(): void {
    this.monthDayWeek.set(this.scheduleDay);
  }

  ngOnDestroy(): void {
    this.stopBlurListening?.();
  }

  protected getHttpDate(day: Date): void {
    const key = dayKey(day);
    this.shownDayKey = key;
    this.loader.loadDay(
      day,
      (data) => {
        if (key !== this.shownDayKey) return;
        this.failedDay.set(undefined);
        this.lessonList.set(chooseLessonListView(data));
        this.markShown();
      },
      () => {
        if (key !== this.shownDayKey) return;
        // the cards of the day shown before must not stand under this day
        this.lessonList.set(EMPTY_LESSON_LIST);
        this.failedDay.set(day);
        this.markShown();
      },
    );
  }

  protected retryFailedDay(): void {
    const day = this.failedDay();
    if (day) this.getHttpDate(day);
  }

  protected getHttpClassNum(day: Date): void {
    this.loader.loadMonthCounts(day, (rows) =>
      this.httpDateClassNum.set(rows.length > 0 ? rows : [PLACEHOLDER_DAY_NUM]),
    );
  }

  protected getMessageClass(lessonId: unknown): void {
    this.loader.loadLesson(lessonId, (lesson) => void this.presentContantModal(lesson));
  }

  protected async presentContantModal(lesson: LessonRow): Promise<void> {
    const { ModalNoticePage } = await import('./modal-notice/modal-notice.page');
    await this.cards.present(
      ModalNoticePage,
      {
        lessonStartDatetime: lesson.lessonStartDatetime,
        lessonEndDatetime: lesson.lessonEndDatetime,
        themeName: lesson.themeName,
        teachingAreaLongName: lesson.teachingAreaLongName,
        classroomNameCn: lesson.classroomNameCn,
        lessonDate: lesson.lessonDate,
        themeTypeName: lesson.themeTypeName,
        fileUrl: lesson.fileUrl,
      },
      { label: '课程通知', backdropDismiss: true },
    );
  }

  protected changeCalendar(): void {
    if (this.monthMode()) {
      this.weekMode.set(true);
      this.monthMode.set(false);
      return;
    }
    this.monthDayWeek.set(this.clickMonth());
    this.monthMode.set(true);
    this.weekMode.set(false);
  }

  protected onValueWeek(day: Date): void {
    this.clickMonth.set(day);
    this.getHttpDate(day);
  }

  protected onValueMonth(day: Date): void {
    this.monthDayWeek.set(day);
    this.getHttpDate(day);
  }

  protected onChangeWeek(flag: boolean): void {
    this.weekMode.set(flag);
  }

  protected onChangeMonth(flag: boolean): void {
    this.monthMode.set(flag);
  }

  /** The entry's reloads, in their order: the unread count, the day's lessons, the month's counts. */
  private reload(): void {
    this.httpMomentNumber();
    this.getHttpDate(this.scheduleDay);
    this.getHttpClassNum(this.scheduleDay);
    if (!this.weekCalendarOnStartDay()) this.weekCalendarGeneration.update((generation) => generation + 1);
  }

  /** A strip that reported nothing yet still stands on the current date. */
  private weekCalendarOnStartDay(): boolean {
    return dayKey(this.clickMonth() ?? today()) === dayKey(this.scheduleDay);
  }

  private httpMomentNumber(): void {
    this.unread.probe();
  }

  private markShown(): void {
    void this.listOnScreen.then(() => this.firstScreen.markShown());
  }

  /** A message that names no lesson opens only its day. */
  private openMessageLesson(instanceId: unknown): void {
    if (instanceId !== undefined && instanceId !== null && instanceId !== '')
      this.getMessageClass(instanceId);
  }

  private firstLoad(): void {
    this.native.statusBarStyleDefault();
    if (this.native.isAndroid())
      this.statusBar
        .setBackgroundColor('#f8f8f8')
        .catch((failure: unknown) => this.logger.log(failure, '设置状态栏背景色失败'));
    this.stopBlurListening = this.events.subscribe(EventTopics.blurFlag, (payload) =>
      this.blurFlag.set(payload?.['blurFlag'] === true),
    );
    if (this.native.isAndroid() || this.native.isIos()) this.versions.checkOnStart();
  }
}
