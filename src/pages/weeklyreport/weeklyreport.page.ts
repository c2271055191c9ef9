import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { Observable } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { EventBus } from '@app/event-bus';
import { MessageButtonComponent } from '@components/message-button/message-button.component';
import { EventTopics } from '@model/event-topics';
import { RawAnswer } from '@model/raw-answer';
import { readEnvelope } from '@model/response-envelope';
import { RecordId } from '@providers/lesson/record-fields';
import { HttpService } from '@providers/vok-intercept/http.service';
import { NativeService } from '@providers/vok-intercept/native.service';
import { WeeklyreportProvider } from '@providers/weeklyreport/weeklyreport.provider';
import {
  ClassRow,
  ClassSelection,
  NO_SELECTION,
  ThemeRow,
  firstClass,
  hasSelection,
  readClassRows,
  readThemeRows,
  selectionFromReturn,
} from './weekly-rows';

/** The weekly lesson themes of one of the child's classes, the class chosen in the header's drop-down. */
@Component({
  selector: 'page-weeklyreport',
  templateUrl: 'weeklyreport.page.html',
  styleUrl: 'weeklyreport.page.scss',
  host: { '(click)': 'closeOnBodyTap($event)', '(keydown.escape)': 'closeDropdown()' },
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    MessageButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WeeklyreportPage {
  private readonly provider = inject(WeeklyreportProvider);
  private readonly http = inject(HttpService);
  private readonly native = inject(NativeService);
  private readonly events = inject(EventBus);
  private readonly nav = inject(IonNav);

  private readonly messageButton = viewChild.required(MessageButtonComponent);

  protected readonly selection = signal<ClassSelection>(NO_SELECTION);
  protected readonly classList = signal<readonly ClassRow[]>([]);
  protected readonly themeList = signal<readonly ThemeRow[]>([]);
  protected readonly dropdownOpen = signal(false);

  constructor() {
    // kept for the page's whole life: the homework screen publishes while this page is covered
    const stop = this.events.subscribe(EventTopics.goThenClass, (payload) =>
      this.selection.set(selectionFromReturn(payload)),
    );
    inject(DestroyRef).onDestroy(stop);
  }

  ionViewWillEnter(): void {
    const selection = this.selection();
    if (hasSelection(selection)) {
      this.getweeklyReportByClazzID(selection.classId);
      this.getClazzByStudentId();
    } else {
      this.getClazzByStudentId(() => this.selectFirstClass());
    }
    this.messageButton().checkUnread();
  }

  ionViewWillLeave(): void {
    this.dropdownOpen.set(false);
  }

  protected toggleDropdown(): void {
    this.dropdownOpen.update((open) => !open);
  }

  protected closeDropdown(): void {
    this.dropdownOpen.set(false);
  }

  /** Any tap in the body beside the drop-down closes it; the header's buttons decide for themselves. */
  protected closeOnBodyTap(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('ion-content') && !target.closest('.class-dropdown')) this.closeDropdown();
  }

  protected chooseClass(row: ClassRow): void {
    this.selection.set({ classId: row.classId, pageTitle: row.classNoSub });
    this.dropdownOpen.set(false);
    this.getweeklyReportByClazzID(row.classId);
  }

  protected async openWeek(theme: ThemeRow): Promise<void> {
    this.dropdownOpen.set(false);
    const { HomeworkPage } = await import('./homework/homework.page');
    await this.nav.push(HomeworkPage, {
      weeklyReprotId: theme.materialThemeId,
      classId: theme.classId,
      themeName: theme.themeName,
      classNoSub: theme.classNoSub,
      tabFlag: 'studyContent',
    });
  }

  private selectFirstClass(): void {
    const selection = firstClass(this.classList());
    this.selection.set(selection);
    this.getweeklyReportByClazzID(selection.classId);
  }

  private getClazzByStudentId(then?: () => void): void {
    this.loadList(this.provider.getClazzByStudentId(), (data) => {
      this.classList.set(readClassRows(data));
      then?.();
    });
  }

  private getweeklyReportByClazzID(classId: RecordId): void {
    this.loadList(this.provider.getweeklyReportByClazzID(classId), (data) => {
      // a late answer for a class chosen before would show the wrong weeks
      if (this.selection().classId === classId) this.themeList.set(readThemeRows(data));
    });
  }

  /** The list keeps what it showed unless the answer is a success. */
  private loadList(request: Observable<RawAnswer>, take: (data: unknown) => void): void {
    this.native.showLoading();
    request.subscribe({
      next: (answer) => {
        const envelope = readEnvelope(answer);
        if (envelope?.status === 200) take(envelope.data);
        else this.http.checkHttpStatus(envelope);
        this.native.hideLoading();
      },
      error: () => undefined,
    });
  }
}
