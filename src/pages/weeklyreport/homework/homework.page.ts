/*
 * Loads and shows the learning content, the practice and the tasks of one theme in three tabs. On
 * init it copies the inputs into signals, shares the two id signals with TasksTabStore and asks
 * for the publish flag; the first tab is loaded only when that flag arrives. Each load writes its
 * answer into signals, from which the template and the computed values follow. Ticks live in the
 * practice lists, and handing in turns those lists into one answer string. A homework-question
 * event replaces both ids, so later requests use the new ones.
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
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { EventBus } from '@app/event-bus';
import { BackHeaderComponent } from '@components/back-header/back-header.component';
import { RichTextComponent } from '@components/rich-text/rich-text.component';
import { TabStripComponent } from '@components/tab-strip/tab-strip.component';
import { EventTopics, TopicPayloads } from '@model/event-topics';
import { LessonProvider } from '@providers/lesson/lesson.provider';
import { RecordId, idOf, textOf } from '@model/record-fields';
import { PracticePart } from '@providers/study-con/practice-sheet';
import { StudyConProvider } from '@providers/study-con/study-con.provider';
import { NativeService } from '@providers/vok-intercept/native.service';
import { StorageService } from '@providers/vok-intercept/storage.service';
import { HomeworkEmptyStateComponent } from './empty-state/homework-empty-state.component';
import { HOMEWORK_TABS, HomeworkTab, readTabFlag } from './homework-tab';
import { firstUnanswered, getAnswerString } from './practice-answers';
import { HomeworkPracticeTabComponent } from './practice-tab/homework-practice-tab.component';
import { HomeworkTaskFooterComponent } from './tasks-tab/homework-task-footer.component';
import { HomeworkTasksTabComponent } from './tasks-tab/homework-tasks-tab.component';
import { TasksTabStore } from './tasks-tab/tasks-tab.store';
import { VoicePlayback } from './tasks-tab/voice-playback';

/** One week's theme of a class: learning content, after-class practice and after-class tasks. */
@Component({
  selector: 'page-homework',
  templateUrl: 'homework.page.html',
  styleUrl: 'homework.page.scss',
  imports: [
    IonHeader,
    BackHeaderComponent,
    IonButtons,
    IonButton,
    IonContent,
    TabStripComponent,
    HomeworkEmptyStateComponent,
    HomeworkPracticeTabComponent,
    RichTextComponent,
    HomeworkTasksTabComponent,
    IonFooter,
    HomeworkTaskFooterComponent,
  ],
  providers: [TasksTabStore, VoicePlayback],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeworkPage implements OnInit {
  private readonly lesson = inject(LessonProvider);
  private readonly studyCon = inject(StudyConProvider);
  private readonly native = inject(NativeService);
  private readonly events = inject(EventBus);
  private readonly storage = inject(StorageService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Provided by this component, so each page has its own store and the store ends with the page.
   */
  protected readonly tasks = inject(TasksTabStore);

  /** The theme id. */
  readonly weeklyReprotId = input<unknown>();
  readonly themeName = input<unknown>();
  /** The tab shown first. */
  readonly tabFlag = input<unknown>();
  /** Handed back to the weekly report on leaving; absent when opened from a message. */
  readonly classId = input<unknown>();
  readonly classNoSub = input<unknown>();
  /** Accepted from openers that pass them, never read: the child always comes from UserInfo. */
  readonly studentId = input<unknown>();
  readonly studentName = input<unknown>();

  /**
   * A required query throws when it is read before the view exists, so it is read only inside
   * callbacks and tap handlers.
   */
  private readonly content = viewChild.required(IonContent);

  /**
   * A signal of its own rather than the input, because a homework-question event can replace it.
   * It is filled in ngOnInit.
   */
  protected readonly themeId = signal<RecordId>('');
  /**
   * Read once when the page is created; later only a homework-question event changes it.
   */
  protected readonly childId = signal<RecordId>(idOf(this.storage.readUserInfo()?.studentId));
  protected readonly title = computed(() => textOf(this.themeName()));
  protected readonly tabs = HOMEWORK_TABS;
  protected readonly selectedTab = signal<HomeworkTab>('studyContent');
  /** "N" until the server has said otherwise. */
  protected readonly practicepublishflag = signal<'Y' | 'N'>('N');

  protected readonly learncontent = signal('');
  /**
   * Turns true with the first answer and stays true over reloads, which tells a content still on
   * its way from one that came back empty.
   */
  protected readonly contentLoaded = signal(false);

  /**
   * Both lists hold the ticks as well as the questions, and the answer string is built from them.
   * Each answered load replaces them.
   */
  protected readonly readings = signal<readonly PracticePart[]>([]);
  protected readonly listenings = signal<readonly PracticePart[]>([]);
  protected readonly audiourl = signal('');
  /** The week has a practice (its `data` was not the empty text). */
  protected readonly hasPractice = signal(false);
  protected readonly practiceLoaded = signal(false);
  /** Read-only until the practice list has said otherwise. */
  protected readonly homeworkSubmit = signal(true);
  /**
   * Whether the listening audio should be playing; setting it to false stops the audio.
   */
  protected readonly listening = signal(false);

  /**
   * Both conditions are needed: with flag "Y" but no sheet from the server there is still nothing
   * to show.
   */
  protected readonly showsPractice = computed(() => this.practicepublishflag() === 'Y' && this.hasPractice());
  protected readonly submitShown = computed(() => this.selectedTab() === 'taskOne' && !this.homeworkSubmit());

  /**
   * The order matters: the theme id has to be set before the publish flag is requested with it,
   * and the store has to be attached before a load can reach it.
   */
  ngOnInit(): void {
    this.themeId.set(idOf(this.weeklyReprotId()));
    this.selectedTab.set(readTabFlag(this.tabFlag()));
    this.tasks.attach({
      themeId: this.themeId,
      studentId: this.childId,
      // Wrapped in a function because the content element cannot be read yet at this point.
      scrollToBottom: (duration) => void this.content().scrollToBottom(duration),
    });
    const stop = this.events.subscribe(EventTopics.homeworkQuestion, (payload) =>
      this.takeQuestionIds(payload),
    );
    // The bus outlives the page; without this a destroyed page would go on reacting to the event.
    this.destroyRef.onDestroy(stop);
    this.getPublishStatus();
  }

  /**
   * Ionic can keep a page alive after it has been left, so the audio is stopped here and not left
   * to destruction.
   */
  ionViewWillLeave(): void {
    this.listening.set(false);
  }

  /** Every tap reloads its tab, also the one already shown. */
  protected selectTab(tab: HomeworkTab): void {
    this.listening.set(false);
    this.selectedTab.set(tab);
    // The tasks tab is left out, since it scrolls through the scrollToBottom handed to its store.
    if (tab !== 'taskTwo') void this.content().scrollToTop();
    this.loadTab(tab);
  }

  /** The weekly report reopens the class it was showing. */
  protected handClassBack(): void {
    this.events.publish(EventTopics.goThenClass, { classId: this.classId(), classNoSub: this.classNoSub() });
  }

  protected submitTaskOne(): void {
    // With no question left open the answers go out at once; otherwise they are sent only if the
    // child confirms.
    if (!firstUnanswered(this.readings(), this.listenings())) return this.sendAnswers();
    this.native.confirm('提示信息', '系统检测到您有未答题目，是否继续提交？', '继续提交', '继续作答', () =>
      this.sendAnswers(),
    );
  }

  /**
   * The callback does not run for a refused flag: the flag then stays "N" and no tab is loaded.
   */
  private getPublishStatus(): void {
    this.lesson.getPublishStatus(this.themeId(), (flag) => {
      this.practicepublishflag.set(flag);
      // Reads the tab selected now, which may differ from the first one if the child tapped while
      // the flag was on its way.
      this.loadTab(this.selectedTab());
    });
  }

  private loadTab(tab: HomeworkTab): void {
    if (tab === 'studyContent') this.getStudyContent();
    else if (tab === 'taskOne') this.getTaskOne();
    else this.tasks.getTaskTwo();
  }

  private getStudyContent(): void {
    this.studyCon.getStudyContentByThemeID(this.themeId(), this.childId(), (html) => {
      this.contentLoaded.set(true);
      this.learncontent.set(html);
    });
  }

  private getTaskOne(): void {
    // Repeated here because this method is also reached from the publish flag, without passing
    // through selectTab.
    this.listening.set(false);
    if (this.practicepublishflag() === 'N') {
      // nothing published: the server is not asked, the indicator only flashes
      this.native.showLoading();
      this.practiceLoaded.set(true);
      this.native.hideLoading();
      return;
    }
    this.studyCon.getTaskOneByThemeID(this.themeId(), this.childId(), (sheet) => {
      this.practiceLoaded.set(true);
      // A null sheet means the week has no practice. The fallbacks below then empty the lists and
      // the audio address and set read-only, so nothing of an earlier sheet remains.
      this.hasPractice.set(sheet !== null);
      this.readings.set(sheet?.readings ?? []);
      this.listenings.set(sheet?.listenings ?? []);
      this.audiourl.set(sheet?.audiourl ?? '');
      this.homeworkSubmit.set(sheet?.issubmit ?? true);
    });
  }

  /** Sent without the loading indicator; a refusal leaves every tick in place. */
  private sendAnswers(): void {
    // Ticks A and C of question 7 and B of question 9 give "7-A,7-C,9-B".
    const answers = getAnswerString(this.readings(), this.listenings());
    this.studyCon.updateTaskOneByStudentID(this.themeId(), this.childId(), answers, {
      // Only stored answers make the cards read-only; a refusal keeps them open for another try.
      data: () => this.homeworkSubmit.set(true),
      refused: () => this.homeworkSubmit.set(false),
    });
  }

  private takeQuestionIds(payload: TopicPayloads['homework-question']): void {
    // Both ids have to be replaced before the reload below, because the store shares these
    // signals. The other tabs use the new ids from now on too.
    this.themeId.set(idOf(payload?.['themeId']));
    this.childId.set(idOf(payload?.['studentId']));
    this.tasks.getTaskTwoLoading();
  }
}
