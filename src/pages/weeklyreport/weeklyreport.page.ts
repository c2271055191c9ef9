import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { EventBus } from '@app/event-bus';
import { LoadFailureComponent } from '@components/load-failure/load-failure.component';
import { MessageButtonComponent } from '@components/message-button/message-button.component';
import { UnreadMessages } from '@providers/messages/unread-messages.service';
import { EventTopics } from '@model/event-topics';
import { sameData } from '@model/same-data';
import { RecordId } from '@model/record-fields';
import { ClassRow, ThemeRow } from '@providers/weeklyreport/weekly-rows';
import { WeeklyreportProvider } from '@providers/weeklyreport/weeklyreport.provider';
import { ClassSelection, NO_SELECTION, firstClass, hasSelection, selectionFromReturn } from './weekly-rows';

/** The weekly lesson themes of one of the child's classes, the class chosen in the header's drop-down. */
@Component({
  selector: 'page-weeklyreport',
  templateUrl: 'weeklyreport.page.html',
  styleUrl: 'weeklyreport.page.scss',
  host: { '(click)': 'closeOnBodyTap($event)', '(keydown.escape)': 'closeDropdownToButton()' },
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
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WeeklyreportPage {
  private readonly provider = inject(WeeklyreportProvider);
  private readonly events = inject(EventBus);
  private readonly nav = inject(IonNav);
  private readonly injector = inject(Injector);

  private readonly unread = inject(UnreadMessages);
  private readonly classButton = viewChild.required<unknown, ElementRef<HTMLElement>>('classButton', {
    read: ElementRef,
  });
  private readonly classDropdown = viewChild<ElementRef<HTMLElement>>('classDropdown');

  protected readonly selection = signal<ClassSelection>(NO_SELECTION);
  // the reloads of every entry usually bring what is shown: equal lists redraw nothing
  protected readonly classList = signal<readonly ClassRow[]>([], { equal: sameData });
  protected readonly themeList = signal<readonly ThemeRow[]>([], { equal: sameData });
  protected readonly dropdownOpen = signal(false);
  /** The weeks could not be loaded: the empty state offers "重试" instead of a blank page. */
  protected readonly weeksFailed = signal(false);
  private readonly weeksLoaded = signal(false);
  protected readonly weeksEmpty = computed(
    () => this.weeksLoaded() && !this.weeksFailed() && this.themeList().length === 0,
  );

  constructor() {
    // kept for the page's whole life: the homework screen publishes while this page is covered
    const stop = this.events.subscribe(EventTopics.goThenClass, (payload) =>
      this.selection.set(selectionFromReturn(payload)),
    );
    inject(DestroyRef).onDestroy(stop);
  }

  ionViewWillEnter(): void {
    this.loadWeeks();
    this.unread.probe();
  }

  protected retry(): void {
    this.loadWeeks();
  }

  ionViewWillLeave(): void {
    this.dropdownOpen.set(false);
  }

  /** Opening moves the focus to the chosen class in the list. */
  protected toggleDropdown(): void {
    this.dropdownOpen.update((open) => !open);
    if (this.dropdownOpen()) afterNextRender(() => this.focusChosenEntry(), { injector: this.injector });
  }

  protected closeDropdown(): void {
    this.dropdownOpen.set(false);
  }

  /** Closing from the list gives the focus back to "班级". */
  protected closeDropdownToButton(): void {
    const wasOpen = this.dropdownOpen();
    this.closeDropdown();
    if (!wasOpen) return;
    // Ionic's button keeps its focusable native button in its shadow root
    const host = this.classButton().nativeElement;
    (host.shadowRoot?.querySelector<HTMLElement>('button') ?? host).focus();
  }

  /** Any tap in the body beside the drop-down closes it; the header's buttons decide for themselves. */
  protected closeOnBodyTap(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('ion-content') && !target.closest('.class-dropdown')) this.closeDropdown();
  }

  protected chooseClass(row: ClassRow): void {
    this.selection.set({ classId: row.classId, pageTitle: row.classNoSub });
    this.closeDropdownToButton();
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

  private loadWeeks(): void {
    this.weeksFailed.set(false);
    const selection = this.selection();
    if (hasSelection(selection)) {
      this.getweeklyReportByClazzID(selection.classId);
      this.getClazzByStudentId();
    } else {
      this.getClazzByStudentId(() => this.selectFirstClass());
    }
  }

  private focusChosenEntry(): void {
    const list = this.classDropdown()?.nativeElement;
    const entry =
      list?.querySelector<HTMLElement>('.class-entry-selected') ??
      list?.querySelector<HTMLElement>('.class-entry');
    entry?.focus();
  }

  private selectFirstClass(): void {
    const selection = firstClass(this.classList());
    this.selection.set(selection);
    this.getweeklyReportByClazzID(selection.classId);
  }

  /** Without a class to show, a failed class list leaves nothing but the retry. */
  private getClazzByStudentId(then?: () => void): void {
    const failed = () => {
      if (then) this.showWeeksFailed();
    };
    this.provider.getClazzByStudentId({
      data: (rows) => {
        this.classList.set(rows);
        then?.();
      },
      refused: failed,
      failed,
    });
  }

  private getweeklyReportByClazzID(classId: RecordId): void {
    // a late answer for a class chosen before would show the wrong weeks
    const stillChosen = () => this.selection().classId === classId;
    const failed = () => {
      if (stillChosen()) this.showWeeksFailed();
    };
    this.provider.getweeklyReportByClazzID(classId, {
      data: (rows) => {
        if (!stillChosen()) return;
        this.themeList.set(rows);
        this.weeksFailed.set(false);
        this.weeksLoaded.set(true);
      },
      refused: failed,
      failed,
    });
  }

  /** The weeks of another class must not stand under the chosen one. */
  private showWeeksFailed(): void {
    this.themeList.set([]);
    this.weeksFailed.set(true);
  }
}
